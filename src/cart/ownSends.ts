// Which of the cart's own unanswered sends a ticket shows, and whether one
// list of lines still holds another: the plain rules under the cart store and
// its send ledger.
import { quantitiesByLine, type CartLine } from './cartLine';
import type { UnansweredSend } from './unansweredSend';
import { isRecord } from '../outside/readers';
import { ticketFingerprint } from '../tickets/ticketFingerprint';

/** `later` holds at least the units of every line of `earlier`. */
export function cartContains(earlier: readonly CartLine[], later: readonly CartLine[]): boolean {
  if (earlier === later) return true;
  const have = quantitiesByLine(later);
  for (const [key, units] of quantitiesByLine(earlier)) {
    if ((have.get(key) ?? 0) < units) return false;
  }
  return true;
}

// A ticket that names no creating key matches every key; a null key matches none.
export function sendMatchesByKey(send: UnansweredSend, ticket: Record<string, unknown>): boolean {
  return ticket.clientId === undefined || ticket.clientId === send.newTicketKey;
}

function sendMatchesTicket(send: UnansweredSend, ticket: Record<string, unknown>): boolean {
  if (send.newTicketKey) return sendMatchesByKey(send, ticket);
  return !send.ticketId || ticket.id === send.ticketId;
}

/** The unanswered send that created or last updated this ticket, newest first. */
export function findOwnUnansweredSend(
  ticket: unknown,
  sends: readonly UnansweredSend[],
): UnansweredSend | null {
  if (sends.length === 0 || !isRecord(ticket)) return null;
  const fp = ticketFingerprint(ticket);
  for (let i = sends.length - 1; i >= 0; i--) {
    const send = sends[i];
    if (send.fingerprint === fp && sendMatchesTicket(send, ticket)) return send;
  }
  return null;
}
