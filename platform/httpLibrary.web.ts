import type { LoadHttpLibrary, PrefetchHttpLibrary } from './httpLibrary.types';
import { prefetchChunk } from './prefetchChunk';

// The web build fetches the HTTP library as a chunk of its own when the first request needs it,
// so that the first screen draws without waiting for it.
export const loadHttpLibrary: LoadHttpLibrary = () => import('axios');

export const prefetchHttpLibrary: PrefetchHttpLibrary = () => prefetchChunk('axios');
