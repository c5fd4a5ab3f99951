/*
 * Renders the deliveries screen against a fake service and checks which requests its loads send
 * and what stands on screen before, during and after each reply. A test sets the reply for the
 * `deliveries` path, shows the screen, then usually sets another reply before the tab press,
 * pull-down or Retry that should fetch it. The order matters, because the new reply has to be in
 * place before the action that asks for it. Customer names tell the replies apart, and the
 * recorded query strings show what was asked and how often. The last group renders the whole app,
 * to cover leaving the tab and returning.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alerts } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import { refreshControlProps } from '@/test/hostTree';
import { pullDown } from '@/test/pullDown';
import { renderApp, waitUntilAnswered } from '@/test/renderApp';
import { tabButton } from '@/test/tabBar';

import {
  delivery,
  listReply,
  queries,
  showDeliveries,
  useDeliveriesSetup,
  waitUntilLoaded,
} from './testKit';

/**
 * Shared by the tests below; they change its reply through `on` and read the recorded requests
 * through `queries`.
 */
const service = useFakeService();
useDeliveriesSetup();

/**
 * The query of a History load with untouched filters: seven days back from 5 January, which
 * crosses the year end, and no status parameter.
 */
const HISTORY = 'tab=history&from=2024-12-29&to=2025-01-05';
/**
 * Differs from the default delivery in name, so finding Ravi Kumar proves that the second reply is
 * shown and not the first.
 */
const ravi = delivery({ id: 8, user_name: 'Ravi Kumar' });
// The list's pull-down control, as the list's scroller carries it.
const refresher = () => refreshControlProps();
/**
 * Waits in real time inside `act`, so that state updates from replies arriving meanwhile are
 * applied before the next expectation.
 */
const pause = async (ms: number) =>
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('the load table', () => {
  it('asks for today alone at the first showing, behind the busy indicator', async () => {
    service.on('GET', 'deliveries', listReply([delivery()]));
    await showDeliveries();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Today' })).toBeSelected();
    // Comparing the whole list also proves that no other tab was loaded in advance.
    expect(queries(service)).toEqual(['tab=today']);
    expect(service.calls('deliveries')[0].headers.authorization).toBe('Bearer token-1');
  });

  it.each([
    { tab: 'Today', query: 'tab=today' },
    { tab: 'Upcoming', query: 'tab=upcoming' },
    { tab: 'History', query: HISTORY },
  ])(
    'a press of $tab empties the list, shows the busy indicator and asks for $query',
    async ({ tab, query }) => {
      service.on('GET', 'deliveries', listReply([delivery()]));
      await showDeliveries();
      // The 150 ms delay keeps the reply open long enough for the expectations after the press to
      // see the screen between two lists.
      service.on('GET', 'deliveries', listReply([ravi], '₹', { delayMs: 150 }));

      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.queryByText('Asha Rao')).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();

      expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
      // In the Today row this is `tab=today` twice: pressing the tab that is already selected
      // loads again.
      expect(queries(service)).toEqual(['tab=today', query]);
    },
  );

  it.each([
    { tab: 'Today', query: 'tab=today' },
    { tab: 'History', query: HISTORY },
  ])('a pull-down on $tab keeps the list on screen and asks for $query', async ({ tab, query }) => {
    service.on('GET', 'deliveries', listReply([delivery()]));
    await showDeliveries();
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The load started by the press has to finish with Asha Rao before the reply is swapped;
    // otherwise the pull-down would have no settled list to keep.
    await waitUntilLoaded();
    service.on('GET', 'deliveries', listReply([ravi], '₹', { delayMs: 150 }));

    await pullDown();
    // The reply is still 150 ms away, so the spinner of the pull-down and the old card must show
    // together, without the full busy view.
    expect(refresher().refreshing).toBe(true);
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
    expect(refresher().refreshing).toBe(false);
    // Looks at the last request alone, since the first showing and the tab press have each sent
    // one before the pull-down.
    expect(queries(service).at(-1)).toBe(query);
  });
});

describe('failed loads', () => {
  // The rows cover different kinds of failure: error statuses, a body that is not JSON, and a 200
  // reply whose JSON has no `data`. Only the 401 row expects an alert.
  it.each<{ tab: string; reply: Reply; query: string; alerts: string[] }>([
    { tab: 'Today', reply: { status: 500 }, query: 'tab=today', alerts: [] },
    { tab: 'Upcoming', reply: { raw: '<html>busy</html>' }, query: 'tab=upcoming', alerts: [] },
    { tab: 'History', reply: { json: { msg: 'done' } }, query: HISTORY, alerts: [] },
    {
      tab: 'Upcoming',
      reply: { status: 403, json: { msg: 'forbidden' } },
      query: 'tab=upcoming',
      alerts: [],
    },
    // The client tells of the expiry itself; the screen adds nothing.
    {
      tab: 'Today',
      reply: { status: 401, json: { msg: 'unauthorized' } },
      query: 'tab=today',
      alerts: ['Session Expired'],
    },
  ])(
    '$tab with $reply shows the error panel under the tabs, and Retry asks again',
    async ({ tab, reply, query, alerts: titles }) => {
      service.on('GET', 'deliveries', listReply([delivery()]));
      await showDeliveries();
      // Set after the first showing has succeeded, so the failure belongs to the tab press and
      // there is an old card that must disappear.
      service.on('GET', 'deliveries', reply);

      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText('Failed to load deliveries')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();
      for (const empty of [
        'No deliveries scheduled for today',
        'No upcoming deliveries',
        'No delivery history found',
      ]) {
        // The texts of all three tabs are checked, so a failure cannot pass for an empty list
        // under another tab's wording either.
        expect(screen.queryByText(empty)).toBeNull();
      }
      expect(screen.queryByText('Asha Rao')).toBeNull();
      // The row's `alerts` field is renamed to `titles` in the parameters, because the imported
      // `alerts` function is needed here.
      expect(alerts().map(([title]) => title)).toEqual(titles);

      service.on('GET', 'deliveries', listReply([ravi]));
      // Two requests have gone out by now, the first showing and the press, so slicing from 2
      // leaves exactly what Retry sends.
      const asked = queries(service).length;
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
      expect(queries(service).slice(asked)).toEqual([query]);
      expect(screen.queryByText('Failed to load deliveries')).toBeNull();
    },
  );

  it('retries the history with the filters of the failed load', async () => {
    service.on('GET', 'deliveries', listReply([]));
    await showDeliveries();
    service.on('GET', 'deliveries', { status: 503 });
    await fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await screen.findByText('Failed to load deliveries');
    // The filter bar must survive the failure, so that the rider can change the range instead of
    // just retrying it.
    expect(screen.getByRole('button', { name: 'Filter' })).toBeOnTheScreen();
    service.on('GET', 'deliveries', listReply([]));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No delivery history found')).toBeOnTheScreen();
    // The last two requests are the failed load and its retry; equal strings show that the dates
    // were carried over unchanged.
    expect(queries(service).slice(-2)).toEqual([HISTORY, HISTORY]);
  });

  it('shows the empty state only for a good reply without deliveries', async () => {
    service.on('GET', 'deliveries', listReply([delivery()]));
    await showDeliveries();
    // Written out by hand to show the least a good reply needs: a `data` record with an empty list
    // inside, and no currency.
    service.on('GET', 'deliveries', { json: { msg: 'done', data: { delivery: { data: [] } } } });
    await fireEvent.press(screen.getByRole('tab', { name: 'Upcoming' }));
    expect(await screen.findByText('No upcoming deliveries')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load deliveries')).toBeNull();
  });

  it('a failed pull-down replaces the list with the error panel', async () => {
    service.on('GET', 'deliveries', listReply([delivery()]));
    await showDeliveries();
    service.on('GET', 'deliveries', { status: 500 });
    // Unlike a pull-down that succeeds, this one does not keep the old cards once the reply is in.
    await pullDown();
    expect(await screen.findByText('Failed to load deliveries')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });
});

describe('overlapping loads', () => {
  function answerPerTab() {
    // The reply is chosen per request, so two loads can be open at once with different delays.
    // Prefixes are compared because the history query goes on with its dates; Today falls through
    // to a reply without delay.
    service.on('GET', 'deliveries', (req) => {
      if (req.query.startsWith('tab=upcoming')) {
        return listReply([delivery({ id: 2, user_name: 'Late Upcoming' })], '₹', { delayMs: 200 });
      }
      if (req.query.startsWith('tab=history')) {
        return listReply([delivery({ id: 3, user_name: 'Past Customer' })], '₹', { delayMs: 500 });
      }
      return listReply([delivery()]);
    });
  }

  it('drops the reply to an earlier load, busy indicator included, once a newer one has started', async () => {
    answerPerTab();
    await showDeliveries();

    await fireEvent.press(screen.getByRole('tab', { name: 'Upcoming' }));
    // Pressed while the Upcoming reply is still 200 ms away, which makes that load the outdated
    // one.
    await fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    // 320 ms lies between the two delays: Upcoming answered after 200 ms, while History needs 500
    // ms and has about 180 ms to go.
    await pause(320);
    // Upcoming has answered by now; History is still on its way.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Late Upcoming')).toBeNull();

    expect(await screen.findByText('Past Customer')).toBeOnTheScreen();
    // Checked again after History has arrived, so the late reply has neither flashed up before nor
    // replaced the newer list.
    expect(screen.queryByText('Late Upcoming')).toBeNull();
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    expect(queries(service)).toEqual(['tab=today', 'tab=upcoming', HISTORY]);
  });
});

describe('inside the tab bar', () => {
  it('loads once: back on the tab the list is still there and nothing is asked again', async () => {
    service.on('GET', 'deliveries', listReply([delivery()]));
    const router = await renderApp('/deliveries');
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();

    await fireEvent.press(tabButton('Earnings'));
    await waitFor(() => expect(router.getPathname()).toBe('/earnings'));
    await fireEvent.press(tabButton('Deliveries'));
    await waitFor(() => expect(router.getPathname()).toBe('/deliveries'));

    // `getByText` does not wait, so the card must be there at once on return and not after a new
    // load.
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(queries(service)).toEqual(['tab=today']);
  });

  it('goes back from the header arrow', async () => {
    service.on('GET', 'deliveries', listReply([delivery()]));
    const router = await renderApp('/earnings');
    await fireEvent.press(tabButton('Deliveries'));
    await waitFor(() => expect(router.getPathname()).toBe('/deliveries'));
    await screen.findByText('Asha Rao');

    // More than one mounted screen may offer a Back button, so the last in the tree is taken as
    // the one of the deliveries screen.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    // Going back lands on `/`, which loads data of its own; waiting for that answer keeps the
    // request from running on past the end of the test.
    await waitUntilAnswered(service, 'home');
  });
});
