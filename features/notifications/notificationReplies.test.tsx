/*
 * Throws random notification replies at the list readers and then at the rendered screen. The
 * first half compares the readers with expectations written out in the test; the second relies on
 * those readers to say whether the list or the empty view is due. Fixed seeds repeat the same
 * cases on every run.
 */
import { cleanup, screen } from 'expo-router/testing-library';
import fc from 'fast-check';

import { chooseScreenState, type ScreenState } from '@/features/shared/screenState';
import { useFakeService } from '@/test/fakeService';
import { awkwardJson, messyList, replyArbitrary } from '@/test/jsonArbitraries';
import { renderApp } from '@/test/renderApp';
import { seedSignedInRider } from '@/test/secureStore';

import { notificationCards, readNotifications } from './notificationList';

const service = useFakeService();

/**
 * Ids come from a tiny pool, and the number 1 and the text "1" give the same key text, so repeated
 * keys turn up often.
 */
const itemsArb = messyList({
  id: fc.oneof(fc.nat({ max: 5 }), fc.constantFrom('1', '2', 'x')),
  title: fc.string({ maxLength: 12 }),
  text: fc.string({ maxLength: 30 }),
  img: fc.constantFrom('', 'http://127.0.0.1:1/n.png'),
  date: fc.string({ maxLength: 16 }),
});
// Mostly lists of messy items, sometimes anything else in the place of the list.
const replyArb = replyArbitrary(fc.oneof({ weight: 3, arbitrary: itemsArb }, awkwardJson));

/**
 * The round trip through JSON leaves what the app would receive; a reply without `data` gives
 * undefined.
 */
const dataOf = (reply: Record<string, unknown>): unknown => JSON.parse(JSON.stringify(reply)).data;

describe('any notifications reply', () => {
  it('picks one view and gives each record one card with a unique key, in order', () => {
    fc.assert(
      fc.property(replyArb, fc.boolean(), fc.boolean(), (reply, loading, failed) => {
        const data = dataOf(reply);
        const items = readNotifications(data);
        const kind = chooseScreenState({ loading, failed, empty: items.length === 0 });
        // The expected records are filtered here by hand, so a mistake in `readNotifications`
        // cannot hide in the expectation.
        const records = Array.isArray(data)
          ? data.filter((d) => d !== null && typeof d === 'object' && !Array.isArray(d))
          : [];
        expect(items).toEqual(records);
        expect(kind).toBe(
          loading ? 'busy' : failed ? 'failed' : records.length === 0 ? 'empty' : 'shown',
        );

        const cards = notificationCards(items);
        expect(new Set(cards.map((c) => c.key)).size).toBe(cards.length);
        // Cards and items share their indexes, because each item yields one card in the same
        // order.
        cards.forEach((card, i) => {
          const date = items[i].date;
          expect(card.date).toBe(typeof date === 'string' ? date : '');
          for (const field of [card.title, card.text, card.img])
            expect(typeof field).toBe('string');
        });
      }),
      { numRuns: 400, seed: 91 },
    );
  });
});

describe('the screen on any notifications reply', () => {
  beforeEach(() => seedSignedInRider('tok'));

  it('ends in the view that the reply calls for, without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(replyArb, async (reply) => {
        service.on('GET', 'notifications', { json: reply });
        await renderApp('/notifications', { loaded: true });
        const expected: ScreenState = chooseScreenState({
          loading: false,
          failed: false,
          empty: readNotifications(dataOf(reply)).length === 0,
        });
        // `failed` is false for every reply: no failing status is sent, and a body of the wrong
        // shape counts as an empty list, not as an error.
        expect({
          empty: screen.queryByText('No notifications yet') !== null,
          list: screen.queryByTestId('notifications-list') !== null,
          failed: screen.queryByText('Failed to load notifications') !== null,
        }).toEqual({ empty: expected === 'empty', list: expected === 'shown', failed: false });
        expect(screen.getByRole('heading', { name: 'Notifications' })).toBeOnTheScreen();
        // Unmounts before the next reply is rendered, since all 40 runs share one test.
        await cleanup();
      }),
      { numRuns: 40, seed: 92 },
    );
  });
});
