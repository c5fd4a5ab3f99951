/*
 * Generates payout replies, sound and damaged, to run the payout reader against. The dates 'soon'
 * and 30 February cannot be read and exercise the path that returns a text as received, while
 * statuses from -1 to 4 reach past the codes that have a look of their own.
 */
import fc from 'fast-check';

import { messyList, messyRecord, replyArbitrary } from '@/test/jsonArbitraries';

// Payout replies for property tests: the shape the service sends, each field sometimes
// missing, null or of another type.

const entryShape = {
  id: fc.oneof(fc.integer(), fc.string({ maxLength: 4 })),
  amount: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant('12.50')),
  created_at: fc.constantFrom('2026-12-20 14:05:00', '2026-12-20', 'soon', '2026-02-30'),
  status: fc.integer({ min: -1, max: 4 }),
  notes: fc.string({ maxLength: 10 }),
  status_date: fc.string({ maxLength: 10 }),
};

/**
 * Balances reach below 0 so that hasBalance can come out either way.
 */
export const payoutReplies = replyArbitrary(
  messyRecord({
    earning: fc.double({ noNaN: true, noDefaultInfinity: true }),
    paid: fc.double({ min: 0, max: 1e6, noNaN: true }),
    balance: fc.oneof(fc.double({ min: -10, max: 1e6, noNaN: true }), fc.constant('250.5')),
    pending: messyRecord({ amount: fc.double({ noNaN: true }), created_at: entryShape.created_at }),
    list: messyList(entryShape),
    currency: fc.constantFrom('₹', '$', ''),
  }),
);
