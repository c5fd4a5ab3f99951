/*
 * Runs the whole app against a fake service and a spied alert to check how a rider without a
 * usable session ends at sign-in. The guard's redirect comes from the stored token alone, whereas
 * an expiry starts with a 401, shows its alert, and moves to sign-in once OK is pressed. The last
 * group checks that an unknown address leads Home and so through the gate. Token, language and
 * replies are set before each render, since the app picks them up as it starts.
 */
import { router as navigation } from 'expo-router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { resetSessionExpiryForTests } from '@/api/riderApi';
import { alertSpy, pressAlertButton, useAlertSpy } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, secureStore, seedSignedInRider } from '@/test/secureStore';

const service = useFakeService();

const home: Reply = {
  json: { msg: 'done', data: { rider: { name: 'Arjun Mehta', is_active: 1 }, today_total: 0 } },
};

useAlertSpy();
// An expiry stays open until its OK is pressed, so that state is reset along with the store; one
// left over could keep the next test's 401 from raising an alert.
beforeEach(() => {
  clearSecureStore();
  resetSessionExpiryForTests();
});

/** Presses OK on the one "Session Expired" alert. */
async function acknowledgeExpiry() {
  // The alert follows an asynchronous reply, hence the wait. Matching `cancelable: false` as well
  // holds the rule that OK is the way to close it.
  await waitFor(() =>
    expect(alertSpy()).toHaveBeenCalledWith(
      'Session Expired',
      'Please log in again.',
      expect.any(Array),
      { cancelable: false },
    ),
  );
  await pressAlertButton('Session Expired', 'OK');
}

describe('signed-in addresses without a stored token', () => {
  it.each(['/(tabs)', '/deliveries', '/earnings', '/account', '/notifications'])(
    '%s leads to sign-in and asks nothing of the service',
    async (address) => {
      const router = await renderApp(address);
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
      expect(await screen.findByRole('button', { name: 'Log In' })).toBeOnTheScreen();
      // Checked after sign-in is on screen, when the redirect is over. An empty list shows that
      // the guard held the screen back until the token was read: a tab or the notifications list,
      // once mounted, would have sent its request.
      expect(service.requests).toEqual([]);
      expect(alertSpy()).not.toHaveBeenCalled();
    },
  );

  it('an empty token counts as none', async () => {
    seedSignedInRider('');
    const router = await renderApp('/earnings');
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(service.requests).toEqual([]);
  });

  it('with a token the address is drawn as asked', async () => {
    seedSignedInRider('tok');
    service.on('GET', 'notifications', { json: { msg: 'done', data: [] } });
    const router = await renderApp('/notifications');
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/notifications');
  });
});

describe('an expired session', () => {
  it('OK on "Session Expired" replaces the tab with sign-in', async () => {
    // Any non-empty token passes the gate and the guard, which test presence, so a refused one
    // gets as far as the home tab and its request is what meets the 401.
    seedSignedInRider('stale');
    service.on('GET', 'home', { status: 401, json: { msg: 'unauthorized' } });
    const router = await renderApp('/');
    expect(await screen.findByText('Failed to load dashboard')).toBeOnTheScreen();
    // The expiry itself does not navigate: the failed tab stays behind the alert until OK. The
    // path "/" here is the home tab's, not the gate's.
    expect(router.getPathname()).toBe('/');
    await acknowledgeExpiry();
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(screen.queryByText('Failed to load dashboard')).toBeNull();
    // Nothing may be left to go back to, which holds because sign-in replaces the old screen
    // instead of being pushed over it.
    expect(navigation.canGoBack()).toBe(false);
  });

  it('from notifications over the tabs, sign-in replaces both', async () => {
    seedSignedInRider('stale');
    // Home has to load normally here, so that the one 401 comes from the screen opened above the
    // tabs.
    service.on('GET', 'home', home);
    service.on('GET', 'notifications', { status: 401, json: {} });
    const router = await renderApp('/');
    await fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Failed to load notifications')).toBeOnTheScreen();
    await acknowledgeExpiry();
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    // Two screens are stacked at this point. Replacing the top one alone would leave the tabs
    // underneath, so the redirect first dismisses down to them and then replaces them; the missing
    // greeting below confirms that they are gone.
    expect(navigation.canGoBack()).toBe(false);
    expect(screen.queryByText('Good day,')).toBeNull();
  });

  it('is not what a 401 to sign-in means: the refusal shows and the form stays as typed', async () => {
    service.on('POST', 'login', { status: 401, json: { msg: 'failed' } });
    const router = await renderApp('/login');
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'rider@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(alertSpy()).toHaveBeenCalled());
    // The full list of calls is compared, so a "Session Expired" alert next to the refusal would
    // fail the test. Buttons and options are left out of the comparison.
    expect(alertSpy().mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Error', 'Invalid email or password.'],
    ]);
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByLabelText('Email').props.value).toBe('rider@example.com');
  });
});

describe('an unknown address', () => {
  it.each([
    ['en', 'This page does not exist.', 'Go to Home'],
    ['ar', 'هذه الصفحة غير موجودة.', 'الذهاب إلى الرئيسية'],
  ])('in %s shows a short page whose link leads Home', async (language, message, link) => {
    // Stored before the render so that the app starts in that language.
    secureStore.set('app_language', language);
    const router = await renderApp('/no/such/page');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // These are words from expo-router's built-in page for unmatched addresses, which the app's
    // own screen has to take the place of.
    expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: link }));
    // The link goes to "/", where the gate finds no token and redirects, so Home ends at sign-in
    // in this test.
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});
