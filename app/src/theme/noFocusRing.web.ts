import type { TextStyle } from 'react-native';

/**
 * For fields that mark their own focus with the accent border, where the browser's ring would
 * cover it. A zero outline width is not enough: Chromium's focus ring (`outline-style: auto`)
 * ignores the width.
 */
// react-native's types only list the drawn outline styles, not the CSS value 'none'.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
