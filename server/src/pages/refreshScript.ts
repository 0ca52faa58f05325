// Runs in the browser, allowed by the page's nonce. Every 5 s it fetches the page again and swaps
// in the figures; the entry form is swapped only while nothing has been typed in it, otherwise
// a notice says that the match moved on, and what was typed stays.
export const refreshScript = `(() => {
  const EVERY_MS = 5000;
  let dirty = false;
  const watch = () => {
    const form = document.getElementById('entry');
    if (form) form.addEventListener('input', () => { dirty = true; }, { once: true });
  };
  watch();
  const swap = (next, id) => {
    const now = document.getElementById(id);
    const then = next.getElementById(id);
    if (now && then) now.replaceWith(document.importNode(then, true));
    else if (now && !then) now.remove();
    else if (!now && then) {
      const anchor = document.getElementById('entry-slot');
      if (anchor) anchor.after(document.importNode(then, true));
    }
  };
  const roundOf = (doc) => doc.getElementById('entry')?.dataset.round ?? null;
  let busy = false;
  const refresh = async () => {
    if (busy || document.visibilityState === 'hidden') return;
    busy = true;
    try {
      // A request lost on a poor connection must not hold up the next ones.
      const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(EVERY_MS) : undefined;
      const response = await fetch(location.pathname, { cache: 'no-store', credentials: 'same-origin', signal });
      if (!response.ok) return;
      const next = new DOMParser().parseFromString(await response.text(), 'text/html');
      swap(next, 'live');
      if (roundOf(next) === roundOf(document)) return;
      if (!dirty) {
        swap(next, 'entry');
        document.getElementById('notice')?.remove();
        watch();
      } else {
        const stale = document.getElementById('stale');
        if (stale) stale.hidden = false;
      }
    } catch {
      // Offline for a moment: the next tick tries again.
    } finally {
      busy = false;
    }
  };
  setInterval(refresh, EVERY_MS);
  // A phone woken up shows the match as it is now, not as it was when its screen went off.
  document.addEventListener('visibilitychange', refresh);
})();`;
