import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { DeliveriesScreen } from '@/features/deliveries/DeliveriesScreen';
import { ServerStateProvider } from '@/features/shared/ServerStateProvider';
import { LanguageProvider } from '@/i18n/LanguageContext';
import { alertSpy } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import { anyJson, asBody, awkwardJson, messyRecord, replyArbitrary } from '@/test/jsonArbitraries';

import { queries, useDeliveriesSetup, waitUntilLoaded } from './testKit';

const service = useFakeService();
useDeliveriesSetup();

// A delivery as the service might garble it: each field good, missing, null or mistyped.
const deliveryArb = messyRecord({
  id: fc.oneof(fc.nat({ max: 50 }), fc.string({ maxLength: 4 })),
  delivery_date: fc.oneof(
    fc.constantFrom('2025-01-05', '2025-01-06', '2024-12-30', '2025-02-30', ''),
    fc.string({ maxLength: 10 }),
  ),
  d_time: fc.string({ maxLength: 12 }),
  delivery_status: fc.oneof(
    fc.constantFrom('scheduled', 'delivered', 'skipped', 'cancelled', 'constructor'),
    fc.string({ maxLength: 10 }),
  ),
  user_name: fc.string({ maxLength: 12 }),
  user_phone: fc.string({ maxLength: 12 }),
  store_name: fc.string({ maxLength: 8 }),
  store_address: fc.string({ maxLength: 8 }),
  house_no: fc.string({ maxLength: 4 }),
  address: fc.string({ maxLength: 8 }),
  lat: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('0', '12.9')),
  lng: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('0', '77.5')),
  meal_name: fc.string({ maxLength: 8 }),
  meal_type_name: fc.string({ maxLength: 8 }),
  rider_fee: fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 5 }),
  ),
});

// List items are mostly deliveries, sometimes any JSON value at all.
const itemArb = fc.oneof({ weight: 4, arbitrary: deliveryArb }, { weight: 1, arbitrary: anyJson });

const listArb = fc.array(itemArb, { maxLength: 5 });

// The path down to the list is garbled at every level, or left whole so that lists get through.
const messyDataArb = messyRecord({
  delivery: fc.oneof(
    { weight: 4, arbitrary: messyRecord({ data: listArb }) },
    { weight: 1, arbitrary: awkwardJson },
  ),
  currency: fc.string({ maxLength: 3 }),
});
const wholeEnvelopeArb = fc.record({
  msg: fc.constantFrom('done', 'failed'),
  data: fc.record({
    delivery: fc.record({ data: listArb }),
    currency: fc.string({ maxLength: 3 }),
  }),
});

/** A whole body: an envelope (whole or garbled around messy data), or any JSON document. */
const bodyArb = fc.oneof(
  { weight: 3, arbitrary: wholeEnvelopeArb },
  { weight: 3, arbitrary: replyArbitrary(messyDataArb) },
  { weight: 1, arbitrary: anyJson },
);

const TABS = [
  { tab: 'Today', query: 'tab=today', empty: 'No deliveries scheduled for today' },
  { tab: 'Upcoming', query: 'tab=upcoming', empty: 'No upcoming deliveries' },
  {
    tab: 'History',
    query: 'tab=history&from=2024-12-29&to=2025-01-05',
    empty: 'No delivery history found',
  },
] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether the body is an object with a `data` record, the one shape a load is good with. */
function carriesData(body: unknown): boolean {
  const json: unknown = JSON.parse(asBody(body));
  return isRecord(json) && isRecord(json.data);
}

/** The list items of a body, as the service sent it, or none when the path to them breaks. */
function itemsOf(body: unknown): unknown[] {
  const json: unknown = JSON.parse(asBody(body));
  const data = isRecord(json) ? json.data : undefined;
  const delivery = isRecord(data) ? data.delivery : undefined;
  return isRecord(delivery) && Array.isArray(delivery.data) ? delivery.data : [];
}

/** Holds a crash of the screen as a text, so that one run's failure cannot spill into the next. */
class Crashes extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  render() {
    return this.state.error ? <Text>{`crashed: ${this.state.error}`}</Text> : this.props.children;
  }
}

let generation = 0;
// The outer view stays put through a crash, so that queries keep a mounted root to search.
const tree = () => (
  <View style={{ flex: 1 }}>
    <Crashes key={generation}>
      <LanguageProvider>
        <ServerStateProvider>
          <DeliveriesScreen />
        </ServerStateProvider>
      </LanguageProvider>
    </Crashes>
  </View>
);

/** Draws the screen anew when the run before brought it down, and waits for its first load. */
async function screenStanding(view: Awaited<ReturnType<typeof render>>) {
  if (screen.queryByText(/^crashed: /) === null) return;
  generation += 1;
  service.on('GET', 'deliveries', { json: {} });
  await view.rerender(tree());
  await waitUntilLoaded();
}

describe('any reply to a deliveries load', () => {
  // One screen for every run: a tab press empties the list and loads afresh, so each run
  // starts from the same place whatever the run before it left behind.
  it('ends in cards, the tab’s empty state or the error panel, never a crash', async () => {
    service.on('GET', 'deliveries', { json: {} });
    const view = await render(tree());
    await waitUntilLoaded();
    await fc.assert(
      fc.asyncProperty(
        bodyArb,
        fc.constantFrom(...TABS),
        fc.constantFrom(200, 200, 200, 200, 200, 500),
        async (body, { tab, query, empty }, status) => {
          await screenStanding(view);
          const reply: Reply = { status, raw: asBody(body), contentType: 'application/json' };
          service.on('GET', 'deliveries', reply);
          const asked = queries(service).length;

          await fireEvent.press(screen.getByRole('tab', { name: tab }));
          await waitFor(() => expect(screen.queryByLabelText('Loading') !== null).toBe(false), {
            interval: 5,
          });

          expect(screen.queryByText(/^crashed: /)?.props.children ?? null).toBeNull();
          expect(queries(service).slice(asked)).toEqual([query]);
          const cards = screen.queryAllByTestId('delivery-card').length;
          const emptyShown = screen.queryByText(empty) !== null;
          const failedShown = screen.queryByText('Failed to load deliveries') !== null;
          // Exactly one of the three, and the tab row still there above it.
          expect([cards > 0, emptyShown, failedShown].filter(Boolean)).toHaveLength(1);
          expect(screen.getByRole('tab', { name: tab })).toBeSelected();
          const good = status === 200 && carriesData(body);
          expect(failedShown).toBe(!good);
          if (!good) return;

          const items = itemsOf(body);
          const records = items.filter(isRecord).length;
          if (items.length === 0) expect(emptyShown).toBe(true);
          if (records > 0) {
            expect(cards).toBeGreaterThan(0);
            expect(cards).toBeLessThanOrEqual(records);
          }
          // A load never speaks, whatever it got back.
          expect(alertSpy()).not.toHaveBeenCalled();
        },
      ),
      { numRuns: 250, seed: 61 },
    );
  });
});
