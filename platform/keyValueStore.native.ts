import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

// The platform's encrypted credential store. It has no multi-key calls, so those run one
// call per key in the order given and fail as a whole if any key fails.
export const keyValueStore: KeyValueStore = {
  getItem(key) {
    return SecureStore.getItemAsync(key);
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(key, value);
  },
  removeItem(key) {
    return SecureStore.deleteItemAsync(key);
  },
  async multiSet(pairs) {
    for (const [key, value] of pairs) await SecureStore.setItemAsync(key, value);
  },
  async multiRemove(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(key);
  },
};
