import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

// The platform's encrypted credential store. It has no multi-key calls, so those run one
// call per key in the order given and fail as a whole if any key fails. A multi-key write is
// all or nothing: when one key fails, the keys written before it are removed again, so a
// half-written session (a token without its rider, say) is never left behind.

// On iOS every key stays in this phone's keychain: readable once the phone has been unlocked
// after a start (push taps open the app behind the lock screen), and never carried to another
// phone by a backup. Android's store keeps its keys out of backups by itself.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const keyValueStore: KeyValueStore = {
  getItem(key) {
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  getItemNow(key) {
    return SecureStore.getItem(key, OPTIONS);
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  },
  removeItem(key) {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  },
  async multiSet(pairs) {
    const written: string[] = [];
    try {
      for (const [key, value] of pairs) {
        await SecureStore.setItemAsync(key, value, OPTIONS);
        written.push(key);
      }
    } catch (error) {
      await Promise.allSettled(written.map((key) => SecureStore.deleteItemAsync(key, OPTIONS)));
      throw error;
    }
  },
  async multiRemove(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
