import type { create } from 'axios';

// The HTTP library the rider API client is made with, and the hint that it will soon be needed.
interface HttpLibrary {
  create: typeof create;
}

/** Resolves with the library; rejects when its code cannot be fetched (the next call tries again). */
export type LoadHttpLibrary = () => Promise<HttpLibrary>;

/** Fetches the library's code ahead of the first request without running it yet. */
export type PrefetchHttpLibrary = () => void;
