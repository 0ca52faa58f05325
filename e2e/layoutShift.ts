/*
 * Measures how much a page jumps while it loads. recordShifts runs inside the page and keeps its
 * running score in window.__shift, and shiftSoFar reads that object back from the test, so the
 * recorder has to be added before navigation.
 */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __shift: { total: number; moved: string[] };
  }
}

/**
 * Added to a page before it loads: adds up every layout shift from its first frame, with what
 * moved and where to.
 */
export function recordShifts() {
  // The function is serialised into the page, so it can use nothing from this module's scope.
  window.__shift = { total: 0, moved: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: {
        node?: Node | null;
        previousRect: DOMRectReadOnly;
        currentRect: DOMRectReadOnly;
      }[];
    })[]) {
      // Shifts just after a user's input are left out, as the standard layout shift score does.
      if (entry.hadRecentInput) continue;
      window.__shift.total += entry.value;
      for (const source of entry.sources ?? []) {
        const node = source.node as HTMLElement | null | undefined;
        // Names the moved node by its test id, else by node name and first 30 characters; a
        // removed node gives "?".
        const name =
          node?.getAttribute?.('data-testid') ??
          `${node?.nodeName ?? '?'} "${node?.textContent?.slice(0, 30) ?? ''}"`;
        const [from, to] = [source.previousRect, source.currentRect];
        window.__shift.moved.push(`${name} ${from.y}→${to.y} (h ${from.height}→${to.height})`);
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

export function shiftSoFar(page: Page): Promise<{ total: number; moved: string[] }> {
  return page.evaluate(() => window.__shift);
}
