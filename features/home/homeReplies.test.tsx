/*
 * Throws random home replies, well-shaped and broken, first at the plain reading functions and
 * then at the whole rendered app. Both halves draw from the same reply generator and pass each
 * reply through JSON before judging it. The screen half works out its expected view with
 * `readHome` and `chooseScreenState`, which the first half has already checked on their own, so it
 * tests that the screen follows them. The fixed seeds make every run repeat the same cases.
 */
import { cleanup, screen, waitFor } from 'expo-router/testing-library';
import fc from 'fast-check';

import { chooseScreenState, type ScreenState } from '@/features/shared/screenState';
import { useFakeService } from '@/test/fakeService';
import { awkwardJson, messyRecord, replyArbitrary } from '@/test/jsonArbitraries';
import { renderApp } from '@/test/renderApp';
import { seedSignedInRider } from '@/test/secureStore';

import { readHome, withAvailability } from './homeView';

const service = useFakeService();

const riderArb = messyRecord({
  name: fc.string({ maxLength: 16 }),
  img: fc.constantFrom('', 'rider-1.png'),
  vehicle_type: fc.string({ maxLength: 8 }),
  vehicle_number: fc.string({ maxLength: 10 }),
  is_active: fc.constantFrom(0, 1),
});
const countArb = fc.nat({ max: 20 });
/**
 * Amounts come as numbers, negative ones included, or as numeric text. Text made from a tiny
 * number can carry an exponent, such as "5e-324", so the formatter meets that form too.
 */
const amountArb = fc.oneof(
  fc.double({ min: -1e6, max: 1e7, noNaN: true }),
  fc.double({ min: 0, max: 1e4, noNaN: true }).map(String),
);
const homeArb = messyRecord({
  rider: riderArb,
  today_total: countArb,
  today_done: countArb,
  today_pending: countArb,
  upcoming: countArb,
  earning: amountArb,
  balance: amountArb,
  currency: fc.constantFrom('₹', '$', ''),
});
// Mostly well-shaped home records, sometimes no record or any other JSON in its place.
const replyArb = replyArbitrary(fc.oneof({ weight: 4, arbitrary: homeArb }, awkwardJson));

/** The data as the screen receives it: through JSON, as the service sends it. */
const dataOf = (reply: Record<string, unknown>): unknown => JSON.parse(JSON.stringify(reply)).data;

describe('any home reply', () => {
  it('picks one view, and a drawable record yields texts the dashboard can show', () => {
    fc.assert(
      fc.property(replyArb, fc.boolean(), fc.boolean(), (reply, loading, failed) => {
        const home = dataOf(reply);
        const view = readHome(home);
        // Loading outranks failure, and failure outranks a readable record: with both flags true
        // the answer is still 'busy'.
        const kind = chooseScreenState({ loading, failed, readable: view !== null });
        if (loading) expect(kind).toBe('busy');
        else if (failed || view === null) expect(kind).toBe('failed');
        else expect(kind).toBe('shown');
        if (view) {
          const currency =
            typeof (home as { currency?: unknown }).currency === 'string'
              ? (home as { currency: string }).currency
              : '';
          // Amounts are formatted with no decimals, so after the currency only digits may remain,
          // with a minus at most between the two: "₹-250" passes, while "-₹250" and "₹1,250" fail.
          for (const amount of [view.earned, view.balance]) {
            expect(amount.startsWith(currency)).toBe(true);
            expect(amount.slice(currency.length)).toMatch(/^-?\d+$/);
          }
          expect(view.vehicleLine).toContain(' · ');
          for (const count of [view.total, view.done, view.pending, view.upcoming]) {
            expect(count).toMatch(/^(-?\d+(\.\d+)?)?$/);
          }
        }
      }),
      { numRuns: 400, seed: 71 },
    );
  });

  it('changes only the availability flag, and nothing at all without a rider entry', () => {
    // Spelled out here, so the expected result does not depend on the `isRecord` that the tested
    // function itself uses.
    const isRecord = (v: unknown): v is Record<string, unknown> =>
      v !== null && typeof v === 'object' && !Array.isArray(v);
    fc.assert(
      fc.property(replyArb, awkwardJson, (reply, flag) => {
        const home = dataOf(reply);
        const before = JSON.stringify(home);
        const written = withAvailability(home, flag);
        // The held record itself is never changed in place.
        expect(JSON.stringify(home)).toBe(before);
        // `toBe` asks for the very same object, so returning an equal copy would fail here.
        if (!isRecord(home) || !isRecord(home.rider)) {
          expect(written).toBe(home);
          return;
        }
        // The flag is arbitrary JSON, not just 0 or 1, and has to be stored unconverted.
        expect(written).toEqual({ ...home, rider: { ...home.rider, is_active: flag } });
      }),
      { numRuns: 300, seed: 72 },
    );
  });
});

describe('the screen on any home reply', () => {
  beforeEach(() => seedSignedInRider('tok'));

  it('ends in the view that the reply calls for, without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(replyArb, async (reply) => {
        service.on('GET', 'home', { json: reply });
        const router = await renderApp('/');
        await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
        // While the load runs neither view is drawn, so checking earlier would find both missing.
        await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
        const expected: ScreenState = chooseScreenState({
          loading: false,
          failed: false,
          readable: readHome(dataOf(reply)) !== null,
        });
        const shown = {
          dashboard: screen.queryByText('Good day,') !== null,
          error: screen.queryByText('Failed to load dashboard') !== null,
        };
        // Both views are compared at once, so a screen that draws both, or neither, fails as well.
        expect(shown).toEqual({ dashboard: expected === 'shown', error: expected === 'failed' });
        expect(screen.queryByText('Something went wrong.')).toBeNull();
        // The library's own cleanup comes only after the whole test, while this body runs for 40
        // replies; without unmounting here, the next render would start with the last screen still
        // mounted.
        await cleanup();
      }),
      { numRuns: 40, seed: 73 },
    );
  });
});
