import type { KeyValueStore } from './keyValueStore.types';

// Browser storage: plain values under the plain key names. Keys are removed one by one,
// never with clear(), so that nothing else on the origin is wiped.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is not available');
  }
  return window.localStorage;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return storage().getItem(key);
  },
  getItemNow(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
  // All or nothing, as on the phones: a write refused part way (the origin's quota full) puts
  // back what the keys held before, so a token is never stored without its rider.
  async multiSet(pairs) {
    const s = storage();
    const before = pairs.map(([key]) => [key, s.getItem(key)] as const);
    try {
      for (const [key, value] of pairs) s.setItem(key, value);
    } catch (error) {
      for (const [key, value] of before) {
        if (value === null) s.removeItem(key);
        else s.setItem(key, value);
      }
      throw error;
    }
  },
  async multiRemove(keys) {
    const s = storage();
    for (const key of keys) s.removeItem(key);
  },
};
