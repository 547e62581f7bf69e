import type { CartLine } from './cartLine';
import type { TicketFingerprint } from '../tickets/ticketFingerprint';

/** An own save-ticket send that got no reply. */
export interface UnansweredSend {
  fingerprint: TicketFingerprint;
  /** The cart's lines when the send was recorded (the same list; the store never changes one in place). */
  items: CartLine[];
  /** Idempotency key of a send that was to create a new ticket; null for an update. */
  newTicketKey: string | null;
  /** For an update, the ticket it updated; null for a new-ticket send. */
  ticketId: string | null;
}

/** What the send flow sees of an unanswered send. */
export interface UnansweredSendState {
  fingerprint: TicketFingerprint;
  /** Every line of the send is still in the cart. */
  contained: boolean;
  newTicketKey: string | null;
}
