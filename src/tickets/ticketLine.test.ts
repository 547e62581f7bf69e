/*
 * Checks what happens to ticket amounts that are no exact number of cents: they count as not given
 * for pricing, and the line is reported as not readable. The two answers belong together, since a
 * price of 0 alone would look like a free line.
 */
import { describe, expect, it } from 'vitest';
import { ticketLineReadable, ticketLineSendCents, ticketLineUnitCents } from './ticketLine';

describe('ticket line amounts are read as whole cents only', () => {
  // Before, the unit price was read as any finite number: 12.5 cents, 1e21, or 0
  // for a gross written with a decimal comma (a free line).
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a unit price of a fraction of a cent', { unitBasePriceCents: 12.5, quantity: 2 }, 0, 0],
    ['a unit price of a fraction of a cent as text', { unitBasePriceCents: '12.5', quantity: 2 }, 0, 0],
    ['a unit price beyond exact cents', { unitBasePriceCents: 1e21, quantity: 1 }, 0, 0],
    [
      'a unit price that is no whole cent, beside the gross',
      { unitBasePriceCents: 12.5, lineGrossCents: 1250 },
      1250,
      1250,
    ],
    ['a gross with a decimal comma, unit price 0', { unitBasePriceCents: 0, lineGrossCents: '12,50' }, 0, 0],
    ['a gross beyond exact cents', { lineGrossCents: 1e21, quantity: 1 }, 0, 0],
    ['a subtotal of a fraction of a cent', { lineSubtotalCents: 999.5, quantity: 1 }, 0, 0],
  ])('%s: unit %s, send %s, not readable', (_name, line, unit, send) => {
    // The row with 12.5 beside a gross of 1250 skips the unit price and divides the gross by a
    // quantity of 1, the value for an absent one. A unit price of 0 also counts as not given.
    expect(ticketLineUnitCents(line)).toBe(unit);
    // None of these lines has a promotion, so the amount sent is simply unit times quantity.
    expect(ticketLineSendCents(line)).toBe(send);
    // One bad amount is enough, even where another field still gave a price.
    expect(ticketLineReadable(line)).toBe(false);
  });

  // Null amounts count as not given and don't spoil a line, and a credit may be negative in
  // quantity and gross.
  it.each<[string, unknown, boolean]>([
    ['whole cents', { unitBasePriceCents: 500, lineGrossCents: 1000, quantity: 2 }, true],
    ['whole cents as text', { unitBasePriceCents: '500', lineSubtotalCents: '840', quantity: '2' }, true],
    ['a credit', { quantity: -1, unitBasePriceCents: 1490, lineGrossCents: -1490 }, true],
    ['no amounts at all', { productName: 'Brot' }, true],
    [
      'amounts given as null',
      { unitBasePriceCents: null, lineGrossCents: null, lineSubtotalCents: null },
      true,
    ],
    ['a fractional quantity', { unitBasePriceCents: 500, quantity: 1.5 }, false],
    ['a gross written as a word', { lineGrossCents: 'zwölf' }, false],
    ['no record', 'Pils', false],
    ['null', null, false],
  ])('%s: readable %s', (_name, line, readable) => {
    expect(ticketLineReadable(line)).toBe(readable);
  });
});
