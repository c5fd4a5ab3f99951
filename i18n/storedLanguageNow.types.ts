// What the language context knows of the stored language before its first paint. The web
// reads localStorage at once; the phones' secure store answers asynchronously, so there the
// first paint waits for its read.
/** The stored text under the language key, null when none is stored, undefined when not known yet. */
export type StoredLanguageNow = () => string | null | undefined;
