import type { LayoutDirection } from './layoutDirection.types';

// I18nManager does nothing in a browser, so the two switches are kept in localStorage and
// the document's direction is set from them when the app starts (not while it runs).
export const RTL_ALLOW_KEY = 'rtl_allow';
export const RTL_FORCE_KEY = 'rtl_force';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

function writeFlag(key: string, on: boolean) {
  const s = storage();
  if (!s) return;
  if (on) s.setItem(key, '1');
  else s.removeItem(key);
}

export const layoutDirection: LayoutDirection = {
  allowRTL(allow) {
    writeFlag(RTL_ALLOW_KEY, allow);
  },
  forceRTL(force) {
    writeFlag(RTL_FORCE_KEY, force);
  },
  applyStoredDirection() {
    const s = storage();
    if (!s || typeof document === 'undefined') return;
    const rtl = s.getItem(RTL_FORCE_KEY) === '1' && s.getItem(RTL_ALLOW_KEY) === '1';
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  },
  isRTL() {
    return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  },
};
