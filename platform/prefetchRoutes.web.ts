// The web build loads each route's code when the route is first opened. Two things fetch it
// sooner: the start-up, for the few routes a cold start draws first, and an idle moment after
// the first screen, for all the others (a rider who loses the connection after signing in must
// still reach every tab and its own failure view).
const routes = require.context('../app', true, /\.tsx$/, 'lazy');

/** The route files, as "./login.tsx" or "./(tabs)/index.tsx". */
export function routeFiles(): string[] {
  return routes.keys();
}

/** Starts fetching these routes' code now; a failed fetch is tried again at the route's opening. */
export function fetchRouteCode(files: readonly string[]): void {
  for (const file of files) Promise.resolve(routes(file)).catch(() => undefined);
}

let started = false;

// After the page's own load (the first route's code included) and then an idle moment, so the
// fetches never compete with what the first screen needs.
function whenIdle(run: () => void) {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 500 })
      : setTimeout(run, 200);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Once, in an idle moment: every route's code, and each of `alsoLoad`, failures ignored. */
export function prefetchWhenIdle(alsoLoad: readonly (() => Promise<unknown>)[]): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    fetchRouteCode(routeFiles());
    for (const load of alsoLoad) load().catch(() => undefined);
  });
}
