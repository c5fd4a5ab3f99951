/*
 * Tests the History tab's filters: the date range, the status choice, the sheets that set them and
 * the list requests that carry them. Choosing a value changes a pill and asks for nothing; the
 * value reaches the service when the list is next loaded. Most tests therefore open History, which
 * leaves two requests on record, make their choices, trigger a load and compare the third request.
 * The helpers read pills and sheets from the drawn tree each time, so they follow the screen
 * through its redraws. Dates rest on a pinned clock, which the tests may move forward.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alerts } from '@/test/alerts';
import { useFakeService } from '@/test/fakeService';
import { glyphNames, glyphsIn, hostsOfType, isGlyph, type TestInstance } from '@/test/hostTree';
import { pullDown } from '@/test/pullDown';

import { fmtDate } from './dates';
import {
  delivery,
  listReply,
  queries,
  showDeliveries,
  textsIn,
  useDeliveriesSetup,
  waitUntilLoaded,
} from './testKit';

const service = useFakeService();
useDeliveriesSetup();

// The pinned clock's today is 2025-01-05, so the range starts a week earlier.
const FIRST_FROM = '2024-12-29';
/**
 * The first range ends on the pinned today, so the expected query runs from 2024-12-29 to
 * 2025-01-05.
 */
const FIRST_TO = '2025-01-05';
/**
 * Primary marks a chosen row or an active status pill, slate marks a pill with no status chosen,
 * and the pill's arrow stays grey in both cases.
 */
const PRIMARY = '#4A1594';
const SLATE = '#64748b';
const GREY = '#94a3b8';

/**
 * Queries are compared as whole strings, so the order of the parameters matters. Without a status
 * the parameter is left out entirely, not sent empty; with "skipped" the default range gives
 * tab=history&from=2024-12-29&to=2025-01-05&status=skipped.
 */
const historyQuery = (from: string, to: string, status?: string) =>
  `tab=history&from=${from}&to=${to}${status ? `&status=${status}` : ''}`;

const pressTab = async (name: string) => await fireEvent.press(screen.getByRole('tab', { name }));
/**
 * A pill's accessible name ends in its current value, as in "From Date: Sun, 29 Dec, 2024", so
 * only the fixed beginning is matched.
 */
const fromPill = () => screen.getByRole('button', { name: /^From Date: / });
const toPill = () => screen.getByRole('button', { name: /^To Date: / });
const statusPill = () => screen.getByRole('button', { name: /^Filter by Status: / });
/**
 * Holds the lookups rather than the nodes, so each use finds the pill as it is drawn at that
 * moment.
 */
const pillOf = { from: fromPill, to: toPill } as const;
const pillText = (pill: TestInstance) => textsIn(pill).join('');

/** The open sheet, found by its title. */
const openSheet = (title: string) =>
  hostsOfType('Modal').find(
    (modal) => within(modal).queryByRole('heading', { name: title }) !== null,
  );
/**
 * For callers that need the sheet to be open: it fails with the title in the message instead of
 * passing undefined on. Checks that a sheet is closed go through the lookup that may return
 * undefined.
 */
const sheet = (title: string) => {
  const found = openSheet(title);
  if (!found) throw new Error(`no open sheet titled ${title}`);
  return found;
};
const sheetOpen = (title: string) => openSheet(title) !== undefined;
/**
 * The first button in a sheet is not a choice and is dropped; the remaining ones are the rows, in
 * drawing order.
 */
const rowsOf = (title: string) => within(sheet(title)).getAllByRole('button').slice(1);
const glyphs = glyphNames;

/** The row's label text node (the first text that is not a glyph). */
function labelNode(row: TestInstance): TestInstance {
  return row.queryAll((n) => n.type === 'Text' && !isGlyph(n), { includeSelf: true })[0];
}

/** The history tab after its first load; the service answers with `list` throughout. */
async function showHistory(list: unknown[] = []) {
  // One registration answers both the Today load on opening and the History load after the tab
  // press. Tests that start here have two requests behind them, so the first one they cause is at
  // index 2.
  service.on('GET', 'deliveries', listReply(list));
  await showDeliveries();
  await pressTab('History');
  await waitUntilLoaded();
}

/**
 * The row is found by its formatted date, so the date must be among the 60 the sheet offers: with
 * the pinned clock, 2024-12-06 to 2025-02-03. Any other date throws. The sheet must be closed
 * beforehand, as the pill is pressed to open it.
 */
async function chooseDate(which: 'from' | 'to', date: string) {
  await fireEvent.press(pillOf[which]());
  const title = which === 'from' ? 'From Date' : 'To Date';
  await fireEvent.press(within(sheet(title)).getByRole('button', { name: fmtDate(date) }));
}

/**
 * Takes the label as drawn, such as "Skipped", while the query carries the lower-case value. "All
 * Status" clears the choice.
 */
async function chooseStatus(label: string) {
  await fireEvent.press(statusPill());
  await fireEvent.press(within(sheet('Filter by Status')).getByRole('button', { name: label }));
}

/** Whether a pull-down reload shows its indicator. */
const pulling = () =>
  hostsOfType('RCTScrollView').some((node) => node.props.refreshControl?.props.refreshing);

/** Waits for the request count to reach `count` and for the screen to draw the last reply. */
async function requestsReach(count: number) {
  // The count comes first because the loading checks could already pass before a reload has begun.
  // It must match exactly, so an unexpected extra request makes the wait fail.
  await waitFor(() => expect(queries(service).length).toBe(count));
  await waitUntilLoaded();
  await waitFor(() => expect(pulling()).toBe(false));
}

describe('the history query', () => {
  // The last row chooses a status and then takes it back, which must give the same query as never
  // having chosen one.
  it.each<{ name: string; statuses: string[]; query: string }>([
    { name: 'no status chosen', statuses: [], query: historyQuery(FIRST_FROM, FIRST_TO) },
    {
      name: 'Delivered',
      statuses: ['Delivered'],
      query: historyQuery(FIRST_FROM, FIRST_TO, 'delivered'),
    },
    {
      name: 'Skipped',
      statuses: ['Skipped'],
      query: historyQuery(FIRST_FROM, FIRST_TO, 'skipped'),
    },
    {
      name: 'Cancelled',
      statuses: ['Cancelled'],
      query: historyQuery(FIRST_FROM, FIRST_TO, 'cancelled'),
    },
    {
      name: 'Delivered, then All Status again',
      statuses: ['Delivered', 'All Status'],
      query: historyQuery(FIRST_FROM, FIRST_TO),
    },
  ])('Filter with $name asks for exactly $query', async ({ statuses, query }) => {
    await showHistory();
    // Choices are made one after another, since each opens and closes the same sheet.
    for (const status of statuses) await chooseStatus(status);
    // A choice alone asks for nothing.
    expect(queries(service)).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await requestsReach(3);
    // Index 2 is the request caused by the Filter button, after the two from opening History.
    expect(queries(service)[2]).toBe(query);
  });

  it('Filter empties the list and shows the busy indicator until the reply', async () => {
    await showHistory([delivery({ delivery_status: 'delivered' })]);
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    // Replaces the reply for the next load only after the first list is on screen. The 150 ms
    // delay leaves a gap in which the emptied list and the indicator can be seen.
    service.on(
      'GET',
      'deliveries',
      listReply([delivery({ id: 8, user_name: 'Ravi Kumar' })], '₹', { delayMs: 150 }),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // Checked without waiting: the old delivery must go with the press itself, not with the
    // arrival of the new reply.
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
  });

  // Each way of loading the history reads the filters as they stand, Filter pressed or not.
  it.each<{ name: string; load: () => void }>([
    {
      name: 'the Filter button',
      load: async () => await fireEvent.press(screen.getByRole('button', { name: 'Filter' })),
    },
    {
      name: 'a press of the History tab',
      load: async () => await pressTab('History'),
    },
    {
      name: 'a pull-down of the list',
      load: () => pullDown(),
    },
  ])('$name sends the from, to and status just chosen', async ({ load }) => {
    await showHistory([delivery({ delivery_status: 'delivered' })]);
    await chooseDate('from', '2024-12-20');
    await chooseDate('to', '2025-01-02');
    await chooseStatus('Skipped');
    expect(queries(service)).toHaveLength(2);

    // The loaders are typed as returning nothing, but the async ones hand back a promise, and
    // awaiting it lets the press finish before the count is checked.
    await load();
    await requestsReach(3);
    expect(queries(service)[2]).toBe(historyQuery('2024-12-20', '2025-01-02', 'skipped'));
  });

  // The filters are set to values other than the first ones, so any leak into another tab's query
  // would show in the exact comparison.
  it('never sends the filters for today or upcoming', async () => {
    await showHistory();
    await chooseDate('from', '2024-12-20');
    await chooseStatus('Delivered');

    await pressTab('Today');
    await requestsReach(3);
    await pressTab('Upcoming');
    await requestsReach(4);
    expect(queries(service).slice(2)).toEqual(['tab=today', 'tab=upcoming']);
  });
});

describe('the date sheet', () => {
  /** Whether a row is drawn as the chosen one: primary, extra bold, with a check. */
  const marked = (row: TestInstance) => {
    // Reads two separate signals, the label's style and the check glyph. If only one of them is
    // present the helper throws, so a row cannot pass as chosen or unchosen when its looks
    // disagree.
    const style = StyleSheet.flatten(labelNode(row).props.style);
    const check = glyphs(row).includes('check');
    const coloured = style?.color === PRIMARY && style?.fontWeight === '800';
    if (check !== coloured) throw new Error(`half-marked row ${textsIn(row).join('')}`);
    return check;
  };
  // Returns the texts of the marked rows as a list, so a second marked row or none at all fails
  // the comparison as well as a wrong one.
  const markedRows = (title: string) =>
    rowsOf(title)
      .filter(marked)
      .map((row) => textsIn(row).join(''));

  it.each([
    { which: 'from' as const, title: 'From Date', chosen: 'Sun, 29 Dec, 2024' },
    { which: 'to' as const, title: 'To Date', chosen: 'Sun, 05 Jan, 2025' },
  ])(
    'the $which pill opens "$title": 60 dates around today, $chosen marked',
    async ({ which, title, chosen }) => {
      await showHistory();
      expect(pillText(pillOf[which]())).toBe(chosen);
      expect(sheetOpen(title)).toBe(false);

      await fireEvent.press(pillOf[which]());
      // Today stands at index 30, with 30 days before it and 29 after: 5 January less 30 days is 6
      // December, and plus 29 is 3 February. The window surrounds today and not the chosen date,
      // so both pills open the same one.
      const dates = rowsOf(title).map((row) => textsIn(row).join(''));
      expect(dates).toHaveLength(60);
      expect(dates[0]).toBe('Fri, 06 Dec, 2024');
      expect(dates[30]).toBe('Sun, 05 Jan, 2025');
      expect(dates[59]).toBe('Mon, 03 Feb, 2025');
      expect(markedRows(title)).toEqual([chosen]);
      // Only one sheet at a time.
      expect(sheetOpen(title === 'From Date' ? 'To Date' : 'From Date')).toBe(false);
      expect(sheetOpen('Filter by Status')).toBe(false);
    },
  );

  it.each([
    { which: 'from' as const, title: 'From Date', date: '2024-12-20', shown: 'Fri, 20 Dec, 2024' },
    { which: 'to' as const, title: 'To Date', date: '2025-01-20', shown: 'Mon, 20 Jan, 2025' },
  ])(
    'choosing $date in "$title" closes the sheet, sets the pill and marks it next time',
    async ({ which, title, date, shown }) => {
      await showHistory();
      await chooseDate(which, date);

      expect(sheetOpen(title)).toBe(false);
      expect(pillText(pillOf[which]())).toBe(shown);
      // The accessible name has to follow the new value along with the visible text, since screen
      // readers announce it and the lookups here depend on its beginning.
      expect(pillOf[which]()).toHaveProp('accessibilityLabel', `${title}: ${shown}`);
      // Opening the sheet again shows that the mark moved to the new date and left the old one.
      await fireEvent.press(pillOf[which]());
      expect(markedRows(title)).toEqual([shown]);
      expect(queries(service)).toHaveLength(2);
    },
  );

  it.each<{ name: string; close: () => void }>([
    {
      name: 'its close button',
      close: async () =>
        await fireEvent.press(within(sheet('From Date')).getByRole('button', { name: 'Close' })),
    },
    {
      name: 'the backdrop',
      close: async () => await fireEvent.press(screen.getByTestId('sheet-backdrop')),
    },
    {
      name: 'the back action',
      // The back action has no element to press, so the visible modal's handler is called
      // directly. The act wrapper lets the resulting state change be drawn before the checks.
      close: async () =>
        await act(() =>
          hostsOfType('Modal')
            .find((modal) => modal.props.visible)!
            .props.onRequestClose(),
        ),
    },
  ])('closes on $name and keeps the date', async ({ close }) => {
    await showHistory();
    await fireEvent.press(fromPill());
    await close();
    // Closing in any of these ways is not a choice: the date stays and no request goes out.
    expect(sheetOpen('From Date')).toBe(false);
    expect(pillText(fromPill())).toBe('Sun, 29 Dec, 2024');
    expect(queries(service)).toHaveLength(2);
  });

  it('centres on the clock at each opening, not on the day the screen opened', async () => {
    await showHistory();
    // The app stays open 40 days: the range stays put, the sheet moves on.
    await act(() => jest.setSystemTime(new Date('2025-02-14T20:30:00Z')));
    expect(pillText(fromPill())).toBe('Sun, 29 Dec, 2024');

    // The window is worked out at opening, from the clock at that moment. With today at 14
    // February it runs from 15 January, 30 days back, to 15 March, 29 days ahead.
    await fireEvent.press(fromPill());
    const dates = rowsOf('From Date').map((row) => textsIn(row).join(''));
    expect([dates[0], dates[30], dates[59]]).toEqual([
      'Wed, 15 Jan, 2025',
      'Fri, 14 Feb, 2025',
      'Sat, 15 Mar, 2025',
    ]);
    // The chosen start, 29 December, now lies before the first offered date, so no row is marked
    // although the pill still shows it.
    expect(markedRows('From Date')).toEqual([]);
  });
});

describe('the to-date rule', () => {
  // An end equal to the start is accepted; only an earlier one brings up this alert.
  const RANGE_ALERT = ['Error', '"To" date must be after "From" date.'];

  // "kept" is the end that stands afterwards: the chosen date if accepted, the previous end if
  // refused. With the start moved to 2 January, choosing 1 January is refused and the end remains
  // 5 January, although 1 January would have been fine with the first start.
  it.each<{ name: string; from?: string; to: string; kept: string; refused: boolean }>([
    { name: 'a day before the start', to: '2024-12-28', kept: FIRST_TO, refused: true },
    { name: 'the start itself', to: FIRST_FROM, kept: FIRST_FROM, refused: false },
    { name: 'a day after the start', to: '2024-12-30', kept: '2024-12-30', refused: false },
    { name: 'a later day', to: '2025-01-20', kept: '2025-01-20', refused: false },
    // The rule weighs the start as it stands now, not the first one.
    {
      name: 'a day before a moved start',
      from: '2025-01-02',
      to: '2025-01-01',
      kept: FIRST_TO,
      refused: true,
    },
    {
      name: 'a moved start itself',
      from: '2025-01-02',
      to: '2025-01-02',
      kept: '2025-01-02',
      refused: false,
    },
  ])('as the end, $name gives to=$kept', async ({ from, to, kept, refused }) => {
    await showHistory();
    // A moved start must be set before the end, because the end is checked at the moment it is
    // chosen.
    if (from) await chooseDate('from', from);
    await chooseDate('to', to);

    expect(alerts()).toEqual(refused ? [RANGE_ALERT] : []);
    // The sheet closes on a refusal too, so the user returns to the pills with the old end still
    // shown.
    expect(sheetOpen('To Date')).toBe(false);
    expect(pillText(toPill())).toBe(fmtDate(kept));
    expect(queries(service)).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await requestsReach(3);
    // The request must carry the same end as the pill, which shows that a refused date is not kept
    // anywhere for the next load.
    expect(queries(service)[2]).toBe(historyQuery(from ?? FIRST_FROM, kept));
  });
});

// A start after the end would ask for a range no delivery can fall in and show an empty
// history as if there were none: the end moves along to the chosen start.
describe('the from-date rule', () => {
  // Comparing the first two rows with the last two gives the boundary: a start up to and including
  // 5 January leaves the end alone, while 6 January pulls it along to 6 January.
  it.each<{ name: string; from: string; to: string }>([
    { name: 'a day before the end keeps the end', from: '2025-01-04', to: FIRST_TO },
    { name: 'the end itself keeps the end', from: FIRST_TO, to: FIRST_TO },
    { name: 'a day after the end moves the end to it', from: '2025-01-06', to: '2025-01-06' },
    { name: 'a later day moves the end to it', from: '2025-01-20', to: '2025-01-20' },
  ])('as the start, $name', async ({ from, to }) => {
    await showHistory();
    await chooseDate('from', from);

    // Unlike an end that is too early, a start that is too late is corrected silently.
    expect(alerts()).toEqual([]);
    expect(sheetOpen('From Date')).toBe(false);
    expect([pillText(fromPill()), pillText(toPill())]).toEqual([fmtDate(from), fmtDate(to)]);
    expect(queries(service)).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await requestsReach(3);
    // The moved end must reach the service as well as the pill, though the user never chose it.
    expect(queries(service)[2]).toBe(historyQuery(from, to));
  });

  it('weighs the end as it stands now: a start after a moved-back end moves it again', async () => {
    await showHistory();
    // 31 December is accepted because the start is still 29 December. The new start, 1 January,
    // then falls after it and moves the end to 1 January. Against the first end, 5 January,
    // nothing would have moved.
    await chooseDate('to', '2024-12-31');
    await chooseDate('from', '2025-01-01');
    expect(pillText(toPill())).toBe(fmtDate('2025-01-01'));
    // The end may then go no earlier than the new start.
    await chooseDate('to', '2024-12-31');
    expect(alerts()).toEqual([['Error', '"To" date must be after "From" date.']]);
    expect(pillText(toPill())).toBe(fmtDate('2025-01-01'));
  });
});

describe('the status sheet', () => {
  // Reads each signal of a choice on its own: the background from the row, the colour from its
  // label, the check from its glyphs. A comparison then shows which of them is wrong.
  const statusRows = () =>
    rowsOf('Filter by Status').map((row) => ({
      label: textsIn(row).join(''),
      chosen: StyleSheet.flatten(row.props.style)?.backgroundColor === '#f0ebff',
      check: glyphs(row).includes('check'),
      colour: StyleSheet.flatten(labelNode(row).props.style)?.color,
    }));
  // The order is part of the expectation: "All Status" comes first and is the initial choice.
  const ROWS = ['All Status', 'Delivered', 'Skipped', 'Cancelled'];

  /** The pill's text and the colours of its filter glyph, text and arrow. */
  const pillLook = () => {
    const pill = statusPill();
    const icons = glyphsIn(pill);
    return {
      text: pillText(pill),
      label: pill.props.accessibilityLabel,
      icon: icons.find((icon) => icon.name === 'filter-list')?.color,
      textColour: StyleSheet.flatten(labelNode(pill).props.style)?.color,
      arrow: icons.find((icon) => icon.name === 'keyboard-arrow-down')?.color,
    };
  };
  // Builds the expected look from a text and one colour, which the filter glyph and the label must
  // share. The arrow is fixed, so it must not change with the choice.
  const look = (text: string, colour: string) => ({
    text,
    label: `Filter by Status: ${text}`,
    icon: colour,
    textColour: colour,
    arrow: GREY,
  });

  it('offers the four choices in order, the current one highlighted', async () => {
    await showHistory();
    await fireEvent.press(statusPill());
    // Only the first row is highlighted, as no status has been chosen yet.
    expect(statusRows()).toEqual(
      ROWS.map((label, i) => ({
        label,
        chosen: i === 0,
        check: i === 0,
        colour: i === 0 ? PRIMARY : '#374151',
      })),
    );
  });

  it('colours the pill only while a status is chosen', async () => {
    await showHistory();
    expect(pillLook()).toEqual(look('All Status', SLATE));

    await chooseStatus('Cancelled');
    expect(sheetOpen('Filter by Status')).toBe(false);
    expect(pillLook()).toEqual(look('Cancelled', PRIMARY));
    await fireEvent.press(statusPill());
    expect(statusRows().map((row) => row.chosen)).toEqual([false, false, false, true]);
    // The sheet has to be closed here, because the next choice starts by pressing the pill to open
    // it.
    await fireEvent.press(within(sheet('Filter by Status')).getByRole('button', { name: 'Close' }));

    await chooseStatus('All Status');
    // Going back to "All Status" must restore the neutral look completely, glyph included.
    expect(pillLook()).toEqual(look('All Status', SLATE));
    expect(queries(service)).toHaveLength(2);
  });

  it('keeps status and range across Today and back, and sends them again', async () => {
    await showHistory();
    await chooseDate('from', '2024-12-15');
    await chooseDate('to', '2025-01-03');
    await chooseStatus('Delivered');
    const expected = historyQuery('2024-12-15', '2025-01-03', 'delivered');

    // Each tab press loads once, so the count goes from two to three, four and five. Waiting for
    // each step keeps the loads in order and the indexes below reliable.
    await pressTab('Today');
    await requestsReach(3);
    // The filter controls belong to History and disappear on Today, so the choices have to outlive
    // the controls that show them.
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    await pressTab('Upcoming');
    await requestsReach(4);
    await pressTab('History');
    await requestsReach(5);

    // The last entry comes from the tab press alone, without Filter: returning to History sends
    // the range and status chosen before leaving it.
    expect(queries(service).slice(2)).toEqual(['tab=today', 'tab=upcoming', expected]);
    expect(pillLook()).toEqual(look('Delivered', PRIMARY));
    expect(pillText(fromPill())).toBe('Sun, 15 Dec, 2024');
    expect(pillText(toPill())).toBe('Fri, 03 Jan, 2025');
  });
});
