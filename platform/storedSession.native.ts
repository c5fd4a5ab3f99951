import type { WatchStoredSession } from './storedSession.types';

// A phone runs one instance of the app, so the store changes only through it: nothing to hear.
export const watchStoredSession: WatchStoredSession = () => () => undefined;
