import { ROUTE_FILES } from '@/features/shell/routes';

import { prefetchChunk } from './prefetchChunk';
import type { PrefetchWhenIdle } from './prefetchRoutes.types';

// The web build loads each route's code when the route is first opened. Two things fetch it
// sooner: the start-up (features/shell/warmStart), for the few routes a cold start draws first,
// and idle moments after the first screen, here, for all of them (a rider who loses the
// connection after signing in must still reach every tab and its own failure view).
//
// Here it is fetching only: a route's chunks arrive without its module running, which runs when
// the router opens the route. Running every route's module in the idle moment would block the
// page for as long as all of them take.

let started = false;

// One idle callback runs the queue for at most this long, then leaves the rest to the next one.
// Each fetch adds a script element, about a millisecond's work on a slow phone; the whole queue
// in one go held the page for 40 ms there.
const SLICE_MS = 4;

function nextIdle(run: (deadline?: IdleDeadline) => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 50);
}

function runWhenIdle(jobs: (() => void)[]) {
  const slice = (deadline?: IdleDeadline) => {
    const end = performance.now() + Math.min(SLICE_MS, deadline?.timeRemaining() ?? SLICE_MS);
    do jobs.shift()!();
    while (jobs.length > 0 && performance.now() < end);
    if (jobs.length > 0) nextIdle(slice);
  };
  // After the page's own load (the first route's code included), so the fetches never compete
  // with what the first screen needs.
  if (document.readyState === 'complete') nextIdle(slice);
  else window.addEventListener('load', () => nextIdle(slice), { once: true });
}

export const prefetchWhenIdle: PrefetchWhenIdle = (alsoFetch) => {
  if (started) return;
  started = true;
  runWhenIdle([
    ...alsoFetch.map((fetch) => () => {
      try {
        Promise.resolve(fetch()).catch(() => undefined);
      } catch {
        // fetched again when needed
      }
    }),
    ...ROUTE_FILES.map((file) => () => prefetchChunk(file)),
  ]);
};
