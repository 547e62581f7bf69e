/*
 * Checks the rules of the send ledger with plain values: a case builds a ledger, passes it to a
 * ledger function and compares what comes back, so no store or server takes part. Small builders
 * supply a default ticket T, a cart line and an unanswered update whose fingerprint is that
 * ticket's, so a case names just the fields that matter to it. The cases run from choosing a key,
 * through recording and settling sends, to recalling a record for the cart and working out what
 * the kitchen is still owed after a load.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cartLine';
import {
  afterCartCleared,
  afterPrinted,
  EMPTY_LEDGER,
  heldKeyFor,
  kitchenDebtOfLoad,
  MAX_LEDGER_SENDS,
  recalledSend,
  settledKey,
  withUnansweredSend,
  type LedgerSend,
  type SendLedger,
} from './sendLedger';
import type { UnansweredSend } from './unansweredSend';
import { ticketFingerprint } from '../tickets/ticketFingerprint';
import type { Order } from '../tickets/order';

const line = (id: string, quantity = 1): CartLine => ({
  product: { id, name: id, basePriceCents: 100, variants: [], addons: [], optionGroups: [] },
  addons: [],
  selectedOptions: [],
  quantity,
  unitPriceCents: 100,
});
/**
 * Saved and open, so it passes the editable check that kitchenDebtOfLoad makes first. It names no
 * clientId; a case that needs a creating key adds one through the overrides.
 */
const ticket = (fields: Partial<Order> = {}): Order => ({
  id: 'T',
  ticketNumber: '7',
  ticketStatus: 'SAVED',
  status: 'OPEN',
  tableNumber: '4',
  items: [{ productId: 'a', productName: 'a', quantity: 2, unitBasePriceCents: 100, lineGrossCents: 200 }],
  totalCents: 200,
  ...fields,
});
/**
 * Cases that add a clientId to the ticket still expect this same value, so the creating key must
 * stay out of the fingerprint.
 */
const FP = ticketFingerprint(ticket());
/**
 * An update of T that the default ticket shows. Overriding ticketId with null turns it into a
 * new-ticket send, and any other fingerprint makes it a send the ticket does not show.
 */
const update = (key: string, fields: Partial<LedgerSend> = {}): LedgerSend => ({
  key,
  fingerprint: FP,
  lines: [line('a', 2)],
  ticketId: 'T',
  ...fields,
});
/**
 * The copies share the empty arrays of EMPTY_LEDGER, which works because the ledger functions
 * build new arrays instead of pushing into the old ones.
 */
const ledger = (fields: Partial<SendLedger> = {}): SendLedger => ({ ...EMPTY_LEDGER, ...fields });

describe('the key a send repeats', () => {
  // Columns: case name, ledger, loaded ticket id (null for a new cart), expected key.
  it.each<[string, SendLedger, string | null, string | null]>([
    ['nothing held, nothing unanswered', ledger(), 'T', null],
    ['the key held for this ticket', ledger({ held: { key: 'K1', ticketId: 'T' } }), 'T', 'K1'],
    [
      'a key held for another ticket is not this one',
      ledger({ held: { key: 'K1', ticketId: 'U' } }),
      'T',
      null,
    ],
    [
      'a key held for a new ticket is not an update',
      ledger({ held: { key: 'K1', ticketId: null } }),
      'T',
      null,
    ],
    [
      'a new cart takes the key held for a new ticket',
      ledger({ held: { key: 'K1', ticketId: null } }),
      null,
      'K1',
    ],
    [
      'an unanswered update of the ticket wins over a newer held key',
      ledger({ held: { key: 'K2', ticketId: 'T' }, sends: [update('K1')] }),
      'T',
      'K1',
    ],
    [
      'the newest unanswered update of the ticket',
      ledger({ sends: [update('K1'), update('K9', { ticketId: 'U' }), update('K3', { fingerprint: 'x' })] }),
      'T',
      'K3',
    ],
    ['a new-ticket send is no update key', ledger({ sends: [update('N1', { ticketId: null })] }), 'T', null],
  ])('%s', (_name, l, loaded, key) => {
    // With sends K1 for T, K9 for U and K3 for T, the scan from the end skips K9 and stops at K3.
    // Its fingerprint 'x' does not matter, because only the ticket id is compared.
    expect(heldKeyFor(l, loaded)).toBe(key);
  });
});

describe('recording and settling sends', () => {
  it('the same key and fingerprint replace the older entry; a new-ticket send is owed to the kitchen once', () => {
    let l = withUnansweredSend(EMPTY_LEDGER, update('N1', { ticketId: null, lines: [line('a')] }));
    // Same key and same fingerprint, so this entry replaces the first one although its lines
    // differ. N1 is already listed as unprinted and is not added twice.
    l = withUnansweredSend(l, update('N1', { ticketId: null, lines: [line('b')] }));
    expect(l.sends.map((s) => s.lines[0].product.id)).toEqual(['b']);
    expect(l.unprinted).toEqual(['N1']);
  });

  it('keeps only the newest entries', () => {
    let l = EMPTY_LEDGER;
    // Records K0 to K44, which is 45 sends. They share one fingerprint but differ in key, so none
    // replaces another and only the bound of 40 drops entries, K0 to K4.
    for (let i = 0; i < MAX_LEDGER_SENDS + 5; i++) l = withUnansweredSend(l, update(`K${i}`));
    expect(l.sends).toHaveLength(MAX_LEDGER_SENDS);
    expect(l.sends[0].key).toBe('K5');
  });

  it.each<[string, SendLedger, SendLedger]>([
    [
      'every send of the key goes, and the held key with it',
      ledger({
        held: { key: 'K1', ticketId: 'T' },
        sends: [update('K1'), update('K1', { fingerprint: 'y' }), update('K2')],
      }),
      ledger({ sends: [update('K2')] }),
    ],
    [
      'another held key stays',
      ledger({ held: { key: 'K2', ticketId: 'T' } }),
      ledger({ held: { key: 'K2', ticketId: 'T' } }),
    ],
  ])('settling K1: %s', (_name, before, after) => {
    // Settling goes by key alone: both K1 entries leave although their fingerprints differ.
    expect(settledKey(before, 'K1')).toEqual(after);
  });

  it('a print of a ticket settles the update it shows and the new ticket it was', () => {
    // The printed ticket matches K1 by fingerprint and N1 by clientId, so one print settles both;
    // K2 shows other content and stays unanswered.
    const l = ledger({ sends: [update('K1'), update('K2', { fingerprint: 'other' })], unprinted: ['N1'] });
    const next = afterPrinted(l, ticket({ clientId: 'N1' }));
    expect(next.sends.map((s) => s.key)).toEqual(['K2']);
    expect(next.unprinted).toEqual([]);
  });

  it('a cleared cart keeps the updates without reply and what the kitchen is owed, not the rest', () => {
    const l = ledger({
      held: { key: 'K0', ticketId: null },
      sends: [update('K1'), update('N1', { ticketId: null })],
      unprinted: ['N1'],
    });
    // The send N1 goes but its key stays in unprinted: forgetting the lines does not mean the
    // kitchen got the ticket.
    expect(afterCartCleared(l)).toEqual(ledger({ sends: [update('K1')], unprinted: ['N1'] }));
  });
});

describe('the record the cart gets back', () => {
  const created = update('N1', { ticketId: null, lines: [line('a', 2)] });
  // Its fingerprint 'later' matches no ticket here, so the cart's list does not know the ticket
  // itself. It only proves that the cart still sends under N1, which recalledSend demands before
  // it returns a creating send.
  const cartSend: UnansweredSend = { fingerprint: 'later', items: [], newTicketKey: 'N1', ticketId: null };
  it.each<
    [
      string,
      SendLedger,
      unknown,
      readonly UnansweredSend[],
      string | undefined,
      Partial<UnansweredSend> | null,
    ]
  >([
    [
      'an update the ticket shows',
      ledger({ sends: [update('K1')] }),
      ticket(),
      [],
      undefined,
      { ticketId: 'T', newTicketKey: null },
    ],
    ['only under the key asked for', ledger({ sends: [update('K1')] }), ticket(), [], 'K2', null],
    [
      'a ticket the ledger never sent',
      ledger({ sends: [update('K1', { fingerprint: 'x' })] }),
      ticket(),
      [],
      undefined,
      null,
    ],
    [
      'a ticket that a new-ticket send of the cart created',
      ledger({ sends: [created] }),
      ticket({ clientId: 'N1' }),
      [cartSend],
      undefined,
      { newTicketKey: 'N1', ticketId: null },
    ],
    [
      'a created ticket whose key the cart no longer sends',
      ledger({ sends: [created] }),
      ticket({ clientId: 'N1' }),
      [],
      undefined,
      null,
    ],
    ['no record', ledger({ sends: [update('K1')] }), 'x', [], undefined, null],
  ])('%s', (_name, l, t, cartSends, key, expected) => {
    const got = recalledSend(l, t, cartSends, key);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject({ fingerprint: FP, ...expected });
  });
});

describe('what a load owes the kitchen', () => {
  const sentLines = [line('a', 2)];
  // Columns: case name, loaded ticket, the cart's own sends, ledger, expected kind. The cancelled
  // and closed rows still list N1 as unprinted, to show that the editable check comes before any
  // debt.
  it.each<[string, unknown, readonly UnansweredSend[], SendLedger, string | null]>([
    ['nothing own', ticket(), [], EMPTY_LEDGER, null],
    [
      'a ticket an unanswered new-ticket send created',
      ticket({ clientId: 'N1' }),
      [{ fingerprint: 'f', items: [], newTicketKey: 'N1', ticketId: null }],
      EMPTY_LEDGER,
      'whole',
    ],
    [
      'a ticket the kitchen never had, after the cart forgot the send',
      ticket({ clientId: 'N1' }),
      [],
      ledger({ unprinted: ['N1'] }),
      'whole',
    ],
    [
      'an own update the register holds',
      ticket(),
      [{ fingerprint: FP, items: sentLines, newTicketKey: null, ticketId: 'T' }],
      EMPTY_LEDGER,
      'update',
    ],
    ['an own update only the ledger remembers', ticket(), [], ledger({ sends: [update('K1')] }), 'update'],
    [
      'a cancelled ticket',
      ticket({ ticketStatus: 'CANCELLED', status: 'CANCELLED', clientId: 'N1' }),
      [],
      ledger({ unprinted: ['N1'] }),
      null,
    ],
    [
      'a closed ticket',
      ticket({ ticketStatus: 'PAID', clientId: 'N1' }),
      [],
      ledger({ unprinted: ['N1'] }),
      null,
    ],
  ])('%s', (_name, t, sends, l, kind) => {
    // A load without debt gives null, whose kind would read as undefined; the fallback turns that
    // into the null of the table.
    expect(kitchenDebtOfLoad(t, sends, l)?.kind ?? null).toBe(kind);
  });
});
