import type { StoredKey } from './storedKeys';

// The persistent key-value store of text values that holds the session and the language. Its
// keys are the app's own (platform/storedKeys.ts), so a key no one else knows cannot be written.
export interface KeyValueStore {
  getItem(key: StoredKey): Promise<string | null>;
  /**
   * The same read, answered at once, for the start-up steps that run before anything can wait
   * (the web build's warm start); it throws where the store cannot be read.
   */
  getItemNow(key: StoredKey): string | null;
  setItem(key: StoredKey, value: string): Promise<void>;
  removeItem(key: StoredKey): Promise<void>;
  /** Writes every pair; the pairs are written in the order given. */
  multiSet(pairs: readonly (readonly [StoredKey, string])[]): Promise<void>;
  multiRemove(keys: readonly StoredKey[]): Promise<void>;
}
