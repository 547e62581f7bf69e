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
    ['abc', '0,00 €'],
    [{}, '0,00 €'],
  ])('%s gives %s', (cents, want) => {
    expect(formatPrice(cents)).toBe(want);
  });

  // A wrong total must never look like a real amount.
  it.each<[unknown]>([[Number.NaN], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY], [0 / 0]])(
    '%s gives a dash',
    (cents) => {
      expect(formatPrice(cents)).toBe('–');
    },
  );
});
