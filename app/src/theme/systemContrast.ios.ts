import { AccessibilityInfo } from 'react-native';

import { followAccessibilitySetting } from './nativeContrast';

/** iOS's "Increase Contrast" (darker system colours). */
export const systemContrast = followAccessibilitySetting(
  AccessibilityInfo.isDarkerSystemColorsEnabled?.bind(AccessibilityInfo),
  'darkerSystemColorsChanged',
);
