/*
 * Checks the plain functions behind the table picker: sort order, tile views, extra free numbers,
 * the legend, the manual entry button and the subtitle. Tables are built by a small helper and
 * texts come from the English translations, so the expected labels are the strings a user would
 * read or hear. The signed-in user is cleared in the shared auth store before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  extraTileViews,
  manualSubmitEnabled,
  pickerSubtitle,
  showsServedByLegend,
  sortedTables,
  tileView,
} from './tablePickerRules';
import { getTranslation } from '../../core/languageStore';
import { useAuthStore } from '../../core/authStore';
import type { Table } from '../../menu/product';

/**
 * Looks up real English texts, so a change of wording there makes the label expectations here
 * fail.
 */
const t = (key: string, params?: Record<string, unknown>) => getTranslation('en', key, params);
/**
 * A free table without an order unless the fields say otherwise; they are spread last and win over
 * the defaults.
 */
const table = (number: string, fields: Partial<Table> = {}): Table => ({ number, status: 'free', ...fields });

// The auth store is a module-wide singleton, so a user set by one test would otherwise still be
// there in the next.
beforeEach(() => useAuthStore.setState({ user: null }));

describe('table picker: order', () => {
  it('sorts numbers numerically and letters without case, leaving the list as it was', () => {
    const list = ['10', '2', 'b', '1', 'A', 'T1'].map((n) => table(n));
    // Compared as plain strings, "10" would come before "2" and "T1" before "b". The collator
    // reads digit runs as numbers and ignores case.
    expect(sortedTables(list).map((x) => x.number)).toEqual(['1', '2', '10', 'A', 'b', 'T1']);
    // The sort works on a copy; sorting in place would reorder the caller's list.
    expect(list.map((x) => x.number)).toEqual(['10', '2', 'b', '1', 'A', 'T1']);
  });
});

describe('table picker: tiles', () => {
  // Each row gives a table, the cart's table number and the fields that matter for that case. The
  // status "cleaning" shows that text and look are chosen separately: the text falls back to
  // Occupied while the look becomes neutral. Mine needs three things at once: servable, a
  // non-empty order id and served by me. A locked table swaps the usual label for the served-by
  // sentence, and without a name the tile and the label use different fallback texts.
  it.each<[string, Table, string, Partial<ReturnType<typeof tileView>>]>([
    [
      'a free table',
      table('1'),
      '',
      { statusText: 'Free', look: 'free', locked: false, mine: false, servedBy: '', label: 'Table 1 · Free' },
    ],
    [
      'a reserved one',
      table('3', { status: 'reserved' }),
      '',
      { statusText: 'Reserved', look: 'reserved', label: 'Table 3 · Reserved' },
    ],
    [
      'an unknown status',
      table('4', { status: 'cleaning' }),
      '',
      { statusText: 'Occupied', look: 'neutral' },
    ],
    ['the cart table', table('5'), '5', { selected: true }],
    [
      'my own open table',
      table('2', {
        status: 'occupied',
        orderId: 'o1',
        canServe: true,
        servedByMe: true,
        servedByName: 'Anna',
      }),
      '',
      { mine: true, servedBy: '', label: 'Table 2 · Occupied · My table' },
    ],
    [
      'servedByMe without an order is not mine',
      table('6', { status: 'occupied', canServe: true, servedByMe: true }),
      '',
      { mine: false },
    ],
    [
      "a colleague's table I may serve shows the name",
      table('7', {
        status: 'occupied',
        orderId: 'o2',
        canServe: true,
        servedByMe: false,
        servedByName: 'Jonas Weber',
      }),
      '',
      { locked: false, mine: false, servedBy: 'Jonas Weber', label: 'Table 7 · Occupied' },
    ],
    [
      "a colleague's locked table",
      table('8', {
        status: 'occupied',
        orderId: 'o3',
        canServe: false,
        servedByMe: false,
        servedByName: 'Jonas Weber',
      }),
      '8',
      { locked: true, selected: true, servedBy: 'Jonas Weber', label: 'Table 8 is served by Jonas Weber' },
    ],
    [
      'a locked table without a name',
      table('9', { status: 'occupied', orderId: 'o4', canServe: false, servedByMe: false }),
      '',
      { locked: true, servedBy: 'Colleague', label: 'Table 9 is served by another staff member' },
    ],
  ])('%s', (_n, x, cartTable, expected) => {
    // Matches just the listed fields, so a row says nothing about the ones it leaves out.
    expect(tileView(x, cartTable, t)).toMatchObject(expected);
  });
});

describe('table picker: extra tiles and legend', () => {
  // Tables 1 to 12, so the extra numbers start at 13.
  const oneToTwelve = Array.from({ length: 12 }, (_, i) => table(String(i + 1)));

  // With 12 as the highest table, a count of 20 ends at 12 + 20 = 32 and 180 ends at 192, where no
  // more can be shown. A count of 0 gives no tiles but still offers more.
  it.each([
    [0, [], true],
    [20, ['13', '32'], true],
    [40, ['13', '52'], true],
    [180, ['13', '192'], false],
  ])('extra count %d shows %j (first, last), more: %s', (count, ends, more) => {
    const { tiles, canShowMore } = extraTileViews(oneToTwelve, count, '', t);
    // The empty case is handled first because tiles[0].number would throw on an empty list.
    expect(tiles.length === 0 ? [] : [tiles[0].number, tiles[tiles.length - 1].number]).toEqual(ends);
    expect(canShowMore).toBe(more);
  });

  // One number that is not purely digits is enough to turn the extra tiles off, even beside twelve
  // plain ones.
  it('a number with a letter: no extra tiles, no button', () => {
    expect(extraTileViews([...oneToTwelve, table('T1')], 20, '', t)).toEqual({
      tiles: [],
      canShowMore: false,
    });
  });

  it('an extra tile is a free tile, selected when it is the cart table', () => {
    // Index 1 is table 14, as the extras start at 13. The whole tile is compared, so a field added
    // to extra tiles has to be added here too.
    expect(extraTileViews(oneToTwelve, 20, '14', t).tiles[1]).toEqual({
      number: '14',
      statusText: 'Free',
      look: 'free',
      locked: false,
      mine: false,
      selected: true,
      servedBy: '',
      label: 'Table 14 · Free',
    });
  });

  // The legend depends on served-by information being present, not on its value: servedByMe false
  // is enough to show it.
  it.each([
    [[table('1')], false],
    [[table('1'), table('2', { servedByMe: false })], true],
  ])('served-by legend for %j: %s', (list, shown) => {
    expect(showsServedByLegend(list)).toBe(shown);
  });

  // The button follows the normalized text, so blanks alone count as no entry.
  it.each([
    ['', false],
    ['   ', false],
    [' 7 ', true],
  ])('manual OK for %j: %s', (text, enabled) => {
    expect(manualSubmitEnabled(text)).toBe(enabled);
  });

  // An empty cart table means that none is chosen yet.
  it('subtitle names the cart table, or asks for one', () => {
    expect(pickerSubtitle(t, '4')).toBe('Current: Table 4');
    expect(pickerSubtitle(t, '')).toBe('Please tap a table');
  });
});
