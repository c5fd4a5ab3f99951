import fc from 'fast-check';

import { checkAmount, readAmountPrefix, shortestNumberText } from './amountText';

describe('readAmountPrefix', () => {
  it.each([
    ['12abc', 12],
    ['12,5', 12],
    ['1e2', 100],
    [' 7.5', 7.5],
    ['\t\n 3', 3],
    ['+3', 3],
    ['-5', -5],
    ['.5', 0.5],
    ['12.', 12],
    ['1.2.3', 1.2],
    ['1e', 1],
    ['2E+x', 2],
    ['1.5e-1kg', 0.15],
    ['0x10', 0],
    ['12.345', 12.345],
    ['1e999', Infinity],
  ])('reads %j as %p', (text, amount) => {
    expect(readAmountPrefix(text)).toBe(amount);
  });

  it.each(['', '   ', 'abc', 'Infinity', 'NaN', '.', '-', '+.', '.e5', '₹12'])(
    'finds no amount in %j',
    (text) => {
      expect(readAmountPrefix(text)).toBeNull();
    },
  );
});

describe('checkAmount against a balance of 500', () => {
  it.each(['', '0', '0.00', 'abc', 'Infinity', '-5', '1e-999', '   '])(
    '%j is no valid amount',
    (text) => {
      expect(checkAmount(text, 500, '₹')).toEqual({ kind: 'invalid' });
    },
  );

  it.each([
    ['500.01', '₹', 'Max available is ₹500.00'],
    ['1e999', '$', 'Max available is $500.00'],
    ['501', '', 'Max available is 500.00'],
  ])('%j with currency %j is over the balance', (text, currency, message) => {
    expect(checkAmount(text, 500, currency)).toEqual({ kind: 'overBalance', message });
  });

  it.each([
    ['500', 500],
    ['12abc', 12],
    ['0.001', 0.001],
  ])('%j files %p', (text, amount) => {
    expect(checkAmount(text, 500, '₹')).toEqual({ kind: 'file', amount });
  });

  it('writes the limit with two decimals, an exact half rounded away from zero', () => {
    expect(checkAmount('999', 0.125, '₹')).toEqual({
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
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = shortestNumberText(value);
        expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
        expect(readAmountPrefix(text)).toBe(value === 0 ? 0 : value);
      }),
      { numRuns: 500 },
    );
  });
});
