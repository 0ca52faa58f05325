import type { ViewStyle } from 'react-native';

/** Phones lay out only what they show already; nothing to add there. */
export const rowContainment: ViewStyle = {};
