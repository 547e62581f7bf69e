// The parked-tickets list and what a waiter does with one ticket: load it into
// the cart, print its receipt again, void it. Services come in from the
// screen, so every step runs in tests without a device.
import { kitchenDebtOfLoad } from '../cart/sendLedger';
import { mergeTicketIntoCart } from './mergeTicketIntoCart';
import { receiptRestaurantName } from './printAfterSend';
import type { AuthUser } from '../core/authStore';
import type { PrinterConfig } from '../core/printerStore';
import type { KdsChangedEvent } from '../core/socket';
import { isTableOwnershipChange, onKdsChanged as socketKdsChanged } from '../core/socket';
import type { TranslateFn } from '../i18n/translate';
import type { AlertService } from '../platform/alerts';
import type { ToastService } from '../platform/toasts';
import { unsentCartItemCount, type CartState, type UnansweredSend } from '../cart/cartStore';
import { freshOrListed } from '../cart/sendReconciliation';
import { loadGate, loadGateTexts } from '../tickets/loadGate';
import { failureDetailOf } from '../outside/errors';
import { fieldText, isRecord } from '../outside/readers';
import type { Order } from '../tickets/order';
import { canServe, type ServedByOtherInput } from '../tickets/servedBy';
import { createTicketsClient, type TicketsHttp } from '../tickets/ticketsClient';
import { buildOrderReceipt, receiptPlaceInfo } from '../printing/orderReceipt';
import type { EscPosJob } from '../printing/escpos';
import { isNoPrinter } from '../printing/printerManager';

/** The fresh read of a listed ticket before it goes into the cart. */
export const FRESH_TICKET_TIMEOUT_MS = 4000;
/** Ownership events within this time after the first give one silent reload. */
export const OWNERSHIP_RELOAD_DELAY_MS = 400;
export type CartAccess = Pick<
  CartState,
  | 'items'
  | 'itemCount'
  | 'loadedTicketId'
  | 'unansweredSends'
  | 'loadFromTicket'
  | 'mergeFromTicket'
  | 'releaseLoadedTicket'
  | 'isOwnUnansweredSend'
  | 'recallOwnSend'
  | 'sendLedger'
>;

export interface ParkedTicketsDeps {
  api: TicketsHttp;
  alerts: AlertService;
  toasts: ToastService;
  /** The translation of the moment. */
  t: () => TranslateFn;
  /** The `lang` of list and order reads. */
  lang: () => string;
  cart: () => CartAccess;
  user: () => AuthUser | null;
  printerWidth: () => number;
  printer: () => PrinterConfig | null;
  printRaw: (job: EscPosJob) => Promise<void>;
  formatPrice: (cents: unknown) => string;
  showServedByOther: (input: ServedByOtherInput) => void;
  /**
   * The kitchen print that a load owes for an own send without reply; gets the
   * cart's record of those sends from before the merge.
   */
  printLoadedOwnSend: (ticket: Order, sendsBefore: readonly UnansweredSend[]) => Promise<void>;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  warn: (...parts: unknown[]) => void;
  /** The kitchen's change events; the app's socket when missing. */
  onKdsChanged?: (listener: (event: KdsChangedEvent) => void) => () => void;
}

/** What the flows change on the screen. */
export interface ParkedTicketsView {
  setTickets(tickets: Order[]): void;
  setLoading(on: boolean): void;
  setRefreshing(on: boolean): void;
  /** On while the newest list read failed and the list shown is an older read's. */
  setListError(on: boolean): void;
  setLoadingTicketId(id: string | null): void;
  onBack(): void;
}

export interface ParkedTickets {
  loadTickets(refresh?: boolean, silent?: boolean): Promise<void>;
  handleLoadTicket(ticket: Order): Promise<void>;
  handleReprint(ticket: Order): Promise<void>;
  handleVoidTicket(ticket: Order): Promise<void>;
  blockedByOther(entity: Order): boolean;
  onKdsChanged(event: KdsChangedEvent): void;
  /** The screen shows: listens to the kitchen's changes. May follow a `stop`. */
  start(): void;
  /** The screen left: no more changes to it, no listening, the waiting reload dropped. */
  stop(): void;
}

function text(value: unknown): string {
  return (fieldText(value) ?? '').trim();
}

/** The ticket's number as cards and questions show it: ticket number, else order number. */
export function ticketNumberOf(ticket: unknown): string {
  const record = isRecord(ticket) ? ticket : {};
  return text(record.ticketNumber) || text(record.orderNumber);
}

/** The ticket list of a reply, or null when the reply is no list; entries without an id are left out. */
export function ticketListOf(data: unknown): Order[] | null {
  if (!Array.isArray(data)) return null;
  const seen = new Set<string>();
  const list: Order[] = [];
  for (const entry of data) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id.trim() === '') continue;
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    list.push(entry as Order);
  }
  return list;
}

/** The back end's `error` of a refused call when it is a text; else null. */
export function replyErrorText(err: unknown): string | null {
  const data = isRecord(err) && isRecord(err.response) ? err.response.data : undefined;
  const code = isRecord(data) ? data.error : undefined;
  return typeof code === 'string' && code.trim() !== '' ? code : null;
}

/** What stands in the cart that loading a ticket in its place would lose. */
export function cartAtStake(cart: Pick<CartAccess, 'items' | 'unansweredSends'>): {
  unsent: number;
  unanswered: number;
} {
  return { unsent: unsentCartItemCount(cart.items), unanswered: cart.unansweredSends.length };
}

export function createParkedTickets(deps: ParkedTicketsDeps, view: ParkedTicketsView): ParkedTickets {
  let shown = true;
  let unsubscribe: (() => void) | null = null;
  let loadInFlight: string | null = null;
  let ownershipTimer: unknown = null;
  // List reads are numbered. A reply sets the list only when it is newer than
  // the one that set it last, so a slow older reply cannot bring back a ticket
  // voided a moment ago; a newer read that fails does not hide an older good one.
  let readSeq = 0;
  let busySeq = 0;
  let appliedSeq = 0;
  let failedSeq = 0;
  let listError = false;

  const t = (key: string, params?: Record<string, unknown>) => deps.t()(key, params);
  const tickets = createTicketsClient(deps.api);

  /** The list shown is older than the newest read, which failed. */
  function showListError(): void {
    const on = appliedSeq > 0 && failedSeq > appliedSeq;
    if (on === listError || !shown) return;
    listError = on;
    view.setListError(on);
  }

  async function loadTickets(refresh = false, silent = false): Promise<void> {
    const seq = ++readSeq;
    if (!silent) {
      busySeq = seq;
      if (refresh) view.setRefreshing(true);
      else view.setLoading(true);
    }
    try {
      const data = await tickets.fetchSavedTicketList(deps.lang());
      const list = ticketListOf(data);
      if (list === null) throw new Error('ticket list reply is not a list');
      if (seq > appliedSeq && shown) {
        appliedSeq = seq;
        view.setTickets(list);
        showListError();
      }
    } catch (err) {
      deps.warn('[tickets] list read failed', failureDetailOf(err));
      if (seq === readSeq) {
        failedSeq = seq;
        showListError();
      }
      if (!silent && seq === readSeq && shown) {
        deps.alerts.alert(t('error'), t('parked_load_failed'));
      }
    } finally {
      if (!silent && busySeq === seq && shown) {
        view.setLoading(false);
        view.setRefreshing(false);
      }
    }
  }

  function blockedByOther(entity: Order): boolean {
    if (canServe(entity)) return false;
    deps.showServedByOther({
      entity,
      tableNumber: text(entity.tableNumber) || null,
      ticketNumber: ticketNumberOf(entity) || null,
    });
    return true;
  }

  async function readFresh(ticket: Order): Promise<unknown> {
    try {
      return await tickets.fetchOrder(String(ticket.id), deps.lang(), { timeout: FRESH_TICKET_TIMEOUT_MS });
    } catch (err) {
      deps.warn('[tickets] fresh ticket not readable — loading the listed state', failureDetailOf(err));
      return null;
    }
  }

  /** Merges into the cart as the order screen's own load does, with its cautions. */
  function mergeIntoCart(order: Order): void {
    const { paragraphs } = mergeTicketIntoCart(order, {
      cart: () => deps.cart(),
      printLoadedOwnSend: (ticket, sendsBefore) => deps.printLoadedOwnSend(ticket, sendsBefore),
      warn: (...args) => deps.warn(...args),
      logPrefix: '[tickets]',
      t,
    });
    if (paragraphs.length > 0) {
      const table = text(order.tableNumber);
      const title = table ? t('table_n', { n: table }) : t('parked_ticket_loaded');
      deps.alerts.alert(title, paragraphs.join('\n\n'), [{ text: t('ok') }]);
    }
  }

  function askBeforeReplacing(order: Order, stake: { unsent: number; unanswered: number }): void {
    const paragraphs: string[] = [];
    if (stake.unsent > 0) {
      paragraphs.push(
        stake.unsent === 1
          ? t('tickets_load_cart_unsent_one')
          : t('tickets_load_cart_unsent', { n: String(stake.unsent) }),
      );
    }
    if (stake.unanswered > 0) paragraphs.push(t('tickets_load_cart_unanswered'));
    paragraphs.push(t('tickets_load_cart_question'));
    deps.alerts.alert(
      t('tickets_load_cart_title', { n: ticketNumberOf(order) || '—' }),
      paragraphs.join('\n\n'),
      [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('tickets_load_keep'),
          onPress: () => {
            mergeIntoCart(order);
            if (shown) view.onBack();
          },
        },
      ],
      { cancelable: true },
    );
  }

  async function handleLoadTicket(ticket: Order): Promise<void> {
    if (blockedByOther(ticket)) return;
    if (loadInFlight !== null) return;
    const id = typeof ticket.id === 'string' ? ticket.id : '';
    loadInFlight = id;
    view.setLoadingTicketId(id);
    const fresh = await readFresh(ticket);
    loadInFlight = null;
    if (shown) view.setLoadingTicketId(null);
    if (!shown) return;

    const order = freshOrListed(ticket, fresh);
    if (blockedByOther(order)) {
      void loadTickets(false, true);
      return;
    }
    const gate = loadGate(order);
    if (!gate.allowed) {
      const notice = loadGateTexts(gate, order, deps.t(), deps.formatPrice);
      deps.alerts.alert(notice.title, notice.message, [{ text: t('ok') }]);
      void loadTickets(false, true);
      return;
    }
    // Loading replaces the cart: ask first when that would drop unsent lines or
    // the record of sends without reply that guards against a duplicate ticket.
    const stake = cartAtStake(deps.cart());
    if (stake.unsent > 0 || stake.unanswered > 0) {
      askBeforeReplacing(order, stake);
      return;
    }
    deps.cart().recallOwnSend(order);
    const { unansweredSends: sendsBefore, sendLedger } = deps.cart();
    deps.cart().loadFromTicket(order);
    // What the cart's record says the kitchen has not had of this ticket prints once.
    if (kitchenDebtOfLoad(order, sendsBefore, sendLedger)) {
      deps
        .printLoadedOwnSend(order, sendsBefore)
        .catch((err: unknown) =>
          deps.warn('[tickets] kitchen print after load failed', failureDetailOf(err)),
        );
    }
    view.onBack();
  }

  async function handleReprint(ticket: Order): Promise<void> {
    if (isNoPrinter(deps.printer())) {
      deps.alerts.alert(t('printer_none'), t('printer_none_hint'));
      return;
    }
    const user = deps.user();
    try {
      const job = buildOrderReceipt(
        ticket,
        receiptRestaurantName(user),
        deps.printerWidth(),
        receiptPlaceInfo(user),
      );
      await deps.printRaw(job);
      // Said only once the printer took the job; a failure gets the alert below instead.
      deps.toasts.show(t('print_success'), 'short');
    } catch (err) {
      deps.warn('[tickets] reprint failed', failureDetailOf(err));
      deps.alerts.alert(t('print_failed'), t('print_failed_msg'));
    }
  }

  function confirmVoid(ticket: Order): Promise<boolean> {
    return new Promise((resolve) => {
      deps.alerts.alert(
        t('parkbon_delete_title'),
        t('parkbon_delete_msg', { n: ticketNumberOf(ticket) }),
        [
          { text: t('cancel'), style: 'cancel', onPress: () => resolve(false) },
          { text: t('void'), style: 'destructive', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  }

  /** The voided ticket was the cart's: the cart lets go of it and keeps what was not sent. */
  function releaseVoidedFromCart(ticket: Order): void {
    const cart = deps.cart();
    if (cart.loadedTicketId === null || cart.loadedTicketId !== ticket.id) return;
    const hadUnanswered = cart.unansweredSends.length > 0;
    const kept = cart.releaseLoadedTicket();
    const paragraphs: string[] = [];
    if (kept > 0) {
      paragraphs.push(
        kept === 1 ? t('loaded_ticket_kept_items_one') : t('loaded_ticket_kept_items', { n: String(kept) }),
      );
      if (hadUnanswered) paragraphs.push(t('send_unanswered_check_register'));
    }
    deps.alerts.alert(
      t('ticket_cancelled_meanwhile_title', { n: ticketNumberOf(ticket) || '—' }),
      paragraphs.length > 0 ? paragraphs.join('\n\n') : undefined,
      [{ text: t('ok') }],
    );
  }

  async function handleVoidTicket(ticket: Order): Promise<void> {
    if (blockedByOther(ticket)) return;
    if (!(await confirmVoid(ticket))) return;
    try {
      await tickets.voidTicket(String(ticket.id));
    } catch (err) {
      deps.warn('[tickets] void failed', failureDetailOf(err));
      deps.alerts.alert(t('error'), replyErrorText(err) ?? t('parked_cancel_failed'));
      return;
    }
    releaseVoidedFromCart(ticket);
    await loadTickets(true, false);
  }

  function onKdsChanged(event: KdsChangedEvent): void {
    if (!shown || !isTableOwnershipChange(event) || ownershipTimer !== null) return;
    ownershipTimer = deps.setTimer(() => {
      ownershipTimer = null;
      if (shown) void loadTickets(false, true);
    }, OWNERSHIP_RELOAD_DELAY_MS);
  }

  function start(): void {
    shown = true;
    if (unsubscribe === null) unsubscribe = (deps.onKdsChanged ?? socketKdsChanged)(onKdsChanged);
  }

  function stop(): void {
    shown = false;
    unsubscribe?.();
    unsubscribe = null;
    if (ownershipTimer !== null) deps.clearTimer(ownershipTimer);
    ownershipTimer = null;
  }

  return {
    loadTickets,
    handleLoadTicket,
    handleReprint,
    handleVoidTicket,
    blockedByOther,
    onKdsChanged,
    start,
    stop,
  };
}
