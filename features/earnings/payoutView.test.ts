/*
 * Checks how a raw payout reply becomes the view the earnings screen draws. Tables of examples fix
 * each step, from picking the record out of the reply to its amounts, balance, pending request and
 * history. The last block sends generated replies down the same path, payoutOfReply and then
 * readPayout, and asserts only rules that hold whatever the input. Expected values are literals,
 * so a changed colour token, label or rounding shows up here.
 */
import fc from 'fast-check';

import { translate } from '@/i18n/LanguageContext';

import { payoutReplies } from './payoutArbitraries';
import { payoutOfReply, readBalance, readPayout, statusLabel, statusLook } from './payoutView';

const english = (key: Parameters<typeof translate>[1]) => translate('en', key);

describe('status table', () => {
  // Also the look expected for codes missing from the table, since statusLook falls back to that
  // of code 0.
  const pending = { tint: '#fef9c3', color: '#92400e', glyph: 'schedule' };
  // Label and look fall back differently: 3 reads "Declined" but looks pending. So does the text
  // '1', because neither function converts it to a number.
  it.each([
    [0, 'Pending', pending],
    [1, 'Approved', { tint: '#dcfce7', color: '#16a34a', glyph: 'check-circle' }],
    [2, 'Declined', { tint: '#fee2e2', color: '#dc2626', glyph: 'cancel' }],
    [3, 'Declined', pending],
    [-1, 'Declined', pending],
    [1.5, 'Declined', pending],
    ['1', 'Declined', pending],
    [null, 'Declined', pending],
    [undefined, 'Declined', pending],
  ])('code %p reads %j with its look', (code, label, look) => {
    expect(statusLabel(code, english)).toBe(label);
    expect(statusLook(code)).toMatchObject(look);
  });
});

describe('payoutOfReply', () => {
  // Only `data` decides: the first case keeps its record although `msg` says failed.
  it.each([
    ['a record', { msg: 'failed', data: { balance: 1 } }, { balance: 1 }],
    ['no data', { msg: 'done' }, null],
    ['null data', { data: null }, null],
    ['a list', { data: [1, 2] }, null],
    ['a text', { data: 'none' }, null],
    ['an empty body', {}, null],
  ])('takes %s as the record', (_case, reply, record) => {
    expect(payoutOfReply(reply)).toEqual(record);
  });
});

describe('readPayout', () => {
  // 0.125 is held exactly, so it is a true tie and goes up to 0.13; 99.999 arrives as text and
  // rounds to 100.00.
  it('writes every amount with two decimals after the currency', () => {
    const view = readPayout({
      earning: 0.125,
      paid: null,
      balance: 1234.5,
      currency: '₹',
      pending: { amount: '99.999', created_at: '2026-12-20 14:05:00' },
      list: [{ id: 7, amount: 2.675, status: 1, created_at: '2026-12-01' }],
    });
    expect(view).toMatchObject({
      earned: '₹0.13',
      paid: '₹0.00',
      balanceText: '₹1234.50',
      balance: 1234.5,
      hasBalance: true,
      pending: { amount: '₹100.00', date: '20 Dec 2026' },
    });
    // 2.675 is held as 2.67499999…, and the exact value decides.
    expect(view.history[0]).toMatchObject({ amount: '₹2.67', date: '01 Dec 2026' });
  });

  // From 1e21 on, toFixed and String both switch to exponent form, so plain digits take an
  // expansion of their own.
  it('writes huge amounts in plain digits too', () => {
    expect(readPayout({ earning: 1.5e21, currency: '₹' }).earned).toBe(
      '₹1500000000000000000000.00',
    );
  });

  it.each([
    ['absent', {}, '0.00'],
    ['null', { currency: null }, '0.00'],
    ['a number', { currency: 5 }, '0.00'],
    ['a sign', { currency: '$' }, '$0.00'],
  ])('with the currency %s writes amounts as %j', (_case, record, text) => {
    expect(readPayout(record).earned).toBe(text);
  });

  // Unreadable values become 0, but a negative number is kept rather than clamped; hasBalance is
  // false for both.
  it.each([
    [500, 500, true],
    ['300', 300, true],
    [' 42.5 ', 42.5, true],
    ['abc', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [true, 0, false],
    [0, 0, false],
    [-10, -10, false],
  ])('reads the balance %p as %p', (raw, balance, hasBalance) => {
    expect(readBalance(raw)).toBe(balance);
    expect(readPayout({ balance: raw })).toMatchObject({ balance, hasBalance });
  });

  it.each([
    ['null', null],
    ['a text', 'yes'],
    ['a list', [{ amount: 1 }]],
  ])('sees no pending request in %s', (_case, pending) => {
    expect(readPayout({ pending }).pending).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['a record', { 0: { amount: 1 } }],
    ['a text', '[]'],
  ])('shows an empty history when the list is %s', (_case, list) => {
    expect(readPayout({ list }).history).toEqual([]);
  });

  // Entry d is labelled declined, yet its code is 3 and notes are kept for code 2 alone. The bare
  // text among the entries is dropped without disturbing its neighbours.
  it('keeps the order of the list, notes only on declined entries, status dates verbatim', () => {
    const { history } = readPayout({
      currency: '₹',
      list: [
        {
          id: 'a',
          amount: 10,
          status: 2,
          notes: 'Bank details did not match',
          status_date: '21 Dec',
        },
        { id: 'b', amount: 20, status: 1, notes: 'Paid', status_date: '' },
        'not an entry',
        { id: 'c', amount: 30, status: 2, notes: '', status_date: null },
        { id: 'd', amount: 40, status: 3, notes: 'ignored', status_date: '2026-12-22 09:00' },
      ],
    });
    expect(history.map((e) => [e.amount, e.notes, e.statusDate])).toEqual([
      ['₹10.00', 'Bank details did not match', '21 Dec'],
      ['₹20.00', null, null],
      ['₹30.00', null, null],
      ['₹40.00', null, '2026-12-22 09:00'],
    ]);
    // Keys begin with the position in the received list, "3:c" for the entry after the skipped
    // text, so repeated or absent ids cannot collide.
    expect(new Set(history.map((e) => e.key)).size).toBe(history.length);
  });
});

describe('any payout reply', () => {
  it('reads without throwing into amounts of two decimals and a consistent view', () => {
    fc.assert(
      fc.property(payoutReplies, (reply) => {
        const record = payoutOfReply(reply);
        // Returning early counts as a passed run.
        if (!record) return;
        const view = readPayout(record);
        for (const text of [view.earned, view.paid, view.balanceText, view.pending?.amount]) {
          if (text !== undefined) expect(text.startsWith(view.currency)).toBe(true);
          // The currency is cut off by length instead of being put in the pattern, where a sign
          // such as $ has a meaning of its own.
          if (text !== undefined) expect(text.slice(view.currency.length)).toMatch(/^-?\d+\.\d\d$/);
        }
        expect(view.hasBalance).toBe(view.balance > 0);
        expect(Number.isNaN(view.balance)).toBe(false);
        // An upper bound, not an equality, because elements that are not records are skipped.
        expect(view.history.length).toBeLessThanOrEqual(
          Array.isArray(record.list) ? record.list.length : 0,
        );
        for (const entry of view.history) {
          expect(typeof statusLabel(entry.status, english)).toBe('string');
          if (entry.notes !== null) expect(entry.status).toBe(2);
        }
      }),
      { numRuns: 300 },
    );
  });
});
