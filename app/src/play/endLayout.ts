import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { space, typeSize } from '@/theme';

// How the end face shares a screen of any height between its top part (GAME OVER, the trophy
// disc, the winners, the summary line) and the ranking sheet. The top part always shows its four
// items: the sheet gives up height first, down to a floor that keeps the start of its list and its
// buttons; then the top part steps down to smaller sizes; only then does the face scroll.

/** The sheet's share of the screen at most. */
export const END_SHEET_SHARE = 0.62;
/** Between the top inset and GAME OVER. */
export const END_TOP_GAP = space[24];
/** Between the summary line and the sheet's edge. */
export const END_TOP_FOOT = space[16];
/** What the sheet keeps of its list before the top part has to shrink (about two rows). */
const LIST_FLOOR = 96;

export type EndTopSizes = {
  gameOver: number;
  disc: number;
  trophy: number;
  winners: number;
  winnersLine: number;
  summary: number;
  gap: number;
};

/** Full size first; each step is still comfortably readable at arm's length. */
export const END_TOP_STEPS: readonly EndTopSizes[] = [
  {
    gameOver: typeSize[13],
    disc: 96,
    trophy: 46,
    winners: typeSize[46],
    winnersLine: 50,
    summary: typeSize[15],
    gap: space[14],
  },
  {
    gameOver: typeSize[12],
    disc: 80,
    trophy: 38,
    winners: typeSize[40],
    winnersLine: 44,
    summary: typeSize[14],
    gap: space[10],
  },
  {
    gameOver: typeSize[12],
    disc: 64,
    trophy: 30,
    winners: typeSize[34],
    winnersLine: 38,
    summary: typeSize[14],
    gap: space[8],
  },
];

/** Heights measured on the last layout. */
export type EndMeasures = {
  /** The column of the top part's four items, at the sizes of `step`. */
  top: number;
  step: number;
  /** The whole sheet, and the visible part of its list. */
  sheet: number;
  list: number;
  /** The list's full content. */
  listContent: number;
  /** From the top of the list's content to the bottom of the winner's row (the chart above it). */
  listHead: number;
};

export type EndSheetLayout = {
  maxHeight: number;
  /** Even with the sheet at its floor the top part does not fit: it should get smaller. */
  topTooTall: boolean;
};

export function endSheetLayout(
  windowHeight: number,
  insetTop: number,
  measures: Partial<EndMeasures>,
): EndSheetLayout {
  const cap = windowHeight * END_SHEET_SHARE;
  const { top, sheet, list, listContent, listHead = 0 } = measures;
  if (top == null || sheet == null || list == null || listContent == null) {
    return { maxHeight: cap, topTooTall: false };
  }
  // Everything of the sheet but its list: paddings, buttons, whatever sits beside the list.
  const fixed = sheet - list;
  // The winner's row shows without a scroll, under the score chart if there is one.
  const floor = fixed + Math.min(listContent, Math.max(LIST_FLOOR, listHead));
  const room = windowHeight - (insetTop + END_TOP_GAP + top + END_TOP_FOOT);
  return { maxHeight: Math.max(floor, Math.min(cap, room)), topTooTall: room < floor };
}

/** Below this width "NOUVELLE PARTIE" no longer fits its half of the button row at full size. */
const NARROW_WIDTH = 360;

export function endButtonFontSize(windowWidth: number): number {
  return windowWidth < NARROW_WIDTH ? typeSize[17] : typeSize[20];
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/**
 * The end face's sizes for a screen. `key` names what the top part shows at which screen size
 * (winners, window): a new key starts again from full size.
 */
export function useEndLayout(windowHeight: number, insetTop: number, key: string) {
  const [measures, setMeasures] = useState<Partial<EndMeasures>>({});
  const [stepOf, setStepOf] = useState({ key, step: 0 });
  const step = stepOf.key === key ? stepOf.step : 0;
  const layout = endSheetLayout(windowHeight, insetTop, measures);

  // One step at a time, each judged on the top part measured at that step.
  const judged = measures.step === step;
  if (judged && layout.topTooTall && step < END_TOP_STEPS.length - 1) {
    setStepOf({ key, step: step + 1 });
  }

  const measure = (patch: Partial<EndMeasures>) => setMeasures((prev) => ({ ...prev, ...patch }));

  return {
    sizes: END_TOP_STEPS[step],
    sheetMaxHeight: layout.maxHeight,
    onTopLayout: (event: LayoutChangeEvent) => measure({ top: heightOf(event), step }),
    onSheetLayout: (event: LayoutChangeEvent) => measure({ sheet: heightOf(event) }),
    onListLayout: (event: LayoutChangeEvent) => measure({ list: heightOf(event) }),
    onListContentSize: (_width: number, height: number) => measure({ listContent: height }),
    onListHeadLayout: (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      measure({ listHead: y + height });
    },
  };
}
