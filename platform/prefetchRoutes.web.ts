// The web build loads each route's code when the route is first opened. A rider who loses the
// connection after signing in must still reach every tab and its own failure view, so once the
// first screen is drawn (the sign-in form or the tabs call this) the other routes' code is
// fetched while the browser is idle.
const routes = require.context('../app', true, /\.tsx$/, 'lazy');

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

export function prefetchRoutes(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    for (const key of routes.keys()) {
      // A failed fetch leaves that route to load on its first opening, as without this.
      Promise.resolve(routes(key)).catch(() => undefined);
    }
  });
}
