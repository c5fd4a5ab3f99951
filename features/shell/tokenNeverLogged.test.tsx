// The bearer token must never reach a log: not the console, not the push client's own logging.
// The token is followed through sign-in, a session that the service ends (401), and logout.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { OneSignal } from 'react-native-onesignal';

import { resetSessionExpiryForTests } from '@/api/riderApi';
import { alertSpy, pressAlertButton, useAlertSpy } from '@/test/alerts';
import { useFakeService } from '@/test/fakeService';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, secureStore, seedSignedInRider } from '@/test/secureStore';

/**
 * The check is a plain substring search, so this value has to be one that no other text in these
 * tests contains.
 */
const TOKEN = 'tok-5e3f-never-logged';
const service = useFakeService();

/**
 * A console method missing from this list is not watched, so output through it would escape the
 * search.
 */
const CONSOLE_METHODS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;
let consoleSpies: jest.SpyInstance[] = [];
useAlertSpy();

beforeEach(() => {
  clearSecureStore();
  resetSessionExpiryForTests();
  // The spies go in before each test renders the app, so start-up output is recorded too. The
  // empty implementation keeps the output off the terminal while the arguments are still kept.
  consoleSpies = CONSOLE_METHODS.map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
});
afterEach(() => {
  for (const spy of consoleSpies) spy.mockRestore();
});

/** Every argument ever given to the console or to the push SDK, as text. */
function everythingLogged(): string {
  // The cast holds only if these functions are already jest mocks; on a plain function `mock` is
  // undefined and the flatMap below would throw.
  const oneSignalMocks = [
    OneSignal.Debug.setLogLevel,
    OneSignal.initialize,
    OneSignal.login,
    OneSignal.User.addTag,
    OneSignal.Notifications.requestPermission,
  ] as unknown as jest.Mock[];
  const calls = [...consoleSpies, ...oneSignalMocks].flatMap((spy) => spy.mock.calls);
  // Each call is rendered twice because either form alone has gaps. String() turns a plain object
  // into "[object Object]" and would hide a token inside it, which JSON shows; JSON turns an Error
  // into "{}", so its stack is put in instead.
  return calls
    .map((args) => args.map((a: unknown) => (a instanceof Error ? a.stack : String(a))).join(' '))
    .concat(
      calls.map((args) => JSON.stringify(args, (_k, v) => (v instanceof Error ? v.stack : v))),
    )
    .join('\n');
}

describe('the token in logs', () => {
  it('is not logged at sign-in', async () => {
    service.on('POST', 'login', {
      json: { msg: 'done', token: TOKEN, rider: { id: 7, name: 'Asha', email: 'a@b.in' } },
    });
    // With home failing, the search also covers what is logged when a request after sign-in goes
    // wrong.
    service.on('GET', 'home', { status: 500 });
    const router = await renderApp('/login');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.in');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    await waitFor(() => expect(service.calls('home')).toHaveLength(1));
    // Shows that the token really reached the app; otherwise the negative check below would also
    // pass after a sign-in that never happened.
    expect(secureStore.get('rider_token')).toBe(TOKEN);
    expect(everythingLogged()).not.toContain(TOKEN);
  });

  it('is not logged when the service ends the session', async () => {
    seedSignedInRider(TOKEN);
    service.on('GET', 'home', { status: 401, json: { msg: 'Invalid or expired token.' } });
    await renderApp('/');
    await waitFor(() =>
      expect(alertSpy()).toHaveBeenCalledWith(
        'Session Expired',
        'Please log in again.',
        expect.anything(),
        expect.anything(),
      ),
    );
    // Waiting for the removal keeps the search from running before the expiry has got as far as
    // clearing the session.
    await waitFor(() => expect(secureStore.has('rider_token')).toBe(false));
    expect(service.calls('home')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(everythingLogged()).not.toContain(TOKEN);
  });

  it('is not logged at logout', async () => {
    seedSignedInRider(TOKEN, { wholeSession: true });
    service.on('GET', 'logout', { json: { msg: 'done' } });
    service.on('GET', 'profile', {
      json: { msg: 'done', data: { name: 'Asha', email: 'a@b.in', phone: '98', is_active: 1 } },
    });
    const router = await renderApp('/account', { testID: 'account-scroll' });
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The press on the screen only raises a confirmation; its button of the same name carries the
    // logout out.
    await pressAlertButton('Logout', 'Logout');
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(service.calls('logout')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(everythingLogged()).not.toContain(TOKEN);
  });
});
