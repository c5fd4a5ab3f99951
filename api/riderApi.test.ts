/*
 * Runs the rider client against a fake HTTP service and a mocked secure store, so a test can check
 * both what went over the wire and what stayed stored. A typical test seeds a token, registers a
 * reply for a path, calls the client, then inspects the recorded requests, the stored keys and the
 * alert spy. The client and session modules keep state in module variables (the held token, the
 * pending-expiry flag), so a reset before every test is part of the setup. The last group plays
 * another browser tab by changing the store directly, behind the session module's back.
 */
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

// eslint-disable-next-line import/no-restricted-paths -- the shell's alert shows expiries, as in the app
import { installSessionExpiryAlert } from '@/features/shell/sessionExpiryAlert';
import { RIDER_SESSION_KEYS } from '@/platform/storedKeys';
import { alertSpy, pressAlertButton, useAlertSpy } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import { clearSecureStore, secureStore, seedSignedInRider } from '@/test/secureStore';

import { ApiFailure } from './failure';
import { REQUEST_TIMEOUT_MS, RiderApi, resetSessionExpiryForTests } from './riderApi';
import {
  beginSession,
  currentSession,
  endSession,
  followStoredSession,
  onSessionBegin,
  onSessionEnd,
  onStoredSessionSwitch,
  SessionEnded,
  withinSession,
  writeSession,
} from './session';

const service = useFakeService();

/**
 * Writes to the store without going through writeSession, so the run's held session stays unbegun
 * until the first request adopts the token found there.
 */
const signIn = (token = 'tok-1') => seedSignedInRider(token, { wholeSession: true });

// The client announces an expiry; the shell's alert shows it, as in the app.
beforeAll(installSessionExpiryAlert);

useAlertSpy();
beforeEach(() => {
  clearSecureStore();
  // Puts the held session back to unbegun and lowers the pending-expiry flag. Without this, a
  // test's first request would compare its own token with the one held by the previous test and
  // fail as sessionChanged.
  resetSessionExpiryForTests();
});

describe('operations', () => {
  const done = { json: { msg: 'done' } };

  // Shared range for the two history rows. An empty status is dropped from the query, so the first
  // row ends at `to`, while 'delivered' is appended last because filter fields keep their record
  // order.
  const history = { from: '2025-01-01', to: '2025-01-08' };
  it.each([
    ['riderLogout', 'GET', 'logout', '', () => RiderApi.riderLogout()],
    ['riderHome', 'GET', 'home', '', () => RiderApi.riderHome()],
    ['riderDeliveries, no tab', 'GET', 'deliveries', 'tab=today', () => RiderApi.riderDeliveries()],
    ['upcoming', 'GET', 'deliveries', 'tab=upcoming', () => RiderApi.riderDeliveries('upcoming')],
    [
      'history, all statuses',
      'GET',
      'deliveries',
      'tab=history&from=2025-01-01&to=2025-01-08',
      () => RiderApi.riderDeliveries('history', { ...history, status: '' }),
    ],
    [
      'history, one status',
      'GET',
      'deliveries',
      'tab=history&from=2025-01-01&to=2025-01-08&status=delivered',
      () => RiderApi.riderDeliveries('history', { ...history, status: 'delivered' }),
    ],
    ['riderMarkDelivered', 'GET', 'markDelivered', 'id=42', () => RiderApi.riderMarkDelivered(42)],
    ['riderPayout', 'GET', 'payout', '', () => RiderApi.riderPayout()],
    ['riderProfile', 'GET', 'profile', '', () => RiderApi.riderProfile()],
    ['riderToggleActive', 'GET', 'toggleActive', '', () => RiderApi.riderToggleActive()],
    ['riderNotifications', 'GET', 'notifications', '', () => RiderApi.riderNotifications()],
  ] as const)(
    '%s sends %s %s?%s with the bearer token',
    async (_name, method, path, query, call) => {
      signIn('abc');
      service.on(method, path, done);
      await expect(call()).resolves.toEqual({ msg: 'done' });
      const [request] = service.calls(path);
      expect(request.method).toBe(method);
      // The query is compared as exact text, so the order of the parameters and the absence of
      // empty ones both count.
      expect(request.query).toBe(query);
      expect(request.headers.authorization).toBe('Bearer abc');
    },
  );

  it('logs in with a JSON body and no Authorization header', async () => {
    // A token is stored on purpose: login goes straight to send, without reading the store, so
    // even an existing session must not put a bearer header on it.
    signIn('old');
    service.on('POST', 'login', { json: { msg: 'done', token: 't', rider: { id: 1 } } });
    await RiderApi.riderLogin('a@b.co', ' pw ');
    const [request] = service.calls('login');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // The spaces around the password must arrive untouched, as trimming would change the
    // credential.
    expect(request.json).toEqual({ email: 'a@b.co', password: ' pw ' });
  });

  it('sends a payout amount as a JSON number', async () => {
    signIn();
    service.on('POST', 'payoutRequest', done);
    await RiderApi.riderPayoutRequest(250.5);
    // Compares the raw text, because a quoted "250.5" would be a string to the service.
    expect(service.calls('payoutRequest')[0].body.toString()).toBe('{"amount":250.5}');
  });

  it('sends the profile form as multipart with its boundary, parts in order', async () => {
    signIn('abc');
    service.on('POST', 'profile', done);
    const form = new FormData();
    form.append('name', 'Arjun');
    form.append('phone', '');
    form.append('vehicle_type', 'Bike');
    await RiderApi.riderUpdateProfile(form);
    const [request] = service.calls('profile');
    // The client sets the type without a boundary, and a receiver cannot split the parts without
    // one, so the pattern insists that something was filled in.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(request.headers.authorization).toBe('Bearer abc');
    // The empty phone must arrive as a part of its own; dropping empty values applies to the
    // deliveries query, not to this form.
    expect(request.parts!.map((p) => [p.name, p.value])).toEqual([
      ['name', 'Arjun'],
      ['phone', ''],
      ['vehicle_type', 'Bike'],
    ]);
  });

  it('reads the token at every call; a start without one sends "Bearer null"', async () => {
    service.on('GET', 'home', done);
    signIn('first');
    await RiderApi.riderHome();
    await RiderApi.riderHome();
    // A new start of the app with nothing stored.
    clearSecureStore();
    // Forgets the held 'first'. Otherwise the empty store would look like a logout in another tab,
    // and the next call would fail as sessionChanged instead of going out with "Bearer null".
    resetSessionExpiryForTests();
    await RiderApi.riderHome();
    expect(service.calls('home').map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer first',
      'Bearer null',
    ]);
  });

  // The array parses but is not a plain record; the other three make JSON.parse throw. Both routes
  // through parseBody end in {}, so callers can read fields without checking the body's shape.
  it.each([
    ['an array', { raw: '[1,2]', contentType: 'application/json' }],
    ['HTML', { raw: '<html>ok</html>', contentType: 'text/html' }],
    ['an empty body', { raw: '', contentType: 'application/json' }],
    ['broken JSON', { raw: '{"msg":', contentType: 'application/json' }],
  ])('hands a success body that is %s over as an empty record', async (_what, reply) => {
    signIn();
    service.on('GET', 'home', reply);
    await expect(RiderApi.riderHome()).resolves.toEqual({});
  });
});

describe('failures', () => {
  // Only a 401 leads to the expiry handling; other error statuses keep their number on the failure
  // and leave token and alert alone.
  it.each([
    [403, 'status'],
    [500, 'status'],
  ])('a %i reply fails with kind %s and leaves the session alone', async (status, kind) => {
    signIn();
    service.on('GET', 'home', { status, json: { msg: 'no' } });
    await expect(RiderApi.riderHome()).rejects.toMatchObject({ kind, status });
    expect(secureStore.get('rider_token')).toBe('tok-1');
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  it('a request the service never answers fails as a time-out after 30 s, session untouched', async () => {
    signIn();
    service.on('GET', 'home', { hang: true });
    // The clock must be faked before the call, since send arms its timer during it. nextTick and
    // setImmediate stay real so that work queued through them still runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const call = RiderApi.riderHome();
      // The handler is attached before the clock moves, so the rejection is not reported as
      // unhandled while the test is still advancing time.
      const outcome = call.catch((e: unknown) => e);
      // Stops at 29,999 ms, when the request must still be open; the later step of 2 ms brings the
      // total to 30,001, just past the limit.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives the callback above a turn of the microtask queue; without it `settled` would read
      // false even for a call that had already failed.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(2);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(ApiFailure);
      // The abort alone would be classed as offline, since its error has no response and no
      // time-out code. The timedOut flag in send is what makes it a timeout.
      expect((failure as ApiFailure).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
    expect(secureStore.get('rider_token')).toBe('tok-1');
  });

  it('no reply at all fails as offline', async () => {
    signIn();
    // Points the client at a port where nothing is expected to listen, so the connection is
    // refused and the error carries no response.
    process.env.EXPO_PUBLIC_RIDER_API_URL = 'http://127.0.0.1:1/rider-api/';
    try {
      await expect(RiderApi.riderHome()).rejects.toMatchObject({ kind: 'offline' });
    } finally {
      // Restored even when the expectation fails, because the tests after this one need the fake
      // service's address.
      process.env.EXPO_PUBLIC_RIDER_API_URL = `${service.origin()}/rider-api/`;
    }
  });
});

describe('session expiry', () => {
  it('two 401s at once clear the session once and alert once; both callers fail', async () => {
    signIn();
    service.on('GET', 'home', { status: 401, json: { msg: 'unauthorized' } });
    service.on('GET', 'payout', { status: 401, json: { msg: 'unauthorized' } });
    const deleteSpy = SecureStore.deleteItemAsync as jest.Mock;
    deleteSpy.mockClear();
    // allSettled waits for both calls, where Promise.all would reject at the first and leave the
    // second unobserved.
    const results = await Promise.allSettled([RiderApi.riderHome(), RiderApi.riderPayout()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(results.map((r) => (r as PromiseRejectedResult).reason.kind)).toEqual([
      'unauthorized',
      'unauthorized',
    ]);
    for (const key of RIDER_SESSION_KEYS) expect(secureStore.has(key)).toBe(false);
    // Exactly one removal per key, in the listed order. clearSession sets the held token to null
    // before it touches the store, so the second 401, sent under tok-1, no longer matches and
    // stops before clearing again.
    expect(deleteSpy.mock.calls.map((c) => c[0])).toEqual([...RIDER_SESSION_KEYS]);
    expect(alertSpy()).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alertSpy().mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text), options]).toEqual([
      'Session Expired',
      'Please log in again.',
      ['OK'],
      { cancelable: false },
    ]);
  });

  it('after OK the next 401 alerts again; requests meanwhile carry "Bearer null"', async () => {
    signIn();
    service.on('GET', 'home', { status: 401, json: {} });
    await expect(RiderApi.riderHome()).rejects.toBeInstanceOf(ApiFailure);
    // This one goes out with a null token, which matches the held null, so only the pending flag
    // keeps it from raising a second alert.
    await expect(RiderApi.riderHome()).rejects.toBeInstanceOf(ApiFailure);
    expect(alertSpy()).toHaveBeenCalledTimes(1);
    await pressAlertButton('Session Expired', 'OK');
    // OK has lowered the pending flag, so this 401 counts as the first of a new expiry although
    // there is still no token.
    await expect(RiderApi.riderHome()).rejects.toBeInstanceOf(ApiFailure);
    expect(alertSpy()).toHaveBeenCalledTimes(2);
    expect(service.calls('home').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer null',
      'Bearer null',
    ]);
  });

  it.each([
    ['with a text of its own', { msg: 'failed', error: 'Wrong password.' }],
    ['without one', { msg: 'failed' }],
  ])(
    'a 401 to the login request %s is its refusal: no expiry, nothing removed',
    async (_case, body) => {
      signIn('another-tabs-session');
      service.on('POST', 'login', { status: 401, json: body });
      // The call resolves rather than rejects: failureHook sees the sign-in sender and returns the
      // parsed 401 body, leaving the caller to judge it.
      await expect(RiderApi.riderLogin('a@b.co', 'x')).resolves.toEqual(body);
      expect(alertSpy()).not.toHaveBeenCalled();
      expect(secureStore.get('rider_token')).toBe('another-tabs-session');
    },
  );

  it('still alerts and fails with the request failure when the secureStore cannot remove the keys', async () => {
    signIn();
    service.on('GET', 'home', { status: 401, json: {} });
    // Only the first removal fails. handleUnauthorized swallows that error, so the caller still
    // sees the 401 and not the store's message.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(RiderApi.riderHome()).rejects.toMatchObject({ kind: 'unauthorized' });
    expect(alertSpy()).toHaveBeenCalledTimes(1);
  });
});

describe('one session per run: another tab replacing the stored session', () => {
  const done = { json: { msg: 'done' } };
  const otherSession = {
    token: 'second',
    id: '2',
    name: 'Ravi',
    email: 'ravi@example.com',
    phone: '',
  };

  /** This run is in the session "first": its first request adopted the stored token. */
  async function inFirstSession() {
    signIn('first');
    service.on('GET', 'home', done);
    // Leaves one recorded home call behind, which the later counts and header lists include.
    await RiderApi.riderHome();
  }

  it.each([
    ['signs in as someone else', () => seedSignedInRider('second')],
    ['logs out', clearSecureStore],
  ])('when another tab %s, nothing more is sent from here', async (_case, change) => {
    await inFirstSession();
    // The store now holds 'second' or nothing while the run still holds 'first'. requestToken
    // finds the mismatch by itself, without followStoredSession having run.
    change();
    service.on('POST', 'payoutRequest', done);
    await expect(RiderApi.riderPayoutRequest(100)).rejects.toMatchObject({
      kind: 'sessionChanged',
    });
    await expect(RiderApi.riderHome()).rejects.toMatchObject({ kind: 'sessionChanged' });
    expect(service.calls('payoutRequest')).toEqual([]);
    expect(service.calls('home')).toHaveLength(1);
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  it("this run's own sign-in and logout move the session along", async () => {
    await inFirstSession();
    // writeSession and endSession update the held token along with the store, so the two still
    // agree and the next request is sent instead of refused.
    await writeSession(otherSession);
    await RiderApi.riderHome();
    await endSession();
    await RiderApi.riderHome();
    expect(service.calls('home').map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      'Bearer null',
    ]);
  });

  it('a 401 to a request of the left session removes nothing of the new one', async () => {
    signIn('first');
    let answer: (reply: Reply) => void = () => undefined;
    service.on('GET', 'home', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const late = RiderApi.riderHome();
    // Waits until the service has the request: before that `answer` is still the empty function,
    // and the token might not yet have been read as 'first'.
    await waitFor(() => expect(service.calls('home')).toHaveLength(1));
    seedSignedInRider('second');
    // Leaves 'first' before its 401 arrives. isHeldToken('first') is then false, so
    // handleUnauthorized returns before it can clear the new keys or alert.
    await followStoredSession();
    answer({ status: 401, json: {} });
    await expect(late).rejects.toMatchObject({ kind: 'unauthorized' });
    expect(secureStore.get('rider_token')).toBe('second');
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  describe('following the stored session', () => {
    const heard = { ended: jest.fn(), switched: jest.fn(), begun: jest.fn() };
    let stop: (() => void)[] = [];
    beforeEach(() => {
      // The mocks are shared by the tests of this group, so counts from an earlier one must be
      // dropped.
      for (const listener of Object.values(heard)) listener.mockClear();
      stop = [
        onSessionEnd(heard.ended),
        onStoredSessionSwitch(heard.switched),
        onSessionBegin(heard.begun),
      ];
    });
    // The listener sets live in the session module and outlast a test, so the subscriptions have
    // to be taken back.
    afterEach(() => stop.forEach((unsubscribe) => unsubscribe()));

    it('a change of token ends the session, once, and the gate begins the stored one', async () => {
      await inFirstSession();
      seedSignedInRider('second');
      await followStoredSession();
      // The first call moved the run to 'left', and followStoredSession does nothing unless a
      // session is held, hence one notice and not two.
      await followStoredSession();
      expect(heard.ended).toHaveBeenCalledTimes(1);
      expect(heard.switched).toHaveBeenCalledTimes(1);
      // Until the gate, the new token is not sent either.
      await expect(RiderApi.riderHome()).rejects.toMatchObject({ kind: 'sessionChanged' });

      // Adopts 'second' as the held token. The begin listeners are told because no session was
      // held at that moment.
      await expect(beginSession()).resolves.toBe('second');
      expect(heard.begun).toHaveBeenCalledTimes(1);
      await RiderApi.riderHome();
      expect(service.calls('home').map((r) => r.headers.authorization)).toEqual([
        'Bearer first',
        'Bearer second',
      ]);
    });

    it('the other keys of the same session change nothing', async () => {
      await inFirstSession();
      secureStore.set('rider_name', 'Renamed');
      await followStoredSession();
      // Only the token identifies a session. It is still 'first', so the gate neither leaves nor
      // begins anything, and the begin listeners stay silent.
      await expect(beginSession()).resolves.toBe('first');
      expect(heard.ended).not.toHaveBeenCalled();
      expect(heard.switched).not.toHaveBeenCalled();
      expect(heard.begun).not.toHaveBeenCalled();
    });

    it('work of a session that ended is not run, and its late outcome is dropped', async () => {
      await inFirstSession();
      // Noted before the switch, which raises the session number by one. The number is not reset
      // between tests, so only the comparison matters, not its value.
      const since = currentSession();
      const work = jest.fn(async () => 'reply');
      let finish: () => void = () => undefined;
      // withinSession calls its work before its first await, so `finish` already holds the real
      // resolver when this statement is done.
      const inFlight = withinSession(
        () => new Promise<string>((resolve) => (finish = () => resolve('late'))),
        since,
      );
      seedSignedInRider('second');
      await followStoredSession();
      // The work succeeds, but after the session number has moved on, so the check that follows it
      // discards 'late' and throws SessionEnded.
      finish();
      await expect(inFlight).rejects.toBeInstanceOf(SessionEnded);
      // Here the number differs on entry, so the error comes before the work is called at all.
      await expect(withinSession(work, since)).rejects.toBeInstanceOf(SessionEnded);
      expect(work).not.toHaveBeenCalled();
    });
  });
});
