/*
 * Pins down the promotion rules from the raw back-end record to the discount of each cart line.
 * Records are first loaded or refused by sanitizePromotion; the Berlin clock functions then serve
 * the window check, which together with channel and minimum order decides whether a promotion is
 * bookable. After that come scope, discount arithmetic and the choice between sale price and
 * promotion, and computeCartAutoDiscounts runs the whole path. Instants are passed in as fixed
 * values, so results don't depend on the clock of the machine. Tests use either raw records or
 * ready promotions from the promo fixture, depending on whether loading is part of what they
 * check.
 */
import { describe, expect, it } from 'vitest';
import {
  berlinDayTime,
  berlinOffsetHours,
  bestPromotionForLine,
  computeCartAutoDiscounts,
  decideLineAutoDiscount,
  lineCurrentCents,
  lineDiscountCents,
  lineDiscountVsCurrent,
  promoValidUntilEndOfDay,
  promotionBookableAtVintaro,
  promotionCoversLine,
  promotionWindowMatches,
  sanitizePromotion,
  type AutoLineInput,
  type Promotion,
} from './promotionRules';
import { promo } from '../testSupport/orderingFixtures';

/**
 * The instants given to this helper end in Z, so they mean the same moment in every device time
 * zone.
 */
const at = (iso: string) => Date.parse(iso);

/**
 * One unit at a list price of 1000 cents without a sale, which makes percentages easy to check: 10
 * % is 100 cents.
 */
function line(fields: Partial<AutoLineInput> = {}): AutoLineInput {
  return {
    productId: 'p1',
    categoryId: 'c1',
    listUnitCents: 1000,
    saleUnitCents: null,
    quantity: 1,
    openPrice: false,
    ...fields,
  };
}

/**
 * A raw record that loads as it stands. Fields are spread last, so passing id as undefined really
 * removes the default id.
 */
const record = (fields: Record<string, unknown>) => ({
  id: 'r1',
  discountType: 'PERCENTAGE',
  discountValue: 10,
  scope: 'ALL',
  ...fields,
});

describe('sanitizePromotion', () => {
  // The record is a bundle, so its discountValue of 33 and special price of 500 are reset to 0 and
  // null. Bad entries are dropped from the category list, a productIds that isn't a list becomes
  // an empty one, and both dates come out as UTC texts, whether they arrived as a bare date or as
  // milliseconds.
  it('normalises a full record', () => {
    expect(
      sanitizePromotion(
        record({
          name: 'Happy Hour',
          discountType: 'BUNDLE_X_FOR_Y',
          discountValue: 33,
          specialPriceCents: 500,
          bundleBuy: 3,
          bundlePay: 2,
          scope: 'CATEGORY',
          categoryIds: ['c1', '', 7, 'c2'],
          productIds: 'p1',
          channels: ['POS', '', 'DINE_IN'],
          weekdays: [1, 5],
          startTime: '17:00',
          endTime: '19:00',
          validFrom: '2025-06-01',
          validUntil: 1751328000000,
          minOrderCents: 2000,
          isActive: false,
          locationId: 'loc-1',
        }),
      ),
    ).toEqual({
      id: 'r1',
      name: 'Happy Hour',
      discountType: 'BUNDLE_X_FOR_Y',
      discountValue: 0,
      specialPriceCents: null,
      bundleBuy: 3,
      bundlePay: 2,
      minOrderCents: 2000,
      scope: 'CATEGORY',
      categoryIds: ['c1', 'c2'],
      productIds: [],
      channels: ['POS', 'DINE_IN'],
      weekdays: [1, 5],
      startTime: '17:00',
      endTime: '19:00',
      validFrom: '2025-06-01T00:00:00.000Z',
      validUntil: '2025-07-01T00:00:00.000Z',
      isActive: false,
      locationId: 'loc-1',
    });
  });

  // Each discount type keeps its own fields and clears those of the others. A special price of 0
  // is a real price and must survive, and 0.5 and 150.7 are stored unrounded, because rounding
  // belongs to lineDiscountCents.
  it.each([
    [
      'SPECIAL_PRICE',
      { discountType: 'SPECIAL_PRICE', specialPriceCents: 0, discountValue: 5, bundleBuy: 3 },
    ],
    ['PERCENTAGE', { discountValue: 0.5, specialPriceCents: 100 }],
    ['FIXED_AMOUNT', { discountType: 'FIXED_AMOUNT', discountValue: 150.7 }],
  ])('keeps only the fields of %s', (_type, fields) => {
    const p = sanitizePromotion(record(fields));
    expect(p).not.toBeNull();
    const { discountValue, specialPriceCents, bundleBuy, bundlePay } = p as Promotion;
    const expected: Record<string, unknown> = {
      SPECIAL_PRICE: { discountValue: 0, specialPriceCents: 0, bundleBuy: null, bundlePay: null },
      PERCENTAGE: { discountValue: 0.5, specialPriceCents: null, bundleBuy: null, bundlePay: null },
      FIXED_AMOUNT: { discountValue: 150.7, specialPriceCents: null, bundleBuy: null, bundlePay: null },
    };
    // Only the four type-specific fields are compared, so the other fields of the record can't
    // hide or cause a failure here.
    expect({ discountValue, specialPriceCents, bundleBuy, bundlePay }).toEqual(expected[_type]);
  });

  // A channels or weekdays value that isn't a list, an empty validFrom and a null startTime all
  // count as missing, and the record still loads. That differs from a list of weekdays with a
  // wrong entry, which the next table refuses.
  it('gives defaults for missing optional fields', () => {
    expect(
      sanitizePromotion(record({ channels: 'POS', weekdays: 'Mo', validFrom: '', startTime: null })),
    ).toEqual(promo({ id: 'r1', name: '', minOrderCents: 0 }));
  });

  // One bad value refuses the whole record instead of dropping the field, since a promotion that
  // lost its weekday, time or minimum order would apply more widely than intended. Types and
  // scopes are case-sensitive, weekdays run from 0 to 6, a bundle must pay for at least one unit
  // and fewer than it contains, and times need two-digit hours without seconds. Dates must exist
  // in the calendar: Date.UTC would silently roll 30 February 2025 over to 2 March.
  it.each([
    ['no object', 'promo'],
    ['a list', [record({})]],
    ['no id', record({ id: undefined })],
    ['an empty id', record({ id: '' })],
    ['a numeric id', record({ id: 5 })],
    ['an unknown type', record({ discountType: 'percentage' })],
    ['an unknown scope', record({ scope: 'all' })],
    ['a percentage of 0', record({ discountValue: 0 })],
    ['a percentage above 100', record({ discountValue: 100.5 })],
    ['a percentage as text', record({ discountValue: '10' })],
    ['a fixed amount of 0', record({ discountType: 'FIXED_AMOUNT', discountValue: 0 })],
    ['a fractional special price', record({ discountType: 'SPECIAL_PRICE', specialPriceCents: 99.5 })],
    ['a negative special price', record({ discountType: 'SPECIAL_PRICE', specialPriceCents: -1 })],
    ['bundlePay equal to bundleBuy', record({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 2, bundlePay: 2 })],
    ['bundleBuy of 1', record({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 1, bundlePay: 0 })],
    ['bundlePay of 0', record({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 3, bundlePay: 0 })],
    ['a weekday of 7', record({ weekdays: [1, 7] })],
    ['a weekday as text', record({ weekdays: ['1'] })],
    ['a one-digit hour', record({ startTime: '9:00' })],
    ['an hour of 24', record({ endTime: '24:00' })],
    ['seconds in the time', record({ startTime: '10:00:00' })],
    ['an unreadable validUntil', record({ validUntil: 'next friday' })],
    ['a validFrom of another type', record({ validFrom: true })],
    ['a negative minimum order', record({ minOrderCents: -1 })],
    ['a fractional minimum order', record({ minOrderCents: 1999.5 })],
    ['a validUntil on 30 February', record({ validUntil: '2025-02-30' })],
    ['a validFrom on 31 April', record({ validFrom: '2025-04-31T08:00:00.000Z' })],
    ['a validFrom in month 13', record({ validFrom: '2025-13-01' })],
  ])('rejects %s', (_label, value) => {
    expect(sanitizePromotion(value)).toBeNull();
  });

  // Accepted spellings all end as one UTC form. An offset is converted, so 10:00+02:00 becomes
  // 08:00Z, while a text without a zone is taken as UTC already.
  it.each([
    ['a bare date is midnight UTC', '2025-06-01', '2025-06-01T00:00:00.000Z'],
    ['a UTC text', '2025-06-01T10:00:00Z', '2025-06-01T10:00:00.000Z'],
    ['an offset is honoured', '2025-06-01T10:00:00+02:00', '2025-06-01T08:00:00.000Z'],
    ['a date-time without zone is UTC, not device time', '2025-06-01T10:00:00', '2025-06-01T10:00:00.000Z'],
    ['without seconds and with a blank', '2025-06-01 10:00', '2025-06-01T10:00:00.000Z'],
    ['with fractions of a second', '2025-06-01T10:00:00.5', '2025-06-01T10:00:00.500Z'],
    ['29 February of a leap year', '2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['milliseconds', 1748772000000, '2025-06-01T10:00:00.000Z'],
  ])('reads validFrom: %s', (_label, validFrom, iso) => {
    expect(sanitizePromotion(record({ validFrom }))?.validFrom).toBe(iso);
  });

  // JavaScript reads a date-time without a zone as local time. In this zone, 14 hours ahead of
  // UTC, 10:00 would then become 20:00Z of the day before, so a loader that leaned on the device
  // zone would fail here.
  it('reads a date-time without zone as UTC in any device time zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      const p = sanitizePromotion(
        record({ validFrom: '2025-06-01T10:00:00', validUntil: '2025-06-01 23:30' }),
      );
      expect([p?.validFrom, p?.validUntil]).toEqual(['2025-06-01T10:00:00.000Z', '2025-06-01T23:30:00.000Z']);
    } finally {
      // The variable has to be deleted if it wasn't set before, because assigning undefined to an
      // entry of process.env stores the text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // The 9 is pushed after loading and would have been refused during it. If the promotion shared
  // the array, later changes to the source could slip past the checks.
  it('keeps its own copy of the weekdays', () => {
    const weekdays = [1, 2];
    const p = sanitizePromotion(record({ weekdays })) as Promotion;
    weekdays.push(9);
    expect(p.weekdays).toEqual([1, 2]);
  });
});

// The three functions here turn an instant into the Berlin offset, an instant into a weekday and
// time, and a calendar date into the last millisecond of its day.
describe('Berlin time', () => {
  // Pairs of instants one millisecond apart enclose the changes at 01:00 UTC on the last Sunday of
  // March and October, in several years because the date of that Sunday moves.
  it.each([
    ['2025-03-30T00:59:59.999Z', 1],
    ['2025-03-30T01:00:00.000Z', 2],
    ['2025-10-26T00:59:59.999Z', 2],
    ['2025-10-26T01:00:00.000Z', 1],
    ['2024-03-31T01:00:00.000Z', 2],
    ['2024-03-31T00:59:59.999Z', 1],
    ['2026-10-25T00:59:59.999Z', 2],
    ['2026-10-25T01:00:00.000Z', 1],
    ['2025-01-15T12:00:00.000Z', 1],
    ['2025-07-15T12:00:00.000Z', 2],
    ['2025-12-31T23:30:00.000Z', 1],
  ])('offset at %s is %s', (iso, hours) => {
    expect(berlinOffsetHours(at(iso))).toBe(hours);
    // A Date object must give the same offset as the milliseconds.
    expect(berlinOffsetHours(new Date(iso))).toBe(hours);
  });

  // Day 0 is Sunday. In spring 01:59 is followed by 03:00, and in autumn 02:59 is followed by
  // 02:00 again, so an hour is skipped or repeated. The last two rows show the weekday changing at
  // Berlin midnight: Friday 22:30 UTC in June is already Saturday 00:30.
  it.each([
    ['2025-03-30T00:59:00.000Z', 0, '01:59'],
    ['2025-03-30T01:00:00.000Z', 0, '03:00'],
    ['2025-10-26T00:59:00.000Z', 0, '02:59'],
    ['2025-10-26T01:00:00.000Z', 0, '02:00'],
    ['2025-06-06T22:30:00.000Z', 6, '00:30'],
    ['2025-12-31T23:05:00.000Z', 4, '00:05'],
  ])('%s is day %s at %s in Berlin', (iso, day, hhmm) => {
    expect(berlinDayTime(at(iso))).toEqual({ day, hhmm });
  });

  // The offset has to be the one in force at the end of the day. 30 March 2025 starts at UTC+1 but
  // ends at UTC+2, hence 21:59:59.999Z, while the day before still ends at 22:59:59.999Z.
  it.each([
    ['2025-03-30', '2025-03-30T21:59:59.999Z'],
    ['2025-03-29', '2025-03-29T22:59:59.999Z'],
    ['2025-10-26', '2025-10-26T22:59:59.999Z'],
    ['2025-07-01', '2025-07-01T21:59:59.999Z'],
  ])('end of Berlin day %s is %s', (date, iso) => {
    expect(promoValidUntilEndOfDay(date)).toBe(at(iso));
  });

  // Only an existing date written as year, two-digit month and two-digit day is accepted; anything
  // else gives null instead of a guessed day.
  it.each([['30.03.2025'], ['2025-02-30'], ['2025-04-31'], ['2025-3-30'], ['2025-03-30T00:00:00Z'], ['']])(
    'reads no end of day from %j',
    (date) => {
      expect(promoValidUntilEndOfDay(date)).toBeNull();
    },
  );
});

describe('promotionWindowMatches', () => {
  // A validUntil at exactly midnight UTC stands for a whole day and lasts until the end of that
  // Berlin day.
  const endOfDay = sanitizePromotion(record({ validUntil: '2025-03-30T00:00:00.000Z' })) as Promotion;
  // Midnight at +02:00 is 22:00Z of the day before, not midnight UTC, so this limit is taken as an
  // exact instant.
  const instantLimit = sanitizePromotion(record({ validUntil: '2025-03-30T00:00:00+02:00' })) as Promotion;
  // The start isn't widened to the Berlin day: midnight UTC on 1 June is 02:00 in Berlin, and the
  // promotion begins only then.
  const fromJune = sanitizePromotion(record({ validFrom: '2025-06-01' })) as Promotion;
  // An end earlier than the start means the window runs across midnight: from 22:00 on, or before
  // 02:00.
  const lateNight = promo({ startTime: '22:00', endTime: '02:00' });
  // The weekday is that of the moment being checked, not of the evening on which the window
  // opened. Friday 01:00 therefore matches and Saturday 01:00 doesn't.
  const fridayNight = promo({ startTime: '22:00', endTime: '02:00', weekdays: [5] });
  const lunch = promo({ startTime: '11:30', endTime: '14:00', weekdays: [1, 2, 3, 4, 5] });

  // Daily windows include their start and exclude their end: 11:30 and 13:59 match, 14:00 doesn't.
  // An exact validUntil still counts at its own millisecond and ends one later. Equal start and
  // end, or a start without an end, set no limit on the time of day. The weekday rows use loaded
  // records, so that Sunday as 0 is tested through loading as well, and late evening instants show
  // that the Berlin day decides and not the UTC day.
  it.each([
    ['midnight validUntil: last millisecond of the Berlin day', endOfDay, '2025-03-30T21:59:59.999Z', true],
    ['midnight validUntil: the next Berlin day', endOfDay, '2025-03-30T22:00:00.000Z', false],
    ['validUntil with an offset is the instant itself', instantLimit, '2025-03-29T22:00:00.000Z', true],
    ['validUntil with an offset: one ms later', instantLimit, '2025-03-29T22:00:00.001Z', false],
    ['validFrom a bare date: Berlin 01:59', fromJune, '2025-05-31T23:59:59.999Z', false],
    ['validFrom a bare date: Berlin 02:00', fromJune, '2025-06-01T00:00:00.000Z', true],
    ['across midnight at 23:30 Berlin', lateNight, '2025-07-15T21:30:00.000Z', true],
    ['across midnight at 01:59 Berlin', lateNight, '2025-07-15T23:59:00.000Z', true],
    ['across midnight at 02:00 Berlin', lateNight, '2025-07-16T00:00:00.000Z', false],
    ['across midnight at 21:59 Berlin', lateNight, '2025-07-15T19:59:00.000Z', false],
    ['Friday only, Friday 01:00 Berlin (Thursday in UTC)', fridayNight, '2025-07-17T23:00:00.000Z', true],
    ['Friday only, Saturday 01:00 Berlin', fridayNight, '2025-07-18T23:00:00.000Z', false],
    ['Friday only, Friday 23:00 Berlin', fridayNight, '2025-07-18T21:00:00.000Z', true],
    ['weekday lunch, Monday 11:30 Berlin in winter', lunch, '2025-01-13T10:30:00.000Z', true],
    ['weekday lunch, Monday 13:59 Berlin in winter', lunch, '2025-01-13T12:59:00.000Z', true],
    ['weekday lunch, Monday 14:00 Berlin', lunch, '2025-01-13T13:00:00.000Z', false],
    ['weekday lunch, Sunday', lunch, '2025-01-12T11:00:00.000Z', false],
    [
      'loaded for Sunday only, on a Sunday',
      sanitizePromotion(record({ weekdays: [0] })) as Promotion,
      '2025-01-12T11:00:00.000Z',
      true,
    ],
    [
      'loaded for Sunday only, on a Saturday',
      sanitizePromotion(record({ weekdays: [0] })) as Promotion,
      '2025-01-11T11:00:00.000Z',
      false,
    ],
    [
      'loaded for Saturday only, on a Saturday',
      sanitizePromotion(record({ weekdays: [6] })) as Promotion,
      '2025-01-11T11:00:00.000Z',
      true,
    ],
    [
      'loaded for Saturday only, Saturday 23:30 Berlin',
      sanitizePromotion(record({ weekdays: [6] })) as Promotion,
      '2025-07-19T21:30:00.000Z',
      true,
    ],
    [
      'loaded for Saturday only, Sunday 00:30 Berlin',
      sanitizePromotion(record({ weekdays: [6] })) as Promotion,
      '2025-07-19T22:30:00.000Z',
      false,
    ],
    [
      'loaded for the weekend, on a Sunday',
      sanitizePromotion(record({ weekdays: [6, 0] })) as Promotion,
      '2025-01-12T11:00:00.000Z',
      true,
    ],
    [
      'equal start and end: no limit',
      promo({ startTime: '10:00', endTime: '10:00' }),
      '2025-01-12T03:00:00.000Z',
      true,
    ],
    ['start without end: no limit', promo({ startTime: '10:00' }), '2025-01-12T03:00:00.000Z', true],
  ])('%s', (_label, p, iso, expected) => {
    expect(promotionWindowMatches(p, at(iso))).toBe(expected);
  });
});

describe('promotionBookableAtVintaro', () => {
  // The instant is a Tuesday, 14:00 in Berlin. A null gross means that the amount of the order
  // isn't known.
  const ctx = { now: at('2025-07-15T12:00:00.000Z'), fulfillmentType: 'DINE_IN', orderGrossCents: null };

  // Null channels allow everything, while an empty list allows nothing. A matching sales channel
  // is required, in exact upper case. If the list also names a fulfilment, the order must have
  // that one, so POS with PICKUP refuses dine-in and a missing fulfilment; the order's own value
  // may be in lower case. A fulfilment without any sales channel isn't enough.
  it.each([
    ['null channels', null, 'DINE_IN', true],
    ['an empty channel list', [], 'DINE_IN', false],
    ['only other channels', ['WEB', 'APP'], 'DINE_IN', false],
    ['a lower-case channel', ['vintaro'], 'DINE_IN', false],
    ['VINTARO alone, dine-in', ['VINTARO'], 'DINE_IN', true],
    ['VINTARO alone, delivery', ['VINTARO'], 'DELIVERY', true],
    ['POS with PICKUP, dine-in', ['POS', 'PICKUP'], 'DINE_IN', false],
    ['POS with PICKUP, pickup', ['POS', 'PICKUP'], 'pickup', true],
    ['POS with DINE_IN, dine-in', ['POS', 'DINE_IN'], 'DINE_IN', true],
    ['POS with DINE_IN, no fulfilment', ['POS', 'DINE_IN'], null, false],
    ['a fulfilment without a sales channel', ['DINE_IN'], 'DINE_IN', false],
  ])('%s', (_label, channels, fulfillmentType, expected) => {
    expect(promotionBookableAtVintaro(promo({ channels }), { ...ctx, fulfillmentType })).toBe(expected);
  });

  // The minimum itself is sufficient, and with an unknown gross the check is passed over rather
  // than failed.
  it.each([
    [1999, false],
    [2000, true],
    [null, true],
  ])('minimum order 2000 at an order gross of %s: %s', (orderGrossCents, expected) => {
    expect(promotionBookableAtVintaro(promo({ minOrderCents: 2000 }), { ...ctx, orderGrossCents })).toBe(
      expected,
    );
  });

  // Weekday 0 is Sunday, so the Tuesday in ctx lies outside the window.
  it('books nothing without a promotion or outside its window', () => {
    expect(promotionBookableAtVintaro(null, ctx)).toBe(false);
    expect(promotionBookableAtVintaro(promo({ weekdays: [0] }), ctx)).toBe(false);
  });
});

// Product scope looks only at the product id and category scope only at the category id, so a
// product id in the category list covers nothing. An empty id never matches, even when the list
// contains an empty text.
describe('promotionCoversLine', () => {
  it.each([
    ['ALL', promo(), { productId: 'p1', categoryId: null }, true],
    [
      'PRODUCT listed',
      promo({ scope: 'PRODUCT', productIds: ['p1'] }),
      { productId: 'p1', categoryId: 'c1' },
      true,
    ],
    [
      'PRODUCT not listed',
      promo({ scope: 'PRODUCT', productIds: ['p2'] }),
      { productId: 'p1', categoryId: 'c1' },
      false,
    ],
    [
      'PRODUCT empty id',
      promo({ scope: 'PRODUCT', productIds: [''] }),
      { productId: '', categoryId: 'c1' },
      false,
    ],
    [
      'CATEGORY listed',
      promo({ scope: 'CATEGORY', categoryIds: ['c1'] }),
      { productId: 'p1', categoryId: 'c1' },
      true,
    ],
    [
      'CATEGORY without category',
      promo({ scope: 'CATEGORY', categoryIds: ['c1'] }),
      { productId: 'p1', categoryId: null },
      false,
    ],
    [
      'CATEGORY by product id',
      promo({ scope: 'CATEGORY', categoryIds: ['p1'] }),
      { productId: 'p1', categoryId: 'c1' },
      false,
    ],
  ])('%s', (_label, p, l, expected) => {
    expect(promotionCoversLine(p, l)).toBe(expected);
  });
});

describe('lineDiscountCents', () => {
  // A percentage below 1 counts as 1. A fixed amount is rounded down, taken once per line whatever
  // the quantity, and limited to the gross. A special price saves the difference per unit, so 700
  // on 3 × 900 gives 3 × 200 = 600, and a special price above the unit price saves 0. Bundles
  // count complete groups only: 3 for 2 at quantity 7 has two groups with one free unit each, 2 ×
  // 400 = 800, and the seventh unit is paid in full. Unusable prices and quantities count as 0.
  it.each([
    ['10 % of 25 cents rounds 2.5 up', promo({ discountValue: 10 }), 25, 1, 3],
    ['0.5 % counts as 1 %', promo({ discountValue: 0.5 }), 1000, 1, 10],
    ['12.5 % of 3 × 100', promo({ discountValue: 12.5 }), 100, 3, 38],
    ['19.9 % of 1500 is exactly 298.5 and rounds up', promo({ discountValue: 19.9 }), 1500, 1, 299],
    ['7.5 % of 1000 is exactly 75', promo({ discountValue: 7.5 }), 1000, 1, 75],
    ['33.33 % of 3 × 450 is 449.955', promo({ discountValue: 33.33 }), 450, 3, 450],
    // Large amounts: the exact value 1166668.4999997 must not round up.
    ['33.3333 % of 3500009 stays below the half', promo({ discountValue: 33.3333 }), 3500009, 1, 1166668],
    ['33.3333 % of 500000 is exactly a half', promo({ discountValue: 33.3333 }), 500000, 1, 166667],
    ['12.345 % beyond safe integers', promo({ discountValue: 12.345 }), 10000000000004, 1, 1234500000000],
    ['100 % is the gross', promo({ discountValue: 100 }), 450, 2, 900],
    ['fixed 150 on 2 × 100', promo({ discountType: 'FIXED_AMOUNT', discountValue: 150 }), 100, 2, 150],
    [
      'fixed 150 on 1 × 100 is limited to the gross',
      promo({ discountType: 'FIXED_AMOUNT', discountValue: 150 }),
      100,
      1,
      100,
    ],
    ['fixed 150.7 rounds down', promo({ discountType: 'FIXED_AMOUNT', discountValue: 150.7 }), 100, 3, 150],
    ['fixed once per line', promo({ discountType: 'FIXED_AMOUNT', discountValue: 50 }), 100, 5, 50],
    ['special 700 on 650', promo({ discountType: 'SPECIAL_PRICE', specialPriceCents: 700 }), 650, 1, 0],
    ['special 700 on 3 × 900', promo({ discountType: 'SPECIAL_PRICE', specialPriceCents: 700 }), 900, 3, 600],
    ['special 0 makes it free', promo({ discountType: 'SPECIAL_PRICE', specialPriceCents: 0 }), 900, 2, 1800],
    [
      '3 for 2 at 400, quantity 7',
      promo({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 3, bundlePay: 2 }),
      400,
      7,
      800,
    ],
    [
      '3 for 2 at 400, quantity 2',
      promo({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 3, bundlePay: 2 }),
      400,
      2,
      0,
    ],
    [
      '3 for 2 at 400, quantity 6',
      promo({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 3, bundlePay: 2 }),
      400,
      6,
      800,
    ],
    [
      '4 for 2 at 400, quantity 4: two units off',
      promo({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 4, bundlePay: 2 }),
      400,
      4,
      800,
    ],
    [
      'a loaded 2 for 1 at 400, quantity 5',
      sanitizePromotion(record({ discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 2, bundlePay: 1 })) as Promotion,
      400,
      5,
      800,
    ],
    ['a fractional unit rounds half up', promo({ discountValue: 50 }), 99.5, 1, 50],
    ['a fractional quantity rounds down', promo({ discountValue: 50 }), 100, 2.9, 100],
    ['a negative quantity counts 0', promo({ discountValue: 50 }), 100, -2, 0],
    ['a text unit counts 0', promo({ discountValue: 50 }), '100', 1, 0],
  ])('%s', (_label, p, unit, quantity, expected) => {
    expect(lineDiscountCents(p, unit, quantity)).toBe(expected);
  });

  it('is 0 without a promotion', () => {
    expect(lineDiscountCents(null, 1000, 2)).toBe(0);
  });
});

// The current price is what the guest pays without any promotion, that is the sale price where one
// applies.
describe('current price and saving over it', () => {
  // A sale price of 0 is valid and makes the line free, whereas null, a missing value and a
  // negative one fall back to the list price. Quantity 1.7 counts as 1.
  it.each([
    [{ listUnitCents: 1000, saleUnitCents: 800, quantity: 2 }, 1600],
    [{ listUnitCents: 1000, saleUnitCents: 1000, quantity: 2 }, 2000],
    [{ listUnitCents: 1000, saleUnitCents: null, quantity: 2 }, 2000],
    [{ listUnitCents: 1000, saleUnitCents: -5, quantity: 2 }, 2000],
    [{ listUnitCents: 1000, saleUnitCents: 0, quantity: 2 }, 0],
    [{ listUnitCents: 1000, quantity: 1.7 }, 1000],
  ])('lineCurrentCents(%j) = %s', (input, expected) => {
    expect(lineCurrentCents(input)).toBe(expected);
  });

  // The promotion is computed on the list price and then compared with the current price. For two
  // units, 10 % leaves 1800, which is no better than the sale total of 1600, so the saving is 0;
  // 30 % leaves 1400 and saves 200.
  it.each([
    ['10 % on the list saves nothing over a sale of 800', 10, 800, 0],
    ['30 % on the list saves 200 over a sale of 800', 30, 800, 200],
    ['without a sale the saving is the discount', 10, 1000, 200],
  ])('%s', (_label, percent, unit, expected) => {
    expect(
      lineDiscountVsCurrent(promo({ discountValue: percent }), {
        unitCents: unit,
        listUnitCents: 1000,
        quantity: 2,
      }),
    ).toBe(expected);
  });
});

describe('bestPromotionForLine', () => {
  const ten = promo({ id: 'ten', discountValue: 10 });
  // Same saving as ten under another id, so that only the position in the list can decide between
  // them.
  const tenAgain = promo({ id: 'ten-again', discountValue: 10 });
  const twenty = promo({ id: 'twenty', discountValue: 20, scope: 'PRODUCT', productIds: ['p1'] });
  // Would save 500 and beat every other promotion here, but it covers a different product.
  const other = promo({ id: 'other', discountValue: 50, scope: 'PRODUCT', productIds: ['p2'] });
  const l = { productId: 'p1', categoryId: 'c1', unitCents: 1000, listUnitCents: 1000, quantity: 1 };

  // The tie row passes ten-again first and expects it back, so a later promotion must save
  // strictly more to take over. The order of the list therefore matters to callers.
  it.each([
    ['the largest saving wins', [ten, twenty], 'twenty', 200],
    ['on a tie the earlier wins', [tenAgain, ten], 'ten-again', 100],
    ['a promotion that does not cover is skipped', [other, ten], 'ten', 100],
  ])('%s', (_label, list, id, cents) => {
    const best = bestPromotionForLine(list, l);
    expect(best?.promo.id).toBe(id);
    expect(best?.discountCents).toBe(cents);
  });

  // No list at all is treated like a list in which nothing covers the line.
  it('is null when nothing saves', () => {
    expect(bestPromotionForLine([other], l)).toBeNull();
    expect(bestPromotionForLine(null, l)).toBeNull();
  });
});

// offCents is the whole reduction from the list price for the chosen kind, while saleOffCents
// reports what the sale alone takes off, even when a promotion wins.
describe('decideLineAutoDiscount', () => {
  const special = promo({ id: 'sp', discountType: 'SPECIAL_PRICE', specialPriceCents: 500 });

  // Sale and promotion are never added together. With a sale of 800 on 1000 and two units the sale
  // takes off 400: 10 % (200) loses, 20 % (400) only ties and leaves the sale in place, and 30 %
  // (600) replaces it. Quantity 0 and list price 0 give NONE. An open price excludes special
  // prices but still receives other kinds, as the last row shows with 10 %.
  it.each([
    [
      'sale beats a 10 % promotion',
      [promo({ discountValue: 10 })],
      line({ saleUnitCents: 800, quantity: 2 }),
      'SALE',
      400,
      400,
      null,
    ],
    [
      'a 30 % promotion replaces the sale',
      [promo({ id: 'p30', discountValue: 30 })],
      line({ saleUnitCents: 800, quantity: 2 }),
      'PROMO',
      600,
      400,
      'p30',
    ],
    [
      'a promotion equal to the sale does not replace it',
      [promo({ discountValue: 20 })],
      line({ saleUnitCents: 800, quantity: 2 }),
      'SALE',
      400,
      400,
      null,
    ],
    ['a promotion without sale', [promo({ id: 'p10' })], line({ quantity: 3 }), 'PROMO', 300, 0, 'p10'],
    ['no promotion, no sale', [], line(), 'NONE', 0, 0, null],
    ['a sale equal to the list price is none', [], line({ saleUnitCents: 1000 }), 'NONE', 0, 0, null],
    ['quantity 0', [promo()], line({ quantity: 0, saleUnitCents: 800 }), 'NONE', 0, 0, null],
    ['list price 0', [promo()], line({ listUnitCents: 0 }), 'NONE', 0, 0, null],
    ['an open price never gets a special price', [special], line({ openPrice: true }), 'NONE', 0, 0, null],
    ['a special price on a menu product', [special], line(), 'PROMO', 500, 0, 'sp'],
    [
      'an open price keeps other promotions',
      [special, promo({ id: 'p10' })],
      line({ openPrice: true }),
      'PROMO',
      100,
      0,
      'p10',
    ],
  ])('%s', (_label, promotions, input, kind, offCents, saleOffCents, promoId) => {
    const decision = decideLineAutoDiscount(promotions, input);
    expect(decision).toMatchObject({ kind, offCents, saleOffCents });
    expect(decision.promo?.id ?? null).toBe(promoId);
  });

  // The sale already takes off 400 and the promotion 700. The decision must carry the full 700 and
  // not just the 300 gained over the sale, because it is subtracted from the list price.
  it('a PROMO discount equals the promotion on the list price', () => {
    const p = promo({ discountType: 'FIXED_AMOUNT', discountValue: 700 });
    const decision = decideLineAutoDiscount([p], line({ saleUnitCents: 800, quantity: 2 }));
    expect(decision.offCents).toBe(lineDiscountCents(p, 1000, 2));
  });
});

// Covers the whole path at once, from a raw record through window, channel and minimum order to
// the amount per line.
describe('computeCartAutoDiscounts', () => {
  // Records as the back end sends them: loaded, then applied to a cart at the instant.
  it.each<[string, Record<string, unknown>, string, number, number]>([
    ['10 % on Sundays, on a Sunday', { weekdays: [0] }, '2025-01-12T11:00:00.000Z', 2, 200],
    ['10 % on Sundays, on a Monday', { weekdays: [0] }, '2025-01-13T11:00:00.000Z', 2, 0],
    ['10 % on Saturdays, on a Saturday', { weekdays: [6] }, '2025-01-11T11:00:00.000Z', 2, 200],
    ['10 % on Saturdays, on a Friday', { weekdays: [6] }, '2025-01-10T11:00:00.000Z', 2, 0],
    [
      '2 for 1 on Saturdays and Sundays, 3 units on a Sunday',
      { discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 2, bundlePay: 1, weekdays: [6, 0] },
      '2025-01-12T11:00:00.000Z',
      3,
      1000,
    ],
    [
      '4 for 2, 4 units',
      { discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 4, bundlePay: 2 },
      '2025-01-13T11:00:00.000Z',
      4,
      2000,
    ],
  ])('a loaded promotion: %s', (_label, fields, iso, quantity, off) => {
    // The fields of the row are spread last, so a row could replace the default channels.
    const loaded = sanitizePromotion(record({ channels: ['POS', 'DINE_IN'], ...fields }));
    expect(loaded).not.toBeNull();
    // The gross follows from the list price of 1000 per unit, which keeps it in step with the
    // quantity of the row.
    const ctx = { now: at(iso), fulfillmentType: 'DINE_IN', orderGrossCents: 1000 * quantity };
    const [decision] = computeCartAutoDiscounts([loaded as Promotion], [line({ quantity })], ctx);
    expect(decision.offCents).toBe(off);
  });

  // It is 12:00 in Berlin and the order is worth 1000. The 50 % promotion needs 5000 and the 30 %
  // one needs pickup, so both are out although the first would save more. Of the remaining two,
  // lunch takes 400 off and base only 100. The line with quantity 0 still gets its own NONE entry,
  // so decisions and lines can be matched by position.
  it('decides each line in order against the bookable promotions only', () => {
    const minOrder = promo({ id: 'min', discountValue: 50, minOrderCents: 5000 });
    const lunchOnly = promo({ id: 'lunch', discountValue: 40, startTime: '11:00', endTime: '14:00' });
    const pickup = promo({ id: 'pickup', discountValue: 30, channels: ['POS', 'PICKUP'] });
    const base = promo({ id: 'base', discountValue: 10 });
    const lines = [line({ productId: 'a' }), line({ productId: 'b', quantity: 0 })];
    const ctx = { now: at('2025-07-15T10:00:00.000Z'), fulfillmentType: 'DINE_IN', orderGrossCents: 1000 };
    const decisions = computeCartAutoDiscounts([minOrder, lunchOnly, pickup, base], lines, ctx);
    expect(decisions.map((d) => [d.kind, d.promo?.id ?? null, d.offCents])).toEqual([
      ['PROMO', 'lunch', 400],
      ['NONE', null, 0],
    ]);
  });

  // The sale must still be applied when there is no list of promotions: 1000 less 900 gives 100.
  it('treats no list as an empty one', () => {
    const ctx = { now: 0, fulfillmentType: 'DINE_IN', orderGrossCents: null };
    expect(computeCartAutoDiscounts(null, [line({ saleUnitCents: 900 })], ctx)).toEqual([
      { kind: 'SALE', offCents: 100, saleOffCents: 100, promo: null },
    ]);
  });
});

describe('sanitizePromotion: amounts of money are whole cents, read like every amount', () => {
  // Hides the outer helper within this group. The default is a special price, so most rows need to
  // change only the amount.
  const record = (fields: Record<string, unknown>) => ({
    id: 'pr1',
    name: 'Mittagstisch',
    scope: 'ALL',
    discountType: 'SPECIAL_PRICE',
    specialPriceCents: 890,
    ...fields,
  });

  // Whole cents may arrive as text, with blanks around them. That holds for amounts of money only;
  // a percentage as text is refused in the table further up.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a special price as text', { specialPriceCents: '890' }, { specialPriceCents: 890 }],
    ['a special price of 0', { specialPriceCents: 0 }, { specialPriceCents: 0 }],
    ['a minimum order as text', { minOrderCents: ' 1500 ' }, { minOrderCents: 1500 }],
    [
      'a fixed amount as text',
      { discountType: 'FIXED_AMOUNT', discountValue: '200' },
      { discountValue: 200 },
    ],
  ])('reads %s', (_name, fields, expected) => {
    expect(sanitizePromotion(record(fields))).toMatchObject(expected);
  });

  // Text must be a plain whole number, not merely something that converts to one: Number would
  // read "0x37a" as 890, yet it is refused. Digits aren't picked out of longer text either, so "ab
  // 15 €" isn't 15.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional special price', { specialPriceCents: 890.5 }],
    ['a negative special price', { specialPriceCents: -890 }],
    ['a special price with a comma', { specialPriceCents: '8,90' }],
    ['a special price of NaN', { specialPriceCents: Number.NaN }],
    ['a special price in hex', { specialPriceCents: '0x37a' }],
    ['a special price beyond a till', { specialPriceCents: 2 ** 60 }],
    ['a fractional minimum order', { minOrderCents: 999.5 }],
    ['a negative minimum order', { minOrderCents: '-1' }],
    ['a minimum order that is no amount', { minOrderCents: 'ab 15 €' }],
    ['a fixed amount that is no amount', { discountType: 'FIXED_AMOUNT', discountValue: 'zwei Euro' }],
    ['a negative fixed amount', { discountType: 'FIXED_AMOUNT', discountValue: '-200' }],
  ])('refuses %s', (_name, fields) => {
    // An unreadable minimum order refuses the promotion as a whole; ignoring the field would grant
    // the discount to orders of any size.
    expect(sanitizePromotion(record(fields))).toBeNull();
  });
});
