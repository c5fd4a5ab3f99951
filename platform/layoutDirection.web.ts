import type { LayoutDirection } from './layoutDirection.types';
import { pageIsRTL, setPageDirection } from './pageDirection';
import { StoredKeys, type StoredKey } from './storedKeys';

// I18nManager does nothing in a browser, so the two switches are kept in localStorage and
// the document's direction is set from them when the app starts (not while it runs).

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

function writeFlag(key: StoredKey, on: boolean) {
  const s = storage();
  if (!s) return;
  if (on) s.setItem(key, '1');
  else s.removeItem(key);
}

export const layoutDirection: LayoutDirection = {
  allowRTL(allow) {
    writeFlag(StoredKeys.rtlAllow, allow);
  },
  forceRTL(force) {
    writeFlag(StoredKeys.rtlForce, force);
  },
  applyStoredDirection() {
    const s = storage();
    if (!s) return;
    setPageDirection(
      s.getItem(StoredKeys.rtlForce) === '1' && s.getItem(StoredKeys.rtlAllow) === '1',
    );
  },
  isRTL: pageIsRTL,
};
