// Read by the end face without loading the chart itself (the web build loads that lazily).

/**
 * Below this window height the end face's sheet shows little more than its floor: the chart is
 * drawn smaller and after the ranking, so the final scores are what a small phone shows first.
 */
export const SHORT_END_FACE_HEIGHT = 700;

export function chartAboveRanking(windowHeight: number): boolean {
  return windowHeight >= SHORT_END_FACE_HEIGHT;
}
