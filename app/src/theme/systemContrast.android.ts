import { AccessibilityInfo } from 'react-native';

import { followAccessibilitySetting } from './nativeContrast';

/** Android's "High contrast text". */
export const systemContrast = followAccessibilitySetting(
  AccessibilityInfo.isHighTextContrastEnabled?.bind(AccessibilityInfo),
  'highTextContrastChanged',
);
