import { describe, expect, it } from '@jest/globals';

import { END_SHEET_SHARE, endSheetLayout } from './endLayout';

// A sheet whose paddings and buttons take 128 and whose list shows `list` of `content`.
const measured = (top: number, list: number, content: number, listHead?: number) => ({
  top,
  step: 0,
  sheet: 128 + list,
  list,
  listContent: content,
  listHead,
});

describe('endSheetLayout', () => {
  it('keeps the sheet at its share of the screen until something is measured', () => {
    expect(endSheetLayout(568, 0, {})).toEqual({
      maxHeight: 568 * END_SHEET_SHARE,
      topTooTall: false,
    });
  });

  it.each([
    // window, inset, top items, list shown, list content, max height, top too tall
    ['tall phone: the sheet keeps its share', 844, 47, 230, 400, 900, 844 * END_SHEET_SHARE, false],
    ['320×568: the sheet gives up height', 568, 0, 250, 224, 900, 568 - (24 + 250 + 16), false],
    ['375×667, two lines of winners', 667, 20, 290, 285, 900, 667 - (20 + 24 + 290 + 16), false],
    ['a short list sets a lower floor', 400, 0, 250, 40, 40, 168, true],
    ['top part too tall: the sheet stops at its floor', 480, 0, 340, 100, 900, 128 + 96, true],
  ])('%s', (_, height, inset, top, list, content, maxHeight, tooTall) => {
    const layout = endSheetLayout(height, inset, measured(top, list, content));
    expect(layout.maxHeight).toBeCloseTo(maxHeight);
    expect(layout.topTooTall).toBe(tooTall);
  });

  it.each([
    // top items, list head (score chart + winner's row), max height, top too tall
    ['a head within the two-row floor changes nothing', 250, 80, 568 - (24 + 250 + 16), false],
    ["the chart above the winner's row raises the floor", 250, 220, 128 + 220, true],
    ['a smaller top part leaves room for the whole head', 180, 220, 128 + 220, false],
  ])('%s', (_, top, head, maxHeight, tooTall) => {
    const layout = endSheetLayout(568, 0, measured(top, 150, 900, head));
    expect(layout.maxHeight).toBeCloseTo(maxHeight);
    expect(layout.topTooTall).toBe(tooTall);
  });
});
