import { initials } from './initials';
import { amountOrNaN } from './json';
import { fixedAmount, formatMoney } from './money';

describe('initials', () => {
  it.each([
    ['arjun mehta', 'AM'],
    ['Arjun Kumar Mehta', 'AK'],
    ['Arjun', 'A'],
    ['Arjun  Mehta', 'A'],
    ['  Arjun', ''],
    [' Arjun Mehta', 'A'],
    ['', ''],
    [null, ''],
    ['élodie durand', 'ÉD'],
    ['😀Arjun mehta', '😀M'],
    ['arjun 𝒜li', 'A𝒜'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('amounts', () => {
  it.each([
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'], // the double is just below 1.005
    [45, 2, '45.00'],
    [1234567.891, 2, '1234567.89'],
    [-0.001, 2, '0.00'],
  ])('%p with %p decimals is %p', (value, decimals, text) => {
    expect(fixedAmount(value, decimals)).toBe(text);
  });

  it.each([
    [250.5, 250.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', NaN],
    [{}, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])('reads %p as %p', (value, expected) => {
    expect(amountOrNaN(value)).toBe(expected);
  });

  it.each([
    ['₹', 1234.5, 0, '₹1235'],
    ['₹', null, 0, '₹0'],
    ['₹', 'n/a', 2, '₹0.00'],
    [null, 5, 2, '5.00'],
    [undefined, '12.5', 2, '12.50'],
  ])('%p %p (%p decimals) shows %p', (currency, value, decimals, text) => {
    expect(formatMoney(currency, value, decimals)).toBe(text);
  });
});
