/*
 * Pins down how each reader treats right, wrong and borderline values. Most blocks send one value
 * through several related readers in the same row, so a row shows where they differ, such as 380.5
 * being a finite number but no whole number of cents. The expected values follow the order of the
 * readers in the row's title. No row expects an exception: a value that can't be read comes back
 * as null, an empty value or `UNREADABLE`.
 */
import { describe, expect, it } from 'vitest';
import {
  cartQuantity,
  fieldText,
  finiteNumber,
  instantMs,
  isNonEmptyText,
  isRecord,
  listOf,
  nonBlankText,
  recordOf,
  recordsOf,
  signedCents,
  text,
  ticketQuantity,
  trimmedText,
  UNREADABLE,
  wholeCents,
  wholeNumber,
} from './readers';

/**
 * Plain conversion would let several of these through or fail on them: `Number(null)` and
 * `Number([])` are 0, `Number(true)` is 1, and `Number(Symbol('s'))` throws. The number readers
 * must check the type first.
 */
const notAValue = [undefined, null, true, {}, [], () => 1, Symbol('s')];

describe('records and lists', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
  ])('isRecord(%o) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('recordOf gives an empty record for anything but a record', () => {
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
    for (const v of [null, [], 'x', 3]) expect(recordOf(v)).toEqual({});
  });

  // The object with `length` and index keys looks like a list but is none; only real arrays pass.
  it.each([
    [
      [1, 'a'],
      [1, 'a'],
    ],
    ['abc', []],
    [{ length: 2, 0: 'a', 1: 'b' }, []],
    [null, []],
    [undefined, []],
  ])('listOf(%o)', (value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  it('recordsOf keeps only the records of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ 0: { a: 1 } })).toEqual([]);
  });
});

describe('texts', () => {
  // Number rows separate the last two readers: NaN is the text "NaN" to `trimmedText` but null to
  // `fieldText`, which takes finite numbers only.
  it.each([
    ['abc', 'abc', 'abc', 'abc', 'abc'],
    ['  a b ', '  a b ', '  a b ', 'a b', '  a b '],
    ['', '', null, '', ''],
    ['   ', '   ', null, '', '   '],
    [12, '', null, '12', '12'],
    [0, '', null, '0', '0'],
    [Number.NaN, '', null, 'NaN', null],
    [null, '', null, '', null],
    [undefined, '', null, '', null],
    [true, '', null, 'true', null],
    [{}, '', null, '[object Object]', null],
  ])('%o: text %o, nonBlankText %o, trimmedText %o, fieldText %o', (value, t, nb, tr, ft) => {
    // This reader has no column of its own. Its answer follows from the `text` column, so three
    // blanks count as non-empty here although `nonBlankText` gives null for them.
    expect(isNonEmptyText(value)).toBe(t !== '');
    expect(text(value)).toBe(t);
    expect(nonBlankText(value)).toBe(nb);
    expect(trimmedText(value)).toBe(tr);
    expect(fieldText(value)).toBe(ft);
  });
});

describe('numbers and cents', () => {
  // value, finiteNumber, wholeNumber, wholeCents, signedCents
  type Row = [unknown, number | null, number | null, number | null, number | null];
  // `toBe` tells -0 from 0, so the -0 row proves that `finiteNumber` keeps the sign and
  // `wholeNumber` drops it. 1e16 is finite but above the largest safe integer, 9007199254740991,
  // so the whole-number readers refuse it.
  it.each<Row>([
    [380, 380, 380, 380, 380],
    ['380', 380, 380, 380, 380],
    [' 380 ', 380, 380, 380, 380],
    ['+380', 380, 380, 380, 380],
    ['380.0', 380, 380, 380, 380],
    ['3.8e2', 380, 380, 380, 380],
    [0, 0, 0, 0, 0],
    [-0, -0, 0, 0, 0],
    ['0', 0, 0, 0, 0],
    [-380, -380, -380, null, -380],
    ['-380', -380, -380, null, -380],
    [380.5, 380.5, null, null, null],
    ['380.5', 380.5, null, null, null],
    [1e16, 1e16, null, null, null],
    [Number.NaN, null, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null, null],
    ['Infinity', null, null, null, null],
    ['0x10', null, null, null, null],
    ['', null, null, null, null],
    ['  ', null, null, null, null],
    ['3,80', null, null, null, null],
    ['380 EUR', null, null, null, null],
    ['1_000', null, null, null, null],
    ['.', null, null, null, null],
    ...notAValue.map((v): Row => [v, null, null, null, null]),
  ])('%o reads %o / %o / %o / %o', (value, finite, whole, cents, signed) => {
    expect(finiteNumber(value)).toBe(finite);
    expect(wholeNumber(value)).toBe(whole);
    expect(wholeCents(value)).toBe(cents);
    expect(signedCents(value)).toBe(signed);
  });

  it('reads numeric text exactly as the number it writes', () => {
    for (const n of [0, 1, 99, 380, 123456789]) {
      expect(wholeCents(String(n))).toBe(wholeCents(n));
      // For n = 0 this compares the text "0" with the number -0; both must read as plain 0.
      expect(signedCents(String(-n))).toBe(signedCents(-n));
    }
  });
});

describe('quantities', () => {
  // value, cart line quantity, ticket line quantity
  it.each([
    [1, 1, 1],
    [3, 3, 3],
    ['3', 3, 3],
    [' 3 ', 3, 3],
    [0, null, 1],
    ['0', null, 1],
    [undefined, null, 1],
    [null, null, 1],
    // a credit line of the register
    [-1, null, -1],
    ['-2', null, -2],
    [1.5, null, UNREADABLE],
    ['1.5', null, UNREADABLE],
    [Number.NaN, null, UNREADABLE],
    [Number.POSITIVE_INFINITY, null, UNREADABLE],
    ['drei', null, UNREADABLE],
    ['', null, UNREADABLE],
    [true, null, UNREADABLE],
    [{}, null, UNREADABLE],
    [[3], null, UNREADABLE],
    [2 ** 60, null, UNREADABLE],
  ])('%o: cart %o, ticket %o', (value, cart, ticket) => {
    expect(cartQuantity(value)).toBe(cart);
    expect(ticketQuantity(value)).toBe(ticket);
  });
});

describe('instants', () => {
  // The number 0 is a valid instant, not a missing one. An offset is taken into account:
  // 23:59:59.999 at +01:00 is 22:59:59.999 UTC. 30 February is refused because February 2026 has
  // 28 days, and 8.64e15 + 1 lies one millisecond past the last instant a `Date` can hold.
  it.each([
    ['2027-01-01T10:00:00.000Z', Date.UTC(2027, 0, 1, 10)],
    ['2027-01-01T11:00:00+01:00', Date.UTC(2027, 0, 1, 10)],
    [Date.UTC(2027, 0, 1, 10), Date.UTC(2027, 0, 1, 10)],
    [0, 0],
    ['2026-03-05', Date.parse('2026-03-05')],
    ['2026-12-24T18:00:00Z', Date.UTC(2026, 11, 24, 18)],
    ['2026-12-31', Date.UTC(2026, 11, 31)],
    ['2026-01-31T23:59:59.999+01:00', Date.UTC(2026, 0, 31, 22, 59, 59, 999)],
    ['2026-05-31', Date.UTC(2026, 4, 31)],
    ['2026-12-01 08:30', Date.UTC(2026, 11, 1, 8, 30)],
    ['', null],
    ['gestern', null],
    ['1', null],
    ['5.3.2026', null],
    ['2026-02-30', null],
    ['2026-13-01T10:00:00Z', null],
    ['March 5, 2026', null],
    [Number.NaN, null],
    [8.64e15 + 1, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%o is %o', (value, expected) => {
    expect(instantMs(value)).toBe(expected);
  });
});
