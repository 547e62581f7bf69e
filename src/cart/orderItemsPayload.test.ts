/*
 * Checks in integer cents how cart lines become the items of an order, and which ticket data has
 * to survive a load into the cart and a send back. Small factories build a product and a cart
 * line, and table rows override only the fields that matter to a case. The early blocks test the
 * item builder and the keep helpers on their own. The later ones compute the amount a ticket line
 * should send and compare it with what the builder gives, first for a hand-built cart line and
 * then for lines that went through the cart's own conversion. Nothing here is mutated between
 * cases, so the order of the tests is free.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cartLine';
import type { Product } from '../menu/product';
import type { TicketLine } from '../tickets/order';
import {
  buildOrderItemsPayload,
  ticketKeepFieldsOf,
  ticketKeepPayload,
  ticketLineSendCents,
  ticketLineUnitCents,
  ticketOrderKeepOf,
  ticketOrderKeepPayload,
  type TicketKeep,
} from './orderItemsPayload';
import { cartItemFromTicketLine } from './cartStore';

/**
 * The overrides are spread last, so a key passed as undefined still replaces its default. The row
 * without a category depends on that: it passes `categoryId: undefined` and expects null in the
 * item.
 */
const product = (fields: Partial<Product> = {}): Product => ({
  id: 'p-schnitzel',
  name: 'Wiener Schnitzel',
  categoryId: 'cat-main',
  basePriceCents: 1000,
  variants: [],
  addons: [],
  optionGroups: [],
  ...fields,
});

/**
 * Two units at 1000 give a list amount of 2000, and the expected subtotals below are worked out
 * from it. Changing either default shifts those numbers. The default line also carries no
 * discount, promotion or ticket fields, so a case has to opt in to each of them.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({
  product: product(),
  addons: [],
  selectedOptions: [],
  quantity: 2,
  unitPriceCents: 1000,
  ...fields,
});

describe('buildOrderItemsPayload', () => {
  it('writes every field in wire order for a plain line', () => {
    const [item] = buildOrderItemsPayload([
      line({
        variant: { id: 'v-gross', name: 'Groß', priceCents: 1000 },
        addons: [
          { id: 'a-pommes', name: 'Pommes', priceCents: 0 },
          { id: 'a-salat', name: 'Salat', priceCents: 0 },
        ],
        selectedOptions: [
          { groupId: 'g1', groupName: 'Soße', optionId: 'o-jaeger', optionName: 'Jäger', priceCents: 0 },
        ],
        optionsText: 'Groß, Pommes, Salat, Jäger',
        note: 'ohne Zwiebeln',
        course: 2,
      }),
    ]);
    // Object.keys returns string keys in the order they were added, so this fixes the field order,
    // which the toEqual below ignores. The complete list also shows that a plain line gets no
    // promotion or keep keys, not even ones set to undefined.
    expect(Object.keys(item)).toEqual([
      'productId',
      'categoryId',
      'productName',
      'quantity',
      'unitPriceCents',
      'unitBasePriceCents',
      'lineSubtotalCents',
      'variantId',
      'addonIds',
      'selectedOptionRefs',
      'optionsText',
      'note',
      'course',
    ]);
    // Add-ons and options are reduced to their ids, while their readable names travel only in
    // optionsText. The subtotal is 2 × 1000 = 2000.
    expect(item).toEqual({
      productId: 'p-schnitzel',
      categoryId: 'cat-main',
      productName: 'Wiener Schnitzel',
      quantity: 2,
      unitPriceCents: 1000,
      unitBasePriceCents: 1000,
      lineSubtotalCents: 2000,
      variantId: 'v-gross',
      addonIds: ['a-pommes', 'a-salat'],
      selectedOptionRefs: ['o-jaeger'],
      optionsText: 'Groß, Pommes, Salat, Jäger',
      note: 'ohne Zwiebeln',
      course: 2,
    });
  });

  // Empty text and course 0 both mean "not set" and go out as null, so the key stays in the item.
  // An id made up for a typed-in amount gets no special treatment: 1 × 990 gives the subtotal 990.
  it.each<[string, Partial<CartLine>, Record<string, unknown>]>([
    [
      'empty texts, course 0 and no category',
      { optionsText: '', note: '', course: 0, product: product({ categoryId: undefined }) },
      { optionsText: null, note: null, course: null, categoryId: null, variantId: null },
    ],
    [
      'a placeholder product sent unchanged',
      {
        product: product({ id: 'manual-990-1700000000000', name: 'Betrag', categoryId: null }),
        quantity: 1,
        unitPriceCents: 990,
      },
      { productId: 'manual-990-1700000000000', productName: 'Betrag', lineSubtotalCents: 990 },
    ],
  ])('%s', (_name, fields, expected) => {
    // Only the listed fields are compared. A null in the expectation still needs a real null in
    // the item, because a missing key would not match it.
    expect(buildOrderItemsPayload([line(fields)])[0]).toMatchObject(expected);
  });

  // A sale lowers the unit price only if the saving per unit explains the whole discount: 2 × 200
  // = 400 matches, so the unit becomes 800 and the subtotal 1600. With 150 the product is 300, not
  // 400, so the unit stays at 1000 and just the subtotal drops, 2000 − 400 = 1600. Promotions keep
  // the list unit price too: 2000 − 600 = 1400. A discount of 5000 on 2000 is cut off at 0.
  it.each<[string, Partial<CartLine>, Record<string, unknown>]>([
    [
      'SALE: the sale unit price, no discount fields',
      { autoDiscount: 'SALE', discountCents: 400, saleUnitOffCents: 200 },
      { unitPriceCents: 800, unitBasePriceCents: 800, lineSubtotalCents: 1600 },
    ],
    [
      'SALE whose discount no longer matches the unit saving',
      { autoDiscount: 'SALE', discountCents: 400, saleUnitOffCents: 150 },
      { unitPriceCents: 1000, unitBasePriceCents: 1000, lineSubtotalCents: 1600 },
    ],
    [
      'PROMO: the list unit price, a lower subtotal and the promotion',
      { autoDiscount: 'PROMO', discountCents: 600, promotionId: 'promo-1', promotionName: '2 für 1' },
      {
        unitPriceCents: 1000,
        unitBasePriceCents: 1000,
        lineSubtotalCents: 1400,
        promotionId: 'promo-1',
        promotionName: '2 für 1',
      },
    ],
    [
      'PROMO without a name',
      { autoDiscount: 'PROMO', discountCents: 100, promotionId: 'promo-1' },
      { lineSubtotalCents: 1900, promotionId: 'promo-1', promotionName: null },
    ],
    [
      'FROZEN with its discount',
      { autoDiscount: 'FROZEN', discountCents: 100, promotionId: 'promo-hh', promotionName: 'Happy Hour' },
      { unitPriceCents: 1000, lineSubtotalCents: 1900, promotionId: 'promo-hh' },
    ],
    [
      'a discount above the line amount never goes below 0',
      { autoDiscount: 'PROMO', discountCents: 5000, promotionId: 'promo-1' },
      { unitPriceCents: 1000, lineSubtotalCents: 0, promotionId: 'promo-1' },
    ],
  ])('%s', (_name, fields, expected) => {
    const [item] = buildOrderItemsPayload([line(fields)]);
    expect(item).toMatchObject(expected);
    // toMatchObject passes over extra keys, so a promotion leaking into a sale item would go
    // unnoticed. Rows that expect no promotionId therefore check that both promotion keys are
    // absent.
    if (!('promotionId' in expected)) {
      expect(item).not.toHaveProperty('promotionId');
      expect(item).not.toHaveProperty('promotionName');
    }
  });

  // The line still holds its promotion id and name, but with a discount of 0 they must not be
  // sent. The amount is then the full 3 × 1000 = 3000.
  it('sends a FROZEN line whose new quantity left no discount at unit price times quantity, without promotion', () => {
    const [item] = buildOrderItemsPayload([
      line({
        autoDiscount: 'FROZEN',
        discountCents: 0,
        promotionId: 'promo-hh',
        promotionName: 'Happy Hour',
        quantity: 3,
      }),
    ]);
    expect(item).toMatchObject({ unitPriceCents: 1000, lineSubtotalCents: 3000 });
    expect(item).not.toHaveProperty('promotionId');
  });

  // The first two lines share a product and differ in quantity, so merging them would show up as a
  // single item with 3 units. Comparing id and quantity pairs also catches a changed order.
  it('keeps one item per line in the cart order, equal lines included', () => {
    const items = buildOrderItemsPayload([
      line(),
      line({ quantity: 1 }),
      line({ product: product({ id: 'p2', name: 'Cola' }) }),
    ]);
    expect(items.map((i) => [i.productId, i.quantity])).toEqual([
      ['p-schnitzel', 2],
      ['p-schnitzel', 1],
      ['p2', 2],
    ]);
  });

  it('adds the keep fields at the end of the item', () => {
    const keep: TicketKeep = {
      taxRateId: 'tax-7',
      taxRatePercent: 7,
      serialNumber: 'SN-1',
      measuredQty: 0.45,
    };
    // ticketQuantity equals the factory's quantity of 2. With any other value the serial number
    // and the measured quantity would be dropped and the last four keys would differ.
    const [item] = buildOrderItemsPayload([
      line({
        product: product({ id: 'ticket-item-Brotkorb', name: 'Brotkorb' }),
        ticketKeep: keep,
        ticketQuantity: 2,
      }),
    ]);
    expect(Object.keys(item).slice(-4)).toEqual([
      'taxRateId',
      'taxRatePercent',
      'serialNumber',
      'measuredQty',
    ]);
  });
});

describe('ticketKeepPayload', () => {
  // One full set shared by the rows, so each expectation shows which fields were dropped. The tax
  // fields stay with the line at any quantity. The serial number and the measured quantity
  // describe exactly the units on the ticket, so they are kept only while quantity equals
  // ticketQuantity, and both raising 2 to 3 and lowering it to 1 remove them.
  const all: TicketKeep = { taxRateId: 'tax-7', taxRatePercent: 7, serialNumber: 'SN-1', measuredQty: 0.45 };
  it.each<[string, Partial<CartLine>, TicketKeep]>([
    ['the ticket units unchanged', { ticketKeep: all, ticketQuantity: 2, quantity: 2 }, all],
    [
      'raised to 3',
      { ticketKeep: all, ticketQuantity: 2, quantity: 3 },
      { taxRateId: 'tax-7', taxRatePercent: 7 },
    ],
    [
      'lowered to 1',
      { ticketKeep: all, ticketQuantity: 2, quantity: 1 },
      { taxRateId: 'tax-7', taxRatePercent: 7 },
    ],
    [
      'no longer on the ticket',
      { ticketKeep: all, ticketQuantity: 0, quantity: 2 },
      { taxRateId: 'tax-7', taxRatePercent: 7 },
    ],
    [
      'only a serial number',
      { ticketKeep: { serialNumber: 'SN-1' }, ticketQuantity: 1, quantity: 1 },
      { serialNumber: 'SN-1' },
    ],
    ['a line added in the cart', {}, {}],
  ])('%s', (_name, fields, expected) => {
    // toEqual treats a key set to undefined like a missing one, so these rows check values, not
    // key presence.
    expect(ticketKeepPayload(line(fields))).toEqual(expected);
  });
});

describe('ticketKeepFieldsOf', () => {
  // The input is typed unknown because ticket lines come from outside. Tax fields count only on a
  // line without a product id, and each field is checked by itself, so one bad value does not
  // discard the others. Zero is judged per field: a tax percent of 0 is a real rate and is kept,
  // while a measured quantity of 0 counts as absent.
  it.each<[string, unknown, TicketKeep | null]>([
    [
      'a line without product keeps all four',
      {
        productName: 'Brotkorb',
        taxRateId: 'tax-7',
        taxRatePercent: 7,
        serialNumber: 'SN-1',
        measuredQty: 0.45,
      },
      { taxRateId: 'tax-7', taxRatePercent: 7, serialNumber: 'SN-1', measuredQty: 0.45 },
    ],
    [
      'a menu product never keeps the tax fields',
      { productId: 'p1', taxRateId: 'tax-7', taxRatePercent: 7, serialNumber: 'SN-1' },
      { serialNumber: 'SN-1' },
    ],
    ['tax percent as numeric text', { taxRatePercent: '7' }, { taxRatePercent: 7 }],
    ['tax percent 0 counts', { taxRatePercent: 0 }, { taxRatePercent: 0 }],
    ['a blank tax id and a null percent', { taxRateId: '  ', taxRatePercent: null }, null],
    ['a measured quantity of 0', { productId: 'p1', measuredQty: 0 }, null],
    ['a blank serial number', { productId: 'p1', serialNumber: ' ' }, null],
    ['a percent that is no number', { taxRatePercent: 'sieben' }, null],
    ['no keep field', { productId: 'p1', productName: 'Cola', quantity: 1 }, null],
    ['not an object', 'line', null],
    // The cart sends such a line under the product id "42": it is a menu line.
    ['a numeric product id is a product', { productId: 42, taxRateId: 'tax-7', taxRatePercent: 7 }, null],
    ['an empty product id is none', { productId: '', taxRateId: 'tax-7' }, { taxRateId: 'tax-7' }],
    ['a null product id is none', { productId: null, taxRatePercent: 7 }, { taxRatePercent: 7 }],
  ])('%s', (_name, ticketLine, expected) => {
    // With no field left the result has to be null. An empty object would fail here, so callers
    // can test for null alone.
    expect(ticketKeepFieldsOf(ticketLine)).toEqual(expected);
  });
});

describe('order keep fields', () => {
  // Blanks are trimmed only to decide whether a text is empty, and the value itself is kept as it
  // was: ' 0171 123 ' keeps its outer spaces. A value that is not text, such as the number 42, is
  // dropped.
  it.each<[string, unknown, Record<string, string> | null]>([
    [
      'blank name dropped, phone kept with its blanks',
      { customerName: '   ', customerPhone: ' 0171 123 ' },
      { customerPhone: ' 0171 123 ' },
    ],
    [
      'all four',
      { customerName: 'A', customerPhone: 'B', customerEmail: 'c@d.de', businessCustomerId: 'bc-1' },
      { customerName: 'A', customerPhone: 'B', customerEmail: 'c@d.de', businessCustomerId: 'bc-1' },
    ],
    ['none', { customerName: 42 }, null],
    ['not an object', null, null],
  ])('ticketOrderKeepOf: %s', (_name, order, expected) => {
    expect(ticketOrderKeepOf(order)).toEqual(expected);
  });

  // Holds an email that the fresh copy in the next table lacks. If the two sources were merged,
  // that email would reappear in the result and the row would fail.
  const loadedKeep = { customerName: 'Frau Yilmaz', customerEmail: 'y@example.de' };
  // The sources are alternatives and are never combined. A fresh copy with the loaded ticket's id
  // decides alone, even when it has no fields and the result is {}. The fields saved at load time
  // step in only if the fresh copy is missing or belongs to another order, as with 'o2' against
  // 'o1'.
  it.each<[string, Parameters<typeof ticketOrderKeepPayload>[0], Record<string, string>]>([
    ['nothing loaded', { loadedTicketId: null, fresh: { id: 'o1', customerName: 'X' }, loadedKeep }, {}],
    [
      'the fresh copy wins, also where it lost a field',
      { loadedTicketId: 'o1', fresh: { id: 'o1', customerName: 'Frau Yilmaz' }, loadedKeep },
      { customerName: 'Frau Yilmaz' },
    ],
    ['a fresh copy without fields', { loadedTicketId: 'o1', fresh: { id: 'o1' }, loadedKeep }, {}],
    ['no fresh copy: the fields of the load', { loadedTicketId: 'o1', fresh: null, loadedKeep }, loadedKeep],
    [
      'a fresh copy of another order',
      { loadedTicketId: 'o1', fresh: { id: 'o2', customerName: 'X' }, loadedKeep },
      loadedKeep,
    ],
    ['neither', { loadedTicketId: 'o1', fresh: undefined, loadedKeep: null }, {}],
  ])('ticketOrderKeepPayload: %s', (_name, input, expected) => {
    expect(ticketOrderKeepPayload(input)).toEqual(expected);
  });

  it('gives a copy of the saved fields', () => {
    const sent = ticketOrderKeepPayload({ loadedTicketId: 'o1', fresh: null, loadedKeep });
    // Compares identity, not content. If the saved object itself were returned, a later change to
    // the payload would also change the fields kept for the next send.
    expect(sent).not.toBe(loadedKeep);
  });
});

describe('ticket line amounts', () => {
  // The two numbers are the unit price and the amount to send. The unit comes from the base price,
  // else the gross, else the subtotal, with 0 treated as missing, divided by the quantity and
  // rounded half up. The amount is built from the rounded unit, so it can miss the gross by a
  // cent: 1000 / 3 gives 333 and sends 999, and 1001 / 2 gives 501 and sends 1002. Only a line
  // with a promotion id sends its stored gross, 900 instead of 2 × 500 = 1000.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['unit base price', { unitBasePriceCents: 450, quantity: 2 }, 450, 900],
    ['no unit price: gross divided, half up', { lineGrossCents: 1000, quantity: 3 }, 333, 999],
    ['half a cent rounds up', { lineGrossCents: 1001, quantity: 2 }, 501, 1002],
    [
      'unit 0 falls back to the gross',
      { unitBasePriceCents: 0, lineGrossCents: 1000, quantity: 3 },
      333,
      999,
    ],
    ['gross missing: the subtotal', { lineSubtotalCents: 700, quantity: 2 }, 350, 700],
    ['quantity 0 counts as 1', { lineGrossCents: 700, quantity: 0 }, 700, 700],
    ['nothing at all', {}, 0, 0],
    [
      'a frozen promotion sends its stored gross',
      { unitBasePriceCents: 500, quantity: 2, lineGrossCents: 900, promotionId: 'promo-hh' },
      500,
      900,
    ],
    [
      'a stored gross below without promotion is not reproduced',
      { unitBasePriceCents: 500, quantity: 2, lineGrossCents: 900 },
      500,
      1000,
    ],
    ['unit as numeric text', { unitBasePriceCents: '450', quantity: 2 }, 450, 900],
    [
      'a frozen promotion with its gross written as text',
      { unitBasePriceCents: 500, quantity: 2, lineGrossCents: '900', promotionId: 'promo-hh' },
      500,
      900,
    ],
    // A quantity written as text is read as its number, like every amount.
    ['quantity as text', { unitBasePriceCents: 450, quantity: '2' }, 450, 900],
    ['quantity as text divides the gross', { lineGrossCents: 999, quantity: '3' }, 333, 999],
    // The cart takes a quantity it cannot read exactly as 1 (the load gate refuses the ticket).
    ['a fractional quantity counts as 1', { unitBasePriceCents: 450, quantity: 2.5 }, 450, 450],
    ['a quantity that is no number counts as 1', { unitBasePriceCents: 450, quantity: 'zwei' }, 450, 450],
    ['a gross of 0 gives way to the subtotal', { lineGrossCents: 0, lineSubtotalCents: 500 }, 500, 500],
    ['a gross and subtotal of 0 is a free line', { lineGrossCents: 0, lineSubtotalCents: 0 }, 0, 0],
    ['a gross of null is missing', { lineGrossCents: null, lineSubtotalCents: 500 }, 500, 500],
    ['a gross that is no number is missing', { lineGrossCents: 'x', lineSubtotalCents: 500 }, 500, 500],
  ])('%s', (_name, ticketLine, unit, send) => {
    expect(ticketLineUnitCents(ticketLine)).toBe(unit);
    expect(ticketLineSendCents(ticketLine)).toBe(send);
  });

  it('a ticket line sent back unchanged carries its send amount', () => {
    const ticketLine = {
      productName: 'Pils',
      unitBasePriceCents: 500,
      quantity: 2,
      lineGrossCents: 900,
      promotionId: 'promo-hh',
    };
    // Built by hand to test the item builder without the cart's conversion. The discount of 100 is
    // the gap between 2 × 500 = 1000 and the stored gross of 900.
    const [item] = buildOrderItemsPayload([
      line({
        product: product({ id: 'ticket-item-Pils', name: 'Pils' }),
        unitPriceCents: ticketLineUnitCents(ticketLine),
        quantity: 2,
        ticketQuantity: 2,
        autoDiscount: 'FROZEN',
        discountCents: 100,
        promotionId: 'promo-hh',
      }),
    ]);
    // Compares the two calculations with each other instead of with a fixed number, so a change to
    // just one of them fails. The table above already fixes the amount itself at 900.
    expect(item.lineSubtotalCents).toBe(ticketLineSendCents(ticketLine));
  });

  // The load gate lets a ticket in on these amounts; the cart must then send exactly them.
  it.each<[string, Record<string, unknown>]>([
    ['a plain line', { productId: 'p1', productName: 'Cola', unitBasePriceCents: 350, quantity: 2 }],
    ['no unit price', { productName: 'Brot', lineGrossCents: 1000, quantity: 3 }],
    [
      'a frozen promotion',
      {
        productName: 'Pils',
        unitBasePriceCents: 500,
        quantity: 2,
        lineGrossCents: 900,
        promotionId: 'promo-hh',
      },
    ],
    [
      'a quantity given as text',
      { productName: 'Pils', unitBasePriceCents: 450, quantity: '2', lineGrossCents: 900 },
    ],
    [
      'a frozen line with a text quantity',
      {
        productName: 'Pils',
        unitBasePriceCents: 500,
        quantity: '2',
        lineGrossCents: 900,
        promotionId: 'promo-hh',
      },
    ],
    ['quantity 0', { productName: 'Wasser', unitBasePriceCents: 300, quantity: 0 }],
    ['a free line', { productName: 'Gruß der Küche', lineGrossCents: 0, lineSubtotalCents: 0, quantity: 1 }],
    ['a measured quantity', { productName: 'Käse', unitBasePriceCents: 890, quantity: 1, measuredQty: 0.25 }],
  ])('loaded through the cart and sent unchanged, %s carries its send amount', (_name, ticketLine) => {
    // Runs the real conversion, so unit price, quantity and discount have to be derived from the
    // ticket line alone. For the frozen line with quantity '2' that means reading 2 and arriving
    // at 900. For 'Brot' both sides have to give 3 × 333 = 999, not the stored 1000.
    const [item] = buildOrderItemsPayload([cartItemFromTicketLine(ticketLine)]);
    expect(item.lineSubtotalCents).toBe(ticketLineSendCents(ticketLine));
  });

  it('a menu product id given as a number keeps no tax fields through the cart', () => {
    const ticketLine = {
      productId: 42,
      productName: 'Cola',
      unitBasePriceCents: 350,
      quantity: 1,
      taxRateId: 'tax-19',
      taxRatePercent: 19,
    };
    // Outside input: the record says text, the back end sent a number.
    const [item] = buildOrderItemsPayload([cartItemFromTicketLine(ticketLine as unknown as TicketLine)]);
    // The id leaves as the text '42' although it came in as a number. Since it counts as a menu
    // product, the tax fields of the ticket line must be gone, and the two checks below look for
    // missing keys because toMatchObject would not report extra ones.
    expect(item).toMatchObject({ productId: '42' });
    expect(item).not.toHaveProperty('taxRateId');
    expect(item).not.toHaveProperty('taxRatePercent');
  });
});
