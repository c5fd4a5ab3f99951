import { I18nManager } from 'react-native';

import type { LayoutDirection } from './layoutDirection.types';

export const layoutDirection: LayoutDirection = {
  allowRTL(allow) {
    I18nManager.allowRTL(allow);
  },
  forceRTL(force) {
    I18nManager.forceRTL(force);
  },
  applyStoredDirection() {
    // The native layout engine reads its own stored direction at start-up.
  },
  isRTL() {
    return I18nManager.isRTL;
  },
};
