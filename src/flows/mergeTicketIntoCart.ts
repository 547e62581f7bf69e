// Loading an open ticket into a cart that keeps its own lines (a merge), as the
// table choice and the parked tickets both do it. The order of the steps is
// what guards the kitchen print and the caution: the recalled own send counts
// for both, so the recall comes first and the merge, which empties the record,
// comes last. Each caller shows the returned paragraphs under its own title.
import { unsentCartItemCount, type CartState, type UnansweredSend } from '../cart/cartStore';
import { warnsCarriedAfterUnansweredSend } from '../cart/sendReconciliation';
import type { TranslateFn } from '../i18n/translate';
import { failureDetailOf } from '../outside/errors';
import type { Order } from '../tickets/order';

/** What the merge reads and calls of the cart. */
export type MergeCartAccess = Pick<
  CartState,
  | 'items'
  | 'itemCount'
  | 'loadedTicketId'
  | 'unansweredSends'
  | 'isOwnUnansweredSend'
  | 'recallOwnSend'
  | 'mergeFromTicket'
>;

export interface MergeTicketPorts {
  /** The cart as it stands at the moment of the call. */
  cart: () => MergeCartAccess;
  /**
   * The kitchen print that a load owes for an own send without reply; gets the
   * cart's record of those sends from before the merge.
   */
  printLoadedOwnSend: (ticket: Order, sendsBefore: readonly UnansweredSend[]) => Promise<void>;
  warn: (...args: unknown[]) => void;
  /** The caller's log prefix, e.g. '[table]'. */
  logPrefix: string;
  t: TranslateFn;
}

export interface MergedTicket {
  /** Units of a ticket loaded before that left the cart. */
  dropped: number;
  /** The carried lines may already stand at the register after a send without reply. */
  caution: boolean;
  /** What to tell the waiter; empty when there is nothing to say. */
  paragraphs: string[];
}

export function mergeTicketIntoCart(order: Order, ports: MergeTicketPorts): MergedTicket {
  // The cart's record of an own send that this ticket shows, when its list lost it.
  ports.cart().recallOwnSend(order);
  const before = ports.cart();
  const caution = warnsCarriedAfterUnansweredSend({
    pendingSends: before.unansweredSends.length,
    ownTicket: before.isOwnUnansweredSend(order),
    carriedItems: before.loadedTicketId !== null ? unsentCartItemCount(before.items) : before.itemCount,
  });
  const sendsBefore = before.unansweredSends;
  const dropped = before.mergeFromTicket(order);
  // Started and left to finish, as the print of an adopted ticket.
  ports
    .printLoadedOwnSend(order, sendsBefore)
    .catch((err: unknown) =>
      ports.warn(`${ports.logPrefix} kitchen print after load failed`, failureDetailOf(err)),
    );
  const paragraphs: string[] = [];
  if (dropped > 0) paragraphs.push(ports.t('merge_dropped_loaded', { n: String(dropped) }));
  if (caution) paragraphs.push(ports.t('send_unanswered_check_register'));
  return { dropped, caution, paragraphs };
}
