import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DeliveriesScreen } from '@/features/deliveries/DeliveriesScreen';
import { ServerStateProvider } from '@/features/shared/ServerStateProvider';
import { installSessionExpiryAlert } from '@/features/shell/sessionExpiryAlert';
import { LanguageProvider } from '@/i18n/LanguageContext';
import { useAlertSpy } from '@/test/alerts';
import type { Reply } from '@/test/fakeService';
import { isGlyph, type TestInstance } from '@/test/hostTree';
import { waitUntilLoaded } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';

import { resetRefMomentForTests } from './dates';
import type { DeliveryItem } from './delivery';

// Shared set-up of the deliveries screen's tests: a pinned clock, a stored token, small
// delivery records and the screen drawn against the fake service.

/** 20:30 UTC on Sunday 5 January 2025, so today is 2025-01-05 and the range starts 2024-12-29. */
// The screen is drawn without the root layout, which installs the expiry alert in the app.
installSessionExpiryAlert();

const PINNED = new Date('2025-01-05T20:30:00Z');

/** Fakes the clock only; timers stay real so that the fake service and waitFor run as usual. */
function pinClock(now: Date = PINNED) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  resetRefMomentForTests();
}

/** Every test: a signed-in rider, the pinned clock, the alert spy, and real timers afterwards. */
export function useDeliveriesSetup() {
  useAlertSpy();
  beforeEach(() => {
    clearSecureStore();
    seedSignedInRider('token-1');
    pinClock();
  });
  afterEach(() => {
    jest.useRealTimers();
    resetRefMomentForTests();
  });
}

export function delivery(fields: DeliveryItem = {}): DeliveryItem {
  return {
    id: 7,
    delivery_date: '2025-01-05',
    d_time: '12:30 PM - 01:00 PM',
    delivery_status: 'scheduled',
    user_name: 'Asha Rao',
    user_phone: '+91 98765-43210',
    store_name: 'Green Bowl',
    store_address: 'MG Road',
    house_no: '12B',
    address: 'Lake View',
    lat: 12.9716,
    lng: 77.5946,
    meal_name: 'Veg Thali',
    meal_type_name: 'Lunch',
    rider_fee: 45,
    ...fields,
  };
}

export function listReply(list: unknown[], currency = '₹', extra: Reply = {}): Reply {
  return { json: { msg: 'done', data: { delivery: { data: list }, currency } }, ...extra };
}

/** Draws the screen and waits for its first load to end. */
export async function showDeliveries() {
  await render(
    <LanguageProvider>
      <ServerStateProvider>
        <DeliveriesScreen />
      </ServerStateProvider>
    </LanguageProvider>,
  );
  await waitUntilLoaded();
}

export { waitUntilLoaded };

/** Gives the list a tall window, so that it draws every cell rather than its first batch. */
export async function revealCards(count: number) {
  const list = screen.getByTestId('deliveries-list');
  const size = { width: 400, height: 20000 };
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  await fireEvent(list, 'contentSizeChange', size.width, size.height);
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: size, layoutMeasurement: size },
  });
  await waitFor(() => expect(screen.getAllByTestId('delivery-card').length).toBe(count));
}

function textOf(node: TestInstance): string {
  return ([] as unknown[])
    .concat(node.props.children)
    .map((child) => (typeof child === 'string' || typeof child === 'number' ? String(child) : ''))
    .join('');
}

/** The texts drawn inside a node, in order, icons' glyphs left out. */
export function textsIn(node: TestInstance): string[] {
  return node.queryAll((n) => n.type === 'Text' && !isGlyph(n), { includeSelf: true }).map(textOf);
}

/** The history queries and others, as the service received them. */
export function queries(service: { calls(path: string): { query: string }[] }): string[] {
  return service.calls('deliveries').map((c) => c.query);
}
