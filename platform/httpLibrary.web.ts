// The web build fetches the HTTP library as a chunk of its own when the first request needs it,
// so that the first screen draws without waiting for it.
export function loadHttpLibrary(): Promise<Pick<typeof import('axios'), 'create'>> {
  return import('axios');
}

/** Fetches the library's chunk ahead of the first request without running it yet. */
export function prefetchHttpLibrary(): void {
  __prefetchImport('axios');
}
