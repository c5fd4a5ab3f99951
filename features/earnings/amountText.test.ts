import fc from 'fast-check';

import { checkAmount, readAmount, shortestNumberText } from './amountText';

describe('readAmount', () => {
  it.each([
    ['12', 12],
    [' 7.5 ', 7.5],
    ['\t\n 3', 3],
    ['.5', 0.5],
    ['12.', 12],
    ['12.345', 12.345],
    ['0', 0],
  ])('reads %j as %p in every language', (text, amount) => {
    for (const language of ['en', 'es', 'fr', 'ar'] as const) {
      expect(readAmount(text, language)).toBe(amount);
    }
  });

  // Each of these once filed the number before its first odd character.
  it.each([
    '1,250',
    '12,5',
    '12abc',
    '1e2',
    '+3',
    '-5',
    '1.2.3',
    '1 250',
    '0x10',
    '₹12',
    '',
    '   ',
    '.',
    'Infinity',
    'NaN',
  ])('finds no amount in %j in English or Arabic', (text) => {
    expect(readAmount(text, 'en')).toBeNull();
    expect(readAmount(text, 'ar')).toBeNull();
  });

  it.each([
    ['es', '12,5', 12.5],
    ['fr', '12,5', 12.5],
    ['fr', ',5', 0.5],
    ['es', '1,2,5', null],
    ['fr', '1.250,5', null],
    ['es', '12.5', 12.5],
  ] as const)('in %s reads %j as %p', (language, text, amount) => {
    expect(readAmount(text, language)).toBe(amount);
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
    expect(checkAmount(text, 500, currency, 'en')).toEqual({ kind: 'overBalance', message });
  });

  it.each([
    ['500', 500],
    ['0.001', 0.001],
  ])('%j files %p', (text, amount) => {
    expect(checkAmount(text, 500, '₹', 'en')).toEqual({ kind: 'file', amount });
  });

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
    expect(shortestNumberText(value)).toBe(text);
  });

  it('always reads back as exactly the same number, in plain decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = shortestNumberText(value);
        expect(text).toMatch(/^\d+(\.\d*[1-9])?$/);
        expect(readAmount(text, 'en')).toBe(value === 0 ? 0 : value);
      }),
      { numRuns: 500 },
    );
  });
});
