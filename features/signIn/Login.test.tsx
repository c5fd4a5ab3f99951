/*
 * Runs the whole app from the /login route against a fake service and checks what the login form
 * shows, sends, stores and passes to the push client. A test that signs in registers the reply to
 * 'login' first, then opens the screen, fills both fields by label and submits, and last waits for
 * Home's first request or for an alert. The secure store and the OneSignal mocks outlive a single
 * test, so they are emptied before each one.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { OneSignal } from 'react-native-onesignal';

import { resetSessionExpiryForTests } from '@/api/riderApi';
import { alerts, alertSpy, useAlertSpy } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import { renderApp, waitUntilAnswered } from '@/test/renderApp';
import { clearSecureStore, secureStore } from '@/test/secureStore';

/**
 * Called at module level, outside any component, so this is no React hook in spite of its name.
 * Tests register replies with `on` and read back what was sent with `calls` and `requests`.
 */
const service = useFakeService();

useAlertSpy();

// A token or language left in the store would change how the next test starts, and old OneSignal
// calls would break the checks that it was not called. `mockClear` drops the recorded calls but
// keeps the mocks' behaviour.
beforeEach(() => {
  clearSecureStore();
  resetSessionExpiryForTests();
  jest.mocked(OneSignal.login).mockClear();
  jest.mocked(OneSignal.User.addTag).mockClear();
});

const openLogin = () => renderApp('/login');

/**
 * Finds the inputs by their English labels, which works because the store is cleared before each
 * test and so names no other language.
 */
async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function pressLogIn() {
  await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
}

/**
 * Waits until the sign-in has opened the tabs and Home, their first screen, has drawn its first
 * reply; returns the authorization Home asked with.
 */
async function homeOpened(router: Awaited<ReturnType<typeof openLogin>>) {
  // The order matters: the tabs must be open and Home's request answered before the call list is
  // read, since entry 0 does not exist until Home has asked. The returned header shows which token
  // Home really used.
  await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
  await waitUntilAnswered(service, 'home');
  return service.calls('home')[0].headers.authorization;
}

/** Lets a request that was wrongly started reach the fake service (the router fakes timers). */
async function settle() {
  // 150 ms of real time, spent inside `act` so that state changes landing meanwhile are applied
  // before the next check.
  await act(() => realDelay(150));
}

/**
 * All the form's messages, so that each case below also proves that the messages it does not list
 * are absent.
 */
const MESSAGES = ['Email is required', 'Enter a valid email', 'Password is required'];

describe('login form checks', () => {
  // Blank text counts as missing in both fields. "rider@example" has no dot after the @, so it is
  // invalid rather than missing; a bad e-mail does not stop the password from being checked as
  // well.
  it.each([
    { email: '', password: '', shown: ['Email is required', 'Password is required'] },
    { email: '   ', password: '   ', shown: ['Email is required', 'Password is required'] },
    {
      email: 'rider@example',
      password: ' ',
      shown: ['Enter a valid email', 'Password is required'],
    },
    { email: 'rider@example.com', password: '  ', shown: ['Password is required'] },
    { email: 'not an address', password: 'secret', shown: ['Enter a valid email'] },
  ])('$email / $password shows $shown and sends nothing', async ({ email, password, shown }) => {
    await openLogin();
    await fill(email, password);
    await pressLogIn();
    for (const message of MESSAGES) {
      if (shown.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // A check that nothing was sent proves little right after the press, so a late request is
    // given time to arrive first.
    await settle();
    expect(service.requests).toHaveLength(0);
    // The button's text is gone while it is busy, so seeing it means that the form never stayed in
    // the busy state.
    expect(screen.getByText('Log In')).toBeOnTheScreen();
  });

  it('editing a field clears only its own message, and a new press replaces both', async () => {
    await openLogin();
    await pressLogIn();
    // "r" is still no valid address, yet the message goes: typing only clears it, and the rules
    // are applied again at the next press.
    await fireEvent.changeText(screen.getByLabelText('Email'), 'r');
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();

    await pressLogIn();
    // The field now holds "r", so the second press gives "invalid" where the first, on an empty
    // field, gave "required".
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
  });

  it('the eye button flips the password between hidden and shown', async () => {
    await openLogin();
    // A function, so that each check looks the input up again and reads its current props.
    const input = () => screen.getByLabelText('Password');
    expect(input()).toHaveProp('secureTextEntry', true);
    expect(input()).toHaveProp('placeholder', '••••••••');
    // The label names what a press will do, not the present state, so it changes to "Hide
    // password" once the password is shown.
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  it('the forgot link opens the forgot screen on top of the login screen', async () => {
    const router = await openLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() => expect(router.getPathname()).toBe('/forgot'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});

describe('signing in', () => {
  // The first rider has a numeric id, which is stored as the text "7". The second has no e-mail or
  // phone, and these are stored as empty texts rather than left out.
  it.each([
    {
      rider: { id: 7, name: 'Asha', email: 'asha@example.com', phone: '9876543210' },
      stored: {
        rider_id: '7',
        rider_name: 'Asha',
        rider_email: 'asha@example.com',
        rider_phone: '9876543210',
      },
    },
    {
      rider: { id: 'r-2', name: 'Ben' },
      stored: { rider_id: 'r-2', rider_name: 'Ben', rider_email: '', rider_phone: '' },
    },
  ])(
    'stores the session of rider $rider.id, binds the push client and opens the tabs',
    async ({ rider, stored }) => {
      service.on('POST', 'login', { json: { msg: 'done', token: 'tok-1', rider } });
      const router = await openLogin();
      // The e-mail is sent trimmed and in lower case, but the password keeps its outer blanks,
      // since they may be part of it.
      await fill('  Rider@Example.COM ', '  pass word  ');
      await pressLogIn();

      expect(await homeOpened(router)).toBe('Bearer tok-1');
      const [request] = service.calls('login');
      expect(request.json).toEqual({ email: 'rider@example.com', password: '  pass word  ' });
      expect(request.headers.authorization).toBeUndefined();
      // Compares the entire store, so a surplus key fails the test just as a missing one does.
      expect(Object.fromEntries(secureStore)).toEqual({ rider_token: 'tok-1', ...stored });
      // The push client gets the id in its stored text form, "7" for the numeric 7.
      expect(OneSignal.login).toHaveBeenCalledWith(stored.rider_id);
      expect(OneSignal.User.addTag).toHaveBeenCalledWith('user_id', stored.rider_id);
      expect(alertSpy()).not.toHaveBeenCalled();
    },
  );

  it('Enter in the password field submits the form, as the button does', async () => {
    service.on('POST', 'login', {
      json: { msg: 'done', token: 'tok-1', rider: { id: 7, name: 'Asha' } },
    });
    const router = await openLogin();
    await fill('asha@example.com', 'secret1');
    const password = screen.getByLabelText('Password');
    expect(password.props.returnKeyType).toBe('go');
    await act(async () => {
      await fireEvent(password, 'submitEditing');
    });
    expect(await homeOpened(router)).toBe('Bearer tok-1');
    // Comparing the whole list also proves that Enter sent the request just once.
    expect(service.calls('login').map((r) => r.json)).toEqual([
      { email: 'asha@example.com', password: 'secret1' },
    ]);
  });

  it('sends an address found among other words whole, trimmed and in lower case', async () => {
    // Any `msg` but "done" is a refusal; the alert it raises tells the test that the reply has
    // been handled.
    service.on('POST', 'login', { json: { msg: 'no' } });
    await openLogin();
    // Passes the form's check because the e-mail pattern is not anchored: an address anywhere in
    // the text is enough.
    await fill(' Mail ME at Rider@Example.com ', 'pw');
    await pressLogIn();
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Invalid email or password.']]));
    expect(service.calls('login')).toHaveLength(1);
    expect(service.calls('login')[0].json).toEqual({
      email: 'mail me at rider@example.com',
      password: 'pw',
    });
  });

  // An empty error text counts as none. A body that cannot be parsed is also treated as a refusal
  // here, not as a network error.
  it.each<[string, Reply, string]>([
    ['its error text', { json: { msg: 'invalid', error: 'Account disabled' } }, 'Account disabled'],
    ['no error text', { json: { msg: 'invalid' } }, 'Invalid email or password.'],
    ['an empty error text', { json: { msg: 'invalid', error: '' } }, 'Invalid email or password.'],
    ['a body that is not JSON', { raw: '<html>ok</html>' }, 'Invalid email or password.'],
  ])('a refusal with %s shows it and keeps the form', async (_case, reply, message) => {
    service.on('POST', 'login', reply);
    const router = await openLogin();
    await fill('rider@example.com', 'wrong');
    await pressLogIn();

    await waitFor(() =>
      expect(alertSpy()).toHaveBeenCalledWith('Error', message, undefined, { cancelable: false }),
    );
    expect(router.getPathname()).toBe('/login');
    // Both fields keep what was typed, so the rider can correct it and press again.
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'rider@example.com');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'wrong');
    expect(screen.getByText('Log In')).toBeOnTheScreen();
    expect(secureStore.size).toBe(0);
    expect(OneSignal.login).not.toHaveBeenCalled();
  });

  // Unlike a refusal, these end in the network error. For "done" without a rider,
  // `sessionFromReply` gives null even though a token came along.
  it.each<[string, Reply]>([
    ['a failure status', { status: 500, json: { msg: 'oops' } }],
    ['"done" without a rider', { json: { msg: 'done', token: 'tok-1' } }],
  ])('%s shows the network error and stores nothing', async (_case, reply) => {
    service.on('POST', 'login', reply);
    const router = await openLogin();
    await fill('rider@example.com', 'secret');
    await pressLogIn();

    await waitFor(() =>
      expect(alertSpy()).toHaveBeenCalledWith(
        'Error',
        'Network error. Please try again.',
        undefined,
        { cancelable: false },
      ),
    );
    // One failure must raise one alert, not a second on top of it.
    expect(alertSpy()).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/login');
    expect(secureStore.size).toBe(0);
    expect(OneSignal.login).not.toHaveBeenCalled();
    expect(screen.getByText('Log In')).toBeOnTheScreen();
  });

  it.each([
    [
      'with a text of its own',
      { msg: 'unauthorized', error: 'Wrong password.' },
      'Wrong password.',
    ],
    ['without one', { msg: 'unauthorized' }, 'Invalid email or password.'],
  ])('a 401 %s is the refusal of the sign-in, not an expiry', async (_case, json, shown) => {
    // What a 401 to sign-in must not remove (in a browser, another tab's session).
    secureStore.set('rider_token', 'another-tab');
    service.on('POST', 'login', { status: 401, json });
    const router = await openLogin();
    await fill('rider@example.com', 'secret');
    await pressLogIn();

    await waitFor(() => expect(alertSpy()).toHaveBeenCalled());
    // The exact list rules out a further alert about an expired session beside the refusal.
    expect(alerts()).toEqual([['Error', shown]]);
    expect(router.getPathname()).toBe('/login');
    expect(secureStore.get('rider_token')).toBe('another-tab');
  });

  it('a store that cannot write the session ends in the network error after the push binding', async () => {
    // Only the first write fails; later ones would work again.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('store locked'));
    service.on('POST', 'login', { json: { msg: 'done', token: 'tok-1', rider: { id: 3 } } });
    const router = await openLogin();
    await fill('rider@example.com', 'secret');
    await pressLogIn();

    await waitFor(() =>
      expect(alertSpy()).toHaveBeenCalledWith(
        'Error',
        'Network error. Please try again.',
        undefined,
        { cancelable: false },
      ),
    );
    // The binding has been made, with the id 3 as text, even though the session could not be
    // stored and the login screen stays.
    expect(OneSignal.login).toHaveBeenCalledWith('3');
    expect(router.getPathname()).toBe('/login');
  });

  it('while the request runs the button is busy and further presses send nothing', async () => {
    // Does nothing until the fake service receives the request and the promise puts its own
    // `resolve` here. Calling it earlier would leave the request waiting for ever, which is why
    // the test first waits for the call.
    let answer: (reply: Reply) => void = () => undefined;
    service.on('POST', 'login', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openLogin();
    await fill('rider@example.com', 'secret');
    // The press's handler runs until the reply, so it is not awaited until the reply is given.
    const pressed = await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Log In' })).toBeDisabled());
    const button = screen.getByRole('button', { name: 'Log In' });
    // The visible text is gone while busy, but the button is still found by its accessible name.
    expect(screen.queryByText('Log In')).toBeNull();
    await waitFor(() => expect(service.calls('login')).toHaveLength(1));
    await fireEvent.press(button);
    // Editing a field during the request must not free the button or send anything either.
    await fireEvent.changeText(screen.getByLabelText('Email'), 'other@example.com');
    await settle();
    expect(service.calls('login')).toHaveLength(1);

    await act(async () => answer({ json: { msg: 'invalid' } }));
    await pressed;
    await waitFor(() => expect(screen.getByText('Log In')).toBeOnTheScreen());
    // A refusal has to release the busy state, or the rider could not try again.
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
  });
});
