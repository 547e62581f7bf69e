/*
 * Checks how amounts, paid and closed states and summary rows are read from back-end orders whose
 * fields may be missing or malformed. The cases build on each other: first the reading of single
 * cent values, then the payable block made from them, then the judgements and summary rows that
 * rely on that block. Mostly these are tables of an input and its expected result, run through one
 * shared assertion per table. The orders are plain literals that carry just the fields a case
 * needs, so an absent field is itself part of the case. No state passes between tests, and they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLoadedOrderSummary,
  buildLoadedSettle,
  isOrderAlreadyPaid,
  isOrderClosed,
  readPayable,
  storedLineGrossCents,
  type PayableBlock,
} from './order';
import { signedCents } from '../outside/readers';

/**
 * Gives an order fragment to spread next to other order fields. The version must be the number 1,
 * or readPayable rejects the block before it looks at an amount. A totalCents passed in here lands
 * inside the block; the order's own total has to be set beside it.
 */
const block = (fields: Record<string, unknown>) => ({ payable: { pricingVersion: 1, ...fields } });

// Order amounts that may be negative (a credit line, a rounding) are read as signed cents.
describe('signedCents', () => {
  // Null must stay distinct from 0, because callers skip a comparison on null but carry it out on
  // 0. A bare Number() would blur this: '', '  ' and null would become 0, true would become 1 and
  // [5] would become 5.
  it.each([
    [1500, 1500],
    ['1500', 1500],
    [' 1500 ', 1500],
    ['-2', -2],
    [0, 0],
    ['', null],
    ['  ', null],
    ['12.5', null],
    [12.5, null],
    ['abc', null],
    [Infinity, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[5], null],
  ])('%j -> %j', (value, expected) => {
    expect(signedCents(value)).toBe(expected);
  });
});

// A block counts only if both total and open amount read as whole cents, with 0 <= open <= total,
// and if a readable order total equals the block's total. Rejection has consequences: without a
// block, isOrderAlreadyPaid falls back to counting virtual payments and buildLoadedSettle gives no
// summary.
describe('readPayable', () => {
  // The two kinds of field fail differently: an unreadable total or open amount rejects the whole
  // block, while an unreadable deduction becomes 0 and the block survives. Expected objects are
  // partial and name just the fields the case is about.
  it.each<[string, unknown, Partial<PayableBlock> | null]>([
    [
      'a text as the open amount',
      block({ totalCents: 2000, payableCents: '1500' }),
      { totalCents: 2000, payableCents: 1500 },
    ],
    ['pricing version 2', { payable: { pricingVersion: 2, totalCents: 2000, payableCents: 0 } }, null],
    [
      'pricing version as text',
      { payable: { pricingVersion: '1', totalCents: 2000, payableCents: 0 } },
      null,
    ],
    ['open above total', block({ totalCents: 2000, payableCents: 2500 }), null],
    ['negative open amount', block({ totalCents: 2000, payableCents: -1 }), null],
    ['negative total', block({ totalCents: -1, payableCents: 0 }), null],
    ['missing open amount', block({ totalCents: 2000 }), null],
    ['fractional total', block({ totalCents: 2000.5, payableCents: 0 }), null],
    ['order total differs', { totalCents: 2100, ...block({ totalCents: 2000, payableCents: 2000 }) }, null],
    [
      'order total as equal text',
      { totalCents: '2000', ...block({ totalCents: 2000, payableCents: 2000 }) },
      { totalCents: 2000 },
    ],
    [
      'no order total',
      block({ totalCents: 2000, payableCents: 2000 }),
      { totalCents: 2000, payableCents: 2000 },
    ],
    ['only the version', block({}), null],
    ['missing total', block({ payableCents: 0 }), null],
    ['open amount null', block({ totalCents: 2000, payableCents: null }), null],
    ['open amount blank text', block({ totalCents: 2000, payableCents: ' ' }), null],
    ['open amount as words', block({ totalCents: 2000, payableCents: 'offen' }), null],
    [
      'nothing to pay on nothing',
      block({ totalCents: 0, payableCents: 0 }),
      { totalCents: 0, payableCents: 0 },
    ],
    [
      'deductions that are no numbers count 0',
      block({ totalCents: 2000, payableCents: 2000, discountCents: 'Gutschein', qPointsRedeemedCents: 1.5 }),
      { discountCents: 0, qPointsRedeemedCents: 0, roundingCents: 0 },
    ],
    [
      'an order total that is no whole number is not compared',
      { totalCents: 2100.5, ...block({ totalCents: 2000, payableCents: 2000 }) },
      { totalCents: 2000 },
    ],
    ['block is an array', { payable: [1] }, null],
    ['no block', { totalCents: 2000 }, null],
  ])('%s', (_name, order, expected) => {
    const result = readPayable(order);
    // Null needs its own branch, since toMatchObject compares against an object and ignores fields
    // the case doesn't name.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });

  // Discount and points go through wholeCents, which gives null below 0, so -50 ends as 0.
  // Rounding goes through signedCents because it may lower the total, so -2 is kept.
  it('normalises the deductions and keeps a negative rounding', () => {
    expect(
      readPayable(
        block({
          totalCents: 1000,
          payableCents: 1000,
          discountCents: -50,
          qPointsRedeemedCents: '30',
          roundingCents: -2,
        }),
      ),
    ).toEqual({
      pricingVersion: 1,
      totalCents: 1000,
      payableCents: 1000,
      discountCents: 0,
      qPointsRedeemedCents: 30,
      roundingCents: -2,
    });
  });

  it.each([null, undefined, 'order', 42, []])('gives null for %j', (order) => {
    expect(readPayable(order)).toBeNull();
  });
});

// The judgement runs in a fixed order: paid markers, then real payments against the total, then
// the block's open amount, and last all payments including virtual ones. The first step that can
// decide wins, so a marker settles it even for an order without a total.
describe('isOrderAlreadyPaid', () => {
  // Each entry is virtual by a different sign, the id prefix or the _virtual flag. Together they
  // make exactly 1000, the total used below, yet the sum of real payments is 0. They therefore
  // decide only when no block has answered first.
  const virtualPays = [
    { id: 'virtual-1', amountCents: 600 },
    { id: 'p2', _virtual: true, amountCents: 400 },
  ];
  // Payments are summed with their sign, so 1000 and a refund of -1000 leave 0, short of the
  // total. A total of 0 needs a block to count as paid; without the total > 0 guard, 0 >= 0 would
  // make an empty order paid. Unlike the closed check, the markers are compared in exact case.
  it.each<[string, unknown, boolean]>([
    ['paymentStatus BEZAHLT', { paymentStatus: 'BEZAHLT' }, true],
    ['paymentState CAPTURED', { paymentState: 'CAPTURED' }, true],
    ['paymentState captured (lower case)', { paymentState: 'captured', totalCents: 100 }, false],
    ['payment intent', { paymentIntentId: 'pi_1', totalCents: 100 }, true],
    ['empty payment intent', { paymentIntentId: '', totalCents: 100 }, false],
    ['ticketStatus PAID', { ticketStatus: 'PAID' }, true],
    ['real payments reach the total', { totalCents: 1000, payments: [{ id: 'p', amountCents: 1000 }] }, true],
    [
      'real payments short of the total',
      { totalCents: 1000, payments: [{ id: 'p', amountCents: 999 }] },
      false,
    ],
    ['total 0, block open 0', { totalCents: 0, ...block({ totalCents: 0, payableCents: 0 }) }, true],
    ['virtual payments without block', { totalCents: 1000, payments: virtualPays }, true],
    [
      'virtual payments with open block',
      { totalCents: 1000, payments: virtualPays, ...block({ totalCents: 1000, payableCents: 1000 }) },
      false,
    ],
    ['nothing paid', { totalCents: 1000 }, false],
    [
      'part paid by card, a voucher, open on the block',
      {
        totalCents: 3260,
        discountCents: 500,
        couponCode: 'WILLKOMMEN-5EUR',
        payments: [{ id: 'pay-1', amountCents: 2000 }],
        ...block({ totalCents: 3260, payableCents: 1260, discountCents: 500 }),
      },
      false,
    ],
    [
      'a card payment and a refund of it',
      {
        totalCents: 1000,
        payments: [
          { id: 'p', amountCents: 1000 },
          { id: 'r', amountCents: -1000 },
        ],
      },
      false,
    ],
    // Real payments are judged before the block: they reach the total.
    [
      'paid by payments, block still open',
      {
        totalCents: 1000,
        payments: [{ id: 'p', amountCents: 1000 }],
        ...block({ totalCents: 1000, payableCents: 1000 }),
      },
      true,
    ],
    ['total 0 without block', { totalCents: 0 }, false],
    ['total as text and payments', { totalCents: '500', payments: [{ id: 'p', amountCents: '500' }] }, true],
    ['payments not a list', { totalCents: 500, payments: 'lots' }, false],
    ['not an object', 'paid', false],
    ['null', null, false],
  ])('%s -> %s', (_name, order, expected) => {
    expect(isOrderAlreadyPaid(order)).toBe(expected);
  });
});

// Either field alone closes the order, whatever the other says. A completed order is not closed
// here, although COMPLETED does end a park ticket in PARK_TICKET_END_STATUSES.
describe('isOrderClosed', () => {
  it.each<[unknown, boolean]>([
    [{ status: 'cancelled' }, true],
    [{ status: 'CANCELED' }, true],
    [{ status: 'Refunded' }, true],
    [{ status: 'PARTIALLY_REFUNDED' }, true],
    [{ status: 'completed' }, false],
    [{ status: 'OPEN', paymentState: 'refunded' }, true],
    [{ paymentState: 'partially_refunded' }, true],
    [{ paymentState: 'CAPTURED' }, false],
    [{ status: 7 }, false],
    [null, false],
  ])('%j -> %s', (order, expected) => {
    expect(isOrderClosed(order)).toBe(expected);
  });
});

// A stored 0 is a real amount, while null sends the summary to unit price times quantity. A
// negative gross is null here too, which is why ticketAmountCheck reads credit lines separately.
describe('storedLineGrossCents', () => {
  it.each<[unknown, number | null]>([
    [{ lineGrossCents: 900 }, 900],
    [{ lineGrossCents: '900' }, 900],
    [{ lineGrossCents: 0 }, 0],
    [{ lineGrossCents: -1 }, null],
    [{ lineGrossCents: 9.5 }, null],
    [{}, null],
    [null, null],
  ])('%j -> %j', (line, expected) => {
    expect(storedLineGrossCents(line)).toBe(expected);
  });
});

describe('buildLoadedOrderSummary', () => {
  // Builds an already normalised block, so these cases skip readPayable and its check against the
  // order total. Deductions default to 0, which leaves their rows out.
  const payable = (fields: Partial<PayableBlock>): PayableBlock => ({
    pricingVersion: 1,
    totalCents: 0,
    payableCents: 0,
    discountCents: 0,
    qPointsRedeemedCents: 0,
    roundingCents: 0,
    ...fields,
  });

  // The "other" row is the block total minus what the known parts explain: 2500 - (2000 + 300) =
  // 200. In the rounding case 1000 - 100 + 100 - 2 = 998 matches the total, so that row is absent,
  // and the delivery fee of -50 counts as 0. The total and paid rows appear only once something is
  // paid, here 998 - 498 = 500. A negative line product is raised to 0 and can't reduce the goods.
  it.each<[string, Record<string, unknown>, Partial<PayableBlock>, unknown[]]>([
    [
      'delivery fee and an unexplained remainder',
      { items: [{ lineGrossCents: 2000 }], deliveryFeeCents: 300 },
      { totalCents: 2500, payableCents: 2500 },
      [
        { key: 'goods', cents: 2000 },
        { key: 'delivery', cents: 300 },
        { key: 'other', cents: 200 },
        { key: 'payable', cents: 2500 },
      ],
    ],
    [
      'discount with a voucher code',
      { items: [{ lineGrossCents: 2000 }], couponCode: 'SOMMER2024' },
      { totalCents: 1700, payableCents: 1700, discountCents: 300 },
      [
        { key: 'goods', cents: 2000 },
        { key: 'voucher', cents: -300, hint: '2024' },
        { key: 'payable', cents: 1700 },
      ],
    ],
    [
      'discount without voucher code',
      { items: [{ lineGrossCents: 2000 }], couponCode: '' },
      { totalCents: 1700, payableCents: 1700, discountCents: 300 },
      [
        { key: 'goods', cents: 2000 },
        { key: 'discount', cents: -300 },
        { key: 'payable', cents: 1700 },
      ],
    ],
    [
      'rounding, points, service fee and a part payment',
      { items: [{ lineGrossCents: 1000 }], serviceFeeCents: 100, deliveryFeeCents: -50 },
      { totalCents: 998, payableCents: 498, qPointsRedeemedCents: 100, roundingCents: -2 },
      [
        { key: 'goods', cents: 1000 },
        { key: 'qpoints', cents: -100 },
        { key: 'service', cents: 100 },
        { key: 'rounding', cents: -2 },
        { key: 'total', cents: 998 },
        { key: 'paid', cents: -500 },
        { key: 'payable', cents: 498 },
      ],
    ],
    [
      'goods from unit price where no gross is stored',
      {
        items: [
          { unitBasePriceCents: 450, quantity: 2 },
          { lineGrossCents: -5, unitBasePriceCents: -3, quantity: 1 },
        ],
      },
      { totalCents: 900, payableCents: 900 },
      [
        { key: 'goods', cents: 900 },
        { key: 'payable', cents: 900 },
      ],
    ],
    [
      // The unreadable unit prices once made goods of 1e21 cents and of 25 cents.
      'a unit price that is no whole cents counts as missing, the gap shows as other',
      {
        items: [
          { unitBasePriceCents: 1e21, quantity: 1 },
          { unitBasePriceCents: '12.5', quantity: 2 },
          { unitBasePriceCents: 450, quantity: 2 },
        ],
      },
      { totalCents: 1000, payableCents: 1000 },
      [
        { key: 'goods', cents: 900 },
        { key: 'other', cents: 100 },
        { key: 'payable', cents: 1000 },
      ],
    ],
  ])('%s', (_name, order, block, rows) => {
    // Compares the full list, so a row in the wrong place or an extra row of 0 fails as well.
    expect(buildLoadedOrderSummary(order, payable(block)).rows).toEqual(rows);
  });
});

describe('buildLoadedSettle', () => {
  // Block and summary are present or null together. The load gate takes its open amount from the
  // one, and its dialog picks between amount rows and a plain price by the other.
  it('gives the block with its summary, or neither', () => {
    const order = { items: [{ lineGrossCents: 500 }], ...block({ totalCents: 500, payableCents: 500 }) };
    expect(buildLoadedSettle(order).payable?.payableCents).toBe(500);
    // Goods of 500 explain the whole total and nothing is paid, so no other, total or paid row
    // comes between the two.
    expect(buildLoadedSettle(order).summary?.rows.map((r) => r.key)).toEqual(['goods', 'payable']);
    expect(buildLoadedSettle({ items: [] })).toEqual({ payable: null, summary: null });
    expect(buildLoadedSettle(undefined)).toEqual({ payable: null, summary: null });
  });
});
