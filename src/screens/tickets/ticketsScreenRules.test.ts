/*
 * Checks which tickets the list shows and what a card says, on plain order objects without a
 * screen. The sample orders are shared between the tables, so a change to one of them can shift
 * several rows. The search tables call the matcher alone, the filter table runs filter and search
 * together through ticketsView, and the card tests go from single texts up to the finished card.
 * Many rows hold values the types forbid, because the rules have to turn them into a dash, an
 * empty text or a fallback and must not throw.
 */
import { describe, expect, it } from 'vitest';
import { getTranslation } from '../../core/languageStore';
import { formatPrice } from '../../i18n/money';
import { loadTable } from '../../i18n/tables';
import type { Order } from '../../tickets/order';
import {
  cardLineText,
  cardLinesText,
  matchesSearch,
  savedAtText,
  servedByLine,
  ticketCard,
  ticketsView,
} from './ticketsScreenRules';

/**
 * Fixed to German because the expected texts are written out in German.
 */
const t = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);
/**
 * Takes the language first and returns a function of the same shape as t, so it can be passed
 * wherever a rule wants a translate function.
 */
const inLanguage = (code: string) => (key: string, params?: Record<string, unknown>) =>
  getTranslation(code, key, params);

/**
 * The note is null here and absent in PLAIN; the search has to cope with both.
 */
const T12: Order = { id: 'a', ticketNumber: '104', orderNumber: 'B-000104', tableNumber: 'T12', note: null };
const NOTE: Order = {
  id: 'b',
  ticketNumber: '105',
  orderNumber: 'B-000105',
  tableNumber: '6',
  note: 'Pizza ohne Zwiebeln',
};
const PLAIN: Order = { id: 'c', ticketNumber: '106', orderNumber: 'B-000106', tableNumber: '9' };
/**
 * Has no field to search in, and so also no table label that "Ohne Tisch" could find.
 */
const NO_NUMBERS: Order = { id: 'd' };

describe('search', () => {
  // A field matches when it contains the trimmed search text, whatever the case. The row with an
  // object as note searches for "object" because a plain conversion to text would give "[object
  // Object]" and match. A ticket number sent as 777 does count as text, so "77" finds it.
  it.each<[string, Order, string, boolean]>([
    ['empty search keeps', PLAIN, '', true],
    ['blanks only keep', PLAIN, '   ', true],
    ['inside a table number', T12, '12', true],
    ['table number, other case', T12, 't12', true],
    ['trimmed before it is compared', T12, '  T12 ', true],
    ['ticket number', PLAIN, '106', true],
    ['order number', PLAIN, 'b-000106', true],
    ['note, ignoring case', NOTE, 'PIZZA', true],
    ['part of a note', NOTE, 'ohne zwie', true],
    ['no field holds it', PLAIN, 'pizza', false],
    ['a ticket without numbers or note', NO_NUMBERS, 'x', false],
    [
      'a note of another kind counts as empty',
      { id: 'e', note: { text: 'x' } as unknown as string },
      'object',
      false,
    ],
    ['a ticket number sent as a number', { id: 'f', ticketNumber: 777 as unknown as string }, '77', true],
    ['the table as the card shows it', { id: 'g', tableNumber: '4' }, 'Tisch 4', true],
    ['the shown label, other case', { id: 'g', tableNumber: '4' }, 'tisch 4', true],
    ['the label of another table', { id: 'g', tableNumber: '4' }, 'Tisch 5', false],
    ['no label for a ticket without a table', NO_NUMBERS, 'Ohne Tisch', false],
  ])('%s', (_case, ticket, search, kept) => {
    expect(matchesSearch(ticket, search, t)).toBe(kept);
  });

  it.each([
    ['en', 'Table 4', true],
    ['en', 'Tisch 4', false],
    ['de', 'Tisch 4', true],
  ])('finds a table by its label in the interface language (%s, %s)', async (code, search, kept) => {
    // Awaited before matching, because the label is looked up in this language's table. The table
    // field holds only "4", so "Tisch 4" can match through the German label alone.
    await loadTable(code);
    expect(matchesSearch({ id: 'g', tableNumber: '4' }, search, inLanguage(code))).toBe(kept);
  });
});

const MINE: Order = { id: 'm', ticketNumber: '1', servedByMe: true, canServe: true, servedByName: 'Anna' };
/**
 * Served by a colleague but still open to this user, since canServe is true. This gives the named
 * line without a lock.
 */
const OTHER: Order = {
  id: 'o',
  ticketNumber: '2',
  servedByMe: false,
  canServe: true,
  servedById: 'u2',
  servedByName: 'Jonas',
};
/**
 * The name is a single blank and counts as no name, which leads to the general wording.
 */
const LOCKED: Order = { id: 'l', ticketNumber: '3', servedByMe: false, canServe: false, servedByName: ' ' };

describe('filter', () => {
  // After the search come the expected ids, whether chips are offered, whether colleagues' tickets
  // are hidden, and the own count. The count disregards the search: "2" leaves only 'o' visible,
  // yet it stays 1. Without served-by marks even the choice 'mine' is ignored, as it would
  // otherwise empty the list.
  it.each<[string, Order[], 'mine' | 'all' | null, string, string[], boolean, boolean, number]>([
    ['no served-by information: all, no chips', [PLAIN, T12], null, '', ['c', 'a'], false, false, 0],
    ['no served-by information ignores a choice', [PLAIN], 'mine', '', ['c'], false, false, 0],
    ['opens on mine', [MINE, OTHER, LOCKED], null, '', ['m'], true, true, 1],
    [
      'all lists every ticket in reply order',
      [MINE, OTHER, LOCKED],
      'all',
      '',
      ['m', 'o', 'l'],
      true,
      false,
      1,
    ],
    ['mine with only colleagues', [OTHER, LOCKED], 'mine', '', [], true, true, 0],
    ['mine with only own tickets hides nothing', [MINE], 'mine', '', ['m'], true, false, 1],
    ['search after the filter', [MINE, OTHER], 'all', '2', ['o'], true, false, 1],
  ])('%s', (_case, list, choice, search, ids, available, hidden, mineCount) => {
    const view = ticketsView(list, choice, search, t);
    expect(view.visible.map((o) => o.id)).toEqual(ids);
    expect(view.servedByAvailable).toBe(available);
    expect(view.othersHidden).toBe(hidden);
    expect(view.mineCount).toBe(mineCount);
  });
});

describe('card', () => {
  it.each<[string, Order, 'mine' | 'all', string | null]>([
    ['locked, unnamed', LOCKED, 'all', '🔒 Bedient von einem anderen Mitarbeiter'],
    ['a named colleague', OTHER, 'mine', '👤 Bedient von Jonas'],
    ['own ticket under all', MINE, 'all', 'Mein Bon'],
    ['own ticket under mine shows nothing', MINE, 'mine', null],
    ['no served-by marks', PLAIN, 'all', null],
  ])('served-by line: %s', (_case, ticket, filter, expected) => {
    // With nothing to show the rule gives no line at all; this is turned into null so that a row
    // can name just the text.
    expect(servedByLine(ticket, filter, t)?.text ?? null).toBe(expected);
  });

  // Name and quantity fall back separately: "drei" becomes 1 while "Kaffee" stays, and a missing
  // name leaves the 2 in "2x —". A line that is null takes both fallbacks.
  it.each<[string, unknown, string]>([
    ['quantity and name', { quantity: 3, productName: 'Pils' }, '3x Pils'],
    ['no product name gives a dash', { quantity: 2 }, '2x —'],
    ['a blank name gives a dash', { quantity: 1, productName: '  ' }, '1x —'],
    ['a name of another kind gives a dash', { quantity: 1, productName: { de: 'x' } }, '1x —'],
    ['a missing quantity counts as 1', { productName: 'Kaffee' }, '1x Kaffee'],
    ['a quantity that is no number counts as 1', { quantity: 'drei', productName: 'Kaffee' }, '1x Kaffee'],
    ['a line that is no record', null, '1x —'],
  ])('line: %s', (_case, line, expected) => {
    expect(cardLineText(line)).toBe(expected);
  });

  // Two lines are spelled out and the third becomes "…", so a card stays short. Anything but an
  // array gives an empty text, which the card then leaves out.
  it.each<[string, unknown, string]>([
    ['none', undefined, ''],
    ['not a list', 'Pils', ''],
    ['one', [{ quantity: 1, productName: 'A' }], '1x A'],
    [
      'cut after two',
      [
        { quantity: 1, productName: 'A' },
        { quantity: 2, productName: 'B' },
        { quantity: 3, productName: 'C' },
      ],
      '1x A, 2x B, …',
    ],
  ])('lines: %s', (_case, items, expected) => {
    expect(cardLinesText({ id: 'x', items: items as Order['items'] })).toBe(expected);
  });

  it('falls back to the order number, shows "Ohne Tisch" and a total that is no number as a dash, never NaN', () => {
    // One ticket runs through several fallbacks: without a ticket number the order number is used,
    // and a table of blanks counts as no table.
    const card = ticketCard(
      { id: 'x', orderNumber: 'B-7', totalCents: Number.NaN, tableNumber: '  ' },
      'all',
      t,
      formatPrice,
    );
    expect(card).toMatchObject({ number: 'B-7', table: 'Ohne Tisch', total: '–', savedAt: '' });
    // A missing total counts as zero, unlike NaN, which is shown as a dash.
    expect(ticketCard({ id: 'y' }, 'all', t, formatPrice).total).toBe('0,00 €');
  });

  it('dims and marks the load button of a locked ticket', () => {
    // The spread adds table and total to a copy, so the shared sample stays as it is for the other
    // tests. The total is in cents: 1250 gives "12,50 €".
    const card = ticketCard({ ...LOCKED, tableNumber: '8', totalCents: 1250 }, 'all', t, formatPrice);
    expect(card).toMatchObject({
      locked: true,
      loadLabel: '🔒 In Warenkorb laden',
      table: 'Tisch 8',
      total: '12,50 €',
    });
  });

  // The saved time is tried first and then the created time, and a value that yields no valid date
  // is passed over. "soon" cannot be parsed, and 1e20 lies far beyond the 8.64e15 milliseconds a
  // Date can hold. In the first row the unreadable 'x' does no harm because the saved time is
  // good.
  it.each<[string, Order, boolean]>([
    ['saved time', { ticketSavedAt: '2026-03-05T12:00:00Z', createdAt: 'x' }, true],
    ['created time when never saved', { createdAt: '2026-03-05T12:00:00Z' }, true],
    [
      'unreadable saved time falls back to the created time',
      { ticketSavedAt: 'soon', createdAt: '2026-03-05T12:00:00Z' },
      true,
    ],
    ['neither', {}, false],
    ['unreadable only', { ticketSavedAt: 'soon' }, false],
    ['a number beyond any date', { ticketSavedAt: 1e20 as unknown as string }, false],
    [
      'a number beyond any date, then the created time',
      { ticketSavedAt: 1e20 as unknown as string, createdAt: '2026-03-05T12:00:00Z' },
      true,
    ],
  ])('time: %s', (_case, ticket, shows) => {
    const text = savedAtText(ticket);
    expect(text !== '').toBe(shows);
    // The hour is matched as digits only, so the check does not hang on the time zone. Noon UTC
    // falls on the same calendar day in zones from twelve hours behind to just under twelve ahead.
    if (shows) expect(text).toMatch(/^05\.03\.2026, \d\d:\d\d$/);
  });
});
