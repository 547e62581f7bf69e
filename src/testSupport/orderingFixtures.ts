// Records the ordering tests start from: a plain product and a plain
// promotion, each changed by the fields a case names.
import type { Product } from '../menu/product';
import type { Promotion } from '../promotions/promotionRules';

/** A Schnitzel at 10,00 in category c1, without variants, add-ons or options. */
export function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Schnitzel',
    categoryId: 'c1',
    basePriceCents: 1000,
    posPriceCents: 1000,
    variants: [],
    addons: [],
    optionGroups: [],
    ...fields,
  };
}

/** 10 % on everything, on every channel and day, with no minimum order. */
export function promo(fields: Partial<Promotion> = {}): Promotion {
  return {
    id: 'pr',
    name: 'Aktion',
    discountType: 'PERCENTAGE',
    discountValue: 10,
    specialPriceCents: null,
    bundleBuy: null,
    bundlePay: null,
    minOrderCents: 0,
    scope: 'ALL',
    categoryIds: [],
    productIds: [],
    channels: null,
    weekdays: [],
    startTime: null,
    endTime: null,
    validFrom: null,
    validUntil: null,
    isActive: true,
    locationId: null,
    ...fields,
  };
}
