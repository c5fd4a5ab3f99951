/*
 * Checks amounts going both ways: typed text read into a number and judged against a balance, and
 * a number written back as text for the field. Tables of examples fix the reading rules per
 * language, the three verdicts and the exact texts written. Two property tests then run generated
 * doubles through the writers, and the last one feeds balanceFieldText into checkAmount, so a
 * change to either side that breaks their agreement fails there.
 */
import fc from 'fast-check';

import { LANGUAGE_CODES, LANGUAGES } from '@/i18n/languages';

import { balanceFieldText, checkAmount, readAmount, shortestNumberText } from './amountText';

describe('readAmount', () => {
  it.each([
    ['12', 12],
    [' 7.5 ', 7.5],
    ['\t\n 3', 3],
    ['.5', 0.5],
    ['12.', 12],
    ['1.25', 1.25],
    ['12.3456', 12.3456],
    ['1250.00', 1250],
    ['0', 0],
  ])('reads %j as %p in every language', (text, amount) => {
    // Zero is read as a number here, not null; it is checkAmount that turns it down.
    for (const language of LANGUAGE_CODES) {
      expect(readAmount(text, language)).toBe(amount);
    }
  });

  // A lone separator before exactly three digits is a thousands group to some riders and a
  // decimal mark to others: "1.250" once filed 1.25 for a Spanish rider who meant 1250.
  it.each(['1.250', '1,250', '12.345', '0.125', '.125', ',125', ' 1.250 '])(
    'refuses %j as ambiguous in every language',
    (text) => {
      // The rule counts decimals only, so "0.125" is refused too, although no thousands group
      // starts with a zero. In English "1,250" already fails on its comma.
      for (const language of LANGUAGE_CODES) {
        expect(readAmount(text, language)).toBeNull();
      }
    },
  );

  // Each of these once filed the number before its first odd character.
  it.each([
    '12abc',
    '1e2',
    '+3',
    '-5',
    '1.2.3',
    '1,250.50',
    '1.250,50',
    '1,2,5',
    '1 250',
    '0x10',
    '₹12',
    '',
    '   ',
    '.',
    ',',
    'Infinity',
    'NaN',
  ])('finds no amount in %j in any language', (text) => {
    // The empty text and a lone separator do match the digit pattern; they yield null because both
    // digit groups are empty.
    for (const language of LANGUAGE_CODES) {
      expect(readAmount(text, language)).toBeNull();
    }
  });

  // Arabic-Indic and Eastern Arabic-Indic digits and the Arabic decimal separator read as their
  // ASCII forms, and the ambiguity and grouping rules hold for them too.
  it.each([
    ['١٢٣', 123],
    ['١٢٣٫٥', 123.5],
    ['۱۲۳', 123],
    ['۱۲۳٫۵', 123.5],
    ['٠٫٧٥', 0.75],
    ['١٢٫', 12],
    [' ٤٥٦ ', 456],
    ['١٫٢٥٠', null],
    ['١٬٢٥٠', null],
    ['١٢٣٫٥٫٦', null],
  ] as const)('reads %j as %p in every language', (text, amount) => {
    // "١٫٢٥٠" becomes "1.250" and is refused as ambiguous, while the thousands separator in
    // "١٬٢٥٠" is not converted and fails the pattern.
    for (const language of LANGUAGE_CODES) {
      expect(readAmount(text, language)).toBe(amount);
    }
  });

  // The comma is a decimal mark where the language writes it so, and nowhere else.
  it.each([
    ['en', '1,25', null],
    ['en', '12,5', null],
    ['ar', '1,25', null],
    ['ar', '12,5', null],
    ['es', '1,25', 1.25],
    ['es', '12,5', 12.5],
    ['es', '1,2345', 1.2345],
    ['fr', '1,25', 1.25],
    ['fr', ',5', 0.5],
    ['fr', '12,', 12],
    ['es', '1.25', 1.25],
    ['fr', '1.25', 1.25],
  ] as const)('in %s reads %j as %p', (language, text, amount) => {
    expect(readAmount(text, language)).toBe(amount);
  });

  // A language added later reads a comma by its own row, not by a list kept here.
  it.each(LANGUAGES)('in $code reads a comma as the row says its decimal mark is', (row) => {
    expect(readAmount('1,25', row.code)).toBe(row.decimalMark === ',' ? 1.25 : null);
    expect(readAmount('1.25', row.code)).toBe(1.25);
  });
});

describe('checkAmount against a balance of 500', () => {
  it.each(['', '0', '0.00', 'abc', 'Infinity', '-5', '1e-999', '   ', '1,250', '12abc'])(
    '%j is no valid amount',
    (text) => {
      expect(checkAmount(text, 500, '₹', 'en')).toEqual({ kind: 'invalid' });
    },
  );

  it.each([
    ['500.01', '₹', 'Max available is ₹500.00'],
    ['9'.repeat(400), '$', 'Max available is $500.00'],
    ['501', '', 'Max available is 500.00'],
  ])('%j with currency %j is over the balance', (text, currency, message) => {
    // Four hundred nines read as Infinity, which is still greater than 500, so the text ends as
    // over the balance rather than invalid.
    expect(checkAmount(text, 500, currency, 'en')).toEqual({ kind: 'overBalance', message });
  });

  it.each([
    ['500', 500],
    ['0.0001', 0.0001],
  ])('%j files %p', (text, amount) => {
    // The balance itself may be filed, since only a strictly greater amount is over.
    expect(checkAmount(text, 500, '₹', 'en')).toEqual({ kind: 'file', amount });
  });

  // 0.125 has an exact binary form, so it is a true tie between 0.12 and 0.13.
  it('writes the limit with two decimals, an exact half rounded away from zero', () => {
    expect(checkAmount('999', 0.125, '₹', 'en')).toEqual({
      kind: 'overBalance',
      message: 'Max available is ₹0.13',
    });
  });
});

describe('shortestNumberText', () => {
  it.each([
    [250.5, '250.5'],
    [800, '800'],
    [0.1, '0.1'],
    [1234.56, '1234.56'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    [1.2345e22, '12345000000000000000000'],
  ])('writes %p as %j', (value, text) => {
    // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, giving six zeros after
    // "0." before them.
    expect(shortestNumberText(value)).toBe(text);
  });

  it('always reads back as exactly the same number, in plain decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = shortestNumberText(value);
        expect(text).toMatch(/^\d+(\.\d*[1-9])?$/);
        // toBe tells -0 from 0, and -0 is written "0", so a zero of either sign is expected back
        // as 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
      { numRuns: 500 },
    );
  });
});

describe('balanceFieldText', () => {
  it.each([
    [250.5, '250.50'],
    [800, '800.00'],
    [1250, '1250.00'],
    [0.125, '0.1250'],
    [12.3456, '12.3456'],
    [1e21, '1000000000000000000000.00'],
    [1.5e-7, '0.00000015'],
  ])('writes the balance %p as %j', (balance, text) => {
    // 0.125 has three decimals and is padded to four, because "0.125" would be refused on reading.
    expect(balanceFieldText(balance)).toBe(text);
  });

  it('files exactly the balance when left unchanged, in every language', () => {
    fc.assert(
      fc.property(
        fc.double({ min: Number.MIN_VALUE, noNaN: true, noDefaultInfinity: true }),
        fc.constantFrom(...LANGUAGE_CODES),
        (balance, language) => {
          // The smallest balance generated is above zero, as checkAmount finds a zero amount
          // invalid.
          expect(checkAmount(balanceFieldText(balance), balance, '₹', language)).toEqual({
            kind: 'file',
            amount: balance,
          });
        },
      ),
      { numRuns: 500 },
    );
  });
});
