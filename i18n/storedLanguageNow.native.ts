import type { StoredLanguageNow } from './storedLanguageNow.types';

// The secure store's synchronous read blocks the JavaScript thread on the keychain; its
// asynchronous read answers within a frame or two, and the first paint waits for that.
export const storedLanguageNow: StoredLanguageNow = () => undefined;
