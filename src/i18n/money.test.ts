import { describe, expect, it } from 'vitest';
import { formatPrice } from './money';

describe('formatPrice', () => {
  it.each<[unknown, string]>([
    [950, '9,50 €'],
    [5, '0,05 €'],
    [-5, '-0,05 €'],
    [-950, '-9,50 €'],
    [1250, '12,50 €'],
    [100000, '1000,00 €'],
    [9999999, '99999,99 €'],
    [0, '0,00 €'],
    [-0, '0,00 €'],
    [undefined, '0,00 €'],
    [null, '0,00 €'],
    ['1250', '12,50 €'],
    [Number.MAX_SAFE_INTEGER, '90071992547409,91 €'],
  ])('%s gives %s', (cents, want) => {
    expect(formatPrice(cents)).toBe(want);
  });

  // Numeric text reads as the other readers read it; these showed 0,00 € before.
  it.each<[unknown, string]>([
    ['1e3', '10,00 €'],
    ['12.', '0,12 €'],
    ['+5', '0,05 €'],
    [' 1250 ', '12,50 €'],
    ['-950', '-9,50 €'],
    ['-0', '0,00 €'],
  ])('the text %j gives %s', (cents, want) => {
    expect(formatPrice(cents)).toBe(want);
  });

  // A wrong total must never look like a real amount: what the readers refuse shows
  // the dash (a word or a record showed 0,00 €, a fraction of a cent a rounded amount).
  it.each<[unknown]>([
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY],
    [0 / 0],
    ['abc'],
    [{}],
    [[]],
    [true],
    [''],
    ['   '],
    ['12,50'],
    ['0x10'],
    ['Infinity'],
    [12.5],
    ['12.5'],
    [1e21],
    [2 ** 53],
  ])('%j gives a dash', (cents) => {
    expect(formatPrice(cents)).toBe('–');
  });
});
