/*
 * Opens the real notifications route against a fake service and checks what the rider sees for
 * good, empty, odd and failed replies. Each test registers its reply before the render, or before
 * the Retry or pull-down that loads again, since the reply has to be in place when the request
 * goes out. The tests then read the screen by text, role and test id, and count the recorded calls
 * to prove when a load happened.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alertSpy, useAlertSpy } from '@/test/alerts';
import type { Reply } from '@/test/fakeService';
import { useFakeService } from '@/test/fakeService';
import { pullDown } from '@/test/pullDown';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';

const service = useFakeService();

/**
 * Five lines, two more than a card shows.
 */
const LONG_TEXT = 'Line one of a long notice.\nLine two.\nLine three.\nLine four.\nLine five.';

/**
 * The items differ on purpose-relevant points: ids are numbers and text, `img` is filled, empty
 * and null, and one date is no date at all. The ids run downwards, so sorting by id would break
 * the order test.
 */
const ITEMS = [
  {
    id: 3,
    title: 'Weekly payout processed',
    text: 'Sent to your bank.',
    img: 'http://127.0.0.1:1/pic.png',
    date: '05 Jan 2026, 10:15 am',
  },
  {
    id: '2',
    title: 'New deliveries assigned',
    text: LONG_TEXT,
    img: '',
    date: 'yesterday?? 23:59',
  },
  { id: 1, title: 'Welcome', text: 'Hello.', img: null, date: '2026-01-01' },
];

const ok = (data: unknown): Reply => ({ json: { msg: 'done', data } });

useAlertSpy();
// Clearing has to come first; the other way round it would wipe the session just seeded.
beforeEach(() => {
  clearSecureStore();
  seedSignedInRider('tok-9');
});

/**
 * Tests that open the screen this way query it at once with `getBy`, so they rely on the first
 * load being over when this resolves.
 */
const openNotifications = () => renderApp('/notifications', { loaded: true });

describe('notifications screen', () => {
  it('shows the busy indicator under the header while the first load runs', async () => {
    // The delay keeps the reply back long enough for the busy indicator to be found.
    service.on('GET', 'notifications', { ...ok(ITEMS), delayMs: 300 });
    await renderApp('/notifications');
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeOnTheScreen();
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('lists the cards in the order received, with dates exactly as sent', async () => {
    service.on('GET', 'notifications', ok(ITEMS));
    await openNotifications();

    // Matches come back in tree order, so comparing the array checks the order of the cards too.
    const titles = screen
      .getAllByText(/Weekly payout|New deliveries|Welcome/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Weekly payout processed', 'New deliveries assigned', 'Welcome']);
    // "yesterday?? 23:59" would not survive any parsing or reformatting.
    for (const { date } of ITEMS) expect(screen.getByText(date)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeOnTheScreen();
    expect(service.calls('notifications')[0].headers.authorization).toBe('Bearer tok-9');
  });

  it('cuts a long text at three lines and shows a picture only where img is not empty', async () => {
    service.on('GET', 'notifications', ok(ITEMS));
    await openNotifications();

    // Nothing is really laid out in a test, so the limit is read from the prop instead of from the
    // drawn text.
    expect(screen.getByText(LONG_TEXT).props.numberOfLines).toBe(3);
    const pictures = screen.getAllByTestId('notification-picture');
    // Of the three items only the first has a picture address; the empty and the null `img` draw
    // no image.
    expect(pictures.map((p) => p.props.source)).toEqual([{ uri: 'http://127.0.0.1:1/pic.png' }]);
  });

  // All of these count as a successful load. The first five give no usable array entries, and the
  // last is an array whose three entries are all skipped as non-records.
  it.each<{ case: string; reply: Reply }>([
    { case: 'an empty array', reply: ok([]) },
    { case: 'null', reply: ok(null) },
    { case: 'no data at all', reply: { json: { msg: 'done' } } },
    { case: 'a record instead of a list', reply: ok({ items: ITEMS }) },
    { case: 'a text', reply: ok('none') },
    { case: 'a list of non-records', reply: ok([1, 'two', null]) },
  ])('$case shows "No notifications yet" without a pull-down', async ({ reply }) => {
    service.on('GET', 'notifications', reply);
    await openNotifications();
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
  });

  it('never shows the service texts, whatever msg says', async () => {
    // With no failing status the load counts as good, and the words in the body change nothing.
    service.on('GET', 'notifications', {
      json: { msg: 'failed', error: 'Nope from service', data: ITEMS },
    });
    await openNotifications();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.queryByText('Nope from service')).toBeNull();
  });

  // Both statuses show the same failure view; only 401 also raises the session alert.
  it.each([
    { case: 'status 500', status: 500, sessionAlert: false },
    { case: 'status 401', status: 401, sessionAlert: true },
  ])(
    'a failed load ($case) shows the failure under the header; Retry loads again',
    async ({ status, sessionAlert }) => {
      service.on('GET', 'notifications', { status });
      await openNotifications();
      expect(screen.getByText('Failed to load notifications')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(alertSpy().mock.calls.some(([title]) => title === 'Session Expired')).toBe(
        sessionAlert,
      );

      // The good reply must replace the failing one before the press, or Retry would fail again.
      service.on('GET', 'notifications', ok(ITEMS));
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Welcome')).toBeOnTheScreen();
      // Exactly two requests, the failed one and the retry, so no automatic repeat slipped in
      // between.
      expect(service.calls('notifications')).toHaveLength(2);
    },
  );

  it('a pull-down that fails replaces the list; one that succeeds shows the new list', async () => {
    service.on('GET', 'notifications', ok(ITEMS));
    await openNotifications();

    service.on(
      'GET',
      'notifications',
      ok([{ id: 9, title: 'Fresh news', text: '', img: '', date: 'now' }]),
    );
    await pullDown('notifications-list');
    expect(await screen.findByText('Fresh news')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome')).toBeNull();

    // The list still holds "Fresh news" when this load fails, and the failure view must win over
    // held items.
    service.on('GET', 'notifications', { status: 502 });
    await pullDown('notifications-list');
    expect(await screen.findByText('Failed to load notifications')).toBeOnTheScreen();
    expect(screen.queryByText('Fresh news')).toBeNull();
  });

  it('opened by its address, goes Home from the back arrow', async () => {
    // Back lands on Home, which loads its own record; a rider with a name is the least it can
    // draw.
    service.on('GET', 'home', ok({ rider: { name: 'Arjun Mehta', is_active: 1 } }));
    service.on('GET', 'notifications', ok(ITEMS));
    const router = await openNotifications();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    expect(await screen.findByText('Good day,')).toBeOnTheScreen();
  });

  it('loads again at every opening from the home bell, and back returns home', async () => {
    service.on('GET', 'home', ok({ rider: { name: 'Arjun Mehta', is_active: 1 } }));
    service.on('GET', 'notifications', ok(ITEMS));
    const router = await renderApp('/');
    // A function, so that each visit looks the button up afresh.
    const bell = () => screen.findByRole('button', { name: 'Notifications' });

    for (const visit of [1, 2]) {
      await fireEvent.press(await bell());
      expect(await screen.findByText('Welcome')).toBeOnTheScreen();
      // Each opening has its own query key, so the count goes to 1 and then 2 instead of the
      // second visit reusing the first reply.
      expect(service.calls('notifications')).toHaveLength(visit);
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    }
    // The Home tab stays alive beneath the notifications, so two returns cause no second load.
    expect(service.calls('home')).toHaveLength(1);
  });
});
