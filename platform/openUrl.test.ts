/*
 * Pins telUrl's encoding from both ends: exact addresses for sample numbers, then a decode that
 * must return the number as typed.
 */
import { telUrl } from './openUrl';

describe('telUrl', () => {
  // Encoding works on UTF-8 bytes, so the single digit ٠ becomes two escapes, %D9%A0.
  it.each([
    ['+919876543210', 'tel:+919876543210'],
    ['+91 98765 43210', 'tel:+91%2098765%2043210'],
    ['+91 (98) 765-43210', 'tel:+91%20%2898%29%20765-43210'],
    ['98.765.432', 'tel:98.765.432'],
    ['*123#', 'tel:*123%23'],
    ['٠١٢', 'tel:%D9%A0%D9%A1%D9%A2'],
    ['', 'tel:'],
  ])('%j becomes %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it('gives an address that decodes back to the number as written', () => {
    const phone = '+91 (98) 765-43210 #2';
    const url = telUrl(phone);
    expect(url).not.toMatch(/[\s()#]/);
    expect(decodeURIComponent(url.slice('tel:'.length))).toBe(phone);
  });
});
