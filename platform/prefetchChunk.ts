import type { RouteFile } from '@/features/shell/routes';

// The one use of Metro's fetch-only import, for the web build's sides of the seams that fetch
// code ahead (httpLibrary.web, prefetchRoutes.web). Metro rewrites each `__prefetchImport` call
// into its chunk loader's prefetch: the chunks that hold the path (a literal, resolved as an
// import's would be) are loaded and none of their modules run; a later `import()` or route
// opening runs them from what arrived. Failures are silent, and the later import fetches again.
// Metro needs every path written out, so each target has its own call here; the record's type
// asks for every route file in the route table. prefetchChunk.test.ts runs this file through
// Metro's transformer to see the calls rewritten.
declare function __prefetchImport(path: string): void;

export type PrefetchTarget = RouteFile | 'axios';

const CHUNKS: Record<PrefetchTarget, () => void> = {
  axios: () => __prefetchImport('axios'),
  './(tabs)/_layout.tsx': () => __prefetchImport('../app/(tabs)/_layout.tsx'),
  './(tabs)/index.tsx': () => __prefetchImport('../app/(tabs)/index.tsx'),
  './(tabs)/deliveries.tsx': () => __prefetchImport('../app/(tabs)/deliveries.tsx'),
  './(tabs)/earnings.tsx': () => __prefetchImport('../app/(tabs)/earnings.tsx'),
  './(tabs)/account.tsx': () => __prefetchImport('../app/(tabs)/account.tsx'),
  './notifications.tsx': () => __prefetchImport('../app/notifications.tsx'),
  './(tabs)/explore.tsx': () => __prefetchImport('../app/(tabs)/explore.tsx'),
  './_layout.tsx': () => __prefetchImport('../app/_layout.tsx'),
  './index.tsx': () => __prefetchImport('../app/index.tsx'),
  './login.tsx': () => __prefetchImport('../app/login.tsx'),
  './forgot.tsx': () => __prefetchImport('../app/forgot.tsx'),
  './modal.tsx': () => __prefetchImport('../app/modal.tsx'),
  './+not-found.tsx': () => __prefetchImport('../app/+not-found.tsx'),
};

/** Fetches the web build's chunks for `target` without running any of their modules. */
export function prefetchChunk(target: PrefetchTarget): void {
  CHUNKS[target]();
}
