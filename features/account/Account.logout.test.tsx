/*
 * Takes a signed-in rider through the logout dialog and checks the requests sent, the keys left in
 * the store and the route reached. The session is seeded before the app opens, and a test's
 * special replies are set afterwards where they would disturb the first profile load. The later
 * cases keep a slow request in flight across the logout and then wait past its reply.
 */
import { setTimeout as pause } from 'node:timers/promises';

import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { alerts, pressAlertButton, shownAlert } from '@/test/alerts';
import { pullDown } from '@/test/pullDown';
import { SESSION_KEYS, secureStore, seedSignedInRider } from '@/test/secureStore';

import { fillPasswords, press, useAccountSetup } from './testKit';

// Logout: the confirmation, the session's keys removed whatever the service says, and nothing
// of the old session raised on the login screen afterwards.
const { service, openAccount } = useAccountSetup();

describe('logout', () => {
  // The language is stored beside the session so that a test can tell removing the session's keys
  // from emptying the whole store.
  function signedIn() {
    seedSignedInRider('tok', { wholeSession: true });
    secureStore.set('app_language', 'en');
  }

  it('does nothing on Cancel', async () => {
    signedIn();
    const router = await openAccount();
    await press('Logout');
    expect(alerts()).toEqual([['Logout', 'Are you sure you want to logout?']]);
    expect(shownAlert('Logout').buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    // Cancel is pressed through the recorded alert, and the three checks after it cover what a
    // logout would change: the request, the route and the token.
    await pressAlertButton('Logout', 'Cancel');
    expect(service.calls('logout')).toHaveLength(0);
    expect(router.getPathname()).toBe('/account');
    expect(secureStore.get('rider_token')).toBe('tok');
  });

  it.each([
    ['answers', () => service.on('GET', 'logout', { json: { msg: 'done' } })],
    ['fails', () => service.on('GET', 'logout', { status: 500 })],
    [
      'is unreachable',
      () => {
        // Points the app at a local port where nothing is expected to answer, so the request fails
        // without any HTTP status, unlike the 500 case.
        process.env.EXPO_PUBLIC_RIDER_API_URL = 'http://127.0.0.1:9/rider-api/';
      },
    ],
  ])('when the service %s removes the session and goes to login', async (_case, arrange) => {
    signedIn();
    const router = await openAccount();
    // Read before arrange, because the unreachable case overwrites it. The finally block puts it
    // back even when an expectation fails, or the tests after it would call the dead port.
    const apiUrl = process.env.EXPO_PUBLIC_RIDER_API_URL;
    arrange();
    try {
      await press('Logout');
      await pressAlertButton('Logout', 'Logout');
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
    } finally {
      process.env.EXPO_PUBLIC_RIDER_API_URL = apiUrl;
    }
    for (const key of SESSION_KEYS) expect(secureStore.has(key)).toBe(false);
    expect(secureStore.get('app_language')).toBe('en');
  });

  // Returns once the button is pressed, without waiting for the reply, so the caller can log out
  // while the request is pending.
  async function changePassword() {
    await fillPasswords('secret1', 'secret2', 'secret2');
    await press('Update Password');
  }
  const reload = () => pullDown('account-scroll');

  // The 300 ms delay holds each reply back until the logout has had time to finish. Each row pairs
  // the reply with the action that triggers it.
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'a refused password change',
      () => service.on('POST', 'profile', { json: { msg: 'failed', error: 'No' }, delayMs: 300 }),
      changePassword,
    ],
    [
      'a failed password change',
      () => service.on('POST', 'profile', { status: 500, delayMs: 300 }),
      changePassword,
    ],
    ['a failed reload', () => service.on('GET', 'profile', { status: 500, delayMs: 300 }), reload],
    [
      'a reload without a profile',
      () => service.on('GET', 'profile', { json: { msg: 'done' }, delayMs: 300 }),
      reload,
    ],
  ])(
    '%s answered after logout raises nothing on the login screen',
    async (_case, arrange, start) => {
      signedIn();
      service.on('GET', 'logout', { json: { msg: 'done' } });
      const router = await openAccount();
      // Opening the screen has already made a profile request, so the wait below compares with
      // this count. Going from 1 to 2, for example, shows that the slow request has reached the
      // service before Logout is pressed.
      const requestsBefore = service.calls('profile').length;
      arrange();
      await start();
      await waitFor(() => expect(service.calls('profile')).toHaveLength(requestsBefore + 1));

      await press('Logout');
      await pressAlertButton('Logout', 'Logout');
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
      // The pause outlasts the 300 ms delay, so the late reply has been delivered by the time the
      // alerts are read; act lets any state update it causes settle.
      await act(() => pause(500));

      // The confirmation is the sole entry allowed. An error raised by the late reply would show
      // up as a second one.
      expect(alerts()).toEqual([['Logout', 'Are you sure you want to logout?']]);
      expect(screen.getByText('Welcome Back!')).toBeOnTheScreen();
    },
  );

  it('still goes to login when the keys cannot be removed', async () => {
    signedIn();
    service.on('GET', 'logout', { json: { msg: 'done' } });
    const router = await openAccount();
    // Rejects the first deletion alone. What is checked is that this failure does not keep the
    // rider on the account screen.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await press('Logout');
    await pressAlertButton('Logout', 'Logout');
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});
