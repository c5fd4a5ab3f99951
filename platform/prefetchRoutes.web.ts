// The web build loads each route's code when the route is first opened. Two things fetch it
// sooner: the start-up (features/shell/warmStart), for the few routes a cold start draws first,
// and idle moments after the first screen, here, for all of them (a rider who loses the
// connection after signing in must still reach every tab and its own failure view).
//
// Here it is fetching only: `__prefetchImport` loads a route's chunks without running the route's
// module, which runs when the router opens the route. Running every route's module in the idle
// moment would block the page for as long as all of them take.

// Metro needs each path written out (prefetchRoutes.test.ts checks the list against app/), here
// in the order a signed-in rider is likely to open them.
const ROUTE_CHUNKS: Record<string, () => void> = {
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

/** The route files, as "./login.tsx" or "./(tabs)/index.tsx". */
export function routeFiles(): string[] {
  return Object.keys(ROUTE_CHUNKS);
}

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

/**
 * Once, in idle moments: each of `alsoFetch`, then every route's code. Failures are ignored:
 * whatever did not arrive is fetched again when it is needed.
 */
export function prefetchWhenIdle(alsoFetch: readonly (() => unknown)[]): void {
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
    ...Object.values(ROUTE_CHUNKS),
  ]);
}
