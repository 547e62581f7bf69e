/*
 * Feeds one-product menus through the reply reader to pin how prices decide whether a product is
 * offered. One unreadable price, even deep in a variant or option, removes the whole product and
 * leaves a warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoriesOfMenuReply } from './menuReply';

const product = (fields: Record<string, unknown>) => ({
  id: 'p1',
  name: 'Pils',
  basePriceCents: 380,
  posPriceCents: 380,
  ...fields,
});
/**
 * The category holds a single product, so refusing that product also removes the category.
 */
const menu = (fields: Record<string, unknown>) => [{ id: 'c1', name: 'Bier', products: [product(fields)] }];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the order screen offers only products whose every price can be read', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a POS price that is no amount beside a good list price', { posPriceCents: 'drei' }],
    ['a fractional POS price', { posPriceCents: 379.5 }],
    ['a negative list price', { basePriceCents: -380, posPriceCents: undefined }],
    ['a sale price that is no amount', { salePriceCents: '2,99' }],
    ['a variant price that is no amount', { variants: [{ id: 'v', name: 'Groß', priceCents: 'viel' }] }],
    [
      'an option price that is negative',
      { optionGroups: [{ id: 'g', name: 'G', options: [{ id: 'o', name: 'O', priceCents: -50 }] }] },
    ],
  ])('%s: not offered, and logged', (_name, fields) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An empty list, not null: the reply is still a menu, just with nothing to offer.
    expect(categoriesOfMenuReply(menu(fields))).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[menu] product not offered — price unreadable',
      'p1',
      expect.any(String),
    );
  });

  it('prices written as text are read as their number', () => {
    // The fallback covers the null that a reply which is no menu gives.
    const [category] = categoriesOfMenuReply(menu({ basePriceCents: '380', posPriceCents: '420' })) ?? [];
    expect(category.products[0]).toMatchObject({ basePriceCents: 380, posPriceCents: 420 });
  });
});
