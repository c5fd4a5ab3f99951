/*
 * Drives the deliveries screen through rendered output alone: a test registers a reply, opens the
 * screen, presses what a user would press and reads back texts, styles, alerts and recorded
 * requests. The first half pins how deliveries become dated sections and cards, including when the
 * row of action buttons appears. The second half follows one delivery from its button through the
 * confirmation alert to the request and the redrawn card. The fake service and the alert record
 * are shared by the helpers, so replies must be registered before the step that triggers their
 * request, and alert counts include the confirmation itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { alertButton, alerts, alertSpy, pressAlertButton, shownAlert } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import type { TestInstance } from '@/test/hostTree';
import { repliesDrawn } from '@/test/renderApp';

import type { DeliveryItem } from './delivery';
import {
  delivery,
  listReply,
  queries,
  revealCards,
  showDeliveries,
  textsIn,
  useDeliveriesSetup,
  waitUntilLoaded,
} from './testKit';

const service = useFakeService();
useDeliveriesSetup();

/**
 * Opening a link is stubbed with a resolved promise, so a press on Maps leaves the test
 * environment alone and the requested address can be read from the spy. It is set up afresh before
 * each test and restored after, which keeps calls from one test out of the next.
 */
let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

/**
 * Looks the cards up again at each call, because a redraw may replace the nodes. It throws when no
 * card is on screen.
 */
const cards = () => screen.getAllByTestId('delivery-card');
/**
 * Matches a whole text of the card, not a part of it, and takes the first hit. Names must
 * therefore differ within a list, and an absent name gives undefined despite the assertion, which
 * then fails in the caller.
 */
const cardOf = (name: string) => cards().find((card) => textsIn(card).includes(name))!;
/** The buttons of a card's action row (the first button is the card itself). */
const actionsOf = (card: TestInstance) =>
  within(card)
    .getAllByRole('button')
    .slice(1)
    .map((button) => button.props.accessibilityLabel);

/**
 * The reply is registered before the screen opens, since opening it already loads Today. For
 * another tab that first load must finish before the press, and the same reply then answers the
 * second load, so the list is the same whichever tab is asked for.
 */
async function showList(list: DeliveryItem[], tab = 'Today') {
  service.on('GET', 'deliveries', listReply(list));
  await showDeliveries();
  if (tab !== 'Today') {
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitUntilLoaded();
  }
}

describe('date sections', () => {
  // The reply order is deliberately not the date order: the 5th comes second, and the two
  // deliveries of the 6th have it between them.
  it('groups by date, oldest first, reply order kept, undated last, each with its count', async () => {
    await showList([
      delivery({ id: 1, delivery_date: '2025-01-06', user_name: 'First Sixth' }),
      delivery({ id: 2, delivery_date: '2025-01-05', user_name: 'Fifth' }),
      delivery({ id: 3, delivery_date: '2025-01-06', user_name: 'Second Sixth' }),
      delivery({ id: 4, delivery_date: '2025-01-07', user_name: 'Seventh' }),
      delivery({ id: 5, delivery_date: undefined, user_name: 'No Date' }),
    ]);
    // The assertions below read five cards, so all five have to be drawn first.
    await revealCards(5);

    const titles = screen.getAllByRole('heading').map((h) => textsIn(h).join(''));
    // The first heading on the screen is not a section title and is dropped. With today at 5
    // January, the 5th and 6th get relative names, the 7th gets its weekday, and the missing date
    // falls under Anytime.
    expect(titles.slice(1)).toEqual([
      'Today, 05 Jan',
      'Tomorrow, 06 Jan',
      'Tue, 07 Jan',
      'Anytime',
    ]);
    // The pattern accepts singular and plural, so the exact wording is left to the comparison: one
    // delivery reads TASK, two read TASKS.
    expect(screen.getAllByText(/^\d+ TASKS?$/).map((b) => textsIn(b).join(''))).toEqual([
      '1 TASK',
      '2 TASKS',
      '1 TASK',
      '1 TASK',
    ]);
    // Index 2 is the customer's name, after the time and the status. First Sixth staying ahead of
    // Second Sixth shows that sorting by date does not disturb the reply order within a day.
    expect(cards().map((card) => textsIn(card)[2])).toEqual([
      'Fifth',
      'First Sixth',
      'Second Sixth',
      'Seventh',
      'No Date',
    ]);
  });

  // The delivery is the same in each row, so the badge colours can depend on nothing but the tab.
  it.each([
    { tab: 'Today', backgroundColor: '#f0ebff', color: '#4A1594' },
    { tab: 'Upcoming', backgroundColor: '#dbeafe', color: '#2563eb' },
    { tab: 'History', backgroundColor: '#fef3c7', color: '#d97706' },
  ])('colours the count badge for $tab', async ({ tab, backgroundColor, color }) => {
    await showList([delivery()], tab);
    expect(screen.getByText('1 TASK')).toHaveStyle({ backgroundColor, color });
  });
});

describe('cards', () => {
  // Each row overrides a few fields of the default delivery and lists the card's complete texts in
  // drawing order, so an extra, missing or moved text fails too. An empty house number must leave
  // no stray comma: "Lake View", not ", Lake View". With neither store name nor address, the
  // Pickup value is still drawn, as an empty text. The badge is optional and is compared only
  // where given.
  it.each<{ name: string; fields: DeliveryItem; texts: string[]; badge?: object }>([
    {
      name: 'a complete scheduled delivery',
      fields: {},
      texts: [
        '12:30 PM - 01:00 PM',
        'Scheduled',
        'Asha Rao',
        '+91 98765-43210',
        'Pickup',
        'Green Bowl — MG Road',
        'Delivery',
        '12B, Lake View',
        'Mark Done',
        'Maps',
      ],
      badge: { backgroundColor: '#f0ebff', color: '#4A1594' },
    },
    {
      name: 'only a store address, no house number, no time',
      fields: { store_name: '', store_address: 'MG Road', house_no: '', d_time: '' },
      texts: [
        'Anytime',
        'Scheduled',
        'Asha Rao',
        '+91 98765-43210',
        'Pickup',
        'MG Road',
        'Delivery',
        'Lake View',
        'Mark Done',
        'Maps',
      ],
    },
    {
      name: 'no store field, numbers where texts go',
      fields: { store_name: undefined, store_address: '', user_phone: 9876543210, house_no: 12 },
      texts: [
        '12:30 PM - 01:00 PM',
        'Scheduled',
        'Asha Rao',
        '9876543210',
        'Pickup',
        '',
        'Delivery',
        '12, Lake View',
        'Mark Done',
        'Maps',
      ],
    },
    {
      name: 'an unlisted status and no point: no action row',
      fields: { delivery_status: 'in transit', lng: undefined },
      texts: [
        '12:30 PM - 01:00 PM',
        'In Transit',
        'Asha Rao',
        '+91 98765-43210',
        'Pickup',
        'Green Bowl — MG Road',
        'Delivery',
        '12B, Lake View',
      ],
      badge: { backgroundColor: '#f1f5f9', color: '#64748b' },
    },
    {
      name: 'a delivered one with a point',
      fields: { delivery_status: 'delivered' },
      texts: [
        '12:30 PM - 01:00 PM',
        'Delivered',
        'Asha Rao',
        '+91 98765-43210',
        'Pickup',
        'Green Bowl — MG Road',
        'Delivery',
        '12B, Lake View',
        'Maps',
      ],
      badge: { backgroundColor: '#dcfce7', color: '#16a34a' },
    },
    {
      name: 'a cancelled one without a point',
      fields: { delivery_status: 'cancelled', lat: 0, lng: 0 },
      texts: [
        '12:30 PM - 01:00 PM',
        'Cancelled',
        'Asha Rao',
        '+91 98765-43210',
        'Pickup',
        'Green Bowl — MG Road',
        'Delivery',
        '12B, Lake View',
      ],
      badge: { backgroundColor: '#fee2e2', color: '#dc2626' },
    },
  ])('$name', async ({ fields, texts, badge }) => {
    await showList([delivery(fields)]);
    expect(textsIn(cards()[0])).toEqual(texts);
    // The second text is the status label, which carries the badge colours. A status outside the
    // known ones, such as "in transit", is still shown in title case but in neutral grey.
    if (badge) expect(within(cards()[0]).getByText(texts[1])).toHaveStyle(badge);
  });

  // Mark Done needs both the Today tab and the scheduled status; changing either one removes it.
  // Maps depends on neither, so it stays in each of these rows.
  it.each([
    { tab: 'Today', status: 'scheduled', actions: ['Mark Done', 'Maps'] },
    { tab: 'Today', status: 'delivered', actions: ['Maps'] },
    { tab: 'Today', status: 'skipped', actions: ['Maps'] },
    { tab: 'Upcoming', status: 'scheduled', actions: ['Maps'] },
    { tab: 'History', status: 'scheduled', actions: ['Maps'] },
  ])('on $tab a $status delivery has $actions', async ({ tab, status, actions }) => {
    await showList([delivery({ delivery_status: status })], tab);
    expect(actionsOf(cards()[0])).toEqual(actions);
  });

  // A coordinate counts as present by JavaScript truthiness: the number 0, an empty string, null
  // and undefined all mean no point, while the string "0" is a real value. One absent coordinate
  // is enough to drop the button. Strings go into the link unchanged, so "077.50" keeps its
  // leading zero and "12.970" its trailing one; converting them to numbers would break these rows.
  it.each([
    { lat: 12.9716, lng: 77.5946, url: 'https://maps.google.com/?q=12.9716,77.5946' },
    { lat: '12.970', lng: '077.50', url: 'https://maps.google.com/?q=12.970,077.50' },
    { lat: '0', lng: '0', url: 'https://maps.google.com/?q=0,0' },
    { lat: -33.8688, lng: '151.2093', url: 'https://maps.google.com/?q=-33.8688,151.2093' },
    { lat: 0, lng: 77.5946, url: null },
    { lat: 12.9716, lng: 0, url: null },
    { lat: '', lng: 77.5946, url: null },
    { lat: 12.9716, lng: undefined, url: null },
    { lat: null, lng: null, url: null },
  ])('lat $lat and lng $lng: maps link $url', async ({ lat, lng, url }) => {
    await showList([delivery({ delivery_status: 'delivered', lat, lng })]);
    // The query form returns null instead of throwing, which the rows without a link rely on.
    const maps = within(cards()[0]).queryByRole('button', { name: 'Maps' });
    if (url === null) {
      expect(maps).toBeNull();
      return;
    }
    await fireEvent.press(maps!);
    expect(openURL).toHaveBeenCalledWith(url);
    // The Maps button sits inside the card, which is itself pressable, so its press must not open
    // the detail sheet as well.
    expect(screen.queryByText('Delivery Details')).toBeNull();
  });

  it('opens the detail sheet when pressed outside its buttons', async () => {
    await showList([delivery()]);
    // The name has no action of its own; the press travels up to the card around it.
    await fireEvent.press(screen.getByText('Asha Rao'));
    expect(screen.getByText('Delivery Details')).toBeOnTheScreen();
    expect(screen.getByText('Sun, 05 Jan, 2025')).toBeOnTheScreen();
  });
});

describe('Mark Done', () => {
  // Both are scheduled deliveries with a point. The first keeps the default name, Asha Rao, which
  // is how the tests below find it.
  const two = [delivery({ id: 7 }), delivery({ id: 8, user_name: 'Ravi Kumar' })];

  // Goes from the button to the recorded request, and returns without waiting for the answer to be
  // drawn. The reply has to be registered beforehand, and no alert may have been shown earlier in
  // the test, because the first check expects the confirmation to be the only one.
  async function confirmOnAsha() {
    await fireEvent.press(within(cardOf('Asha Rao')).getByRole('button', { name: 'Mark Done' }));
    expect(alerts()).toEqual([['Mark as Delivered', 'Confirm this delivery is done?']]);
    expect(shownAlert('Mark as Delivered').buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes, Done', undefined],
    ]);
    await pressAlertButton('Mark as Delivered', 'Yes, Done');
    await waitFor(() => expect(service.calls('markDelivered')).toHaveLength(1));
  }

  // The first three replies arrive normally but do not say "done", so they count as refusals. The
  // service's own reason is shown if it has text; an empty or absent one falls back to a general
  // message. A 500 and a 401 take separate paths with their own wording.
  it.each<{ name: string; reply: Reply; alerts: [string, string][] }>([
    {
      name: 'refused with its reason',
      reply: {
        json: { msg: 'failed', error: "Only today's deliveries can be marked as delivered." },
      },
      alerts: [['Error', "Only today's deliveries can be marked as delivered."]],
    },
    {
      name: 'refused with an empty reason',
      reply: { json: { msg: 'failed', error: '' } },
      alerts: [['Error', 'Could not update delivery.']],
    },
    {
      name: 'refused without a reason',
      reply: { json: {} },
      alerts: [['Error', 'Could not update delivery.']],
    },
    {
      name: 'a server failure',
      reply: { status: 500 },
      alerts: [['Error', 'Network error. Please try again.']],
    },
    {
      name: 'an expired session',
      reply: { status: 401 },
      alerts: [['Session Expired', 'Please log in again.']],
    },
  ])('$name leaves the list as it was and says so', async ({ reply, alerts: expected }) => {
    await showList(two);
    service.on('GET', 'markDelivered', reply);
    await confirmOnAsha();

    // The confirmation is the first alert, so one expected message makes a total of two.
    await waitFor(() => expect(alertSpy()).toHaveBeenCalledTimes(1 + expected.length));
    // Time for a second alert of the same failure to show, were there one.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(alerts().slice(1)).toEqual(expected);
    // The screen's own alerts have the platform's single dismiss button.
    for (const [title, , buttons] of alertSpy().mock.calls.slice(1)) {
      // Having no button list is what gives the single default button. The session alert is exempt
      // from this check.
      if (title === 'Error') expect(buttons).toBeUndefined();
    }
    // Both the status and the button must survive a failure, so that the user can try again.
    expect(textsIn(cardOf('Asha Rao'))[1]).toBe('Scheduled');
    expect(actionsOf(cardOf('Asha Rao'))).toEqual(['Mark Done', 'Maps']);
  });

  it('on "done" turns that delivery alone to Delivered, without a reload or a message', async () => {
    await showList(two);
    service.on('GET', 'markDelivered', { json: { msg: 'done' } });
    await confirmOnAsha();

    // The card is looked up anew at each poll, so the wait sees the redrawn status.
    await waitFor(() => expect(textsIn(cardOf('Asha Rao'))[1]).toBe('Delivered'));
    expect(within(cardOf('Asha Rao')).getByText('Delivered')).toHaveStyle({ color: '#16a34a' });
    expect(actionsOf(cardOf('Asha Rao'))).toEqual(['Maps']);
    expect(actionsOf(cardOf('Ravi Kumar'))).toEqual(['Mark Done', 'Maps']);
    expect(service.calls('markDelivered').map((c) => c.query)).toEqual(['id=7']);
    // The one list request is the one from opening the screen; the status change comes from the
    // answer to the update, not from fetching the list again.
    expect(queries(service)).toEqual(['tab=today']);
    // The single alert is the confirmation, so success adds no message of its own.
    expect(alertSpy()).toHaveBeenCalledTimes(1);
  });

  it('sends nothing on Cancel, and one request however often it is confirmed', async () => {
    await showList(two);
    service.on('GET', 'markDelivered', { json: { msg: 'done' }, delayMs: 100 });
    await fireEvent.press(within(cardOf('Asha Rao')).getByRole('button', { name: 'Mark Done' }));
    await pressAlertButton('Mark as Delivered', 'Cancel');
    // A request sent by mistake might not be recorded at once. The pause gives it time, so the
    // zero below means something.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(service.calls('markDelivered')).toHaveLength(0);

    await fireEvent.press(within(cardOf('Ravi Kumar')).getByRole('button', { name: 'Mark Done' }));
    // The button itself is fetched, not pressed through the helper, so that its handler can run
    // twice within one act. No redraw separates the two calls, so a guard that relied on drawn
    // state alone would let the second through.
    const confirm = alertButton('Mark as Delivered', 'Yes, Done');
    await act(async () => {
      confirm.onPress?.();
      confirm.onPress?.();
    });
    await waitFor(() => expect(textsIn(cardOf('Ravi Kumar'))[1]).toBe('Delivered'));
    // Lets outstanding replies finish first, so a second request would show up in the count.
    await repliesDrawn(service);
    expect(service.calls('markDelivered').map((c) => c.query)).toEqual(['id=8']);
    // One confirmation belongs to the cancelled attempt on Asha Rao, the other to Ravi Kumar.
    // Confirming twice adds none.
    expect(alerts().map(([title]) => title)).toEqual(['Mark as Delivered', 'Mark as Delivered']);
  });

  it('is busy while its request runs: presses on it ask nothing and send nothing', async () => {
    await showList(two);
    // The delay keeps the request open long enough to inspect the busy button.
    service.on('GET', 'markDelivered', { json: { msg: 'done' }, delayMs: 300 });
    // Called again after each change, since the button is drawn differently while busy.
    const markAsha = () => within(cardOf('Asha Rao')).queryByRole('button', { name: 'Mark Done' });
    // Three presses before the confirmation is answered open one confirmation.
    const button = markAsha()!;
    for (let i = 0; i < 3; i += 1) await fireEvent.press(button);
    expect(alerts()).toEqual([['Mark as Delivered', 'Confirm this delivery is done?']]);
    await pressAlertButton('Mark as Delivered', 'Yes, Done');
    await waitFor(() => expect(service.calls('markDelivered')).toHaveLength(1));

    // The button keeps its accessible name while busy, which is why it is still found by it,
    // although the visible words are gone.
    const busy = markAsha()!;
    expect(busy).toBeDisabled();
    expect(within(busy).queryByText('Mark Done')).toBeNull();
    await fireEvent.press(busy);
    // The other delivery's button stays free.
    expect(within(cardOf('Ravi Kumar')).getByRole('button', { name: 'Mark Done' })).toBeEnabled();

    // Only after the answer has been drawn are the totals final: one request and one confirmation,
    // the press on the busy button included.
    await waitFor(() => expect(textsIn(cardOf('Asha Rao'))[1]).toBe('Delivered'));
    await repliesDrawn(service);
    expect(service.calls('markDelivered')).toHaveLength(1);
    expect(alerts().map(([title]) => title)).toEqual(['Mark as Delivered']);
  });

  it('from the detail sheet closes the sheet before the answer; Cancel changes nothing', async () => {
    await showList([delivery()]);
    await fireEvent.press(screen.getByText('Asha Rao'));
    expect(screen.getByText('Delivery Details')).toBeOnTheScreen();
    // The card's own button comes first, the sheet's last.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Mark Done' }).at(-1)!);

    // The sheet is gone while the confirmation is still unanswered, so closing it does not depend
    // on the choice made there.
    expect(screen.queryByText('Delivery Details')).toBeNull();
    expect(alerts().map(([title]) => title)).toEqual(['Mark as Delivered']);
    await pressAlertButton('Mark as Delivered', 'Cancel');
    // Cancel leaves the card scheduled and the service uncalled, just as it does from the card's
    // own button.
    expect(textsIn(cards()[0])[1]).toBe('Scheduled');
    expect(service.calls('markDelivered')).toHaveLength(0);
  });
});
