/*
 * Pins the rules for products whose price is typed in at the till: reading the amount, tidying the
 * note, choosing the next step, handling the tax rate and the limits on a price. In these rules
 * the parsed cents and the note make up an entry, which then goes either to the configurator or
 * straight into an add step. The functions under test keep no state, so the tables need no setup
 * and their order does not matter. The closing test covers two constants of the REST client
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_PRICE_HEADER, OPEN_PRICE_HEADER_VALUE } from '../core/api';
import {
  formatTaxRatePercent,
  isOpenPriceProduct,
  isValidOpenPriceCents,
  isValidOpenPriceUnitCents,
  normalizeOpenPriceNote,
  openPriceNextStep,
  openPriceTaxRate,
  parseOpenPriceAmount,
  productHasOptions,
} from './openPrice';
import type { Product } from './product';

/**
 * By default an open-price product with three empty lists, hence without options; each test
 * overrides just the field it is about.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'open',
    name: 'Tagesgericht',
    basePriceCents: 0,
    openPrice: true,
    variants: [],
    addons: [],
    optionGroups: [],
    ...fields,
  };
}

describe('parseOpenPriceAmount', () => {
  // The order of the checks decides the error. '99999,991' breaks the pattern and is invalid
  // before its size matters. Leading zeros go before the digits are counted, so '00000001' is 1
  // euro or 100 cents, while '12345678' has eight digits left and is too high. '9999999' passes
  // the count of seven but comes to 999999900 cents, above the maximum. A short fraction is padded
  // on the right: ',5' becomes '50', not 5 cents.
  it.each([
    [' 12,50 ', { ok: true, cents: 1250 }],
    ['12.5', { ok: true, cents: 1250 }],
    ['12,', { ok: true, cents: 1200 }],
    [',5', { ok: true, cents: 50 }],
    ['0012', { ok: true, cents: 1200 }],
    ['00000001', { ok: true, cents: 100 }],
    ['99999,99', { ok: true, cents: 9999999 }],
    ['0,05', { ok: true, cents: 5 }],
    [',', { ok: false, error: 'invalid' }],
    ['.', { ok: false, error: 'invalid' }],
    ['1.234,56', { ok: false, error: 'invalid' }],
    ['12,345', { ok: false, error: 'invalid' }],
    ['-5', { ok: false, error: 'invalid' }],
    ['1e3', { ok: false, error: 'invalid' }],
    ['12 50', { ok: false, error: 'invalid' }],
    ['5 €', { ok: false, error: 'invalid' }],
    ['0', { ok: false, error: 'zero' }],
    ['0,00', { ok: false, error: 'zero' }],
    ['', { ok: false, error: 'empty' }],
    ['   ', { ok: false, error: 'empty' }],
    ['100000', { ok: false, error: 'too_high' }],
    ['12345678', { ok: false, error: 'too_high' }],
    // What waiters type besides the table above.
    ['12,5', { ok: true, cents: 1250 }],
    ['  7 ', { ok: true, cents: 700 }],
    ['\t7\n', { ok: true, cents: 700 }],
    ['\u00a07,90\u00a0', { ok: true, cents: 790 }],
    ['5.', { ok: true, cents: 500 }],
    ['0000000099999,99', { ok: true, cents: 9999999 }],
    ['1.234,50', { ok: false, error: 'invalid' }],
    ['1,234.50', { ok: false, error: 'invalid' }],
    ['1.234', { ok: false, error: 'invalid' }],
    ['0,001', { ok: false, error: 'invalid' }],
    ['12€', { ok: false, error: 'invalid' }],
    ['€12', { ok: false, error: 'invalid' }],
    ['+5', { ok: false, error: 'invalid' }],
    ['12,,5', { ok: false, error: 'invalid' }],
    ['１２', { ok: false, error: 'invalid' }],
    ['0x10', { ok: false, error: 'invalid' }],
    ['0,0', { ok: false, error: 'zero' }],
    [',00', { ok: false, error: 'zero' }],
    ['99999,991', { ok: false, error: 'invalid' }],
    ['100000,00', { ok: false, error: 'too_high' }],
    ['9999999', { ok: false, error: 'too_high' }],
  ])('%j → %j', (text, expected) => {
    expect(parseOpenPriceAmount(text)).toEqual(expected);
  });

  // The type is checked first and nothing is converted, so even the number 12.5 counts as empty.
  it.each([[undefined], [null], [12.5]])('a value that is no text (%j) is empty', (value) => {
    expect(parseOpenPriceAmount(value)).toEqual({ ok: false, error: 'empty' });
  });
});

describe('normalizeOpenPriceNote', () => {
  it('collapses runs of white space so that a 70-character note fits', () => {
    // 30 letters, 12 blanks and 28 letters make 70; the blanks shrink to one, which leaves 59 and
    // fits the limit of 60.
    const note = `${'a'.repeat(30)}${' '.repeat(11)}\t${'b'.repeat(28)}`;
    expect(note).toHaveLength(70);
    expect(normalizeOpenPriceNote(note)).toEqual({ ok: true, note: `${'a'.repeat(30)} ${'b'.repeat(28)}` });
  });

  // The limit applies after collapsing: 30 + 1 + 30 is 61, one too many. Blank or non-text input
  // is no error, it just yields no note.
  it.each([
    ['60 characters', 'x'.repeat(60), { ok: true, note: 'x'.repeat(60) }],
    ['61 after collapsing', `${'x'.repeat(30)}   \n ${'y'.repeat(30)}`, { ok: false, error: 'too_long' }],
    ['blanks only', ' \n\t ', { ok: true }],
    ['not a text', 42, { ok: true }],
    ['inner line breaks', ' mit\n\nSoße ', { ok: true, note: 'mit Soße' }],
  ])('%s', (_label, text, expected) => {
    expect(normalizeOpenPriceNote(text)).toEqual(expected);
  });
});

describe('open-price products', () => {
  const entry = { productId: 'open', amountCents: 1250, note: 'groß' };

  // What counts is the length of the lists on the product: a group with no options in it still
  // leads to the configurator, which gets the entry unchanged.
  it.each([
    [
      'only an empty variants list',
      product(),
      { step: 'add', quantity: 1, unitPriceCents: 1250, note: 'groß' },
    ],
    [
      'one add-on',
      product({ addons: [{ id: 'a', name: 'Brot', priceCents: 100 }] }),
      { step: 'configure', entry },
    ],
    [
      'one option group',
      product({ optionGroups: [{ id: 'g', name: 'Beilage', options: [] }] }),
      { step: 'configure', entry },
    ],
  ])('next step with %s', (_label, p, expected) => {
    expect(openPriceNextStep(p, entry)).toEqual(expected);
  });

  it('adds without a note when the entry has none', () => {
    expect(openPriceNextStep(product(), { productId: 'open', amountCents: 500 })).toEqual({
      step: 'add',
      quantity: 1,
      unitPriceCents: 500,
    });
  });

  // Only the boolean true counts; the cast below lets the wrong types past the compiler.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('openPrice %j is an open-price product: %s', (openPrice, expected) => {
    expect(isOpenPriceProduct(product({ openPrice: openPrice as boolean }))).toBe(expected);
  });

  it('has no options with missing lists', () => {
    expect(productHasOptions({ id: 'x', name: 'x', basePriceCents: 1 } as Product)).toBe(false);
    expect(isOpenPriceProduct(null)).toBe(false);
  });
});

describe('tax rate', () => {
  // A rate of 0 is a real rate and must stay apart from null, which leaves the location's default
  // in force.
  it.each([
    [{ rate: 19 }, 19],
    [{ rate: 0 }, 0],
    [{ rate: -1 }, null],
    [{ rate: '19' }, null],
    [null, null],
    [undefined, null],
  ])('taxRate %j → %j', (taxRate, expected) => {
    expect(openPriceTaxRate(product({ taxRate: taxRate as Product['taxRate'] }))).toBe(expected);
  });

  // Rounding shifts the decimal exponent in the text: 7.255 becomes 725.5, then 726, then 7.26.
  // Plain multiplication would turn 1.005 into slightly less than 100.5 and round it down to 1.
  it.each([
    [19, '19'],
    [10.7, '10,7'],
    [7.25, '7,25'],
    [7.255, '7,26'],
    [1.005, '1,01'],
    [5.5, '5,5'],
    [0, '0'],
  ])('%s → %s', (rate, expected) => {
    expect(formatTaxRatePercent(rate)).toBe(expected);
  });
});

describe('valid open prices', () => {
  // The two checks part at 10000000, one cent above the typed maximum: too high to type, yet valid
  // as a unit price that extras have raised. The last row is a whole number but no longer a safe
  // integer, so both refuse it.
  it.each([
    [1, true, true],
    [9999999, true, true],
    [10000000, false, true],
    [0, false, false],
    [12.5, false, false],
    [-100, false, false],
    ['1250', false, false],
    [Number.MAX_SAFE_INTEGER + 1, false, false],
  ])('%j: typed %s, unit %s', (value, typed, unit) => {
    expect(isValidOpenPriceCents(value)).toBe(typed);
    expect(isValidOpenPriceUnitCents(value)).toBe(unit);
  });

  // Pins the exact header name and value, so a change to either constant shows up here.
  it('keeps the request header', () => {
    expect([OPEN_PRICE_HEADER, OPEN_PRICE_HEADER_VALUE]).toEqual(['x-quorlendi-open-price', '1']);
  });
});
