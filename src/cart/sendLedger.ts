// What the cart knows of its own sends, beyond the lines it holds: the key of
// the last attempt, every send that got no reply with the lines it sent, and
// which new tickets the kitchen has not had yet. It lives with the cart (and
// with the cart's stored copy), so it outlasts the order screen, a new sign-in
// and a reload. An entry ends when its send is settled: a reply, the
// reconciliation, or the register showing the ticket as that send.
import type { CartLine } from './cartLine';
import { cartContains, findOwnUnansweredSend } from './ownSends';
import type { UnansweredSend, UnansweredSendState } from './unansweredSend';
import { isEditableParkTicket } from '../tickets/loadGate';
import { isRecord } from '../outside/readers';
import type { Order } from '../tickets/order';
import { ticketFingerprint, type TicketFingerprint } from '../tickets/ticketFingerprint';

/** A send without reply, as the ledger keeps it until it is settled. */
export interface LedgerSend {
  key: string;
  fingerprint: TicketFingerprint;
  /** The lines that went out. */
  lines: CartLine[];
  /** The ticket an update went to; null for a send that was to create one. */
  ticketId: string | null;
}

export interface HeldKey {
  key: string;
  /** The loaded ticket the key was taken for; null for a new ticket. */
  ticketId: string | null;
}

export interface SendLedger {
  /** The key of the last attempt, repeated by the next send of the same ticket (or new cart). */
  held: HeldKey | null;
  /** Every send without reply that is not settled yet, oldest first. */
  sends: LedgerSend[];
  /** Keys of new-ticket sends without reply whose ticket the kitchen has not had. */
  unprinted: string[];
}

export const EMPTY_LEDGER: SendLedger = { held: null, sends: [], unprinted: [] };

/** Bounds that keep the cart's stored copy small; the oldest entries go first. */
export const MAX_LEDGER_SENDS = 40;
export const MAX_UNPRINTED_KEYS = 20;

/**
 * The key an update of `loadedTicketId` or a new cart (none) repeats, or none:
 * an update repeats the key of an earlier unanswered update of the same ticket,
 * so that whichever of the two reaches the register first is kept and the
 * other is a replay; otherwise the key held for that same ticket.
 */
export function heldKeyFor(ledger: SendLedger, loadedTicketId: string | null): string | null {
  if (loadedTicketId !== null) {
    for (let i = ledger.sends.length - 1; i >= 0; i--) {
      if (ledger.sends[i].ticketId === loadedTicketId) return ledger.sends[i].key;
    }
  }
  const held = ledger.held;
  return held !== null && held.ticketId === loadedTicketId ? held.key : null;
}

export function withHeldKey(ledger: SendLedger, held: HeldKey | null): SendLedger {
  return { ...ledger, held };
}

/** Records a send without reply; the same key and fingerprint again replaces the older entry. */
export function withUnansweredSend(ledger: SendLedger, send: LedgerSend): SendLedger {
  const others = ledger.sends.filter((s) => !(s.key === send.key && s.fingerprint === send.fingerprint));
  const sends = [...others, send].slice(-MAX_LEDGER_SENDS);
  const unprinted =
    send.ticketId === null && !ledger.unprinted.includes(send.key)
      ? [...ledger.unprinted, send.key].slice(-MAX_UNPRINTED_KEYS)
      : ledger.unprinted;
  return { ...ledger, sends, unprinted };
}

/** A key whose send got its answer: none of its sends can land any more. */
export function settledKey(ledger: SendLedger, key: string): SendLedger {
  const held = ledger.held?.key === key ? null : ledger.held;
  if (held === ledger.held && !ledger.sends.some((s) => s.key === key)) return ledger;
  return { ...ledger, held, sends: ledger.sends.filter((s) => s.key !== key) };
}

/**
 * The kitchen got this ticket's state: a new ticket is no longer owed, and the
 * update sends it shows (by fingerprint) are settled with their key.
 */
export function afterPrinted(ledger: SendLedger, order: unknown): SendLedger {
  const record = isRecord(order) ? order : {};
  const clientId = record.clientId;
  let next = ledger;
  if (typeof clientId === 'string' && ledger.unprinted.includes(clientId))
    next = { ...next, unprinted: next.unprinted.filter((k) => k !== clientId) };
  const fingerprint = ticketFingerprint(order);
  const shown = next.sends.filter((s) => s.ticketId !== null && s.fingerprint === fingerprint);
  for (const send of shown) next = settledKey(next, send.key);
  return next;
}

/**
 * After the cart was cleared: no key is held and the new-ticket sends go with
 * the lines they were compared against; an update still without reply keeps
 * its key for the next update of its ticket, and a ticket the kitchen has not
 * had stays owed.
 */
export function afterCartCleared(ledger: SendLedger): SendLedger {
  if (ledger.held === null && ledger.sends.every((s) => s.ticketId !== null)) return ledger;
  return { ...ledger, held: null, sends: ledger.sends.filter((s) => s.ticketId !== null) };
}

/**
 * The record of an own send that `ticket` shows, for the cart's list of
 * unanswered sends when that list no longer has it (a load emptied it, or
 * later sends pushed it out). `key`: only sends under this key. None when the
 * list already knows the ticket or the ledger has no such send.
 */
export function recalledSend(
  ledger: SendLedger,
  ticket: unknown,
  cartSends: readonly UnansweredSend[],
  key?: string,
): UnansweredSend | null {
  if (!isRecord(ticket) || typeof ticket.id !== 'string' || ticket.id === '') return null;
  if (findOwnUnansweredSend(ticket, cartSends) !== null) return null;
  const fingerprint = ticketFingerprint(ticket);
  for (let i = ledger.sends.length - 1; i >= 0; i--) {
    const send = ledger.sends[i];
    if (send.ticketId === null || send.fingerprint !== fingerprint) continue;
    if (key !== undefined && send.key !== key) continue;
    return { fingerprint, items: send.lines, newTicketKey: null, ticketId: ticket.id };
  }
  // A ticket that a new-ticket send of this cart created, whose very record
  // later sends under the key pushed out.
  const clientId = ticket.clientId;
  if (typeof clientId !== 'string' || (key !== undefined && clientId !== key)) return null;
  if (!cartSends.some((s) => s.newTicketKey === clientId)) return null;
  const created = ledger.sends.find(
    (s) => s.ticketId === null && s.key === clientId && s.fingerprint === fingerprint,
  );
  return created ? { fingerprint, items: created.lines, newTicketKey: clientId, ticketId: null } : null;
}

/** The unanswered sends the pre-send check weighs: the cart's, and the updates of this key the ledger adds. */
export function sendsForCheck(
  ledger: SendLedger,
  key: string,
  cartState: readonly UnansweredSendState[],
  items: readonly CartLine[],
): UnansweredSendState[] {
  const extra: UnansweredSendState[] = [];
  for (const send of ledger.sends) {
    if (send.key !== key || send.ticketId === null) continue;
    if (cartState.some((s) => s.fingerprint === send.fingerprint)) continue;
    if (extra.some((s) => s.fingerprint === send.fingerprint)) continue;
    extra.push({
      fingerprint: send.fingerprint,
      contained: cartContains(send.lines, items),
      newTicketKey: null,
    });
  }
  return [...extra, ...cartState];
}

/** A ticket that an own send without reply created is owed to the kitchen whole. */
export function ticketNeverPrinted(ledger: SendLedger, ticket: unknown): boolean {
  const clientId = isRecord(ticket) ? ticket.clientId : undefined;
  return typeof clientId === 'string' && clientId !== '' && ledger.unprinted.includes(clientId);
}

/**
 * What the kitchen still lacks of a ticket that a load brings into the cart:
 * a ticket created by an own send without reply was never printed ("whole");
 * an own update without reply that the register holds printed its new units
 * only through a reply ("update", with the lines that went out). Anything
 * else the kitchen has had, or this device cannot know of.
 */
export type LoadKitchenDebt = { kind: 'whole' } | { kind: 'update'; sentLines: readonly CartLine[] };

/**
 * A saved order that the send can rely on: a record with an id, a list of
 * lines and a ticket number that is text when present. Anything else may be a
 * half-read reply and is handled like no reply.
 */
export function isTrustedSavedOrder(reply: unknown): reply is Order {
  if (!isRecord(reply)) return false;
  if (typeof reply.id !== 'string' || reply.id === '') return false;
  if (!Array.isArray(reply.items)) return false;
  const n = reply.ticketNumber;
  return n === undefined || n === null || typeof n === 'string';
}

export function kitchenDebtOfLoad(
  ticket: unknown,
  sends: readonly UnansweredSend[],
  ledger: SendLedger = EMPTY_LEDGER,
): LoadKitchenDebt | null {
  if (!isTrustedSavedOrder(ticket) || !isEditableParkTicket(ticket)) return null;
  const clientId = ticket.clientId;
  if (typeof clientId === 'string' && clientId !== '' && sends.some((s) => s.newTicketKey === clientId))
    return { kind: 'whole' };
  if (ticketNeverPrinted(ledger, ticket)) return { kind: 'whole' };
  const send = findOwnUnansweredSend(ticket, sends);
  if (send && send.newTicketKey === null && send.ticketId === ticket.id)
    return { kind: 'update', sentLines: send.items };
  const recalled = recalledSend(ledger, ticket, sends);
  if (recalled && recalled.newTicketKey === null) return { kind: 'update', sentLines: recalled.items };
  return null;
}
