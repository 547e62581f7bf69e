/*
 * Checks how one raw menu product becomes a sellable one, and how a whole reply shrinks to the
 * categories that still hold such products. The price tables lay a few fields over one valid
 * product, so a row's outcome hangs on those fields alone. Accepted rows compare just the fields
 * they name, while refused rows expect null and a warning with the product id and the field at
 * fault. The last group goes through the order screen's reader, where null means a failed load and
 * not an empty menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoriesOfMenuReply } from '../screens/order/menuReply';
import { readProduct } from './menuReply';

/**
 * The overrides are spread last, so an explicit undefined also wins: `posPriceCents: undefined`
 * replaces 380 and is then read as an absent price.
 */
const raw = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  name: 'Pils',
  categoryId: 'c1',
  basePriceCents: 380,
  posPriceCents: 380,
  variants: [],
  addons: [],
  optionGroups: [],
  ...fields,
});

const group = (options: unknown[]) => ({
  id: 'g1',
  name: 'Beilage',
  selectionType: 'SINGLE_SELECT',
  options,
});

// Puts the real console.warn back, so that a silenced console does not carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('readProduct: every price is whole cents of 0 or more', () => {
  // A missing price and a price of 0 differ: 0 is sold as free, while a missing list price becomes
  // 0 only if a POS price or `openPrice: true` stands beside it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers', {}, { basePriceCents: 380, posPriceCents: 380 }],
    [
      'prices written as text',
      { basePriceCents: '380', posPriceCents: ' 380 ' },
      { basePriceCents: 380, posPriceCents: 380 },
    ],
    ['no POS price', { posPriceCents: undefined }, { basePriceCents: 380, posPriceCents: null }],
    [
      'a POS price without list price',
      { basePriceCents: null, posPriceCents: 450 },
      { basePriceCents: 0, posPriceCents: 450 },
    ],
    ['a sale price as text', { salePriceCents: '300' }, { salePriceCents: 300 }],
    [
      'an open price without price',
      { basePriceCents: undefined, posPriceCents: undefined, openPrice: true },
      { basePriceCents: 0 },
    ],
    [
      'a variant price as text',
      { variants: [{ id: 'v', name: 'Groß', priceCents: '520' }] },
      { variants: [{ id: 'v', name: 'Groß', priceCents: 520 }] },
    ],
    [
      'an extra without price',
      { addons: [{ id: 'a', name: 'Eis' }] },
      { addons: [{ id: 'a', name: 'Eis', priceCents: 0 }] },
    ],
    [
      'an option price as text',
      { optionGroups: [group([{ id: 'o', name: 'Pommes', priceCents: '150' }])] },
      { optionGroups: [group([{ id: 'o', name: 'Pommes', priceCents: 150 }])] },
    ],
    ['a free product', { basePriceCents: 0, posPriceCents: 0 }, { basePriceCents: 0, posPriceCents: 0 }],
  ])('offers %s', (_name, fields, expected) => {
    expect(readProduct(raw(fields))).toMatchObject(expected);
  });

  // The third column is the field named in the warning. A bad price inside a list is reported
  // under the list's name, and reading stops at the first bad price, so the row with two negative
  // prices names basePriceCents.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fraction of a cent', { basePriceCents: 380.5 }, 'basePriceCents'],
    ['a negative price', { basePriceCents: -380, posPriceCents: -380 }, 'basePriceCents'],
    ['a text that is no amount', { basePriceCents: '3,80' }, 'basePriceCents'],
    ['NaN', { basePriceCents: Number.NaN }, 'basePriceCents'],
    ['an infinite price', { posPriceCents: Number.POSITIVE_INFINITY }, 'posPriceCents'],
    ['a price of another type', { basePriceCents: { cents: 380 } }, 'basePriceCents'],
    ['a boolean price', { posPriceCents: true }, 'posPriceCents'],
    ['no price at all', { basePriceCents: undefined, posPriceCents: undefined }, 'basePriceCents'],
    ['a bad sale price', { salePriceCents: 299.5 }, 'salePriceCents'],
    ['a bad variant price', { variants: [{ id: 'v', name: 'Groß', priceCents: 'viel' }] }, 'variants'],
    ['a negative extra', { addons: [{ id: 'a', name: 'Rabatt', priceCents: -100 }] }, 'addons'],
    [
      'a fractional option',
      { optionGroups: [group([{ id: 'o', name: 'Pommes', priceCents: 0.5 }])] },
      'optionGroups',
    ],
  ])('does not offer a product with %s, and says so', (_name, fields, field) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readProduct(raw(fields))).toBeNull();
    expect(warn).toHaveBeenCalledWith('[menu] product not offered — price unreadable', 'p1', field);
  });

  // These values fail before a price is read. An array has no id of its own, so a valid product
  // wrapped in a list is refused too.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'Pils'],
    ['a list', [raw()]],
    ['no id', raw({ id: undefined })],
    ['an empty id', raw({ id: '' })],
  ])('reads %s as no product', (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readProduct(value)).toBeNull();
  });
});

describe('the menu reply as the order screen reads it', () => {
  it('keeps the categories with at least one product that can be sold', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Just c1 with p1 survives: p2 has a price text that is not whole cents, c2 is empty, c3 loses
    // its one product to the price -1, c4 has a text for its list, and the last entry is no
    // record.
    const menu = categoriesOfMenuReply([
      { id: 'c1', name: 'Bier', products: [raw(), raw({ id: 'p2', basePriceCents: '3.80' })] },
      { id: 'c2', name: 'Leer', products: [] },
      { id: 'c3', name: 'Nur Fehler', products: [raw({ id: 'p3', basePriceCents: -1 })] },
      { id: 'c4', name: 'Keine Liste', products: 'x' },
      'kaputt',
    ]);
    expect(menu?.map((c) => [c.id, c.products.map((p) => p.id)])).toEqual([['c1', ['p1']]]);
  });

  // The list must be the reply itself; a record that wraps it under `categories` counts as a
  // failed load.
  it.each<[string, unknown]>([
    ['an HTML page', '<html>Anmeldung</html>'],
    ['a record', { categories: [] }],
    ['null', null],
  ])('reads %s as a failed load', (_name, reply) => {
    expect(categoriesOfMenuReply(reply)).toBeNull();
  });
});
