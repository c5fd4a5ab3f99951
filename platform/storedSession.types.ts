// Word that the stored session (platform/storedKeys.ts) changed from outside this run of the
// app: in a browser every tab of one profile shares one store, so a logout or sign-in in one
// tab is this tab's business too.

/** Calls `onChange` at each such change; the returned function stops listening. */
export type WatchStoredSession = (onChange: () => void) => () => void;
