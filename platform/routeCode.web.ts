import { isChunkLoadFailure } from './chunkFailure';
import type { IsRouteCodeFailure, LoadRouteCode } from './routeCode.types';

// Metro's web chunk loader forgets a fetch that failed, so a new import fetches the chunk again.
// The router's own lazy screen, though, keeps its first rejection for the rest of the page's
// life: a route whose code failed once is fetched again through this way in instead.

// Created at the first use, so that importing this side by name needs no bundler (jest).
let routes: ReturnType<typeof require.context> | null = null;

export const loadRouteCode: LoadRouteCode = (file) =>
  new Promise((resolve) => {
    // The same folder and pattern as the router's and the warm start's: the same chunks.
    routes ??= require.context('../app', true, /\.tsx$/, 'lazy');
    resolve(routes(file));
  });

// A route's code is missing when its chunk did not arrive.
export const isRouteCodeFailure: IsRouteCodeFailure = isChunkLoadFailure;
