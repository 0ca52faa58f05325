import type { ViewStyle } from 'react-native';

/**
 * A new round is inserted at the top of the history, which moves every row below it. Without
 * this, the browser lays out and paints all rows of a long game after each submission; with it,
 * rows out of sight are skipped and keep their last size.
 */
export const rowContainment = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 42px',
} as unknown as ViewStyle;
