/*
 * Checks the cart's price arithmetic to the cent, from the sale price of a single unit up to the
 * cart total. Cases build lines and a pricing context from literal values and run them through the
 * real promotion rules, not mocks. The early groups take the steps apart: sale price, repricing,
 * frozen ticket lines, line totals. The last table runs whole carts through repricing and summing
 * together. Lines are treated as immutable records throughout, so some cases compare identity
 * (`toBe`) and not just content.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cartLine';
import {
  autoLineInput,
  cartTotalCents,
  frozenFieldsOf,
  frozenLineWithQuantity,
  lineDiscountOf,
  lineTotalCents,
  newQuantityHasOwnPrice,
  recomputeCartPromotions,
  saleAdjustedUnitCents,
  saleUnitPriceCents,
  withoutAutoDiscount,
  type PricingContext,
} from './cartPricing';
import type { Promotion } from '../promotions/promotionRules';
import { product, promo } from '../testSupport/orderingFixtures';

/**
 * A fixed instant keeps time windows independent of the day the tests run. It is a Tuesday, 12:00
 * UTC.
 */
const NOW = Date.parse('2025-07-15T12:00:00.000Z');

/**
 * Builds a line without any automatic-discount field, so `cartLine()` also serves as the expected
 * result once a discount has been removed. The unit price does not follow the product: a case that
 * changes the product's price or adds extras must set `unitPriceCents` itself.
 */
function cartLine(fields: Partial<CartLine> = {}): CartLine {
  return {
    product: product(),
    variant: null,
    addons: [],
    selectedOptions: [],
    quantity: 1,
    unitPriceCents: 1000,
    ...fields,
  };
}

/**
 * `extra` is spread last, so it can add the placeholder test or override the instant.
 */
const ctx = (promotions: Promotion[] = [], extra: Partial<PricingContext> = {}): PricingContext => ({
  now: NOW,
  promotions,
  ...extra,
});

describe('sale prices', () => {
  // The variant costs 1200, above the sale of 800. It blocks the sale by being chosen at all, not
  // through its price.
  const variant = { id: 'v', name: 'groß', priceCents: 1200 };
  it.each([
    ['a sale below the POS price', product({ salePriceCents: 800 }), null, 800],
    ['a fractional sale rounds half up', product({ salePriceCents: 799.5 }), null, 800],
    ['a sale equal to the POS price', product({ salePriceCents: 1000 }), null, null],
    ['a variant chosen', product({ salePriceCents: 800 }), variant, null],
    ['an open-price product', product({ salePriceCents: 800, openPrice: true }), null, null],
    ['a sale of 0', product({ salePriceCents: 0 }), null, null],
    ['no sale', product(), null, null],
    [
      'POS price 0 compares with the base price',
      product({ posPriceCents: 0, basePriceCents: 900, salePriceCents: 850 }),
      null,
      850,
    ],
    [
      'POS price missing, sale above base',
      product({ posPriceCents: undefined, basePriceCents: 900, salePriceCents: 950 }),
      null,
      null,
    ],
  ])('%s', (_label, p, v, expected) => {
    // The sale is rounded before it is compared: 799.5 becomes 800, which is below 1000 and
    // counts. The comparison is strict, so 1000 against 1000 gives null. With a POS price of 0 or
    // none, the base price of 900 is the limit: 850 passes, 950 does not.
    expect(saleUnitPriceCents(p, v)).toBe(expected);
  });

  it.each([
    [1150, 950],
    [1000, 800],
    [900, 900],
  ])('sale 800 on 1000: configured %s gives %s', (configured, expected) => {
    // The surcharge over the list price is carried onto the sale: 1150 − 1000 = 150, so 800 + 150
    // = 950. A configured price of 900 lies below the list price, the surcharge would be −100, and
    // the configured price is kept as it is.
    expect(saleAdjustedUnitCents(product({ salePriceCents: 800 }), null, configured)).toBe(expected);
  });

  it('reads the line for the rules', () => {
    // The 150 above the product's 1000 stands for extras. It must show up in both unit prices,
    // 1150 at list and 950 on sale, or the rules would compare unlike amounts.
    const line = cartLine({ product: product({ salePriceCents: 800 }), unitPriceCents: 1150, quantity: 2 });
    expect(autoLineInput(line)).toEqual({
      productId: 'p1',
      categoryId: 'c1',
      listUnitCents: 1150,
      saleUnitCents: 950,
      quantity: 2,
      openPrice: false,
    });
    // A missing category has to arrive as null, not undefined; `toEqual` would not tell a missing
    // key from an undefined one, hence the separate check.
    expect(autoLineInput(cartLine({ product: product({ categoryId: undefined }) })).categoryId).toBeNull();
  });
});

describe('recomputeCartPromotions', () => {
  const sale = product({ salePriceCents: 800 });

  it('sets a SALE line with its unit saving', () => {
    // The two discount fields differ in scope: `discountCents` covers the whole line, 2 × 200 =
    // 400, while `saleUnitOffCents` stays at 200 for one unit.
    const next = recomputeCartPromotions([cartLine({ product: sale, quantity: 2 })], ctx());
    expect(next?.[0]).toMatchObject({ autoDiscount: 'SALE', discountCents: 400, saleUnitOffCents: 200 });
    expect(next?.[0].promotionId).toBeUndefined();
    expect(lineTotalCents(next![0])).toBe(1600);
  });

  // 30 % of the list amount 2 × 1000 is 600 and beats the sale's 400. The promotion is worked out
  // on the list price and takes the sale's place; the two are not added up.
  it('sets a PROMO line with the promotion, replacing the sale', () => {
    const next = recomputeCartPromotions(
      [cartLine({ product: sale, quantity: 2 })],
      ctx([promo({ id: 'p30', name: 'Dreißig', discountValue: 30 })]),
    );
    expect(next?.[0]).toMatchObject({
      autoDiscount: 'PROMO',
      discountCents: 600,
      promotionId: 'p30',
      promotionName: 'Dreißig',
    });
    // Tests for the key itself, since a field left behind as undefined would pass an ordinary
    // comparison. The repricing copies just the target fields that have a value.
    expect('saleUnitOffCents' in next![0]).toBe(false);
  });

  it('keeps unchanged lines as the same records and answers null when nothing changes', () => {
    // The sale line changes and the p2 line does not, which is enough for an array instead of
    // null.
    const first = recomputeCartPromotions(
      [cartLine({ product: sale }), cartLine({ product: product({ id: 'p2' }) })],
      ctx(),
    )!;
    expect(first).not.toBeNull();
    // Feeding the result back in must settle at once: the same discounts are worked out, no field
    // differs, and the answer is null. A caller can therefore take null as "nothing to store".
    expect(recomputeCartPromotions(first, ctx())).toBeNull();
    // The new p3 line gets a sale and forces an array, which makes it possible to look at the
    // untouched first line beside it.
    const again = recomputeCartPromotions(
      [first[0], cartLine({ product: product({ id: 'p3', salePriceCents: 500 }) })],
      ctx(),
    )!;
    expect(again[0]).toBe(first[0]);
  });

  it('drops the discount fields when a promotion ends', () => {
    const withPromo = recomputeCartPromotions([cartLine()], ctx([promo()]))!;
    expect(withPromo[0].autoDiscount).toBe('PROMO');
    // With no promotion left the decision is to give no discount, and because the line still
    // carries discount fields they are removed. The result equals a line that never had any.
    const after = recomputeCartPromotions(withPromo, ctx([]))!;
    expect(after[0]).toEqual(cartLine());
  });

  // Both runs end in a PROMO discount, so the change must be noticed through the amount and the
  // promotion id: 10 % of 1000 was 100, 20 % is 200.
  it('changes a PROMO line when another promotion wins', () => {
    const first = recomputeCartPromotions([cartLine()], ctx([promo({ id: 'a', discountValue: 10 })]))!;
    const next = recomputeCartPromotions(first, ctx([promo({ id: 'b', discountValue: 20 })]))!;
    expect(next[0]).toMatchObject({ promotionId: 'b', discountCents: 200 });
  });

  // Each row is stopped by a condition of its own, and the promotion offered would otherwise take
  // 100 off. The frozen row already holds 100, but under the id 'old'; if it were repriced, the id
  // would change and the result would not be null.
  it.each([
    ['manual amounts', cartLine({ product: product({ id: 'manual-500-1' }) })],
    ['ticket-line placeholders', cartLine({ product: product({ id: 'ticket-item-3' }) })],
    ['sent lines', cartLine({ ticketQuantity: 1 })],
    ['frozen lines', cartLine({ autoDiscount: 'FROZEN', discountCents: 100, promotionId: 'old' })],
  ])('leaves %s alone', (_label, line) => {
    expect(recomputeCartPromotions([line], ctx([promo()]))).toBeNull();
  });

  // The id has no placeholder prefix here, so the line is recognised solely by the callback, which
  // compares the product record by identity.
  it('leaves ticket-made products alone by the placeholder test', () => {
    const ticketMade = product({ id: 'real-menu-id' });
    const lines = [cartLine({ product: ticketMade })];
    expect(
      recomputeCartPromotions(lines, ctx([promo()], { isPlaceholder: (p) => p === ticketMade })),
    ).toBeNull();
  });

  it('judges a minimum order on candidates at sale or list price plus the totals of other lines', () => {
    const min = promo({
      id: 'min',
      discountValue: 10,
      minOrderCents: 2000,
      scope: 'PRODUCT',
      productIds: ['p1'],
    });
    // 800 (sale of the candidate) + 1150 (a sent line at its total) = 1950: below the minimum.
    const sent = cartLine({
      product: product({ id: 'p9' }),
      unitPriceCents: 1250,
      ticketQuantity: 1,
      autoDiscount: 'FROZEN',
      discountCents: 100,
      promotionId: 'x',
    });
    // This line is p1 and can get the promotion. The sent p9 line is outside its scope but still
    // counts towards the order amount.
    const candidate = cartLine({ product: product({ salePriceCents: 800 }) });
    expect(recomputeCartPromotions([candidate, sent], ctx([min]))![0].autoDiscount).toBe('SALE');
    // With 50 more on the sent line's total the order reaches 2000.
    const bigger = { ...sent, discountCents: 50 };
    // 1250 − 50 = 1200, and 800 + 1200 meets the minimum of 2000 exactly. The value is raised to
    // 30 % because the promotion must also beat the sale: 300 against 200, where 10 % would bring
    // just 100.
    const next = recomputeCartPromotions([candidate, bigger], ctx([promo({ ...min, discountValue: 30 })]))!;
    expect(next[0]).toMatchObject({ autoDiscount: 'PROMO', promotionId: 'min', discountCents: 300 });
  });

  // The cart's fulfilment is a constant, so a promotion limited to pickup finds no line, while one
  // that lists DINE_IN wins although it comes second.
  it('judges every line as dine-in', () => {
    const pickupOnly = promo({ channels: ['POS', 'PICKUP'] });
    const dineIn = promo({ id: 'dine', channels: ['VINTARO', 'DINE_IN'] });
    expect(recomputeCartPromotions([cartLine()], ctx([pickupOnly]))).toBeNull();
    expect(recomputeCartPromotions([cartLine()], ctx([pickupOnly, dineIn]))![0].promotionId).toBe('dine');
  });

  it('judges windows at the given instant', () => {
    const evening = promo({ startTime: '18:00', endTime: '20:00' });
    expect(recomputeCartPromotions([cartLine()], ctx([evening]))).toBeNull();
    // 17:00 UTC falls inside the window from 18:00 to 20:00 only when the window is read in a
    // local time ahead of UTC, as in German summer time, where it is 19:00.
    const at19 = Date.parse('2025-07-15T17:00:00.000Z');
    expect(recomputeCartPromotions([cartLine()], { now: at19, promotions: [evening] })![0].autoDiscount).toBe(
      'PROMO',
    );
  });
});

describe('newQuantityHasOwnPrice', () => {
  it.each([
    ['a sale price', product({ salePriceCents: 800 }), [], true],
    ['a covering promotion', product(), [promo()], true],
    ['a minimum order is not tested', product(), [promo({ minOrderCents: 999999 })], true],
    ['nothing', product(), [], false],
  ])('%s', (_label, p, promotions, expected) => {
    // The order amount is passed to the rules as null, which switches the minimum-order test off;
    // that is why a minimum of 999999 still yields true for a single unit of 1000.
    expect(
      newQuantityHasOwnPrice(
        { product: p, variant: null, unitPriceCents: 1000, quantity: 1 },
        ctx(promotions),
      ),
    ).toBe(expected);
  });
});

describe('frozen lines', () => {
  // Two units at 500 make 1000, and the stored gross is 900. The difference of 100 is the discount
  // to freeze; the ticket itself does not carry it as a number.
  const ticketLine = {
    unitBasePriceCents: 500,
    quantity: 2,
    lineGrossCents: 900,
    promotionId: 'pt',
    promotionName: 'Mittag',
  };

  it.each([
    [
      'a promoted ticket line',
      ticketLine,
      { autoDiscount: 'FROZEN', discountCents: 100, promotionId: 'pt', promotionName: 'Mittag' },
    ],
    [
      'without a name',
      { ...ticketLine, promotionName: '' },
      { autoDiscount: 'FROZEN', discountCents: 100, promotionId: 'pt' },
    ],
    [
      'a numeric promotion id',
      { ...ticketLine, promotionId: 7 as unknown as string },
      { autoDiscount: 'FROZEN', discountCents: 100, promotionId: '7', promotionName: 'Mittag' },
    ],
    [
      'quantity missing counts 1',
      { ...ticketLine, quantity: undefined, lineGrossCents: 400 },
      { autoDiscount: 'FROZEN', discountCents: 100, promotionId: 'pt', promotionName: 'Mittag' },
    ],
    ['gross equal to the amount', { ...ticketLine, lineGrossCents: 1000 }, {}],
    ['gross absent', { ...ticketLine, lineGrossCents: undefined }, {}],
    ['gross fractional', { ...ticketLine, lineGrossCents: 900.5 }, {}],
    ['no promotion', { ...ticketLine, promotionId: '' }, {}],
  ])('%s', (_label, tl, expected) => {
    // Without a quantity one unit counts: 500 − 400 = 100. A gross that equals the amount, is
    // absent or is not a whole number of cents leaves nothing to freeze, and the same goes for an
    // empty promotion id. Numeric ids come back as text.
    expect(frozenFieldsOf(tl, 500)).toEqual(expected);
  });

  // The line is both sent and frozen, as a loaded ticket line would be, so repricing passes over
  // it on two counts.
  const frozen = cartLine({
    unitPriceCents: 500,
    quantity: 2,
    ticketQuantity: 2,
    ...frozenFieldsOf(ticketLine, 500),
  });

  it('re-prices a frozen line by its own rule alone', () => {
    // Outside its window, for another product and with a minimum order: only the rule counts.
    const rule = promo({
      id: 'pt',
      discountValue: 10,
      weekdays: [0],
      scope: 'PRODUCT',
      productIds: ['x'],
      minOrderCents: 99999,
    });
    // No context is passed, so the promotion's window, scope and minimum have no way in. 10 % of 3
    // × 500 gives 150. The name 'Mittag' comes from the line, not from the rule.
    const next = frozenLineWithQuantity(frozen, 3, rule);
    expect(next).toMatchObject({
      quantity: 3,
      discountCents: 150,
      autoDiscount: 'FROZEN',
      promotionId: 'pt',
      promotionName: 'Mittag',
    });
    expect(lineTotalCents(next!)).toBe(1350);
  });

  it('refuses a frozen line whose promotion is unknown', () => {
    // Null and not a line with the old 100: that amount was worked out for two units and says
    // nothing about three.
    expect(frozenLineWithQuantity(frozen, 3, null)).toBeNull();
  });

  it('changes the quantity of any other line', () => {
    const line = cartLine({ autoDiscount: 'SALE', discountCents: 200, saleUnitOffCents: 200 });
    // Here the discount stays at its old amount of 200 although the quantity is now 4. It is
    // recomputeCartPromotions that brings it into line with the new quantity.
    expect(frozenLineWithQuantity(line, 4, null)).toEqual({ ...line, quantity: 4 });
  });

  it('keeps the stored line gross as its total', () => {
    expect(lineTotalCents(frozen)).toBe(900);
  });
});

describe('line totals', () => {
  it.each([
    ['no discount', {}, 2000],
    ['a discount', { discountCents: 400 }, 1600],
    ['a discount above the amount', { discountCents: 5000 }, 0],
    ['a negative discount', { discountCents: -300 }, 2000],
    ['a fractional discount rounds half up', { discountCents: 99.5 }, 1900],
    ['a text discount is read as a number', { discountCents: '100' as unknown as number }, 1900],
    ['a discount that is no number', { discountCents: 'viel' as unknown as number }, 2000],
  ])('%s', (_label, fields, total) => {
    const line = cartLine({ quantity: 2, ...fields });
    expect(lineTotalCents(line)).toBe(total);
    // Discount and total must add up to the full amount of 2 × 1000 in each row. So 5000 counts as
    // 2000, −300 and 'viel' count as 0, and 99.5 counts as 100.
    expect(lineDiscountOf(line)).toBe(2000 - total);
  });

  it('sums the cart', () => {
    // 1000 − 100 = 900, and 3 × 250 = 750.
    expect(
      cartTotalCents([cartLine({ discountCents: 100 }), cartLine({ quantity: 3, unitPriceCents: 250 })]),
    ).toBe(1650);
    expect(cartTotalCents([])).toBe(0);
  });
});

describe('withoutAutoDiscount', () => {
  it('keeps a line without automatic discount as the same record', () => {
    const line = cartLine();
    // Returning the same record lets callers see by identity that nothing was removed.
    expect(withoutAutoDiscount(line)).toBe(line);
  });

  it('drops all five fields together', () => {
    const line = cartLine({
      autoDiscount: 'PROMO',
      discountCents: 100,
      promotionId: 'p',
      promotionName: 'P',
      note: 'ohne Zwiebeln',
    });
    expect(withoutAutoDiscount(line)).toEqual(cartLine({ note: 'ohne Zwiebeln' }));
    // The fields are deleted from a copy; the record passed in must keep its discount.
    expect(line.autoDiscount).toBe('PROMO');
  });
});

describe('restaurant carts through the repricing', () => {
  const bier = product({
    id: 'p2',
    name: 'Helles',
    categoryId: 'c2',
    basePriceCents: 500,
    posPriceCents: 500,
  });
  const onSale = product({ salePriceCents: 800 });
  const lowSale = product({ salePriceCents: 500 });
  const tagesessen = product({ id: 'p3', name: 'Tagesessen', openPrice: true });
  // Limited to p1, so that the beer can help to reach a minimum order without being discounted
  // itself.
  const onSchnitzel = (fields: Partial<Promotion>) =>
    promo({ scope: 'PRODUCT', productIds: ['p1'], ...fields });
  // One unit in three is free, counted within a single line.
  const bundle = promo({ id: '3für2', discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 3, bundlePay: 2 });

  // Label, the fields of the lines, the promotions, then for each line its kind of discount, its
  // amount and its promotion id (null where absent), and last the cart total.
  type Row = [string, Partial<CartLine>[], Promotion[], (string | number | null)[][], number];
  // The larger discount wins; on a tie the sale stays, and between promotions the earlier one in
  // the list. At a sale of 500, a special price of 500 changes nothing, while 499 saves 2 × 501 =
  // 1002. Percentages are rounded once for the line: 15 % of 3663 is 549.45, so 549, and 12.5 % of
  // 12 is 1.5, so 2. A discount never exceeds the line's amount.
  it.each<Row>([
    [
      'a minimum order reached only with the beer',
      [{}, { product: bier, unitPriceCents: 500 }],
      [onSchnitzel({ id: 'min', minOrderCents: 1500 })],
      [
        ['PROMO', 100, 'min'],
        [null, null, null],
      ],
      1400,
    ],
    [
      'one cent short of the minimum order',
      [{}, { product: bier, unitPriceCents: 499 }],
      [onSchnitzel({ id: 'min', minOrderCents: 1500 })],
      [
        [null, null, null],
        [null, null, null],
      ],
      1499,
    ],
    [
      'the minimum order is judged at the sale price, not the list price',
      [{ product: onSale }, { product: bier, unitPriceCents: 700 }],
      [onSchnitzel({ id: 'min', discountValue: 30, minOrderCents: 1600 })],
      [
        ['SALE', 200, null],
        [null, null, null],
      ],
      1500,
    ],
    [
      'equal discounts of two types: the earlier one, fixed',
      [{}],
      [promo({ id: 'fix', discountType: 'FIXED_AMOUNT', discountValue: 100 }), promo({ id: 'zehn' })],
      [['PROMO', 100, 'fix']],
      900,
    ],
    [
      'equal discounts of two types: the earlier one, percentage',
      [{}],
      [promo({ id: 'zehn' }), promo({ id: 'fix', discountType: 'FIXED_AMOUNT', discountValue: 100 })],
      [['PROMO', 100, 'zehn']],
      900,
    ],
    [
      'a sale below the promotion stays',
      [{ product: lowSale }],
      [promo({ discountValue: 30 })],
      [['SALE', 500, null]],
      500,
    ],
    [
      'a special price equal to the sale price does not replace it',
      [{ product: lowSale, quantity: 2 }],
      [promo({ id: 'sp', discountType: 'SPECIAL_PRICE', specialPriceCents: 500 })],
      [['SALE', 1000, null]],
      1000,
    ],
    [
      'a special price one cent below the sale price replaces it',
      [{ product: lowSale, quantity: 2 }],
      [promo({ id: 'sp', discountType: 'SPECIAL_PRICE', specialPriceCents: 499 })],
      [['PROMO', 1002, 'sp']],
      998,
    ],
    [
      'extras keep their price under a sale; 10 % of the list price saves less',
      [{ product: onSale, unitPriceCents: 1150 }],
      [promo()],
      [['SALE', 200, null]],
      950,
    ],
    [
      '25 % of 1150 (287.5) saves more than the sale',
      [{ product: onSale, unitPriceCents: 1150 }],
      [promo({ id: 'viertel', discountValue: 25 })],
      [['PROMO', 288, 'viertel']],
      862,
    ],
    [
      'buy 3 pay 2 with 5 units',
      [{ quantity: 5, unitPriceCents: 400 }],
      [bundle],
      [['PROMO', 400, '3für2']],
      1600,
    ],
    [
      'buy 3 pay 2 with 6 units',
      [{ quantity: 6, unitPriceCents: 400 }],
      [bundle],
      [['PROMO', 800, '3für2']],
      1600,
    ],
    [
      'buy 3 pay 2 counts each line on its own',
      [
        { quantity: 2, unitPriceCents: 400 },
        { quantity: 3, unitPriceCents: 400, note: 'ohne Soße' },
      ],
      [bundle],
      [
        [null, null, null],
        ['PROMO', 400, '3für2'],
      ],
      1600,
    ],
    [
      'buy 3 pay 2 on the list price beats a sale of 800',
      [{ product: onSale, quantity: 3 }],
      [bundle],
      [['PROMO', 1000, '3für2']],
      2000,
    ],
    [
      'buy 3 pay 2 on the list price loses to a sale of 500',
      [{ product: lowSale, quantity: 3 }],
      [bundle],
      [['SALE', 1500, null]],
      1500,
    ],
    [
      'a fixed amount above the line makes it free, never negative',
      [{}],
      [promo({ id: 'fix', discountType: 'FIXED_AMOUNT', discountValue: 1500 })],
      [['PROMO', 1000, 'fix']],
      0,
    ],
    [
      'a fixed amount above a sale line',
      [{ product: onSale }],
      [promo({ id: 'fix', discountType: 'FIXED_AMOUNT', discountValue: 1500 })],
      [['PROMO', 1000, 'fix']],
      0,
    ],
    [
      '15 % of 11 × 333 is taken on the line (549.45), not per unit (11 × 50)',
      [{ quantity: 11, unitPriceCents: 333 }],
      [promo({ id: 'p15', discountValue: 15 })],
      [['PROMO', 549, 'p15']],
      3114,
    ],
    [
      '12.5 % of 3 × 4 cents is 1.5 and rounds up',
      [{ quantity: 3, unitPriceCents: 4 }],
      [promo({ id: 'p125', discountValue: 12.5 })],
      [['PROMO', 2, 'p125']],
      10,
    ],
    [
      'a typed price never gets a special price, but a percentage',
      [{ product: tagesessen, unitPriceCents: 1250 }],
      [promo({ id: 'sp', discountType: 'SPECIAL_PRICE', specialPriceCents: 100 }), promo({ id: 'zehn' })],
      [['PROMO', 125, 'zehn']],
      1125,
    ],
  ])('%s', (_label, fields, promotions, expected, total) => {
    const lines = fields.map((f) => cartLine(f));
    // Null means that no line changed, so the cart as given is the result to check.
    const next = recomputeCartPromotions(lines, ctx(promotions)) ?? lines;
    expect(next.map((l) => [l.autoDiscount ?? null, l.discountCents ?? null, l.promotionId ?? null])).toEqual(
      expected,
    );
    expect(cartTotalCents(next)).toBe(total);
  });
});
