/*
 * Table tests for `firstRouteFiles`, which is called with a list of route files of the test's own
 * instead of reading `app/`. `toEqual` on arrays compares order too, so each row also fixes the
 * sequence: the root layout, then the page with its tab layout, then the screen the session leads
 * on to.
 */
import { firstRouteFiles } from './firstRoutes';

const files = [
  './_layout.tsx',
  './index.tsx',
  './login.tsx',
  './forgot.tsx',
  './notifications.tsx',
  './+not-found.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './(tabs)/deliveries.tsx',
  './(tabs)/account.tsx',
];

describe('the routes a cold start fetches together', () => {
  it.each([
    ['/', false, ['./_layout.tsx', './index.tsx', './login.tsx']],
    ['/', true, ['./_layout.tsx', './index.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx']],
    ['/login', false, ['./_layout.tsx', './login.tsx']],
    ['/forgot/', false, ['./_layout.tsx', './forgot.tsx']],
    ['/notifications', true, ['./_layout.tsx', './notifications.tsx']],
    ['/deliveries', true, ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/deliveries.tsx']],
    // Signed out, a tab sends the rider on to sign-in.
    [
      '/account',
      false,
      ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/account.tsx', './login.tsx'],
    ],
    ['/no/such/page', true, ['./_layout.tsx', './+not-found.tsx']],
  ])('%s (signed in: %s)', (pathname, signedIn, expected) => {
    expect(firstRouteFiles(pathname, signedIn, files)).toEqual(expected);
  });

  // For "/" signed out the function wants the layout, the gate and "./login.tsx"; the last is
  // missing from this shorter list, so its final filter drops it.
  it('names only route files that exist', () => {
    expect(firstRouteFiles('/', false, ['./_layout.tsx', './index.tsx'])).toEqual([
      './_layout.tsx',
      './index.tsx',
    ]);
  });
});
