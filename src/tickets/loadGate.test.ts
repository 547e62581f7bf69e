/*
 * Pins down which stored orders the gate lets into the cart, and what the dialog says about an
 * order. The orders are plain records, built by spreading a few changed fields over a loadable
 * default, so a row shows just what tips the verdict. The verdict tests run an order through
 * loadGate and compare the reason, where null means allowed. The text tests hand that result,
 * together with the same order, to loadGateTexts and compare the title or the paragraphs. Several
 * amount tests also call ticketAmountCheck directly, because an amount the app cannot reproduce
 * ends as the reason 'register_amount'.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, getTranslation } from '../core/languageStore';
import {
  GATE_ITEM_LINES,
  isEditableParkTicket,
  loadGate,
  loadGateTexts,
  separateTicketOffered,
  ticketAmountCheck,
  type LoadGateReason,
  type LoadGateResult,
} from './loadGate';

/**
 * Expected texts go through the same lookup as the texts under test, so rewording a translation
 * does not break those comparisons. The titles and summary rows written out below do depend on the
 * English wording.
 */
const en = (key: string, params?: Record<string, unknown>) => getTranslation('en', key, params);

/**
 * The defaults agree with each other: 2 units at 500 make the gross of 1000. Changing one of the
 * three fields alone creates a mismatch, and a field passed as undefined replaces its default,
 * which is how rows take a value away.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  productId: 'p1',
  productName: 'Schnitzel',
  quantity: 2,
  unitBasePriceCents: 500,
  lineGrossCents: 1000,
  ...fields,
});

/**
 * Loadable as it stands: SAVED, not closed, nothing paid, no discount, and one line whose 1000
 * equals the total. A test that replaces items must also set a matching totalCents, or the gate
 * refuses the order for its amount instead of the reason under test.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  id: 'o1',
  ticketNumber: '101',
  orderNumber: 'B-000101',
  tableNumber: '4',
  status: 'OPEN',
  ticketStatus: 'SAVED',
  source: 'POS_HANDHELD',
  items: [line()],
  totalCents: 1000,
  discountCents: 0,
  ...fields,
});

/**
 * Spread into a ticket, this adds the payment block. What has been paid is the difference of the
 * two numbers, so block(1000, 400) means 600 paid and 400 open. The total must equal the order's
 * own totalCents, or the block is disregarded.
 */
const block = (totalCents: number, payableCents: number) => ({
  payable: { pricingVersion: 1, totalCents, payableCents },
});

describe('isEditableParkTicket', () => {
  // The ticket status is matched exactly, so 'saved' in small letters fails, while a closing order
  // status is recognised in any case. A missing order status does no harm, and a list around a
  // valid ticket is still no ticket.
  it.each<[unknown, boolean]>([
    [ticket(), true],
    [ticket({ status: undefined }), true],
    [ticket({ status: 'draft' }), true],
    [ticket({ ticketStatus: 'saved' }), false],
    [ticket({ ticketStatus: 'PAID' }), false],
    [ticket({ status: 'completed' }), false],
    [ticket({ status: 'Canceled' }), false],
    [ticket({ status: 'PARTIALLY_REFUNDED' }), false],
    [null, false],
    [[ticket()], false],
  ])('%j -> %s', (order, expected) => {
    expect(isEditableParkTicket(order)).toBe(expected);
  });
});

describe('loadGate: one row per reason', () => {
  // Rows about cancelled, draft or QR orders clear ticketStatus, so that the saved state cannot
  // influence the verdict. The rows about payments and the discount keep it, which shows that
  // being saved alone is not enough to load.
  it.each<[string, unknown, LoadGateReason | null]>([
    ['an open park ticket', ticket(), null],
    ['nothing', undefined, 'not_a_ticket'],
    ['a text', 'o1', 'not_a_ticket'],
    ['a cancelled order', ticket({ ticketStatus: undefined, status: 'CANCELLED' }), 'order_closed'],
    [
      'an unfinished online order',
      ticket({ ticketStatus: undefined, status: 'DRAFT', source: 'WEB' }),
      'order_draft',
    ],
    ['a paid park ticket', ticket({ paymentStatus: 'BEZAHLT' }), 'already_paid'],
    ['a part-paid park ticket', ticket({ amountPaidCents: 500 }), 'partially_paid'],
    ['an open QR order', ticket({ ticketStatus: undefined, source: 'QR_MENU' }), 'not_a_ticket'],
    ['a register discount', ticket({ discountCents: 100, totalCents: 900 }), 'register_amount'],
  ])('%s -> %s', (_name, order, reason) => {
    const gate = loadGate(order);
    expect(gate.reason).toBe(reason);
    // The flag has to follow from the reason, so a caller may test either one and get the same
    // answer.
    expect(gate.allowed).toBe(reason === null);
  });
});

// Here two rules claim the same order, and the expected reason fixes which one wins. A cancelled
// order is closed even while its ticket is still saved, and a saved ticket loads although its
// status is DRAFT and its source the web. Reordering the checks in the gate shows up in these rows
// first.
describe('loadGate: the overlaps', () => {
  // An open amount of 0 is ambiguous when the total is 0 too: an empty saved ticket still loads,
  // but a captured payment, or the lack of a saved ticket, turns the same block into
  // 'already_paid'. Without a block the payments decide: 300 of 1000 is part paid, 1000 is fully
  // paid, and a negative payment or one with the id 'virtual-1' counts as nothing. A gross of 900
  // against 2 x 500 is refused unless the line carries a promotionId.
  it.each<[string, unknown, LoadGateReason | null]>([
    ['cancelled and still saved', ticket({ status: 'CANCELLED' }), 'order_closed'],
    ['refunded payment on a saved ticket', ticket({ paymentState: 'refunded' }), 'order_closed'],
    [
      'DRAFT from a POS source, any case',
      ticket({ ticketStatus: undefined, status: 'DRAFT', source: 'pos_register' }),
      'not_a_ticket',
    ],
    [
      'DRAFT without source',
      ticket({ ticketStatus: undefined, status: 'draft', source: undefined }),
      'order_draft',
    ],
    ['a saved ticket in DRAFT from the web', ticket({ status: 'DRAFT', source: 'WEB' }), null],
    ['saved, total 0, block open 0', ticket({ items: [], totalCents: 0, ...block(0, 0) }), null],
    [
      'saved, total 0, block open 0, captured',
      ticket({ items: [], totalCents: 0, paymentState: 'CAPTURED', ...block(0, 0) }),
      'already_paid',
    ],
    [
      'not a ticket, total 0, block open 0',
      ticket({ ticketStatus: undefined, items: [], totalCents: 0, ...block(0, 0) }),
      'already_paid',
    ],
    [
      'saved, no block, a payment of −500',
      ticket({ amountPaidCents: 0, payments: [{ id: 'p', amountCents: -500 }] }),
      null,
    ],
    [
      'saved, no block, a real payment',
      ticket({ payments: [{ id: 'p', amountCents: 300 }] }),
      'partially_paid',
    ],
    [
      'saved, no block, only virtual payments',
      ticket({ payments: [{ id: 'virtual-1', amountCents: 300 }] }),
      null,
    ],
    [
      'no park ticket with a part-paid block',
      ticket({ ticketStatus: undefined, ...block(1000, 400) }),
      'partially_paid',
    ],
    ['saved with a part-paid block', ticket(block(1000, 400)), 'partially_paid'],
    ['saved, fully paid by payments', ticket({ payments: [{ id: 'p', amountCents: 1000 }] }), 'already_paid'],
    ['a PAID ticket status', ticket({ ticketStatus: 'PAID' }), 'already_paid'],
    // A discount written as text is still the register's discount: a re-send would drop it.
    ['a register discount given as text', ticket({ discountCents: '100' }), 'register_amount'],
    [
      'a stored gross that the app cannot reproduce',
      ticket({ items: [line({ lineGrossCents: 900 })], totalCents: 900 }),
      'register_amount',
    ],
    [
      'a frozen promotion reproduces its gross',
      ticket({ items: [line({ lineGrossCents: 900, promotionId: 'promo-hh' })], totalCents: 900 }),
      null,
    ],
    ['a stored total off by one', ticket({ totalCents: 1001 }), 'register_amount'],
    // Read as the number it writes, the line is reproduced exactly.
    ['a quantity given as text', ticket({ items: [line({ quantity: '2' })] }), null],
    // The cart would take such a line as one unit and send half of it.
    ['a quantity given as a fraction', ticket({ items: [line({ quantity: 2.5 })] }), 'register_amount'],
    // The cart would send such a line at its subtotal, not at the stored 0.
    [
      'a gross of 0 beside a subtotal',
      ticket({
        items: [line({ unitBasePriceCents: 0, lineGrossCents: 0, lineSubtotalCents: 500 })],
        totalCents: 0,
      }),
      'register_amount',
    ],
  ])('%s -> %s', (_name, order, reason) => {
    expect(loadGate(order).reason).toBe(reason);
  });

  // The summary depends on the block, not on the verdict: the refused order has one, while the
  // loadable default without a block gets null for both the summary and the open amount.
  it('fills the summary and open amount for refusals too', () => {
    const gate = loadGate(ticket({ paymentStatus: 'BEZAHLT', ...block(1000, 0) }));
    expect(gate).toMatchObject({ allowed: false, reason: 'already_paid', openCents: 0 });
    // The order of the keys is the order of the rows in the dialog. No deduction row appears,
    // because this block names no discount and the goods of 1000 already equal the total.
    expect(gate.summary?.rows.map((r) => r.key)).toEqual(['goods', 'total', 'paid', 'payable']);
    expect(loadGate(ticket())).toMatchObject({ summary: null, openCents: null });
  });
});

describe('ticketAmountCheck', () => {
  // A line is held against quantity times unit price, and the total against the lines. The row
  // with 999 as both gross and total agrees with itself and still fails, because 2 x 500 is 1000.
  // Text is compared by its number, so '1000' passes and '5' does not. A missing total leaves
  // nothing to compare, and a discount of a single cent is enough to refuse.
  it.each<[string, unknown, boolean]>([
    ['lines and total agree', ticket(), true],
    ['no stored total', ticket({ totalCents: undefined }), true],
    ['a total given as text is compared like the number', ticket({ totalCents: '5' }), false],
    ['a total given as text that the lines reproduce', ticket({ totalCents: '1000' }), true],
    ['a negative discount counts as none', ticket({ discountCents: -50 }), true],
    [
      'lines without stored gross are not compared',
      ticket({ items: [line({ lineGrossCents: undefined })] }),
      true,
    ],
    ['a line mismatch', ticket({ items: [line({ lineGrossCents: 999 })], totalCents: 999 }), false],
    ['a discount', ticket({ discountCents: 1 }), false],
    ['total differs from the lines', ticket({ totalCents: 1200 }), false],
    ['no lines and total 0', ticket({ items: undefined, totalCents: 0 }), true],
  ])('%s -> %s', (_name, order, representable) => {
    expect(ticketAmountCheck(order)).toEqual({ representable });
  });
});

describe('separateTicketOffered', () => {
  // The separate ticket is the way out of a refusal, so the offer is the exact opposite of the
  // loaded flag.
  it.each([
    [false, true],
    [true, false],
  ])('loaded %s -> %s', (loaded, offered) => {
    expect(separateTicketOffered(loaded)).toBe(offered);
  });
});

describe('loadGateTexts', () => {
  // Eight lines of 100 each, which the test using them matches with a total of 800.
  const eightLines = Array.from({ length: 8 }, (_, i) =>
    line({ productName: `Gericht ${i + 1}`, quantity: 1, unitBasePriceCents: 100, lineGrossCents: 100 }),
  );

  // Covers the full message: reason, items, summary and hint, parted by blank lines. The sums
  // follow from the order: 2 x 500 plus 500 gives 15,00 for the items, less the 300 discount
  // 12,00, and with 0 open all 12,00 are paid. Only the last four characters of the voucher code
  // are shown, and the blanks around the chosen table number are trimmed.
  it('explains an already paid order for a chosen table, with items, summary and hint', () => {
    const order = ticket({
      paymentStatus: 'BEZAHLT',
      items: [
        line({ optionsText: 'Pommes, Salat' }),
        line({ productName: 'Cola', quantity: 1, lineGrossCents: 500 }),
      ],
      totalCents: 1200,
      couponCode: 'WILLKOMMEN10',
      payable: { pricingVersion: 1, totalCents: 1200, payableCents: 0, discountCents: 300 },
    });
    const notice = loadGateTexts(loadGate(order), order, en, formatPrice, { tableNumber: ' 4 ' });
    expect(notice.title).toBe('Table 4 · Order B-000101');
    expect(notice.message).toBe(
      [
        `${en('order_gate_already_paid')} ${en('order_gate_not_loaded')}`,
        '2x Schnitzel (Pommes, Salat)\n1x Cola',
        [
          'Items: 15,00 €',
          'Voucher …EN10: \u22123,00 €',
          'Order total: 12,00 €',
          'Already paid: \u221212,00 €',
          'To pay: 0,00 €',
        ].join('\n'),
        en('order_gate_hint_separate'),
      ].join('\n\n'),
    );
  });

  // The discount of 50 is there to get the order refused. Six lines are written out and the
  // seventh entry counts the rest, 8 - 6 = 2, hence the length of GATE_ITEM_LINES + 1.
  it('lists six lines and says how many more there are', () => {
    const order = ticket({ items: eightLines, totalCents: 800, discountCents: 50 });
    const message = loadGateTexts(loadGate(order), order, en, formatPrice).message;
    // Index 1 holds the items because the reason is paragraph 0. This relies on no text inside a
    // paragraph containing a blank line of its own.
    const items = message.split('\n\n')[1].split('\n');
    expect(items).toHaveLength(GATE_ITEM_LINES + 1);
    expect(items[5]).toBe('1x Gericht 6');
    expect(items[6]).toBe('… and 2 more');
  });

  // With no block there are no summary rows, so the message falls back to the stored total of 900,
  // not to the line sum of 1000.
  it('for the send flow: no "not loaded" sentence and no hint; without a block the stored total', () => {
    const order = ticket({ discountCents: 100, totalCents: 900 });
    const notice = loadGateTexts(loadGate(order), order, en, formatPrice, { context: 'send' });
    expect(notice.title).toBe('Table 4 · Order B-000101');
    expect(notice.message).toBe(
      [
        en('order_gate_register_amount'),
        '2x Schnitzel',
        en('order_gate_no_payable', { price: '9,00 €' }),
      ].join('\n\n'),
    );
  });

  // The chosen table 7 differs from the order's table 4, and the closing hint must name the ticket
  // already loaded, 99, not the number of the refused order.
  it('with a loaded ticket says that it stays at its table', () => {
    const order = ticket({ paymentStatus: 'BEZAHLT' });
    const message = loadGateTexts(loadGate(order), order, en, formatPrice, {
      tableNumber: '7',
      loadedTicketNumber: '99',
    }).message;
    expect(message.endsWith(en('order_gate_hint_loaded_stays', { nr: '99' }))).toBe(true);
  });

  // All three orders are refused as paid although their block still shows the full 1000 as open.
  // Only the authorised one with a payment intent gets the note that explains this; the captured
  // one must not, even though it has an intent as well.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['authorised online, not captured', { paymentIntentId: 'pi_1', paymentState: 'AUTHORIZED' }, true],
    ['captured', { paymentIntentId: 'pi_1', paymentState: 'CAPTURED' }, false],
    ['no payment intent', { paymentStatus: 'BEZAHLT' }, false],
  ])('the authorisation note: %s -> %s', (_name, fields, shown) => {
    const order = ticket({ ...fields, ...block(1000, 1000) });
    const gate = loadGate(order);
    // Checked first so that a missing note cannot be put down to a different verdict.
    expect(gate.reason).toBe('already_paid');
    const message = loadGateTexts(gate, order, en, formatPrice).message;
    expect(message.includes(en('order_gate_authorized_note'))).toBe(shown);
  });

  // The title prefers the order number, then the ticket number, then a dash, and the chosen table
  // goes before the order's own. Blank text counts as missing throughout, so a table of two spaces
  // falls back to table 4 and an empty one drops the table part.
  it.each<[string, unknown, Record<string, unknown> | undefined, string]>([
    ['order number first', ticket({ tableNumber: '' }), undefined, 'Order B-000101'],
    [
      'ticket number without order number',
      ticket({ orderNumber: ' ', tableNumber: undefined }),
      undefined,
      'Order 101',
    ],
    ['a dash without numbers', { tableNumber: ' ' }, undefined, 'Order —'],
    ['the chosen table before the order\u2019s', ticket(), { tableNumber: '9' }, 'Table 9 · Order B-000101'],
    [
      'the order\u2019s table when the chosen one is blank',
      ticket(),
      { tableNumber: '  ' },
      'Table 4 · Order B-000101',
    ],
  ])('title: %s', (_name, order, options, title) => {
    expect(loadGateTexts(loadGate(order), order, en, formatPrice, options).title).toBe(title);
  });

  // Every plain object inherits toString, so looking up the text by reason without an own-key
  // check would find a function instead of nothing. Both rows must end at the same fallback text.
  it.each<[string, unknown]>([
    ['an unknown reason', 'sold_out'],
    ['a reason named like an object member', 'toString'],
  ])('%s gives the not-a-ticket text', (_name, reason) => {
    // The cast goes through unknown because these reasons are not part of the result type.
    const gate = { allowed: false, reason, summary: null, openCents: null } as unknown as LoadGateResult;
    // The send context leaves out the "not loaded" sentence, so the first paragraph is the bare
    // reason text and can be compared exactly.
    const first = loadGateTexts(gate, ticket(), en, formatPrice, { context: 'send' }).message.split(
      '\n\n',
    )[0];
    expect(first).toBe(en('order_gate_not_a_ticket'));
  });

  // A null order leaves out the items paragraph altogether, and the missing total is written as
  // 0,00 €. Here the "not loaded" sentence does appear, because no send context is given.
  it('falls back to the not-a-ticket text and survives a missing order', () => {
    const notice = loadGateTexts(
      { allowed: false, reason: null, summary: null, openCents: null },
      null,
      en,
      formatPrice,
    );
    expect(notice).toEqual({
      title: 'Order —',
      message: [
        `${en('order_gate_not_a_ticket')} ${en('order_gate_not_loaded')}`,
        en('order_gate_no_payable', { price: '0,00 €' }),
      ].join('\n\n'),
    });
  });
});

describe('restaurant cases: verdict, open amount and the rows the dialog shows', () => {
  // Both lines inherit quantity 2 from the helper: 2 x 1490 = 2980 and 2 x 390 = 780, together the
  // 3760 that table6 uses as its total.
  const schnitzel = line({ productName: 'Wiener Schnitzel', unitBasePriceCents: 1490, lineGrossCents: 2980 });
  const schorle = line({ productName: 'Apfelschorle', unitBasePriceCents: 390, lineGrossCents: 780 });
  // A credit the register wrote on the ticket after a complaint.
  const credit = {
    productName: 'Gutschrift Reklamation',
    quantity: -1,
    unitBasePriceCents: 1490,
    lineGrossCents: -1490,
  };
  const table6 = (fields: Record<string, unknown>) =>
    ticket({
      orderNumber: 'B-000200',
      tableNumber: '6',
      items: [schnitzel, schorle],
      totalCents: 3760,
      ...fields,
    });
  // Unlike block, this takes further fields for the block, such as the discount that becomes the
  // voucher row.
  const payable = (totalCents: number, payableCents: number, fields: Record<string, unknown> = {}) => ({
    payable: { pricingVersion: 1, totalCents, payableCents, ...fields },
  });
  // Holds no saved ticket and carries a payment intent, so the verdict hangs on the status and
  // payment fields a row adds. The total of 780 matches its single line.
  const qrOrder = (fields: Record<string, unknown>) => ({
    id: 'o-qr',
    orderNumber: 'Q-000007',
    tableNumber: '5',
    status: 'CONFIRMED',
    ticketStatus: null,
    source: 'QR_MENU',
    items: [schorle],
    totalCents: 780,
    paymentIntentId: 'pi_3Nx',
    ...fields,
  });

  // Each row gives the reason, the open amount and the summary rows, with null where no usable
  // block exists. In the voucher case 3760 - 500 = 3260, and 3260 - 1260 leaves 2000 paid. What
  // the deductions cannot explain becomes "Other adjustment": lines of 2980 + 580 = 3560 against
  // 3760 leave 2,00 €. A credit is kept out of the item sum and shows there too, as −14,90 €. A
  // block is ignored when its total differs from the order's or its open amount is missing.
  it.each<[string, unknown, LoadGateReason | null, number | null, string[] | null]>([
    [
      'part paid by card, with a voucher',
      table6({
        totalCents: 3260,
        discountCents: 500,
        couponCode: 'WILLKOMMEN-5EUR',
        payments: [{ id: 'pay-1', method: 'CARD', amountCents: 2000 }],
        amountPaidCents: 2000,
        ...payable(3260, 1260, { discountCents: 500 }),
      }),
      'partially_paid',
      1260,
      [
        'Items: 37,60 €',
        'Voucher …5EUR: −5,00 €',
        'Order total: 32,60 €',
        'Already paid: −20,00 €',
        'To pay: 12,60 €',
      ],
    ],
    [
      'part paid by card, with a voucher, from a back end without block',
      table6({ totalCents: 3260, discountCents: 500, amountPaidCents: 2000 }),
      'partially_paid',
      null,
      null,
    ],
    [
      'a block whose total is not the order total is no block',
      table6({ totalCents: 3260, discountCents: 500, ...payable(3760, 3760) }),
      'register_amount',
      null,
      null,
    ],
    [
      'a block whose open amount is missing is no block',
      table6({ payable: { pricingVersion: 1, totalCents: 3760, discountCents: 0 } }),
      null,
      null,
      null,
    ],
    [
      'a block without its deductions: they count 0, the gap shows as other',
      table6({ ...payable(3760, 3760), items: [schnitzel, line({ ...schorle, lineGrossCents: 580 })] }),
      'register_amount',
      3760,
      ['Items: 35,60 €', 'Other adjustment: 2,00 €', 'To pay: 37,60 €'],
    ],
    [
      'completed and paid at the register',
      table6({ status: 'COMPLETED', paymentStatus: 'BEZAHLT', ...payable(3760, 0) }),
      'already_paid',
      0,
      ['Items: 37,60 €', 'Order total: 37,60 €', 'Already paid: −37,60 €', 'To pay: 0,00 €'],
    ],
    [
      'completed at the register, nothing booked',
      table6({ status: 'completed' }),
      'not_a_ticket',
      null,
      null,
    ],
    [
      'completed at the register, still open on the block',
      table6({ status: 'Completed', ...payable(3760, 3760) }),
      'not_a_ticket',
      3760,
      ['Items: 37,60 €', 'To pay: 37,60 €'],
    ],
    [
      'a QR-menu order paid online',
      qrOrder({ paymentState: 'CAPTURED', paymentStatus: 'BEZAHLT', ...payable(780, 0) }),
      'already_paid',
      0,
      ['Items: 7,80 €', 'Order total: 7,80 €', 'Already paid: −7,80 €', 'To pay: 0,00 €'],
    ],
    [
      'a QR-menu order whose card was only authorised',
      qrOrder({ paymentState: 'AUTHORIZED', ...payable(780, 780) }),
      'already_paid',
      780,
      ['Items: 7,80 €', 'To pay: 7,80 €'],
    ],
    [
      'a QR-menu order whose guest payment still runs',
      qrOrder({ status: 'DRAFT', paymentState: 'AUTHORIZED', ...payable(780, 780) }),
      'order_draft',
      780,
      ['Items: 7,80 €', 'To pay: 7,80 €'],
    ],
    [
      'a QR-menu order refunded after payment',
      qrOrder({ paymentState: 'PARTIALLY_REFUNDED', paymentStatus: 'BEZAHLT' }),
      'order_closed',
      null,
      null,
    ],
    [
      'a credit line inside the stored total',
      table6({ items: [schnitzel, credit], totalCents: 1490, ...payable(1490, 1490) }),
      null,
      1490,
      ['Items: 29,80 €', 'Other adjustment: −14,90 €', 'To pay: 14,90 €'],
    ],
    [
      'a credit line the stored total leaves out',
      table6({ items: [schnitzel, credit], totalCents: 2980 }),
      'register_amount',
      null,
      null,
    ],
    [
      'a credit line written as a negative unit price',
      table6({
        items: [schnitzel, { ...credit, quantity: 1, unitBasePriceCents: -1490 }],
        totalCents: 1490,
      }),
      null,
      null,
      null,
    ],
  ])('%s -> %s, open %s', (_name, order, reason, open, rows) => {
    const gate = loadGate(order);
    expect(gate).toMatchObject({ allowed: reason === null, reason, openCents: open });
    // The texts are built even for orders that may load, so the rows can be compared for every
    // verdict. In these orders paragraph 0 is the reason, 1 the items and 2 the summary or its
    // replacement.
    const paragraphs = loadGateTexts(gate, order, en, formatPrice, { context: 'send' }).message.split('\n\n');
    if (rows === null) {
      expect(gate.summary).toBeNull();
      const stored = (order as { totalCents: number }).totalCents;
      expect(paragraphs[2]).toBe(en('order_gate_no_payable', { price: formatPrice(stored) }));
    } else {
      expect(paragraphs[2].split('\n')).toEqual(rows);
    }
  });

  // Without a unit price the app works the unit out of the gross, and would send
  // the credit of −14,90 back as a charge of +14,90.
  it.each<[string, unknown]>([
    ['a numeric total', 1490],
    ['a total given as text', '1490'],
    ['no total', undefined],
  ])('a credit line the app would send with the other sign is refused, with %s', (_name, totalCents) => {
    // Unlike the credit above, this line has no unit price. The stored total of 1490 equals 2980 -
    // 1490, and one row has no total at all, so the refusal has to come from the line itself and
    // not from comparing totals.
    const flipped = { productName: 'Gutschrift Reklamation', quantity: -1, lineGrossCents: -1490 };
    const order = table6({ items: [schnitzel, flipped], totalCents });
    expect(loadGate(order).reason).toBe('register_amount');
    expect(ticketAmountCheck(order)).toEqual({ representable: false });
  });

  // The sign is printed as stored, so the waiter can tell the credit from an ordinary item.
  it('lists a credit line with its negative quantity', () => {
    const order = table6({ items: [schnitzel, credit], totalCents: 1490 });
    const items = loadGateTexts(loadGate(order), order, en, formatPrice).message.split('\n\n')[1];
    expect(items).toBe('2x Wiener Schnitzel\n-1x Gutschrift Reklamation');
  });

  // The order has 780 open and is still refused as paid. The note must be the last paragraph,
  // after the summary whose open amount it explains.
  it('an authorised online payment explains why the amount still shows as open', () => {
    const order = qrOrder({ paymentState: 'AUTHORIZED', ...payable(780, 780) });
    const paragraphs = loadGateTexts(loadGate(order), order, en, formatPrice).message.split('\n\n');
    expect(paragraphs.at(-1)).toBe(en('order_gate_authorized_note'));
  });
});

describe('a ticket line whose quantity the app cannot read exactly is refused', () => {
  // Without a stored gross nothing else would catch these: the cart would take one unit.
  const unchecked = (quantity: unknown) =>
    ticket({ items: [line({ quantity, lineGrossCents: undefined })], totalCents: undefined });

  // Plain number conversion would let several of these through: true becomes 1, a blank text 0 and
  // [3] becomes 3. 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1,
  // where neighbouring counts can no longer be told apart.
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['a fraction as text', '1.5'],
    ['a word', 'drei'],
    ['a blank text', ' '],
    ['NaN', Number.NaN],
    ['an infinite quantity', Number.POSITIVE_INFINITY],
    ['a boolean', true],
    ['a list', [3]],
    ['a record', { value: 3 }],
    ['more units than a till counts exactly', 2 ** 60],
  ])('%s', (_name, quantity) => {
    expect(loadGate(unchecked(quantity)).reason).toBe('register_amount');
    expect(ticketAmountCheck(unchecked(quantity))).toEqual({ representable: false });
  });

  // The counterpart keeps the rule from growing too strict: a missing quantity and 0 are readable
  // and still load.
  it.each<[string, unknown]>([
    ['a whole number', 3],
    ['a whole number as text', '3'],
    ['no quantity', undefined],
    ['0', 0],
  ])('but not %s', (_name, quantity) => {
    expect(loadGate(unchecked(quantity)).reason).toBeNull();
  });
});

describe('a ticket line whose amounts the app cannot read exactly is refused', () => {
  // Each of these loaded before: the cart priced the line from a number it is not
  // (12.5 cents, 1e21) or, with the gross unreadable, as a free line that a re-send wrote back.
  const alone = (fields: Record<string, unknown>) =>
    ticket({ items: [line({ unitBasePriceCents: undefined, lineGrossCents: undefined, ...fields })] });
  // Dropping the stored total as well means there is nothing left to compare the line with, so a
  // refusal can only come from the unreadable amount.
  const unchecked = (fields: Record<string, unknown>) => ({ ...alone(fields), totalCents: undefined });

  // One bad amount refuses the ticket even if another field could price the line: the subtotal of
  // 999.5 fails beside a readable unit price of 500. In the last row both factors are exact, but 2
  // ** 50 x 2 ** 10 = 2 ** 60 is past the safe range, so the product needs its own check.
  it.each<[string, unknown]>([
    [
      'a gross with a decimal comma and unit price 0',
      unchecked({ unitBasePriceCents: 0, lineGrossCents: '12,50' }),
    ],
    ['a gross with a decimal comma and no unit price', unchecked({ lineGrossCents: '12,50' })],
    ['a gross with a decimal comma and no stored total', unchecked({ lineGrossCents: '12,50', quantity: 1 })],
    ['a unit price of a fraction of a cent as text', unchecked({ unitBasePriceCents: '12.5' })],
    ['a unit price of a fraction of a cent', unchecked({ unitBasePriceCents: 12.5 })],
    ['a unit price beyond what a till counts exactly', unchecked({ unitBasePriceCents: 1e21 })],
    ['a gross beyond what a till counts exactly', unchecked({ lineGrossCents: 1e21, quantity: 1 })],
    ['a subtotal that is no number', unchecked({ lineSubtotalCents: 'zwölf' })],
    ['a subtotal of a fraction of a cent', unchecked({ unitBasePriceCents: 500, lineSubtotalCents: 999.5 })],
    ['a unit price that is a record', unchecked({ unitBasePriceCents: { cents: 500 } })],
    ['a unit price that is a boolean', unchecked({ unitBasePriceCents: true })],
    ['a unit price that is a blank text', unchecked({ unitBasePriceCents: ' ' })],
    ['an infinite gross', unchecked({ lineGrossCents: Number.POSITIVE_INFINITY })],
    ['a line that is no record', { ...ticket({ items: [line(), 500] }), totalCents: undefined }],
    [
      'units times price beyond what a till counts exactly',
      unchecked({ unitBasePriceCents: 2 ** 50, quantity: 2 ** 10 }),
    ],
  ])('%s', (_name, order) => {
    expect(loadGate(order).reason).toBe('register_amount');
    expect(ticketAmountCheck(order)).toEqual({ representable: false });
  });

  // What matters is the value, not the notation: '5e2' reads as 500, and 2 x 500 matches the
  // gross. Null counts as not given, and a line with only a gross of 1000 for 2 units can still be
  // priced.
  it.each<[string, unknown]>([
    ['whole cents as numbers', ticket()],
    [
      'whole cents written as text',
      ticket({ items: [line({ unitBasePriceCents: '500', lineGrossCents: '1000' })] }),
    ],
    ['an exponent that writes whole cents', ticket({ items: [line({ unitBasePriceCents: '5e2' })] })],
    ['a unit price of 0 beside a readable gross', ticket({ items: [line({ unitBasePriceCents: 0 })] })],
    ['no amounts but the gross', unchecked({ lineGrossCents: 1000 })],
    ['amounts given as null', ticket({ items: [line({ lineSubtotalCents: null })] })],
  ])('but not %s', (_name, order) => {
    expect(loadGate(order).reason).toBeNull();
  });
});
