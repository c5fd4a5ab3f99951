import { keyValueStore } from '@/platform/keyValueStore';
import { StoredKeys } from '@/platform/storedKeys';

import type { StoredLanguageNow } from './storedLanguageNow.types';

// localStorage answers at once, so with English or nothing stored the first paint waits for
// nothing. A storage that cannot be read is left to the asynchronous read, which fails too.
export const storedLanguageNow: StoredLanguageNow = () => {
  try {
    return keyValueStore.getItemNow(StoredKeys.language);
  } catch {
    return undefined;
  }
};
