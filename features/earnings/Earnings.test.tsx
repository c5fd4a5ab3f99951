/*
 * Draws the earnings screen against a fake service and checks three things: what the rider sees,
 * which requests go out and which alerts are raised. A test first sets the payout reply, then
 * draws the screen, waits for the record and works the request sheet through the small helpers
 * below. A later reply set for the same path answers the next request, so it has to be in place
 * before the press or pull that sends it. Replies with a delay hold a request in flight long
 * enough to look at the screen meanwhile. The stored token, the alert spy and the service's list
 * of calls are shared by the tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import fc from 'fast-check';
import { Pressable, Text } from 'react-native';

import { resetSessionExpiryForTests } from '@/api/riderApi';
import { EarningsScreen } from '@/features/earnings/EarningsScreen';
import { ServerStateProvider } from '@/features/shared/ServerStateProvider';
import { installSessionExpiryAlert } from '@/features/shell/sessionExpiryAlert';
import { LanguageProvider, translate, useLanguage } from '@/i18n/LanguageContext';
import type { LanguageCode } from '@/i18n/languages';
import { layoutDirection } from '@/platform/layoutDirection';
import { alertSpy, useAlertSpy } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import { glyphNames, hostOfType, refreshControlProps, styleOf } from '@/test/hostTree';
import { pullDown } from '@/test/pullDown';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, secureStore, seedSignedInRider } from '@/test/secureStore';
import { Palette } from '@/theme/colors';

import { payoutReplies } from './payoutArbitraries';

/**
 * One service object serves the whole file. The tests count its calls from zero, so they rely on
 * no call being carried over from the test before.
 */
const service = useFakeService();
useAlertSpy();

// The screen is drawn without the root layout, which installs the expiry alert in the app.
beforeAll(installSessionExpiryAlert);

// Clearing comes before seeding, or the token would be wiped as well. It also drops what single
// tests store, such as `app_language`, which would otherwise draw the next test in another
// language. The token `tok` is the one the load test expects in the authorization header.
beforeEach(() => {
  clearSecureStore();
  seedSignedInRider('tok');
  // The expiry alert is never dismissed here, so each test starts with the flag clear.
  resetSessionExpiryForTests();
});

/**
 * The given fields are spread last, so an explicit `undefined` replaces the default instead of
 * keeping it. That is how a test asks for a record without a list or a paid total.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  earning: 1500,
  paid: 1000,
  balance: 500,
  currency: '₹',
  pending: null,
  list: [],
  ...fields,
});
/**
 * The result is a plain object, so a test can spread it and add `delayMs` to slow the same answer
 * down.
 */
const reply = (fields?: Record<string, unknown>): Reply => ({
  json: { msg: 'done', data: record(fields) },
});

// Lets a test change the app language the way the account screen does.
function LanguageSwitch() {
  const { setLanguage } = useLanguage();
  return (
    <Pressable role="button" accessibilityLabel="to Spanish" onPress={() => setLanguage('es')}>
      <Text>to Spanish</Text>
    </Pressable>
  );
}

/**
 * Neither sets a reply nor waits for the load: the payout reply must be set beforehand, and the
 * caller can still catch the busy view. The language switch sits inside the same
 * `LanguageProvider` as the screen, so pressing it changes the language the screen reads.
 */
async function showEarnings() {
  return render(
    <LanguageProvider>
      <LanguageSwitch />
      <ServerStateProvider>
        <EarningsScreen />
      </ServerStateProvider>
    </LanguageProvider>,
  );
}

/**
 * Waits for an English text that is drawn only with a record, so it fits neither a failing load
 * nor another language. Those tests set the reply and call `showEarnings` themselves.
 */
async function showLoaded(fields?: Record<string, unknown>) {
  service.on('GET', 'payout', reply(fields));
  const view = await showEarnings();
  await screen.findByText('Available Balance');
  return view;
}

/**
 * Matches both title and message, so that a different alert, such as the one for an expired
 * session, is not counted as a failed load.
 */
const failedLoadAlerts = () =>
  alertSpy().mock.calls.filter(
    ([title, message]) => title === 'Error' && message === 'Failed to load earnings.',
  );
const glyphs = glyphNames;
/**
 * A function rather than a stored value, because the props change with each drawing and `waitFor`
 * has to read them afresh on every try.
 */
const refreshControl = () => refreshControlProps();
const amountField = () => screen.getByLabelText('Amount to Request');
/**
 * The sheet counts as open while its submit button can be found by its accessible name, which
 * stays even when the busy button hides its text. The language must be the one on screen: with the
 * wrong one this says "closed" at once, and a wait for closing would prove nothing.
 */
const sheetOpen = (language: LanguageCode = 'en') =>
  screen.queryByRole('button', { name: translate(language, 'submitRequest') }) !== null;

/** The body of the one request filed, once its reply has closed the sheet. */
async function filedBody(language: LanguageCode = 'en') {
  await waitFor(() => expect(sheetOpen(language)).toBe(false));
  expect(service.calls('payoutRequest')).toHaveLength(1);
  // The body is compared as raw text rather than parsed, so that the spelling of the number
  // counts: a quoted "120" or a 250.50 would not pass for 120 or 250.5.
  return service.calls('payoutRequest')[0].body.toString();
}

/**
 * Needs a loaded record with a positive balance and no pending request, since the button is drawn
 * only then. The two buttons have different names, so finding the second one shows that the sheet
 * has opened.
 */
async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'Request Payout' }));
  await screen.findByRole('button', { name: 'Submit Request' });
}

/**
 * Leaving the text out sends the pre-filled amount untouched, whereas an empty string is typed in
 * and empties the field. It does not wait for the outcome, so a test can look at the busy state
 * right after it.
 */
async function submit(text?: string) {
  if (text !== undefined) await fireEvent.changeText(amountField(), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
}

describe('loading the payout record', () => {
  // Only a failing status raises the alert. A reply that arrives but holds no usable record leads
  // to the same panel silently, and `msg` has no say: "failed" with a record still shows the view.
  it.each<{ after: string; first: Reply; shows: 'view' | 'panel'; alerted: boolean }>([
    {
      after: 'a record, whatever msg says',
      first: { json: { msg: 'failed', data: record() } },
      shows: 'view',
      alerted: false,
    },
    {
      after: 'a reply without data',
      first: { json: { msg: 'done', error: 'nothing' } },
      shows: 'panel',
      alerted: false,
    },
    {
      after: 'data that is not a record',
      first: { json: { msg: 'done', data: 'none' } },
      shows: 'panel',
      alerted: false,
    },
    {
      after: 'a body that is not JSON',
      first: { raw: '<html>oops</html>' },
      shows: 'panel',
      alerted: false,
    },
    { after: 'status 500', first: { status: 500 }, shows: 'panel', alerted: true },
    { after: 'status 401', first: { status: 401 }, shows: 'panel', alerted: true },
  ])('after $after shows the $shows', async ({ first, shows, alerted }) => {
    service.on('GET', 'payout', first);
    await showEarnings();
    // Checked before waiting for anything else, because the busy view is gone once the reply has
    // landed.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    if (shows === 'view') {
      expect(await screen.findByRole('heading', { name: 'Earnings' })).toBeTruthy();
    } else {
      expect(await screen.findByText('Failed to load earnings')).toBeTruthy();
      expect(screen.queryByRole('heading', { name: 'Earnings' })).toBeNull();
      // "nothing" is the error text of the reply without data: the panel shows its own words,
      // never the service's.
      expect(screen.queryByText('nothing')).toBeNull();
    }
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(failedLoadAlerts()).toHaveLength(alerted ? 1 : 0);
    expect(service.calls('payout')).toHaveLength(1);
    expect(service.calls('payout')[0].headers.authorization).toBe('Bearer tok');
  });

  it('Retry shows the busy view again and then the record', async () => {
    service.on('GET', 'payout', { status: 500 });
    await showEarnings();
    await screen.findByText('Failed to load earnings');
    // Set only once the panel is up, so that the first load fails and the second succeeds. The
    // delay keeps the second load in flight while the busy view is looked for, and the balance of
    // 42 differs from the default 500.
    service.on('GET', 'payout', { ...reply({ balance: 42 }), delayMs: 150 });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('₹42.00')).toBeTruthy();
    expect(service.calls('payout')).toHaveLength(2);
  });

  it.each([
    ['a new record replaces the old', reply({ balance: 77 }), '₹77.00', false],
    ['a failure keeps the old record behind the alert', { status: 500 }, '₹500.00', true],
  ])('on a pull-down, %s', async (_case, second: Reply, balanceShown, alerted) => {
    await showLoaded();
    service.on('GET', 'payout', { ...second, delayMs: 150 });
    await pullDown();
    // The wait for `true` has to come first. `refreshing` is also false before the pull takes
    // effect, so waiting for `false` alone could pass with the old record still on screen and the
    // reload not yet finished.
    await waitFor(() => expect(refreshControl().refreshing).toBe(true));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(screen.getByText(balanceShown)).toBeTruthy();
    expect(failedLoadAlerts()).toHaveLength(alerted ? 1 : 0);
    expect(service.calls('payout')).toHaveLength(2);
  });

  it('a reload without data leaves no record: the error panel, without an alert', async () => {
    await showLoaded();
    // Unlike a status 500, which keeps the old record on a pull-down, this reply counts as an
    // answer. Its missing data replaces the record, and the panel takes the view's place.
    service.on('GET', 'payout', { json: { msg: 'done' } });
    await pullDown();
    expect(await screen.findByText('Failed to load earnings')).toBeTruthy();
    expect(failedLoadAlerts()).toHaveLength(0);
  });

  it('reloads silently, in the new language, when the language changes', async () => {
    // The two records differ in `earning` alone, so ₹1.00 or ₹2.00 on screen tells which of them
    // is drawn.
    await showLoaded({ earning: 1 });
    await waitFor(() => expect(service.calls('payout')).toHaveLength(1));
    service.on('GET', 'payout', { ...reply({ earning: 2 }), delayMs: 150 });
    await fireEvent.press(screen.getByRole('button', { name: 'to Spanish' }));
    expect(await screen.findByText(translate('es', 'totalEarned'))).toBeTruthy();
    // The Spanish title is already there while the figure is still the old one: the texts change
    // at once and do not wait for the delayed reload. Neither the busy view nor the pull-down
    // spinner may appear meanwhile.
    expect(screen.getByText('₹1.00')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
    expect(await screen.findByText('₹2.00')).toBeTruthy();
    expect(service.calls('payout')).toHaveLength(2);
  });
});

describe('the earnings view', () => {
  it('writes the totals with two decimals after the currency in their cards', async () => {
    // Each value takes another path to its text: 0.125 is rounded up to 0.13, null counts as 0,
    // and the text "2.5" is read as a number and padded to 2.50.
    await showLoaded({ earning: 0.125, paid: null, balance: '2.5' });
    // The pattern returns the cards in drawing order, so this also fixes that the earned total
    // comes before the paid one.
    const [earned, paid] = screen.getAllByTestId(/^stat-/);
    expect(glyphs(earned)).toEqual(['trending-up']);
    expect(styleOf(earned).backgroundColor).toBe('#ede9fe');
    expect(glyphs(paid)).toEqual(['check-circle']);
    expect(styleOf(paid).backgroundColor).toBe('#dcfce7');
    expect(screen.getByText('₹0.13')).toBeTruthy();
    expect(screen.getByText('₹0.00')).toBeTruthy();
    expect(screen.getByText('₹2.50')).toBeTruthy();
  });

  it('writes amounts without a sign when no currency is sent', async () => {
    // The unreadable "n/a" and the absent paid total both fall back to 0, which makes two texts of
    // 0.00. The balance is 3 so that it is not mistaken for one of them.
    await showLoaded({ currency: null, earning: 'n/a', paid: undefined, balance: 3 });
    expect(screen.getAllByText('0.00')).toHaveLength(2);
    expect(screen.getByText('3.00')).toBeTruthy();
  });

  const pending = { id: 9, amount: 200, created_at: '2026-12-20 14:05:00' };
  // The two choices are independent. The hint follows the balance alone, while a pending request
  // takes the place of both the button and the row: with balance 500 and a pending request the
  // hint still says ready, yet there is no button.
  it.each([
    ['balance 0', { balance: 0 }, 'No balance available at this time', 'row'],
    ['balance 500', { balance: 500 }, 'Ready for payout request', 'button'],
    ['a numeric text balance', { balance: '300' }, 'Ready for payout request', 'button'],
    ['an unreadable balance', { balance: 'lots' }, 'No balance available at this time', 'row'],
    ['a negative balance', { balance: -5 }, 'No balance available at this time', 'row'],
    ['a pending request', { balance: 500, pending }, 'Ready for payout request', 'pending'],
    [
      'a pending request and no balance',
      { balance: 0, pending },
      'No balance available at this time',
      'pending',
    ],
  ])(
    'with %s shows its hint and one of button, row or pending block',
    async (_case, fields, hint, shown) => {
      await showLoaded(fields);
      expect(screen.getByText(hint)).toBeTruthy();
      const button = screen.queryByRole('button', { name: 'Request Payout' });
      const row = screen.queryByText('No balance available to request a payout.');
      // Comparing all three at once proves that exactly one is drawn; checking only the expected
      // one would let a second slip through.
      expect([
        button !== null,
        row !== null,
        screen.queryByTestId('pending-block') !== null,
      ]).toEqual([shown === 'button', shown === 'row', shown === 'pending']);
      if (shown === 'pending') {
        const block = within(screen.getByTestId('pending-block'));
        expect(block.getByText('Payout Request Pending')).toBeTruthy();
        expect(block.getByText('₹200.00')).toBeTruthy();
        expect(block.getByText('Submitted 20 Dec 2026')).toBeTruthy();
        expect(
          block.getByText("Awaiting admin review. You'll be notified once processed."),
        ).toBeTruthy();
      }
    },
  );

  it('shows the history in order with the badge of each status, declined notes and status dates', async () => {
    // The entries cover statuses 0, 1 and 2, a declined entry with an empty note, and a status of
    // 3, which has no badge of its own. Every note has its own text, so a note drawn under the
    // wrong status can be told by its words.
    await showLoaded({
      list: [
        {
          id: 1,
          amount: 100,
          status: 0,
          created_at: '2026-12-20 14:05:00',
          notes: 'n0',
          status_date: null,
        },
        {
          id: 2,
          amount: 200,
          status: 1,
          created_at: '2026-12-01',
          notes: 'Paid to bank',
          status_date: '02 Dec 2026',
        },
        {
          id: 3,
          amount: 300,
          status: 2,
          created_at: 'last week',
          notes: 'Bank mismatch',
          status_date: '2026-11-30 10:00:00',
        },
        { id: 4, amount: 400, status: 2, created_at: '2026-11-01', notes: '', status_date: '' },
        {
          id: 5,
          amount: '12.345',
          status: 3,
          created_at: '2026-10-01',
          notes: 'n3',
          status_date: 'later',
        },
      ],
    });
    const cards = screen.getAllByTestId('payout-entry');
    // Reduces each card to its amounts, badge label, badge colour and glyphs, so that one
    // comparison checks the contents and the order of the cards together.
    const seen = cards.map((card) => {
      const badge = within(card).getByTestId('status-badge');
      return [
        within(card)
          .getAllByText(/^₹/)
          .map((n) => n.props.children),
        within(badge).getByText(/^(Pending|Approved|Declined)$/).props.children,
        styleOf(badge).backgroundColor,
        glyphs(card),
      ];
    });
    // The third entry has one glyph more than the fourth because only its note has text to draw.
    // Status 3 takes the "Declined" label with the colour and glyph of a pending entry, and the
    // text amount "12.345" is rounded to ₹12.35.
    expect(seen).toEqual([
      [['₹100.00'], 'Pending', '#fef9c3', ['schedule']],
      [['₹200.00'], 'Approved', '#dcfce7', ['check-circle']],
      [['₹300.00'], 'Declined', '#fee2e2', ['error-outline', 'cancel']],
      [['₹400.00'], 'Declined', '#fee2e2', ['cancel']],
      [['₹12.35'], 'Declined', '#fef9c3', ['schedule']],
    ]);
    // The creation time is shortened to a day when it can be read and drawn as received when it
    // cannot, as with "last week". The status date is drawn as received in either case:
    // "2026-11-30 10:00:00" keeps its time.
    expect(within(cards[0]).getByText('20 Dec 2026')).toBeTruthy();
    expect(within(cards[2]).getByText('last week')).toBeTruthy();
    expect(within(cards[2]).getByText('Bank mismatch')).toBeTruthy();
    expect(within(cards[2]).getByText('2026-11-30 10:00:00')).toBeTruthy();
    expect(within(cards[1]).getByText('02 Dec 2026')).toBeTruthy();
    expect(within(cards[4]).getByText('later')).toBeTruthy();
    // Notes are drawn for status 2 alone. "n3" is hidden too, so the "Declined" label of status 3
    // does not bring its note along.
    for (const hidden of ['n0', 'Paid to bank', 'n3'])
      expect(screen.queryByText(hidden)).toBeNull();
  });

  it.each([
    ['an empty list', { list: [] }],
    ['no list', { list: undefined }],
    ['a list that is not an array', { list: { 0: { amount: 5 } } }],
  ])('shows the empty history for %s', async (_case, fields) => {
    await showLoaded(fields);
    expect(screen.getByText('No payout records yet')).toBeTruthy();
    expect(screen.getByText('Your payout history will appear here')).toBeTruthy();
    expect(screen.queryAllByTestId('payout-entry')).toHaveLength(0);
  });

  it('mounts the start of a long history only, in the order received', async () => {
    // Each amount equals the entry's place in the list, so the amounts on the cards show both
    // which entries were mounted and in what order.
    const list = Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1,
      amount: i + 1,
      status: 1,
      created_at: '2026-12-01',
      notes: '',
      status_date: '',
    }));
    await showLoaded({ list });
    const cards = screen.getAllByTestId('payout-entry');
    // An upper bound rather than an exact count, so that the size of the list's first batch may
    // change without breaking the test, while mounting all 3000 still fails it.
    expect(cards.length).toBeLessThanOrEqual(60);
    expect(cards.map((card) => within(card).getByText(/^₹/).props.children)).toEqual(
      list.slice(0, cards.length).map((entry) => `₹${entry.amount}.00`),
    );
    expect(screen.getByText('Payout History')).toBeTruthy();
  });

  it('draws the history title in capitals from the catalogue text', async () => {
    await showLoaded();
    // The text is found in its catalogue spelling, so the capitals come from the style alone and
    // the translations need not be written in capitals.
    expect(styleOf(screen.getByText('Payout History')).textTransform).toBe('uppercase');
  });
});

describe('the request sheet', () => {
  // Success is the default answer here. A test that needs a refusal or a delay sets its own reply
  // after this one, which then takes its place.
  beforeEach(() => service.on('POST', 'payoutRequest', { json: { msg: 'done' } }));

  // Two decimals at least, so that the pre-filled balance never reads as a thousands group.
  it.each([
    [250.5, '250.50', '250.5'],
    [800, '800.00', '800'],
    [1250, '1250.00', '1250'],
  ])('opens with the balance %p as %j and files it unchanged', async (balance, text, sent) => {
    await showLoaded({ balance });
    await openSheet();
    expect(amountField().props.value).toBe(text);
    expect(screen.getByText('Available balance:')).toBeTruthy();
    // Once on the balance card and once in the sheet.
    expect(screen.getAllByText(`₹${balance.toFixed(2)}`)).toHaveLength(2);
    await submit();
    expect(await filedBody()).toBe(`{"amount":${sent}}`);
  });

  it.each([
    ['', 'Enter a valid amount.'],
    ['0', 'Enter a valid amount.'],
    ['abc', 'Enter a valid amount.'],
    ['-5', 'Enter a valid amount.'],
    ['Infinity', 'Enter a valid amount.'],
    ['1,250', 'Enter a valid amount.'],
    ['1.250', 'Enter a valid amount.'],
    ['12,5', 'Enter a valid amount.'],
    ['12abc', 'Enter a valid amount.'],
    ['1e2', 'Enter a valid amount.'],
    ['500.01', 'Max available is ₹500.00'],
  ])('refuses %j with %j and files nothing', async (text, message) => {
    // With a balance of 500, the last row is over by 0.01 and gets the message about the maximum;
    // the others fail earlier, as amounts. "1e2" and "Infinity" are refused although JavaScript's
    // own `Number` would accept both.
    await showLoaded({ balance: 500 });
    await openSheet();
    await submit(text);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(styleOf(screen.getByTestId('amount-field')).borderColor).toBe(Palette.danger);
    expect(service.calls('payoutRequest')).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
  });

  it.each([
    [' 7.5', '7.5'],
    ['12.3456', '12.3456'],
    ['500', '500'],
  ])('files %j as the JSON number %s', async (text, sent) => {
    // The rows mark the edges of what is accepted: a leading space is dropped, four decimals are
    // sent without rounding, and an amount equal to the balance is still allowed.
    await showLoaded({ balance: 500 });
    await openSheet();
    await submit(text);
    expect(await filedBody()).toBe(`{"amount":${sent}}`);
    expect(service.calls('payoutRequest')[0].method).toBe('POST');
  });

  it('writes the over-balance message in English whatever the language', async () => {
    // The language must be stored before the screen is drawn, for it to start in Arabic.
    // `showLoaded` and `openSheet` look for English texts, so the steps are written out here.
    secureStore.set('app_language', 'ar');
    service.on('GET', 'payout', reply({ balance: 500 }));
    await showEarnings();
    await fireEvent.press(
      await screen.findByRole('button', { name: translate('ar', 'requestPayout') }),
    );
    const field = await screen.findByLabelText(translate('ar', 'amountToRequest'));
    await fireEvent.changeText(field, '500.01');
    await fireEvent.press(screen.getByRole('button', { name: translate('ar', 'submitRequest') }));
    expect(await screen.findByText('Max available is ₹500.00')).toBeTruthy();
    // The second try, in the same sheet, shows that the message for an invalid amount is
    // translated, so the English of the first one belongs to that message alone.
    await fireEvent.changeText(field, '0');
    await fireEvent.press(screen.getByRole('button', { name: translate('ar', 'submitRequest') }));
    expect(await screen.findByText(translate('ar', 'enterValidAmount'))).toBeTruthy();
  });

  // A lone separator before three digits is refused in every language: "1.250" once filed 1.25
  // for a Spanish rider who meant one thousand two hundred and fifty.
  it.each<{ language: LanguageCode; text: string; files: string }>([
    { language: 'en', text: '1.250', files: 'nothing' },
    { language: 'en', text: '1,250', files: 'nothing' },
    { language: 'en', text: '1,25', files: 'nothing' },
    { language: 'en', text: '1.25', files: '1.25' },
    { language: 'es', text: '1.250', files: 'nothing' },
    { language: 'es', text: '1,250', files: 'nothing' },
    { language: 'es', text: '1.250,50', files: 'nothing' },
    { language: 'es', text: '1,25', files: '1.25' },
    { language: 'es', text: '1.25', files: '1.25' },
    { language: 'fr', text: '1.250', files: 'nothing' },
    { language: 'fr', text: '1,250', files: 'nothing' },
    { language: 'fr', text: '12,5', files: '12.5' },
    { language: 'fr', text: '1.25', files: '1.25' },
    { language: 'ar', text: '1.250', files: 'nothing' },
    { language: 'ar', text: '1,250', files: 'nothing' },
    { language: 'ar', text: '1,25', files: 'nothing' },
    { language: 'ar', text: '1.25', files: '1.25' },
  ])('in $language, $text files $files', async ({ language, text, files }) => {
    secureStore.set('app_language', language);
    // The balance is above every reading of the texts, even 1250.50 for "1.250,50". A refusal can
    // therefore only come from how the amount is written, never from the maximum.
    service.on('GET', 'payout', reply({ balance: 5000 }));
    await showEarnings();
    await fireEvent.press(
      await screen.findByRole('button', { name: translate(language, 'requestPayout') }),
    );
    const field = await screen.findByLabelText(translate(language, 'amountToRequest'));
    await fireEvent.changeText(field, text);
    await fireEvent.press(
      screen.getByRole('button', { name: translate(language, 'submitRequest') }),
    );
    if (files === 'nothing') {
      expect(await screen.findByText(translate(language, 'enterValidAmount'))).toBeTruthy();
      expect(service.calls('payoutRequest')).toHaveLength(0);
    } else {
      // The filed number has a point whatever was typed: "1,25" in Spanish goes out as 1.25.
      expect(await filedBody(language)).toBe(`{"amount":${files}}`);
    }
  });

  it.each(['es', 'fr'] as const)(
    'in %s files the pre-filled balance of 1250 unchanged',
    async (language) => {
      secureStore.set('app_language', language);
      // The field opens with "1250.00". Spanish and French also accept a point before two digits
      // as the decimal sign, so the amount goes out as 1250 and not as 125000.
      service.on('GET', 'payout', reply({ balance: 1250 }));
      await showEarnings();
      await fireEvent.press(
        await screen.findByRole('button', { name: translate(language, 'requestPayout') }),
      );
      await fireEvent.press(
        await screen.findByRole('button', { name: translate(language, 'submitRequest') }),
      );
      expect(await filedBody(language)).toBe('{"amount":1250}');
    },
  );

  // The phones lay a row out from the right in a right-to-left run; the field must still read
  // the sign and then the digits from the left, as "₹250.50" does, with the digits at the sign.
  describe('the amount field', () => {
    // Gives the real direction back, so that later tests are not drawn right to left. The call is
    // optional because `jest.mocked` only changes the type: when nothing has been spied on, there
    // is no `mockRestore` to call.
    afterEach(() => jest.mocked(layoutDirection.isRTL).mockRestore?.());

    it.each([false, true])('keeps the sign before the digits, right to left: %p', async (rtl) => {
      jest.spyOn(layoutDirection, 'isRTL').mockReturnValue(rtl);
      await showLoaded({ balance: 250.5 });
      await openSheet();
      const field = screen.getByTestId('amount-field');
      const parts = field.children.filter((child) => typeof child !== 'string');
      const reversed = styleOf(field).flexDirection === 'row-reverse';
      // Works out the order seen from the left. A right-to-left run flips a row, and `row-reverse`
      // flips it once more, so the children are turned round only when exactly one of the two
      // holds. With both, the two flips cancel out and the written order stands.
      const fromLeft = rtl !== reversed ? [...parts].reverse() : parts;
      expect(fromLeft.map((part) => part.type)).toEqual(['Text', 'TextInput']);
      expect(within(field).getByText('₹')).toBeTruthy();
      expect(styleOf(amountField()).textAlign).toBe('left');
    });
  });

  describe("the keyboard's submit", () => {
    it.each([
      ['abc', 'Enter a valid amount.'],
      ['500.01', 'Max available is ₹500.00'],
    ])('checks %j as the button does', async (text, message) => {
      await showLoaded({ balance: 500 });
      await openSheet();
      await fireEvent.changeText(amountField(), text);
      await fireEvent(amountField(), 'submitEditing');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(service.calls('payoutRequest')).toHaveLength(0);
    });

    it('files the request once while it is in flight, whichever way it is sent again', async () => {
      await showLoaded({ balance: 500 });
      await openSheet();
      // The delay keeps the first request open while the two further tries are made; with an
      // instant reply the sheet could close before them.
      service.on('POST', 'payoutRequest', { json: { msg: 'done' }, delayMs: 200 });
      await fireEvent.changeText(amountField(), '120');
      await fireEvent(amountField(), 'submitEditing');
      expect(screen.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
      // The keyboard's submit does not go through the button, so disabling the button is not
      // enough to stop a second request.
      await fireEvent(amountField(), 'submitEditing');
      await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
      await waitFor(() => expect(sheetOpen()).toBe(false));
      expect(service.calls('payoutRequest')).toHaveLength(1);
      expect(service.calls('payoutRequest')[0].body.toString()).toBe('{"amount":120}');
    });
  });

  it('clears the message on every edit', async () => {
    await showLoaded();
    await openSheet();
    await submit('abc');
    await screen.findByText('Enter a valid amount.');
    // "ab" is no valid amount either, so the message goes because the text was edited, not because
    // the new text passed a check.
    await fireEvent.changeText(amountField(), 'ab');
    expect(screen.queryByText('Enter a valid amount.')).toBeNull();
    expect(styleOf(screen.getByTestId('amount-field')).borderColor).not.toBe(Palette.danger);
  });

  it('on success closes, tells the rider and reloads at once, keeping the old figures meanwhile', async () => {
    await showLoaded({ balance: 500 });
    await openSheet();
    // Set after the first load and before the submit, so that it answers the reload alone. Its
    // delay opens the gap in which the old figures are checked below.
    service.on('GET', 'payout', {
      ...reply({ balance: 380, pending: { amount: 120, created_at: '2026-12-20 14:05:00' } }),
      delayMs: 200,
    });
    await submit('120');
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(alertSpy()).toHaveBeenCalledWith(
      'Submitted',
      'Your payout request has been sent for review.',
      undefined,
      expect.anything(),
    );
    // From here to the wait for the pending block the reload is still in flight. The sheet is
    // closed, so the single ₹500.00 is the one on the balance card.
    expect(screen.getByRole('button', { name: 'Request Payout' })).toBeTruthy();
    expect(screen.getByText('₹500.00')).toBeTruthy();
    expect(await screen.findByTestId('pending-block')).toBeTruthy();
    expect(screen.getByText('₹380.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request Payout' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(service.calls('payout')).toHaveLength(2);
  });

  it.each<{ after: string; answer: Reply; message: string }>([
    {
      after: 'a refusal with its text',
      answer: { json: { msg: 'failed', error: 'Amount exceeds available balance.' } },
      message: 'Amount exceeds available balance.',
    },
    {
      after: 'a refusal with an empty text',
      answer: { json: { msg: 'failed', error: '' } },
      message: 'Could not submit request.',
    },
    {
      after: 'a refusal without a text',
      answer: { json: { msg: 'no' } },
      message: 'Could not submit request.',
    },
    {
      after: 'a refusal whose text is no text',
      answer: { json: { msg: 'DONE', error: 7 } },
      message: 'Could not submit request.',
    },
    {
      after: 'a body that is not JSON',
      answer: { raw: '<html>ok</html>' },
      message: 'Could not submit request.',
    },
    { after: 'status 500', answer: { status: 500 }, message: 'Network error. Please try again.' },
  ])(
    'after $after shows "$message" under the field and keeps the sheet',
    async ({ answer, message }) => {
      // The rows show that success needs `msg` to be exactly "done": "DONE" is a refusal, and its
      // error of 7 is not shown because it is not text. Only a failed request, here status 500,
      // speaks of the network.
      await showLoaded();
      await openSheet();
      service.on('POST', 'payoutRequest', answer);
      await submit('120');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(sheetOpen()).toBe(true);
      expect(amountField().props.value).toBe('120');
      expect(screen.getByRole('button', { name: 'Submit Request' })).not.toBeDisabled();
      // One call means the first load only: a refusal does not reload the record.
      expect(service.calls('payout')).toHaveLength(1);
      expect(alertSpy()).not.toHaveBeenCalled();
    },
  );

  it('after a 401 ends the session, with "Session Expired" alone: nothing under the field', async () => {
    await showLoaded();
    // A second stored key, so that the empty store at the end proves that the rider's details go
    // along with the token.
    secureStore.set('rider_name', 'Asha');
    await openSheet();
    service.on('POST', 'payoutRequest', { status: 401 });
    await submit('120');
    await waitFor(() =>
      expect(alertSpy()).toHaveBeenCalledWith(
        'Session Expired',
        'Please log in again.',
        expect.anything(),
        {
          cancelable: false,
        },
      ),
    );
    // The button is enabled again only once the request has been dealt with. Without this wait,
    // the missing network message could merely mean that it had not been drawn yet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit Request' })).toBeEnabled(),
    );
    expect(screen.queryByText('Network error. Please try again.')).toBeNull();
    expect(alertSpy()).toHaveBeenCalledTimes(1);
    expect([...secureStore.keys()]).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('is busy while the request is in flight, and closing does not wait for it', async () => {
    await showLoaded();
    await openSheet();
    service.on('POST', 'payoutRequest', { json: { msg: 'done' }, delayMs: 200 });
    await submit('120');
    const button = screen.getByRole('button', { name: 'Submit Request' });
    expect(button).toBeDisabled();
    expect(styleOf(button).opacity).toBe(0.7);
    // The busy button drops its visible text but keeps its accessible name, which is why it can
    // still be found by role above.
    expect(within(button).queryByText('Submit Request')).toBeNull();
    await fireEvent.press(button);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(sheetOpen()).toBe(false);
    // The request outlives its sheet: the success alert and the reload both follow although the
    // rider has already closed it. The press on the busy button added no second request.
    await waitFor(() =>
      expect(alertSpy()).toHaveBeenCalledWith(
        'Submitted',
        expect.any(String),
        undefined,
        expect.anything(),
      ),
    );
    await waitFor(() => expect(service.calls('payout')).toHaveLength(2));
    expect(service.calls('payoutRequest')).toHaveLength(1);
  });

  // Each closer is async although its type says `void`; the test awaits it all the same, so the
  // closing has been applied before the sheet is looked for. The system's back action reaches a
  // `Modal` through `onRequestClose`, so that prop is called directly, inside `act` because it
  // changes state.
  const closers: [string, () => void][] = [
    [
      'the close glyph',
      async () => await fireEvent.press(screen.getByRole('button', { name: 'Close' })),
    ],
    ['Cancel', async () => await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the backdrop', async () => await fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back action', async () => await act(() => hostOfType('Modal').props.onRequestClose())],
  ];
  it.each(closers)('closes on %s; the next opening starts afresh', async (_case, close) => {
    await showLoaded({ balance: 250.5 });
    await openSheet();
    // Leaves both a wrong text and a message behind, so that the second opening has something to
    // forget: it must show 250.50 again and no message.
    await submit('abc');
    await screen.findByText('Enter a valid amount.');
    await close();
    expect(sheetOpen()).toBe(false);
    expect(service.calls('payoutRequest')).toHaveLength(0);
    await openSheet();
    expect(amountField().props.value).toBe('250.50');
    expect(screen.queryByText('Enter a valid amount.')).toBeNull();
  });
});

describe('inside the tabs', () => {
  it('keeps its record when the rider comes back to the tab, and goes back on the arrow', async () => {
    service.on('GET', 'payout', reply({ balance: 64 }));
    // Draws the app by its route instead of the bare screen, since only the real tabs can show
    // whether the screen survives leaving and returning.
    const app = await renderApp('/earnings');
    expect(await screen.findByText('₹64.00')).toBeTruthy();
    await act(() => router.navigate('/(tabs)'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    await act(() => router.navigate('/(tabs)/earnings'));
    await waitFor(() => expect(app.getPathname()).toBe('/earnings'));
    expect(screen.getByText('₹64.00')).toBeTruthy();
    // Still the one call of the first visit: coming back shows the held record and asks for
    // nothing.
    expect(service.calls('payout')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});

describe('any payout reply', () => {
  it('draws either the earnings view or the error panel, never failing', async () => {
    // The hooks run once for the whole property, not once a run, so the 25 runs share one
    // signed-in store and one service, and each sets its own reply before drawing.
    await fc.assert(
      fc.asyncProperty(payoutReplies, async (answer) => {
        service.on('GET', 'payout', { json: answer });
        const view = await showEarnings();
        await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
        const drawn =
          screen.queryByRole('heading', { name: 'Earnings' }) ??
          screen.queryByText('Failed to load earnings');
        expect(drawn).not.toBeNull();
        // Each run has to take its screen down itself, as the automatic clean-up comes only after
        // the whole test. Otherwise the next run would find the heading or panel of the one
        // before.
        await view.unmount();
      }),
      { numRuns: 25 },
    );
  });
});
