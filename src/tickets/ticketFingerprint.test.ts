/*
 * Pins the exact text of ticket fingerprints and checks that a save body and the ticket saved from
 * it yield the same one. A body is first reshaped into a ticket, with its line amounts and total
 * worked out, and then passes through the same writer as a loaded ticket. The builders describe
 * one sale from both sides, two units at 450 making 900, and tests override single fields of it.
 */
import { describe, expect, it } from 'vitest';
import {
  isPlaceholderProductId,
  sentTicketFingerprint,
  ticketFingerprint,
  wholeNumberText,
} from './ticketFingerprint';

/**
 * The ticket side of a line, whose amount is lineGrossCents. Overrides are spread last and so win
 * over the defaults.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  productId: 'p1',
  productName: 'Schnitzel',
  quantity: 2,
  unitBasePriceCents: 450,
  lineGrossCents: 900,
  ...fields,
});

const ticket = (fields: Record<string, unknown> = {}) => ({
  id: 'o1',
  items: [line()],
  totalCents: 900,
  tableNumber: '5',
  ...fields,
});

describe('ticketFingerprint', () => {
  it('writes the exact text', () => {
    // A line reads product, quantity, unit, amount, course, note, promotion and options. The last
    // four are empty here, hence the four bars after 900.
    expect(ticketFingerprint(ticket())).toBe(
      '{"lines":["id:p1|2|450|900||||"],"discount":"0","total":"900","table":"5","note":""}',
    );
  });

  // The second line has no product id and is keyed by its trimmed name. Its unit of 1250.5 is
  // written as 1251, and the quantity given as text reads as a number.
  it('writes every field of a line in its place', () => {
    const fp = ticketFingerprint({
      items: [
        line({ course: 2, note: ' ohne Zwiebeln ', promotionId: 'pr1', optionsText: ' Groß ' }),
        { productName: ' Betrag ', quantity: '1', unitBasePriceCents: 1250.5, lineGrossCents: 1251 },
      ],
      discountCents: 100,
      totalCents: 2051,
      tableNumber: ' 12 ',
      note: ' Geburtstag ',
    });
    expect(fp).toBe(
      '{"lines":["id:p1|2|450|900|2|ohne Zwiebeln|pr1|Groß","name:Betrag|1|1251|1251||||"],' +
        '"discount":"100","total":"2051","table":"12","note":"Geburtstag"}',
    );
  });

  // A missing total stays empty, but a discount that is missing or unreadable becomes "0", so no
  // discount and a discount of 0 compare equal.
  it('of a record without content', () => {
    expect(ticketFingerprint(null)).toBe('{"lines":[],"discount":"0","total":"","table":"","note":""}');
    expect(ticketFingerprint({ items: 'x', discountCents: 'abc' })).toBe(
      '{"lines":[],"discount":"0","total":"","table":"","note":""}',
    );
  });

  // A course of null reads as 0, and 0 is written as empty, so both p2 lines give the same text.
  it('ignores the order of lines, blanks around texts and a course of 0 or none', () => {
    const a = ticketFingerprint(
      ticket({ items: [line(), line({ productId: 'p2', course: 0 })], note: 'x', tableNumber: '5' }),
    );
    const b = ticketFingerprint(
      ticket({
        items: [line({ productId: 'p2', course: null }), line({ note: '  ' })],
        note: ' x ',
        tableNumber: ' 5',
      }),
    );
    expect(a).toBe(b);
  });

  // Each row changes one field and leaves the rest alone. The changed line amount keeps the total
  // at 900, for example, so the difference must come from the line text itself.
  it.each([
    ['quantity', { items: [line({ quantity: 3 })] }],
    ['unit', { items: [line({ unitBasePriceCents: 460 })] }],
    ['line amount', { items: [line({ lineGrossCents: 800 })] }],
    ['line note', { items: [line({ note: 'scharf' })] }],
    ['promotion', { items: [line({ promotionId: 'pr1' })] }],
    ['options text', { items: [line({ optionsText: 'Groß' })] }],
    ['course', { items: [line({ course: 2 })] }],
    ['product', { items: [line({ productId: 'p9' })] }],
    ['table', { tableNumber: '6' }],
    ['total', { totalCents: 901 }],
    ['discount', { discountCents: 1 }],
    ['order note', { note: 'eilig' }],
  ])('differs for a changed %s', (_name, change) => {
    expect(ticketFingerprint(ticket(change))).not.toBe(ticketFingerprint(ticket()));
  });

  // Capital B comes before small b in code units. This order doesn't depend on the device's
  // locale, which an order by language rules would.
  it('sorts line texts by code units', () => {
    const fp = ticketFingerprint({ items: [line({ productId: 'b' }), line({ productId: 'B' })] });
    expect(JSON.parse(fp).lines).toEqual(['id:B|2|450|900||||', 'id:b|2|450|900||||']);
  });
});

describe('wholeNumberText', () => {
  // Halves go upward, not away from zero, so -2.5 gives -2. Null counts as 0 while undefined is no
  // number, and true is not turned into 1.
  it.each([
    [2, '2'],
    [2.5, '3'],
    [-2.5, '-2'],
    ['12', '12'],
    [' 7 ', '7'],
    [null, '0'],
    [undefined, ''],
    ['abc', ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [{}, ''],
  ])('%o → %o', (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });
});

describe('isPlaceholderProductId', () => {
  // The prefix counts only at the start of the id, and an id that is no text counts as a
  // placeholder whatever its value.
  it.each([
    ['manual-1250-1700000000000', true],
    ['ticket-item-Betrag', true],
    ['', true],
    [undefined, true],
    [42, true],
    ['p1', false],
    ['my-manual-1', false],
  ])('%o → %o', (id, placeholder) => {
    expect(isPlaceholderProductId(id)).toBe(placeholder);
  });
});

describe('sentTicketFingerprint', () => {
  // The body side of the same line: the amount is in lineSubtotalCents and the price in
  // unitPriceCents. Fields such as categoryId, variantId and addonIds don't enter the fingerprint.
  const item = (fields: Record<string, unknown> = {}) => ({
    productId: 'p1',
    categoryId: 'c1',
    productName: 'Schnitzel',
    quantity: 2,
    unitPriceCents: 450,
    unitBasePriceCents: 450,
    lineSubtotalCents: 900,
    variantId: null,
    addonIds: [],
    selectedOptionRefs: [],
    optionsText: null,
    note: null,
    course: null,
    ...fields,
  });
  // The body has no total of its own; the fingerprint sums the line amounts and takes off the
  // discount.
  const body = (fields: Record<string, unknown> = {}) => ({
    fulfillmentType: 'DINE_IN',
    tableNumber: '5',
    items: [item()],
    discountCents: 0,
    note: null,
    enforceTableAccess: true,
    ...fields,
  });

  it('equals the fingerprint of the ticket saved from the body', () => {
    expect(sentTicketFingerprint(body())).toBe(ticketFingerprint(ticket()));
    // The literal text guards against both sides changing in the same way, which the comparison
    // above would let through.
    expect(sentTicketFingerprint(body())).toBe(
      '{"lines":["id:p1|2|450|900||||"],"discount":"0","total":"900","table":"5","note":""}',
    );
  });

  // Both ids are placeholders and are dropped, so the lines compare as name:Betrag and
  // name:Kaffee. The total comes from 1250 + 300 = 1550.
  it('compares a typed amount with a ticket line without product by name', () => {
    const sent = body({
      items: [
        item({ productId: 'manual-1250-1', productName: 'Betrag', quantity: 1, unitPriceCents: 1250 }),
        item({ productId: 'ticket-item-Kaffee', productName: 'Kaffee', quantity: 1, unitPriceCents: 300 }),
      ].map((i) => ({ ...i, unitBasePriceCents: i.unitPriceCents, lineSubtotalCents: i.unitPriceCents })),
    });
    const saved = ticket({
      items: [
        { productName: 'Betrag', quantity: 1, unitBasePriceCents: 1250, lineGrossCents: 1250 },
        { productName: 'Kaffee', quantity: 1, unitBasePriceCents: 300, lineGrossCents: 300 },
      ],
      totalCents: 1550,
    });
    expect(sentTicketFingerprint(sent)).toBe(ticketFingerprint(saved));
  });

  // The amount stays at 900 in all three cases because a usable subtotal wins over unit times
  // quantity.
  it('takes the unit from unitPriceCents, else unitBasePriceCents, else 0', () => {
    const lines = (b: unknown) => JSON.parse(sentTicketFingerprint(b)).lines;
    expect(lines(body({ items: [item({ unitPriceCents: 400, unitBasePriceCents: 450 })] }))).toEqual([
      'id:p1|2|400|900||||',
    ]);
    expect(lines(body({ items: [item({ unitPriceCents: undefined })] }))).toEqual(['id:p1|2|450|900||||']);
    expect(
      lines(body({ items: [item({ unitPriceCents: undefined, unitBasePriceCents: undefined })] })),
    ).toEqual(['id:p1|2|0|900||||']);
  });

  // Missing, negative and unreadable subtotals fall back to 450 × 2 = 900. The fractional one
  // reaches 900 by rounding 899.5, and 800 shows that a usable subtotal is taken even where it
  // differs from the product.
  it.each([
    ['missing', undefined, '900'],
    ['negative', -5, '900'],
    ['not a number', 'x', '900'],
    ['fractional', 899.5, '900'],
    ['lower', 800, '800'],
  ])('line amount %s: from unit × quantity unless a usable subtotal', (_n, subtotal, amount) => {
    const fp = JSON.parse(sentTicketFingerprint(body({ items: [item({ lineSubtotalCents: subtotal })] })));
    // The line amount is the fourth part of the line text. With one line and no discount, the
    // total must equal it.
    expect(fp.lines[0].split('|')[3]).toBe(amount);
    expect(fp.total).toBe(amount);
  });

  // The total is 900 - 100 = 800. A discount that can't be read counts as 0.
  it('subtracts the body discount from the total', () => {
    const fp = JSON.parse(sentTicketFingerprint(body({ discountCents: 100 })));
    expect([fp.discount, fp.total]).toEqual(['100', '800']);
    expect(JSON.parse(sentTicketFingerprint(body({ discountCents: 'x' }))).discount).toBe('0');
  });

  // The total is "0" here, not empty as for a ticket without content, because the sum over the
  // lines starts at 0.
  it('of a body without items', () => {
    expect(sentTicketFingerprint({ tableNumber: '3' })).toBe(
      '{"lines":[],"discount":"0","total":"0","table":"3","note":""}',
    );
  });
});
