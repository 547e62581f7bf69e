/*
 * Checks the pure rules behind the handover screen through tables of inputs and exact expected
 * results. Orders carry an id plus the few fields a rule reads, and selections are written as
 * records and turned into maps before the call. Texts are compared with the German translations,
 * so a changed wording there fails here. The current time is passed in where a rule needs it,
 * which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { getTranslation } from '../core/languageStore';
import type { HandoverOrder } from './handoverClient';
import {
  allSelected,
  cartConflictTable,
  codeClaimed,
  codeTimeText,
  formatCodePairs,
  isSelected,
  isSixDigitCode,
  mergeSelection,
  plural,
  selectedTables,
  tableRowDetails,
  tableRowTitle,
  toggleAllSelection,
  toggleOne,
  ttlFromExpiry,
} from './handoverRules';

/**
 * Fixes the language so that the lookup fits the translate function the rules take as a parameter.
 */
const de = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);
const order = (id: string, fields: Partial<HandoverOrder> = {}): HandoverOrder => ({ id, ...fields });
/**
 * Bare orders are enough wherever a rule looks at nothing but the id, as the selection rules and
 * the claimed check do.
 */
const ids = (...list: string[]) => list.map((id) => order(id));

describe('formatCodePairs', () => {
  // The text is sliced at 0, 2 and 4, so '12345' gives '12', '34' and a lone '5' with no trailing
  // blank. Any characters are accepted, not just digits, so a masked code is spaced like a real
  // one.
  it.each([
    ['123456', '12 34 56'],
    ['12345', '12 34 5'],
    ['1', '1'],
    ['', ''],
    ['••••••', '•• •• ••'],
  ])('%j -> %j', (input, want) => {
    expect(formatCodePairs(input)).toBe(want);
  });
});

describe('plural', () => {
  // Only a count of exactly 1 takes the "_one" key, so 0 reads like the larger counts. The count
  // is merged in after the other params and reaches the translation as text.
  it.each([
    ['handover_success_msg', 1, { name: 'Jonas' }, '1 Tisch wurde an Jonas übergeben.'],
    ['handover_success_msg', 3, { name: 'Jonas' }, '3 Tische wurden an Jonas übergeben.'],
    ['handover_success_msg', 0, { name: 'Jonas' }, '0 Tische wurden an Jonas übergeben.'],
    ['handover_code_tables', 1, undefined, 'Gilt für 1 Tisch'],
    ['handover_code_tables', 2, undefined, 'Gilt für 2 Tische'],
    ['handover_claim_success_msg', 1, { name: 'Kollege' }, '1 Tisch von Kollege übernommen.'],
  ])('%s n=%d', (key, n, params, want) => {
    expect(plural(de, key, n, params)).toBe(want);
  });
});

describe('isSixDigitCode', () => {
  // Nothing is trimmed or converted: a leading blank, a number and Arabic-Indic digits are
  // refused. Leading zeros count, which is why the code has to stay a text.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
    [123456, false],
    ['١٢٣٤٥٦', false],
  ])('%j', (code, ok) => {
    expect(isSixDigitCode(code)).toBe(ok);
  });
});

/** A selection written as a record, for the tables below. */
const sel = (entries: Record<string, boolean>) => new Map(Object.entries(entries));

describe('selection', () => {
  // The columns are listed ids, previous selection, known ids and result. The known ids, not the
  // previous entries, decide what is new: 'd' is not known and starts on, while 'c' has an entry
  // but is no longer listed and drops out. A known id whose entry is not exactly true is written
  // back as a plain false.
  it.each([
    ['first load selects all', ['a', 'b', 'c'], {}, [], { a: true, b: true, c: true }],
    [
      'known keep their choice, new selected, gone dropped',
      ['a', 'b', 'd'],
      { a: true, b: false, c: true },
      ['a', 'b', 'c'],
      { a: true, b: false, d: true },
    ],
    ['a table coming back is new again', ['a', 'c'], { a: false }, ['a'], { a: false, c: true }],
    [
      'a known id with a non-true entry is off',
      ['a'],
      { a: 'yes' as unknown as boolean },
      ['a'],
      { a: false },
    ],
    ['empty list empties', [], { a: true }, ['a'], {}],
  ])('%s', (_name, listed, previous, known, want) => {
    expect(Object.fromEntries(mergeSelection(ids(...listed), sel(previous), new Set(known)))).toEqual(want);
  });

  // The result is built from the listed ids alone. With 'a' listed and only 'z' selected, not
  // everything counts as on, so 'a' turns on and 'z' disappears. An empty list never counts as all
  // on, but has no id to set either.
  it.each([
    ['all on -> all off', ['a', 'b'], { a: true, b: true }, { a: false, b: false }],
    ['some on -> all on', ['a', 'b'], { a: true, b: false }, { a: true, b: true }],
    ['none -> all on, stale ids gone', ['a'], { z: true }, { a: true }],
    ['empty list', [], { a: true }, {}],
  ])('toggleAll: %s', (_name, listed, selection, want) => {
    expect(Object.fromEntries(toggleAllSelection(ids(...listed), sel(selection)))).toEqual(want);
  });

  // A missing entry and a non-true one such as 1 both count as off, so the first toggle turns them
  // on. Other entries are carried over unchanged.
  it.each([
    [{ a: true }, 'a', { a: false }],
    [{ a: false }, 'a', { a: true }],
    [{}, 'a', { a: true }],
    [{ a: 1 as unknown as boolean, b: true }, 'a', { a: true, b: true }],
  ])('toggle %j %s', (selection, id, want) => {
    expect(Object.fromEntries(toggleOne(sel(selection), id))).toEqual(want);
  });

  // The selection names 'c' before 'a' to show that the order comes from the list and not from the
  // map.
  it('selected tables keep list order and need exactly true', () => {
    const list = ids('a', 'b', 'c');
    expect(
      selectedTables(list, sel({ c: true, a: true, b: 'true' as unknown as boolean })).map((o) => o.id),
    ).toEqual(['a', 'c']);
  });
});

describe('selection of ids that name properties of a plain object', () => {
  // Such an order was silently left out: a record keyed by it reads its prototype.
  const odd = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

  // Each step feeds the next: first load, toggle off, a reload with both ids known, then toggle
  // all. The reload has to keep the false entry, and because one table is then off, toggling all
  // turns both on.
  it.each(odd)('%s is selected by a first load, toggled and listed', (id) => {
    const list = ids(id, 'b');
    const first = mergeSelection(list, new Map(), new Set());
    expect(selectedTables(list, first).map((o) => o.id)).toEqual([id, 'b']);
    expect(allSelected(list, first)).toBe(true);
    const off = toggleOne(first, id);
    expect(selectedTables(list, off).map((o) => o.id)).toEqual(['b']);
    expect(isSelected(off, id)).toBe(false);
    const kept = mergeSelection(list, off, new Set([id, 'b']));
    // Comparing the map's entries as a list also checks that they follow the order of the tables.
    expect([...kept]).toEqual([
      [id, false],
      ['b', true],
    ]);
    expect(selectedTables(list, toggleAllSelection(list, kept)).map((o) => o.id)).toEqual([id, 'b']);
  });

  // A map without the id yields undefined, which is not exactly true, so the order is off and
  // toggling all selects it.
  it.each(odd)('%s is not selected by an empty selection', (id) => {
    expect(selectedTables(ids(id), new Map())).toEqual([]);
    expect(toggleAllSelection(ids(id), new Map()).get(id)).toBe(true);
  });

  // Being named by the event is not enough: in the second call the order is still listed, so the
  // code does not count as claimed.
  it('a code whose order is "__proto__" turns claimed once that order leaves', () => {
    expect(codeClaimed(['__proto__'], ids('b'), ['__proto__'], false)).toBe(true);
    expect(codeClaimed(['__proto__'], ids('__proto__'), ['__proto__'], false)).toBe(false);
  });
});

describe('cartConflictTable', () => {
  const t12 = order('o12', { tableNumber: '12' });
  const t7 = order('o7', { tableNumber: '7' });
  const noTable = order('o0', { tableNumber: '' });
  // A count of 0 unsent lines ends the check before any matching, even when the loaded ticket is
  // selected. Otherwise an order matches by ticket id or by trimmed table text, and the first
  // match in list order wins: table 7 matches by ticket and comes before table 12, which matches
  // by number. The label is the order's own table, then the cart's, then a dash.
  it.each([
    ['empty cart', [t12], { unsentCount: 0, tableNumber: '12', loadedTicketId: null }, null],
    ['all lines on the ticket', [t12], { unsentCount: 0, tableNumber: '12', loadedTicketId: 'o12' }, null],
    [
      'unsent lines for table 12 with blanks',
      [t12],
      { unsentCount: 1, tableNumber: ' 12 ', loadedTicketId: null },
      '12',
    ],
    ['other table', [t7], { unsentCount: 1, tableNumber: '12', loadedTicketId: null }, null],
    ['loaded ticket selected', [t7, t12], { unsentCount: 2, tableNumber: '', loadedTicketId: 'o12' }, '12'],
    ['first in list order', [t7, t12], { unsentCount: 2, tableNumber: '12', loadedTicketId: 'o7' }, '7'],
    ['no table anywhere', [noTable], { unsentCount: 1, tableNumber: '', loadedTicketId: 'o0' }, '—'],
    [
      'order without table, cart table',
      [noTable],
      { unsentCount: 1, tableNumber: ' 5 ', loadedTicketId: 'o0' },
      '5',
    ],
    [
      'blank cart table matches nothing',
      [noTable],
      { unsentCount: 1, tableNumber: '  ', loadedTicketId: null },
      null,
    ],
    [
      'numeric table number',
      [order('n', { tableNumber: 4 })],
      { unsentCount: 1, tableNumber: '4', loadedTicketId: null },
      '4',
    ],
  ])('%s', (_name, selected, cart, want) => {
    expect(cartConflictTable(selected, cart)).toBe(want);
  });
});

describe('ttlFromExpiry', () => {
  const now = Date.parse('2027-01-01T10:00:00Z');
  // Only a difference above 0 and up to 900000 ms is shown as it is. Everything else gives the
  // full 15 minutes: 20 minutes ahead would be 1200000 and is capped, and a past, missing or
  // unreadable expiry yields the same value. A number is not parsed, since only texts are read as
  // dates.
  it.each([
    ['10 minutes ahead', '2027-01-01T10:10:00Z', 600000],
    ['exactly 15 minutes', '2027-01-01T10:15:00Z', 900000],
    ['20 minutes ahead', '2027-01-01T10:20:00Z', 900000],
    ['one ms ahead', '2027-01-01T10:00:00.001Z', 1],
    ['now', '2027-01-01T10:00:00Z', 900000],
    ['past', '2027-01-01T09:00:00Z', 900000],
    ['missing', undefined, 900000],
    ['empty', '', 900000],
    ['unreadable', 'bald', 900000],
    ['a number', 1798797600000, 900000],
  ])('%s', (_name, expiresAt, want) => {
    expect(ttlFromExpiry(expiresAt, now)).toBe(want);
  });
});

describe('codeTimeText', () => {
  // Seconds are rounded up, so 59001 ms becomes 60 s and shows 1:00, while 59000 ms shows 0:59.
  // The line therefore reaches 0:00 only when no time is left; negative values and NaN are held at
  // zero.
  it.each([
    [900000, '15:00'],
    [600000, '10:00'],
    [599000, '9:59'],
    [61000, '1:01'],
    [59001, '1:00'],
    [59000, '0:59'],
    [1, '0:01'],
    [0, '0:00'],
    [-5000, '0:00'],
    [NaN, '0:00'],
  ])('%d ms -> %s', (ms, want) => {
    expect(codeTimeText(ms)).toBe(want);
  });
});

describe('codeClaimed', () => {
  // The columns are the code's ids, the listed ids, the ids named by events, whether an event came
  // without ids, and the result. Both conditions must hold: every table of the code is gone, and
  // an event concerns it. Without code ids the answer is false from the start, because "all gone"
  // would hold trivially for an empty list.
  it.each([
    ['all gone, event names one', ['a', 'b'], [], ['b'], false, true],
    ['all gone, event without ids', ['a'], ['x'], [], true, true],
    ['all gone, event for others only', ['a'], [], ['x'], false, false],
    ['one still listed', ['a', 'b'], ['b'], ['a', 'b'], false, false],
    ['no code on this screen', [], [], [], true, false],
    ['still listed, event without ids', ['a'], ['a'], [], true, false],
  ])('%s', (_name, codeIds, listed, eventIds, without, want) => {
    expect(codeClaimed(codeIds, ids(...listed), eventIds, without)).toBe(want);
  });
});

describe('table rows', () => {
  // Parts that cannot be used are left out instead of shown broken: ticket number 0, an item count
  // given as text, an opening time that does not parse. An item count of 0 is a valid number and
  // stays.
  it.each([
    [
      order('a', { tableNumber: '4', ticketNumber: '17', itemCount: 3, totalCents: 100 }),
      'Tisch 4',
      '#17 · 3 Artikel',
    ],
    [order('a', { tableNumber: '', ticketNumber: 0, itemCount: '3' }), 'Ohne Tisch', ''],
    [order('a', { ticketNumber: 12, openedAt: 'kaputt' }), 'Ohne Tisch', '#12'],
    [order('a', { tableNumber: 9, itemCount: 0 }), 'Tisch 9', '0 Artikel'],
  ])('%j', (o, title, details) => {
    expect(tableRowTitle(o, de)).toBe(title);
    expect(tableRowDetails(o, de)).toBe(details);
  });

  // The date is built from local parts, stored as UTC and formatted back in local time, so 09:05
  // is expected whatever time zone the test runs in.
  it('writes the opening time as local hours and minutes', () => {
    const at = new Date(2027, 0, 1, 9, 5).toISOString();
    expect(tableRowDetails(order('a', { openedAt: at }), de)).toBe('09:05');
  });
});
