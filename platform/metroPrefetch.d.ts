/**
 * Metro's fetch-only import: the web build loads the chunks that hold `path` (a literal, resolved
 * as an import's would be) and runs none of their modules; a later `import()` or route opening
 * runs them from what arrived. Failures are silent, and the later import fetches again.
 */
declare function __prefetchImport(path: string): void;
