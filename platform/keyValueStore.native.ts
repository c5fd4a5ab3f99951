import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

// The platform's encrypted credential store. It has no multi-key calls, so those run one
// call per key in the order given and fail as a whole if any key fails. A multi-key write is
// all or nothing: when one key fails, the keys written before it are removed again, so a
// half-written session (a token without its rider, say) is never left behind.
export const keyValueStore: KeyValueStore = {
  getItem(key) {
    return SecureStore.getItemAsync(key);
  },
  getItemNow(key) {
    return SecureStore.getItem(key);
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(key, value);
  },
  removeItem(key) {
    return SecureStore.deleteItemAsync(key);
  },
  async multiSet(pairs) {
    const written: string[] = [];
    try {
      for (const [key, value] of pairs) {
        await SecureStore.setItemAsync(key, value);
        written.push(key);
      }
    } catch (error) {
      await Promise.allSettled(written.map((key) => SecureStore.deleteItemAsync(key)));
      throw error;
    }
  },
  async multiRemove(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(key);
  },
};
