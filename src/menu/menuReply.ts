// The menu reply (GET /pos/menu) read as the cart may sell it. Every price goes
// through the one cents reader; a product with a price that cannot be read is
// left out, so it can never become a free or a wrong line.
import { isRecord, recordsOf, wholeCents, type Fields } from '../outside/readers';
import type { Addon, OptionChoice, OptionGroup, Product, Variant } from './product';

const UNREADABLE_PRICE = '[menu] product not offered — price unreadable';

class PriceUnreadable extends Error {
  constructor(readonly field: string) {
    super(field);
  }
}

/** An optional price: absent or null is none; anything present must be whole cents. */
function optionalCents(record: Fields, name: string, field: string): number | null {
  const value = record[name];
  if (value === undefined || value === null) return null;
  const cents = wholeCents(value);
  if (cents === null) throw new PriceUnreadable(field);
  return cents;
}

/** The priced entries of a list (variants, extras, options); a missing price is 0. */
function pricedEntries<T extends { priceCents: number }>(value: unknown, field: string): T[] {
  return recordsOf(value).map((entry) => ({
    ...entry,
    priceCents: optionalCents(entry, 'priceCents', field) ?? 0,
  })) as unknown as T[];
}

function optionGroupsOf(value: unknown): OptionGroup[] {
  return recordsOf(value).map((group) => ({
    ...group,
    options: pricedEntries<OptionChoice>(group.options, 'optionGroups'),
  })) as unknown as OptionGroup[];
}

function productId(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * One menu product with its prices as whole cents (numeric text reads as its
 * number), or null when it cannot be sold as sent; such a product is logged.
 */
export function readProduct(value: unknown): Product | null {
  if (!isRecord(value)) return null;
  const id = productId(value.id);
  if (id === null) return null;
  try {
    const basePriceCents = optionalCents(value, 'basePriceCents', 'basePriceCents');
    const posPriceCents = optionalCents(value, 'posPriceCents', 'posPriceCents');
    const salePriceCents = optionalCents(value, 'salePriceCents', 'salePriceCents');
    // Without any price the product would go out for nothing; only a typed price may stand in.
    if (basePriceCents === null && posPriceCents === null && value.openPrice !== true) {
      throw new PriceUnreadable('basePriceCents');
    }
    return {
      ...value,
      id,
      name: typeof value.name === 'string' ? value.name : '',
      basePriceCents: basePriceCents ?? 0,
      posPriceCents,
      salePriceCents,
      variants: pricedEntries<Variant>(value.variants, 'variants'),
      addons: pricedEntries<Addon>(value.addons, 'addons'),
      optionGroups: optionGroupsOf(value.optionGroups),
    } as Product;
  } catch (err) {
    if (!(err instanceof PriceUnreadable)) throw err;
    console.warn(UNREADABLE_PRICE, id, err.field);
    return null;
  }
}
