/*
 * Drives the dashboard through the app's own routes against a fake service and checks what the
 * rider sees and how often the service was asked. A test first registers its replies with
 * service.on, because opening the screen already starts the load, then opens it, presses controls
 * and reads the screen again. Registering the same endpoint a second time changes what the next
 * request gets, which is how reloads and retries receive different data. Replies wrapped by held
 * stay open until released, so that the state in between can be examined.
 */
import { setTimeout as pause } from 'node:timers/promises';

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable } from 'react-native';

import { ServerStateProvider } from '@/features/shared/ServerStateProvider';
import { LanguageProvider, useLanguage } from '@/i18n/LanguageContext';
import { alertSpy, useAlertSpy } from '@/test/alerts';
import type { Reply } from '@/test/fakeService';
import { useFakeService } from '@/test/fakeService';
import { pullDown } from '@/test/pullDown';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';
import { tabButton } from '@/test/tabBar';

/**
 * Shared by all the tests below; their exact call counts hold only if each test starts with an
 * empty record of calls.
 */
const service = useFakeService();

/**
 * The usual rider: the name gives the initials AM, and is_active 0 makes the switch start as
 * Offline.
 */
const RIDER = {
  id: 7,
  name: 'Arjun Mehta',
  img: '',
  vehicle_type: 'Bike',
  vehicle_number: 'MH12AB1234',
  is_active: 0,
};

/**
 * The overrides are spread last, so they win: homeData({ earning: 99 }) changes the earning and
 * keeps the balance of 410.5. A key passed as undefined also replaces its default, which is how
 * the tests make a field go missing. Rider fields belong in the second argument, since a rider
 * inside fields would replace the whole record.
 */
function homeData(fields: Record<string, unknown> = {}, rider: Record<string, unknown> = {}) {
  return {
    rider: { ...RIDER, ...rider },
    today_total: 5,
    today_done: 3,
    today_pending: 2,
    upcoming: 4,
    earning: 1235,
    balance: 410.5,
    currency: '₹',
    ...fields,
  };
}

/**
 * Wraps a payload in the envelope the home and notifications replies use. The toggle replies are
 * written out by hand because their is_active stands beside msg, not inside data.
 */
const ok = (data: unknown): Reply => ({ json: { msg: 'done', data } });

/** A reply the test lets go when it chooses. */
function held(reply: Reply) {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Each call to the handler waits on the same gate, and once that is open later calls pass at
  // once. A test that forgets release leaves its request pending.
  return { handler: () => gate.then(() => reply), release };
}

useAlertSpy();
// Clearing has to come before seeding, or it would wipe the session just stored. The token is the
// one expected in the authorization header further down.
beforeEach(() => {
  clearSecureStore();
  seedSignedInRider('tok-1');
});

/**
 * Accepts the greeting or the error text as the sign that loading has ended, so the success and
 * the failure tests can share it.
 */
const openHome = () => renderApp('/', { oneOf: ['Good day,', 'Failed to load dashboard'] });

/**
 * Looks the switch up afresh on each use, so an assertion reads its current props and not those of
 * an earlier render.
 */
const pill = () => screen.getByRole('switch');

describe('home dashboard', () => {
  it('shows only the busy view while the first load runs', async () => {
    // The delay keeps the reply away long enough for the busy view to be observed.
    service.on('GET', 'home', { ...ok(homeData()), delayMs: 300 });
    // Opened without the texts openHome waits for, as those would appear only after the state
    // under test is over.
    const router = await renderApp('/');
    await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Good day,')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(await screen.findByText('Good day,')).toBeOnTheScreen();
  });

  it('shows the rider and the figures of one home reply, asked with the bearer token', async () => {
    service.on('GET', 'home', ok(homeData()));
    await openHome();

    expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
    expect(screen.getByText('Bike · MH12AB1234')).toBeOnTheScreen();
    expect(screen.getByText('AM')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Earned ₹1235' })).toBeOnTheScreen();
    // The balance of 410.5 is shown rounded to a whole amount, 411.
    expect(screen.getByRole('button', { name: 'Balance ₹411' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upcoming 4' })).toBeOnTheScreen();
    for (const label of ['Total', 'Done', 'Pending'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    // 5 stands on its card and inside the banner's title; 3 and 2 on their cards only.
    expect(screen.getAllByText('5')).toHaveLength(2);
    // A string is matched against the whole text, so the banner's "3 Done · 2 Pending" does not
    // count as a second match.
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(pill().props.accessibilityLabel).toBe('Offline');

    const [call] = service.calls('home');
    expect(call.method).toBe('GET');
    expect(call.headers.authorization).toBe('Bearer tok-1');
  });

  it('writes the vehicle line with its separator even when both halves are missing', async () => {
    // One half is left out and the other is null, so both kinds of absence are covered.
    service.on('GET', 'home', ok(homeData({}, { vehicle_type: undefined, vehicle_number: null })));
    await openHome();
    expect(screen.getByText(' · ')).toBeOnTheScreen();
  });

  // Today's work takes precedence: the first two cases keep the default upcoming count of 4 and
  // still get the title for today. With a total of 0 the upcoming count decides, and a count of 1
  // selects the singular noun. The text '3' is not accepted as a count, so that case falls through
  // to the 2 upcoming deliveries.
  it.each([
    {
      case: 'one today',
      fields: { today_total: 1, today_done: 0, today_pending: 1 },
      title: 'Today you have 1 delivery',
      second: '0 Done · 1 Pending',
    },
    {
      case: 'five today',
      fields: { today_total: 5, today_done: 3, today_pending: 2 },
      title: 'Today you have 5 deliveries',
      second: '3 Done · 2 Pending',
    },
    {
      case: 'one upcoming',
      fields: { today_total: 0, upcoming: 1 },
      title: 'You have 1 upcoming delivery',
      second: 'Tap to view schedule',
    },
    {
      case: 'two upcoming',
      fields: { today_total: 0, upcoming: 2 },
      title: 'You have 2 upcoming deliveries',
      second: 'Tap to view schedule',
    },
    {
      case: 'a text count',
      fields: { today_total: '3', upcoming: 2 },
      title: 'You have 2 upcoming deliveries',
      second: 'Tap to view schedule',
    },
  ])('banner for $case', async ({ fields, title, second }) => {
    service.on('GET', 'home', ok(homeData(fields)));
    await openHome();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(second)).toBeOnTheScreen();
  });

  // A real zero is printed, once for each of the three counts of today and once for upcoming,
  // hence 4. A missing count leaves its place blank instead of pretending to be zero, hence 0.
  // Neither case gives the banner anything to announce.
  it.each([
    {
      case: 'nothing to do',
      fields: { today_total: 0, today_done: 0, today_pending: 0, upcoming: 0 },
      zeros: 4,
    },
    {
      case: 'counts missing',
      fields: {
        today_total: undefined,
        today_done: undefined,
        today_pending: undefined,
        upcoming: null,
      },
      zeros: 0,
    },
  ])('no banner when $case', async ({ fields, zeros }) => {
    service.on('GET', 'home', ok(homeData(fields)));
    await openHome();
    // Ignoring case lets one pattern cover both "Today you have" and "You have".
    expect(screen.queryByText(/you have/i)).toBeNull();
    expect(screen.queryAllByText('0')).toHaveLength(zeros);
  });

  // Amounts are rounded to whole units without grouping: 12.5 becomes 13, 13.49 becomes 13 and
  // 2500000.5 becomes 2500001. Unlike the counts, numeric text is accepted, so '349.5' gives 350,
  // while null, undefined and 'lots' give 0. A missing currency simply drops the sign.
  it.each([
    { earning: 12.5, currency: '₹', shown: '₹13' },
    { earning: 13.49, currency: '₹', shown: '₹13' },
    { earning: null, currency: '₹', shown: '₹0' },
    { earning: undefined, currency: '₹', shown: '₹0' },
    { earning: 'lots', currency: '₹', shown: '₹0' },
    { earning: '349.5', currency: '₹', shown: '₹350' },
    { earning: 1000, currency: '₹', shown: '₹1000' },
    { earning: 2500000.5, currency: '$', shown: '$2500001' },
    { earning: 12.5, currency: undefined, shown: '13' },
  ])(
    'earning $earning with currency $currency shows $shown',
    async ({ earning, currency, shown }) => {
      // The balance is fixed at 7 so that its figure cannot equal the expected earning and give
      // getByText two matches.
      service.on('GET', 'home', ok(homeData({ earning, currency, balance: 7 })));
      await openHome();
      expect(screen.getByRole('button', { name: `Earned ${shown}` })).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  // The letters are those of the first two pieces when the name is split at each single space. The
  // double space makes the second piece empty and the leading space makes the first one empty, so
  // both leave just A; a third word is ignored.
  it.each([
    { name: 'arjun mehta', letters: 'AM' },
    { name: 'Arjun', letters: 'A' },
    { name: 'Arjun Kumar Mehta', letters: 'AK' },
    { name: 'Arjun  Mehta', letters: 'A' },
    { name: ' Arjun Mehta', letters: 'A' },
  ])('initials of "$name" without a photo are $letters', async ({ name, letters }) => {
    service.on('GET', 'home', ok(homeData({}, { name, img: null })));
    await openHome();
    expect(screen.getByText(letters)).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('shows the photo from the photo base address instead of the initials', async () => {
    service.on('GET', 'home', ok(homeData({}, { img: 'rider-7.png' })));
    await openHome();
    // The record holds a bare file name; the full address is built from the service origin and the
    // upload folder.
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/rider-7.png`,
    });
    expect(screen.queryByText('AM')).toBeNull();
  });
});

describe('home load failures', () => {
  // An incomplete record counts as a failure just like a bad status: without data, a rider or the
  // rider's name there is no dashboard to draw.
  it.each<{ case: string; reply: Reply }>([
    { case: 'a failure status', reply: { status: 500 } },
    { case: 'a reply without data', reply: { json: { msg: 'done' } } },
    { case: 'a reply without rider', reply: ok({ today_total: 2 }) },
    { case: 'a rider without a name', reply: ok(homeData({}, { name: undefined })) },
    { case: 'a body that is not JSON', reply: { raw: '<html>oops</html>' } },
  ])('$case shows the error panel; Retry loads again', async ({ reply }) => {
    service.on('GET', 'home', reply);
    await openHome();
    expect(screen.getByText('Failed to load dashboard')).toBeOnTheScreen();
    expect(screen.queryByText('Good day,')).toBeNull();

    // The good reply must be in place before Retry is pressed, because the press sends the
    // request.
    service.on('GET', 'home', ok(homeData()));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Arjun Mehta')).toBeOnTheScreen();
    // One failed load plus one retry; a higher count would mean that a failed load is repeated
    // without being asked.
    expect(service.calls('home')).toHaveLength(2);
  });

  // For this endpoint the presence of usable data decides, not msg. The availability switch
  // differs: there, a msg of 'failed' undoes the change.
  it('takes the data whatever msg says and never shows the service texts', async () => {
    service.on('GET', 'home', {
      json: { msg: 'failed', error: 'Service says no', data: homeData() },
    });
    await openHome();
    expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
    expect(screen.queryByText('Service says no')).toBeNull();
  });

  // Both statuses end in the error panel, but 401 additionally raises the session alert.
  it.each([
    { case: 'status 500', status: 500, sessionAlert: false },
    { case: 'status 401', status: 401, sessionAlert: true },
  ])(
    'a pull-down that fails with $case replaces the dashboard until Retry succeeds',
    async ({ status, sessionAlert }) => {
      service.on('GET', 'home', ok(homeData()));
      await openHome();

      service.on('GET', 'home', { status });
      await pullDown('home-scroll');
      expect(await screen.findByText('Failed to load dashboard')).toBeOnTheScreen();
      // The record loaded before is not kept on screen behind a failed refresh.
      expect(screen.queryByText('Arjun Mehta')).toBeNull();
      // Looks for the title among all recorded alerts, so the check depends neither on their order
      // nor on how many there were.
      expect(alertSpy().mock.calls.some(([title]) => title === 'Session Expired')).toBe(
        sessionAlert,
      );

      service.on('GET', 'home', ok(homeData({}, { name: 'Priya Nair' })));
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Priya Nair')).toBeOnTheScreen();
    },
  );

  it('a successful pull-down redraws with the new record', async () => {
    service.on('GET', 'home', ok(homeData()));
    await openHome();
    service.on('GET', 'home', ok(homeData({ earning: 99 })));
    await pullDown('home-scroll');
    expect(await screen.findByText('₹99')).toBeOnTheScreen();
    expect(service.calls('home')).toHaveLength(2);
  });
});

describe('availability switch', () => {
  // A tap first shows the opposite of the current state. A reply of 'done' then settles it by
  // comparing is_active with the number 1, so 0, the text "1" and a missing flag all end as
  // Offline. A refusal or a failed call restores the state before the tap, even when the refusal
  // carries is_active 1. A rider record without the flag counts as Offline.
  it.each<{ case: string; before: unknown; reply: Reply; optimistic: string; after: string }>([
    {
      case: 'done with 1',
      before: 0,
      reply: { json: { msg: 'done', is_active: 1 } },
      optimistic: 'Online',
      after: 'Online',
    },
    {
      case: 'done with 0',
      before: 0,
      reply: { json: { msg: 'done', is_active: 0 } },
      optimistic: 'Online',
      after: 'Offline',
    },
    {
      case: 'done with the text "1"',
      before: 0,
      reply: { json: { msg: 'done', is_active: '1' } },
      optimistic: 'Online',
      after: 'Offline',
    },
    {
      case: 'a refusal',
      before: 0,
      reply: { json: { msg: 'failed', is_active: 1, error: 'No' } },
      optimistic: 'Online',
      after: 'Offline',
    },
    {
      case: 'a failed call',
      before: 1,
      reply: { status: 500 },
      optimistic: 'Offline',
      after: 'Online',
    },
    {
      case: 'done without a flag',
      before: 1,
      reply: { json: { msg: 'done' } },
      optimistic: 'Offline',
      after: 'Offline',
    },
    {
      case: 'an absent flag, then a failure',
      before: undefined,
      reply: { status: 503 },
      optimistic: 'Online',
      after: 'Offline',
    },
  ])(
    'from $before, $case: $optimistic at once, then $after, silently',
    async ({ before, reply, optimistic, after }) => {
      service.on('GET', 'home', ok(homeData({}, { is_active: before })));
      // Without the gate the reply could arrive before the optimistic label is read.
      const answer = held(reply);
      service.on('GET', 'toggleActive', answer.handler);
      await openHome();

      await fireEvent.press(pill());
      expect(pill().props.accessibilityLabel).toBe(optimistic);
      // The switch stays disabled until the reply has been handled, and the wait below uses that
      // as its end signal.
      expect(pill().props.accessibilityState).toMatchObject({ disabled: true });

      await act(async () => answer.release());
      await waitFor(() =>
        expect(pill().props.accessibilityState).toMatchObject({ disabled: false }),
      );
      expect(pill().props.accessibilityLabel).toBe(after);
      expect(pill().props.accessibilityState).toMatchObject({ checked: after === 'Online' });
      expect(alertSpy()).not.toHaveBeenCalled();
      // The result is written into the loaded record; the home data is not requested again.
      expect(service.calls('home')).toHaveLength(1);
    },
  );

  it('ignores a second tap while the first change is in flight', async () => {
    service.on('GET', 'home', ok(homeData()));
    const answer = held({ json: { msg: 'done', is_active: 1 } });
    service.on('GET', 'toggleActive', answer.handler);
    await openHome();

    await fireEvent.press(pill());
    // Were this tap accepted, the label would flip back to Offline and a second request would go
    // out.
    await fireEvent.press(pill());
    await waitFor(() => expect(service.calls('toggleActive')).toHaveLength(1));
    expect(pill().props.accessibilityLabel).toBe('Online');

    await act(async () => answer.release());
    await waitFor(() => expect(pill().props.accessibilityState).toMatchObject({ disabled: false }));
    // Counted again after the reply, which would also expose a tap that had been queued instead of
    // ignored.
    expect(service.calls('toggleActive')).toHaveLength(1);
    expect(pill().props.accessibilityLabel).toBe('Online');
  });

  it('writes the reply into the record a reload brought in meanwhile', async () => {
    service.on('GET', 'home', ok(homeData()));
    const answer = held({ json: { msg: 'done', is_active: 1 } });
    service.on('GET', 'toggleActive', answer.handler);
    await openHome();

    await fireEvent.press(pill());
    // The change must already be on its way before the reload starts, or the overlap under test
    // would not occur.
    await waitFor(() => expect(service.calls('toggleActive')).toHaveLength(1));
    // The reloaded record says 0, so the optimistic Online gives way to Offline until the held
    // reply arrives.
    service.on('GET', 'home', ok(homeData({ earning: 50 }, { name: 'Priya Nair', is_active: 0 })));
    await pullDown('home-scroll');
    expect(await screen.findByText('Priya Nair')).toBeOnTheScreen();
    expect(pill().props.accessibilityLabel).toBe('Offline');

    await act(async () => answer.release());
    await waitFor(() => expect(pill().props.accessibilityLabel).toBe('Online'));
    // Only the flag is merged: the name and the earning of 50 from the reload survive the late
    // reply.
    expect(screen.getByText('Priya Nair')).toBeOnTheScreen();
    expect(screen.getByText('₹50')).toBeOnTheScreen();
  });

  it('writes nothing when a reload mid-toggle left no record', async () => {
    service.on('GET', 'home', ok(homeData()));
    const answer = held({ json: { msg: 'done', is_active: 1 } });
    service.on('GET', 'toggleActive', answer.handler);
    await openHome();

    await fireEvent.press(pill());
    await waitFor(() => expect(service.calls('toggleActive')).toHaveLength(1));
    // A reply without data counts as a failed load and leaves no record for the toggle to update.
    service.on('GET', 'home', { json: { msg: 'done' } });
    await pullDown('home-scroll');
    expect(await screen.findByText('Failed to load dashboard')).toBeOnTheScreen();

    // A write into a copy taken at the tap would bring the old dashboard back here. (The
    // router's tests run on fake timers; the pause lets the real reply arrive.)
    await act(async () => {
      answer.release();
      await pause(300);
    });
    expect(screen.getByText('Failed to load dashboard')).toBeOnTheScreen();
    expect(screen.queryByText('Arjun Mehta')).toBeNull();
  });
});

describe('leaving and returning', () => {
  it('the bell opens notifications and back returns to the same dashboard', async () => {
    service.on('GET', 'home', ok(homeData()));
    // The bell leads to a screen that loads its own list, so that endpoint needs a reply too.
    service.on('GET', 'notifications', ok([]));
    const router = await openHome();

    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(router.getPathname()).toBe('/notifications'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
    // Still the single first load: coming back reuses the record.
    expect(service.calls('home')).toHaveLength(1);
  });

  // The names come from the default home data: 410.5 reads as ₹411, and the banner's name joins
  // its title and second line with a comma.
  it.each([
    { control: 'Earned ₹1235', segment: 'earnings' },
    { control: 'Balance ₹411', segment: 'earnings' },
    { control: 'Upcoming 4', segment: 'deliveries' },
    { control: 'Today you have 5 deliveries, 3 Done · 2 Pending', segment: 'deliveries' },
  ])(
    '"$control" switches to the $segment tab; coming back does not reload',
    async ({ control, segment }) => {
      service.on('GET', 'home', ok(homeData()));
      const router = await openHome();

      await fireEvent.press(screen.getByRole('button', { name: control }));
      await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)', segment]));
      // One tab group on the root stack: the tab switched rather than a second group being pushed.
      const stack = router.getRouterState()?.routes[0].state;
      // A pushed second group would show up here as another '(tabs)' entry, although the visible
      // segments could look the same.
      expect(stack?.routes.map((r) => r.name)).toEqual(['(tabs)']);

      await fireEvent.press(tabButton('Home'));
      await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
      expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
      expect(service.calls('home')).toHaveLength(1);
    },
  );
});

describe('language change', () => {
  // The real routes under a root layout that also offers a way to change the language.
  function SpanishButton() {
    // Needs the language context, so the button has to sit inside LanguageProvider.
    const { setLanguage } = useLanguage();
    return (
      <Pressable
        role="button"
        accessibilityLabel="Use Spanish"
        onPress={() => void setLanguage('es')}
      />
    );
  }
  // This replaces the app's root layout, so it must supply the language and server-state providers
  // the screens read. The button is a sibling of the stack and therefore stays available whatever
  // route is open.
  function LayoutWithLanguageButton() {
    return (
      <LanguageProvider>
        <ServerStateProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ServerStateProvider>
        <SpanishButton />
      </LanguageProvider>
    );
  }

  it('redraws the texts in the new language without loading again', async () => {
    service.on('GET', 'home', ok(homeData()));
    // Calls renderRouter directly because the root layout has to be overridden while the other
    // routes still come from the app folder.
    await renderRouter(
      { appDir: './app', overrides: { _layout: LayoutWithLanguageButton } },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Good day,')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Use Spanish' }));
    expect(await screen.findByText('Buenos días,')).toBeOnTheScreen();
    // The switch is found by its translated name, so accessibility labels must follow the language
    // as well as visible text.
    expect(screen.getByRole('switch', { name: 'Desconectado' })).toBeOnTheScreen();
    expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
    expect(service.calls('home')).toHaveLength(1);
  });
});
