/*
 * Checks the detail sheet on its own, with a delivery, currency and tab passed in as props and
 * mocks in place of the callbacks. `showSheet` renders it and hands those mocks back; the small
 * readers below it turn the rows and buttons into plain arrays, so that a table row can state the
 * whole expected sheet. Links are caught by a spy on `Linking`, which lets the tests compare the
 * exact URL.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { translate } from '@/i18n/LanguageContext';
import { hostOfType } from '@/test/hostTree';

import type { DeliveryItem, DeliveryTab } from './delivery';
import { DetailModal } from './DetailModal';
import { delivery, textsIn } from './testKit';

/**
 * Fixes the language to English, so the expected labels below do not depend on a provider or a
 * stored setting.
 */
const t = (key: Parameters<typeof translate>[1]) => translate('en', key);

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

/**
 * The defaults apply only to options that are left out, so an empty currency passed by a test
 * stays empty. The cast widens `activeTab` from the one literal to all tabs.
 */
async function showSheet(
  item: DeliveryItem | null,
  { currency = '₹', activeTab = 'today' as DeliveryTab } = {},
) {
  const onClose = jest.fn();
  const onMarkDone = jest.fn();
  await render(
    <DetailModal
      item={item}
      currency={currency}
      activeTab={activeTab}
      onClose={onClose}
      isMarking={() => false}
      onMarkDone={onMarkDone}
      t={t}
    />,
  );
  return { onClose, onMarkDone };
}

/**
 * Each row becomes its texts in order, label first and value second.
 */
const rows = () => screen.getAllByTestId('detail-row').map((row) => textsIn(row));
/**
 * Matches the first text exactly, so a value that equals a label cannot be picked by mistake.
 */
const rowOf = (label: string) =>
  screen.getAllByTestId('detail-row').find((row) => textsIn(row)[0] === label)!;
/**
 * The close glyph in the sheet's head is also named Close, so one match is not enough for that
 * name: the button counts as present from the second match on, the others from the first.
 */
const actions = () =>
  ['Open in Maps', 'Mark Done', 'Close'].filter(
    (name) => screen.queryAllByRole('button', { name }).length > (name === 'Close' ? 1 : 0),
  );

describe('DetailModal', () => {
  it('shows nothing without a delivery', async () => {
    await showSheet(null);
    expect(screen.queryByText('Delivery Details')).toBeNull();
  });

  // The sparse row shows which gaps get a dash and which stay blank: time and category read `—`,
  // while meal, customer and phone are empty. Address and pickup drop their separator when one
  // half is missing, giving `Lake View` and `MG Road`.
  it.each<{ name: string; item: DeliveryItem; currency: string; rows: string[][] }>([
    {
      name: 'a complete delivery',
      item: delivery(),
      currency: '₹',
      rows: [
        ['Date', 'Sun, 05 Jan, 2025'],
        ['Time', '12:30 PM - 01:00 PM'],
        ['Meal', 'Veg Thali'],
        ['Category', 'Lunch'],
        ['Customer', 'Asha Rao'],
        ['Phone', '+91 98765-43210'],
        ['Address', '12B, Lake View'],
        ['Pickup', 'Green Bowl — MG Road'],
        ['Rider Fee', '₹45.00'],
        ['Status', 'Scheduled'],
      ],
    },
    {
      name: 'a sparse delivery',
      item: {
        id: 9,
        delivery_date: '2025-09-30',
        d_time: '',
        delivery_status: 'skipped',
        meal_name: '',
        meal_type_name: '',
        house_no: '',
        address: 'Lake View',
        store_address: 'MG Road',
        rider_fee: '12.5',
      },
      currency: '',
      rows: [
        ['Date', 'Tue, 30 Sept, 2025'],
        ['Time', '—'],
        ['Meal', ''],
        ['Category', '—'],
        ['Customer', ''],
        ['Phone', ''],
        ['Address', 'Lake View'],
        ['Pickup', 'MG Road'],
        ['Rider Fee', '12.50'],
        ['Status', 'Skipped'],
      ],
    },
  ])('rows of $name', async ({ item, currency, rows: expected }) => {
    await showSheet(item, { currency });
    expect(screen.getByText('Delivery Details')).toBeOnTheScreen();
    expect(rows()).toEqual(expected);
  });

  // Numbers and numeric texts get two decimals without grouping, so 1005.5 reads 1005.50, and
  // 0.125 rounds up to 0.13. A minus sign stands after the currency. Null, undefined and empty
  // text count as zero, whereas a word or a boolean gives a dash without currency.
  it.each([
    { fee: 45, currency: '', shown: '45.00' },
    { fee: 0.125, currency: '₹', shown: '₹0.13' },
    { fee: '12.5', currency: '₹', shown: '₹12.50' },
    { fee: 1005.5, currency: '$', shown: '$1005.50' },
    { fee: -2.5, currency: '₹', shown: '₹-2.50' },
    { fee: null, currency: '₹', shown: '₹0.00' },
    { fee: '', currency: '₹', shown: '₹0.00' },
    { fee: undefined, currency: '₹', shown: '₹0.00' },
    { fee: 'twelve', currency: '₹', shown: '—' },
    { fee: true, currency: '₹', shown: '—' },
  ])('fee $fee with currency "$currency" reads $shown', async ({ fee, currency, shown }) => {
    await showSheet(delivery({ rider_fee: fee }), { currency });
    expect(textsIn(rowOf('Rider Fee'))).toEqual(['Rider Fee', shown]);
  });

  it('dials the phone exactly as received, and offers no dialling without one', async () => {
    await showSheet(delivery({ user_phone: '+91 (98) 765-43210' }));
    await fireEvent.press(
      within(rowOf('Phone')).getByRole('button', { name: '+91 (98) 765-43210' }),
    );
    // Spaces and brackets are percent-encoded, but the plus and the hyphen stay.
    // `encodeURIComponent` alone would leave the brackets as they are.
    expect(openURL).toHaveBeenCalledWith('tel:+91%20%2898%29%20765-43210');
    expect(within(rowOf('Phone')).getByText('+91 (98) 765-43210')).toHaveStyle({
      color: '#2563eb',
    });

    // The first sheet is removed so that the second starts from a fresh mount.
    await screen.unmount();
    await showSheet(delivery({ user_phone: '' }));
    expect(within(rowOf('Phone')).queryByRole('button')).toBeNull();
  });

  // Empty `fields` keep the default delivery, which is scheduled and has a position. Mark Done
  // needs both the today tab and the scheduled status; the map needs both coordinates, and neither
  // an empty text nor the number 0 counts as one.
  it.each<{ name: string; fields: DeliveryItem; tab: DeliveryTab; actions: string[] }>([
    {
      name: 'scheduled today',
      fields: {},
      tab: 'today',
      actions: ['Open in Maps', 'Mark Done', 'Close'],
    },
    {
      name: 'scheduled, upcoming',
      fields: {},
      tab: 'upcoming',
      actions: ['Open in Maps', 'Close'],
    },
    { name: 'scheduled, history', fields: {}, tab: 'history', actions: ['Open in Maps', 'Close'] },
    {
      name: 'delivered today',
      fields: { delivery_status: 'delivered' },
      tab: 'today',
      actions: ['Open in Maps', 'Close'],
    },
    {
      name: 'lng missing',
      fields: { lng: undefined },
      tab: 'today',
      actions: ['Mark Done', 'Close'],
    },
    { name: 'lat empty', fields: { lat: '' }, tab: 'today', actions: ['Mark Done', 'Close'] },
    { name: 'lat the number 0', fields: { lat: 0 }, tab: 'today', actions: ['Mark Done', 'Close'] },
  ])('buttons when $name: $actions', async ({ fields, tab, actions: expected }) => {
    await showSheet(delivery(fields), { activeTab: tab });
    expect(actions()).toEqual(expected);
  });

  it('opens the map and stays open', async () => {
    const { onClose } = await showSheet(delivery({ lat: '12.97', lng: 77.59 }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
    // One coordinate is a text and the other a number, and both end up in the URL as they came.
    expect(openURL).toHaveBeenCalledWith('https://maps.google.com/?q=12.97,77.59');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('starts the confirmation with the id and closes at once', async () => {
    const { onClose, onMarkDone } = await showSheet(delivery({ id: 'D-42' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mark Done' }));
    expect(onMarkDone).toHaveBeenCalledWith('D-42');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number proves that marking was started
    // before the sheet closed.
    expect(onMarkDone.mock.invocationCallOrder[0]).toBeLessThan(
      onClose.mock.invocationCallOrder[0],
    );
  });

  it.each([
    {
      way: 'the Close button',
      // Both close controls share one name and are told apart by tree order: the head glyph is at
      // index 0, the button at the foot at index 1.
      act: async () => await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1]),
    },
    {
      way: 'the head close glyph',
      act: async () => await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]),
    },
    {
      way: 'the backdrop',
      act: async () => await fireEvent.press(screen.getByTestId('sheet-backdrop')),
    },
    {
      way: 'the back action',
      // `requestClose` is the event React Native's Modal raises for the hardware back button on
      // Android; it is fired directly on the host element.
      act: async () => await fireEvent(hostOfType('Modal'), 'requestClose'),
    },
  ])('closes on $way', async ({ act }) => {
    const { onClose, onMarkDone } = await showSheet(delivery());
    await act();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing by any of these ways must not start a mark.
    expect(onMarkDone).not.toHaveBeenCalled();
  });
});
