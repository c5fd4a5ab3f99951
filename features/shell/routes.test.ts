import fs from 'node:fs';
import path from 'node:path';

import { act } from '@testing-library/react-native';

import { useFakeService } from '@/test/fakeService';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore } from '@/test/secureStore';

import { firstRouteFiles, ROUTE_FILES, SIGN_IN } from './routes';

useFakeService();
beforeEach(() => clearSecureStore());

describe('the route table', () => {
  it('names every route file in app/, each once', () => {
    const appDir = path.join(__dirname, '../../app');
    const onDisk = (fs.readdirSync(appDir, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.tsx'))
      .map((file) => `./${file.split(path.sep).join('/')}`)
      .sort();
    expect([...ROUTE_FILES].sort()).toEqual(onDisk);
    expect(new Set(ROUTE_FILES).size).toBe(ROUTE_FILES.length);
  });
});

describe('the routes a cold start fetches together', () => {
  it.each([
    ['/', false, ['./_layout.tsx', './index.tsx', './login.tsx']],
    ['/', true, ['./_layout.tsx', './index.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx']],
    ['/login', false, ['./_layout.tsx', './login.tsx']],
    ['/forgot/', false, ['./_layout.tsx', './forgot.tsx']],
    ['/modal', false, ['./_layout.tsx', './modal.tsx']],
    ['/notifications', true, ['./_layout.tsx', './notifications.tsx']],
    ['/notifications', false, ['./_layout.tsx', './notifications.tsx', './login.tsx']],
    ['/(tabs)', true, ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx']],
    ['/deliveries', true, ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/deliveries.tsx']],
    // Signed out, a tab sends the rider on to sign-in.
    [
      '/account',
      false,
      ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/account.tsx', './login.tsx'],
    ],
    ['/no/such/page', true, ['./_layout.tsx', './+not-found.tsx']],
    ['/login/extra', false, ['./_layout.tsx', './+not-found.tsx']],
  ])('%s (signed in: %s)', (pathname, signedIn, expected) => {
    expect(firstRouteFiles(pathname, signedIn)).toEqual(expected);
  });
});

// The table's guess at the session's redirect, held to what the app really does without a
// stored token: a screen the table sends on to sign-in must end there, and no other.
describe('signed out, the app goes on to sign-in where the table says', () => {
  it.each([
    '/',
    '/deliveries',
    '/earnings',
    '/account',
    '/explore',
    '/notifications',
    '/forgot',
    '/modal',
  ])('%s', async (address) => {
    const router = await renderApp(address);
    // The stored token is read in a few microtasks; the redirect follows at once.
    await act(() => new Promise((settled) => setTimeout(settled, 100)));
    const toSignIn = firstRouteFiles(address, false).includes('./login.tsx');
    expect(router.getPathname() === SIGN_IN).toBe(toSignIn);
  });
});
