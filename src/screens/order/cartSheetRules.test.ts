/*
 * Pins down the texts and states that the cart sheet's rule functions derive from plain data,
 * without rendering anything. A small factory supplies a cart line, each case overrides a few of
 * its fields, and the real translations and price format produce the expected strings. The first
 * group covers a single row with its ticket state, discount, notes and course chips; the second
 * covers the header count, the send button and the buttons that fire a course. A change to a
 * translation can therefore fail these tests as well.
 */
import { describe, expect, it } from 'vitest';
import {
  cartRowView,
  courseAfterChipTap,
  courseFireButtons,
  positionsText,
  sendEnabled,
  sendLabel,
} from './cartSheetRules';
import { formatPrice } from '../../i18n/money';
import { getTranslation } from '../../core/languageStore';
import type { CartLine } from '../../cart/cartLine';

const t = (key: string, params?: Record<string, unknown>) => getTranslation('en', key, params);

/**
 * A line of one Schnitzel at 15,00 €, with no ticket quantity, discount or course. The merge is
 * shallow, so passing a product replaces the whole product.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({
  product: { id: 'p1', name: 'Schnitzel', basePriceCents: 1500, variants: [], addons: [], optionGroups: [] },
  addons: [],
  selectedOptions: [],
  quantity: 1,
  unitPriceCents: 1500,
  ...fields,
});

describe('cart sheet: line rows', () => {
  // The badge counts the units not yet on the ticket: 3 in the cart less 2 on the ticket gives '+1
  // new'. It appears just for the mixed state, and a ticket quantity of 0 is treated like none at
  // all.
  it.each<[string, Partial<CartLine>, { state: string; ordered: boolean; badge: string | null }]>([
    ['a line not on the ticket', { quantity: 2 }, { state: 'new', ordered: false, badge: null }],
    [
      '3 of which 2 on the ticket',
      { quantity: 3, ticketQuantity: 2 },
      { state: 'mixed', ordered: true, badge: '+1 new' },
    ],
    [
      '3 of which 3 on the ticket',
      { quantity: 3, ticketQuantity: 3 },
      { state: 'ordered', ordered: true, badge: null },
    ],
    [
      'a ticket quantity of 0',
      { quantity: 2, ticketQuantity: 0 },
      { state: 'new', ordered: false, badge: null },
    ],
  ])('%s', (_n, fields, expected) => {
    // Compares the fields named in the case and ignores the rest of the row. The last argument
    // switches the course features off.
    expect(cartRowView(line(fields), t, formatPrice, false)).toMatchObject(expected);
  });

  // The price beside the row is already reduced; the line names the price the discount came off.
  it.each<[string, Partial<CartLine>, string | null]>([
    [
      'a sale line',
      { quantity: 2, autoDiscount: 'SALE', discountCents: 400 },
      'Sale price, was 30,00 €: −4,00 €',
    ],
    [
      'a promotion line with its name',
      { autoDiscount: 'PROMO', discountCents: 150, promotionId: 'x', promotionName: 'Happy Hour' },
      'Happy Hour: −1,50 € off 15,00 €',
    ],
    [
      'a promotion line without a name',
      { autoDiscount: 'PROMO', discountCents: 150, promotionId: 'x' },
      'Promo: −1,50 € off 15,00 €',
    ],
    [
      'a frozen line',
      { autoDiscount: 'FROZEN', discountCents: 200, promotionId: 'x', promotionName: '' },
      'Promo: −2,00 € off 15,00 €',
    ],
    [
      'a discount above the line price is cut at it',
      { autoDiscount: 'PROMO', discountCents: 9999, promotionName: 'Gratis' },
      'Gratis: −15,00 € off 15,00 €',
    ],
    ['no discount', {}, null],
    ['a discount of 0', { autoDiscount: 'PROMO', discountCents: 0, promotionName: 'X' }, null],
  ])('%s', (_n, fields, discountLine) => {
    // The price named is the line total before the discount: 2 × 1500 is 30,00 €, shown beside
    // −4,00 €. A discount of 9999 on 1500 is cut to −15,00 €, so the line cannot fall below zero,
    // and a discount of 0 gives null instead of an empty text. An empty promotion name reads
    // 'Promo', like a missing one.
    expect(cartRowView(line(fields), t, formatPrice, false).discountLine).toBe(discountLine);
  });

  // Word order differs by language, with Turkish putting the old price first, so the whole
  // sentence has to come from the translation. The French texts have a narrow no-break space
  // before the colon.
  it.each<[string, string, string]>([
    ['de', 'Aktionspreis statt 5,90 €: −1,00 €', 'Happy Hour: −1,00 € auf 5,90 €'],
    ['en', 'Sale price, was 5,90 €: −1,00 €', 'Happy Hour: −1,00 € off 5,90 €'],
    ['fr', 'Prix promo au lieu de 5,90 €\u202f: −1,00 €', 'Happy Hour\u202f: −1,00 € de remise sur 5,90 €'],
    ['it', 'Prezzo promo invece di 5,90 €: −1,00 €', 'Happy Hour: −1,00 € di sconto su 5,90 €'],
    ['tr', 'Kampanya fiyatı (5,90 € yerine): −1,00 €', 'Happy Hour: 5,90 € üzerinden −1,00 € indirim'],
  ])('in %s a 5,90 € tile charged 4,90 € names the 5,90 € on its discount line', (code, sale, promo) => {
    const tIn = (key: string, params?: Record<string, unknown>) => getTranslation(code, key, params);
    // 590 less 100 leaves 490, so the row charges 4,90 € while its discount line names 5,90 €.
    const tile = { unitPriceCents: 590, discountCents: 100 };
    const saleRow = cartRowView(line({ ...tile, autoDiscount: 'SALE' }), tIn, formatPrice, false);
    expect([saleRow.discountLine, saleRow.price]).toEqual([sale, '4,90 €']);
    const promoRow = cartRowView(
      line({ ...tile, autoDiscount: 'PROMO', promotionId: 'x', promotionName: 'Happy Hour' }),
      tIn,
      formatPrice,
      false,
    );
    expect([promoRow.discountLine, promoRow.price]).toEqual([promo, '4,90 €']);
  });

  it('price is the line total after the discount', () => {
    // 2 × 1500 − 400 = 2600 cents.
    expect(
      cartRowView(line({ quantity: 2, autoDiscount: 'SALE', discountCents: 400 }), t, formatPrice, false)
        .price,
    ).toBe('26,00 €');
  });

  // Missing options and an empty note both become null, so the sheet can leave the line out.
  it.each<[string, Partial<CartLine>, { optionsText: string | null; noteLine: string | null }]>([
    [
      'options and note',
      { optionsText: 'Variante: Groß', note: 'ohne Salz' },
      { optionsText: 'Variante: Groß', noteLine: 'Note: ohne Salz' },
    ],
    ['neither', { optionsText: null, note: '' }, { optionsText: null, noteLine: null }],
  ])('%s', (_n, fields, expected) => {
    expect(cartRowView(line(fields), t, formatPrice, false)).toMatchObject(expected);
  });

  // The flags belong to courses 1 to 3 in that order, so course 2 sets the middle one. With the
  // features hidden, a course stored on the line yields neither label nor chips.
  it.each<[string, boolean, number | null, string | null, boolean[]]>([
    ['course 2 shown', true, 2, 'Course 2', [false, true, false]],
    ['no course: no label, no chip active', true, null, null, [false, false, false]],
    ['course features hidden: no chips, no label', false, 2, null, []],
  ])('%s', (_n, visible, course, label, active) => {
    const row = cartRowView(line({ course }), t, formatPrice, visible);
    expect(row.courseLabel).toBe(label);
    expect(row.chips.map((c) => c.active)).toEqual(active);
    if (visible) expect(row.chips.map((c) => c.label)).toEqual(['Course 1', 'Course 2', 'Course 3']);
  });

  // A chip works as a switch: tapping another course sets it, and tapping the one already set
  // clears it to null.
  it.each([
    [null, 2, 2],
    [1, 2, 2],
    [2, 2, null],
  ])('line course %s, tap on chip %d sets %s', (course, chip, expected) => {
    expect(courseAfterChipTap({ course }, chip)).toBe(expected);
  });
});

describe('cart sheet: header, send and course fire', () => {
  // Sending needs both an idle sheet and at least one line; three lines do not help while busy.
  it.each([
    [false, 0, false],
    [false, 1, true],
    [true, 3, false],
  ])('busy %s with %d lines: send enabled %s', (busy, n, enabled) => {
    expect(sendEnabled(busy, n)).toBe(enabled);
  });

  it('names the total on the send button', () => {
    expect(sendLabel(t, formatPrice, 2590)).toBe('Send to register · 25,90 €');
  });

  // Lines, not units; exactly one line takes the singular text.
  it.each<[string, string, string, string]>([
    ['de', '0 Positionen', '1 Position', '2 Positionen'],
    ['en', '0 line items', '1 line item', '2 line items'],
    ['fr', '0 lignes', '1 ligne', '2 lignes'],
    ['it', '0 voci', '1 voce', '2 voci'],
    ['tr', '0 kalem', '1 kalem', '2 kalem'],
  ])('the header count in %s for 0, 1 and 2 lines', (code, zero, one, two) => {
    const tIn = (key: string, params?: Record<string, unknown>) => getTranslation(code, key, params);
    // Turkish uses the same noun for one and for several, so its texts differ in the number alone.
    expect([0, 1, 2].map((n) => positionsText(tIn, n))).toEqual([zero, one, two]);
  });

  // The input's busy value is the course now being fired, while the separate boolean stands for a
  // running send. Either one disables all the buttons, but the spinner shows just on the course
  // being fired. A course already fired stays disabled and is marked as done.
  it.each<[string, { courses: number[]; fired: number[]; busy: number | null }, boolean, object[]]>([
    [
      'course 2 fired, 3 waits',
      { courses: [2, 3], fired: [2], busy: null },
      false,
      [
        { course: 2, text: '✓ Course 2 in progress', done: true, spinner: false, disabled: true },
        { course: 3, text: 'Prepare course 3', done: false, spinner: false, disabled: false },
      ],
    ],
    [
      'a fire running: every button disabled, only its own spins',
      { courses: [2, 3], fired: [], busy: 3 },
      false,
      [
        { course: 2, spinner: false, disabled: true },
        { course: 3, spinner: true, disabled: true },
      ],
    ],
    ['a send running', { courses: [2], fired: [], busy: null }, true, [{ course: 2, disabled: true }]],
  ])('%s', (_n, input, busy, expected) => {
    // The array must match in length and order too, so a surplus or misplaced button fails, while
    // fields a case does not name are ignored.
    expect(courseFireButtons(input, busy, t)).toMatchObject(expected);
  });
});
