// The send of the cart to the register as a park ticket: a new ticket, or the
// new state of the loaded one. A send can end without a reply although the
// register saved it; the key of the send and the reconciliation rules of the
// cart make sure that such a send never becomes a second ticket, a lost line
// or a dish that the kitchen gets twice.
import type { AxiosInstance } from 'axios';
import type { CartLine } from '../cart/cartLine';
import { cartContains, findOwnUnansweredSend, type CartState, type UnansweredSend } from '../cart/cartStore';
import {
  buildOrderItemsPayload,
  ticketOrderKeepPayload,
  type SaveTicketBody,
  type TicketOrderKeep,
} from '../cart/orderItemsPayload';
import {
  adoptedTicketNotice,
  attemptKeyFor,
  cartProductsDropped,
  checkLoadedTicketBeforeSend,
  classifyNewTicketReply,
  printsAdoptedTicket,
  returnedOlderTicket,
  sendsWithKey,
  sendUnverifiedNotice,
  sentProductsWithKey,
  sentTicketFingerprint,
  unansweredSendFingerprint,
  type NewTicketReply,
  type PreSendCheck,
} from '../cart/sendReconciliation';
import type { UnansweredSendState } from '../cart/unansweredSend';
import { errorCodeOf, errorStatusOf } from '../core/api';
import type { AuthUser } from '../core/authStore';
import { bonHasHigherCourse } from '../courses/kitchenPrintPlan';
import { formatPrice } from '../i18n/money';
import type { TranslateFn } from '../i18n/translate';
import type { AlertService } from '../platform/alerts';
import type { ToastService } from '../platform/toasts';
import type { OrderScreenStore } from '../screens/order/orderScreenStore';
import {
  dayClosedNotice,
  isDayCloseRejection,
  registerStatusForNotice,
  type RegisterStatus,
} from '../tickets/dayClose';
import { isEditableParkTicket, loadGateTexts } from '../tickets/loadGate';
import { isRecord } from '../outside/readers';
import type { Order } from '../tickets/order';
import type { ServedByEntity, ServedByOtherInput } from '../tickets/servedBy';
import { ticketFingerprint, type TicketFingerprint } from '../tickets/ticketFingerprint';
import { heldCoursesText, type AfterSendPrinting, type CoursePrintPlan } from './printAfterSend';

export type { SaveTicketBody };

export const SAVE_TICKET_PATH = '/pos/orders/save-ticket';
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Time-out of the fresh read of a loaded ticket before it is sent again. */
export const PRE_SEND_READ_TIMEOUT_MS = 5000;
export const ATTEMPT_KEY_PREFIX = 'VNO-TKT-';

export interface ReleaseOptions {
  lead: string;
  locked: boolean;
}

export interface SendFlowDeps {
  api: Pick<AxiosInstance, 'get' | 'post' | 'put'>;
  screen: OrderScreenStore;
  cart: { getState(): CartState; setState(partial: Partial<CartState>): void };
  alerts: AlertService;
  toasts: ToastService;
  t: TranslateFn;
  now(): number;
  random(): number;
  user(): AuthUser | null;
  contentLanguage(): string;
  printing: Pick<AfterSendPrinting, 'planCoursePrint' | 'printAfterSend'>;
  /** Takes a loaded ticket that another waiter serves out of the cart; true when it did. */
  releaseLoadedTicketForeign(entity: ServedByEntity, options: ReleaseOptions): boolean;
  showServedByOtherAlert(input: ServedByOtherInput): void;
  loadRegisterStatus(): Promise<unknown>;
  /** The order screen's silent table refresh. */
  refreshTablesSilently(): void;
  /** A request to the order screen's course reload scheduler. */
  requestCourseReload(): void;
  warn(message: string, detail?: unknown): void;
  /** Time-out of the save request; the REST client's default when missing. */
  saveTimeoutMs?: number;
  preSendReadTimeoutMs?: number;
}

export interface SendFlow {
  sendToRegister(sendNewOnly: boolean): Promise<void>;
  onCheckNotProceed(verdict: PreSendCheck): void;
  onNotSavedReply(
    reply: NewTicketReply,
    order: Order,
    sentLines: readonly CartLine[],
    sentTable: string,
    key: string,
  ): void;
  adoptTicket(ticket: Order, sentLines: readonly CartLine[], sentTable: string): void;
  onServedByOtherRejection(entity: ServedByEntity): void;
  sendNewItemsOnly(): void;
  voidLoadedTicket(ticketId: string | null): Promise<boolean>;
  resetAfterSend(): void;
  unansweredHint(): string;
  refreshIfOwnUnanswered(order: unknown): void;
  /** The screen saw the loaded ticket id change: the held key goes, a waiting new-items send starts. */
  onLoadedTicketIdChanged(): void;
  /** The screen saw the cart become empty. */
  onCartEmptied(): void;
  /**
   * A load brought this ticket into the cart; `sendsBefore` is the cart's record
   * of sends without reply from just before it. Prints once what of an own
   * unanswered send the kitchen has not had.
   */
  printLoadedOwnSend(ticket: Order, sendsBefore: readonly UnansweredSend[]): Promise<void>;
  /**
   * Before a load of this ticket: gives the cart back the record of an own
   * unanswered send that the ticket holds when the cart no longer keeps it.
   */
  recallOwnSend(ticket: Order): void;
}

/** The `Idempotency-Key` of a send: prefix, location, time in base 36 and up to six random base-36 digits. */
export function makeAttemptKey(locationId: unknown, nowMs: number, random: number): string {
  const location =
    locationId === undefined || locationId === null || String(locationId) === '' ? 'x' : String(locationId);
  const digits = (random.toString(36).split('.')[1] ?? '').slice(0, 6);
  return `${ATTEMPT_KEY_PREFIX}${location}-${Math.trunc(nowMs).toString(36)}-${digits}`;
}

/** What one send works with, read once from the cart before the first wait. */
export interface SendSnapshot {
  items: CartLine[];
  tableNumber: string;
  note: string;
  loadedTicketId: string | null;
  loadedTicketNumber: string | null;
  loadedTicketFingerprint: TicketFingerprint | null;
  loadedTicketTotalCents: number | null;
  loadedTicketKeep: TicketOrderKeep | null;
  unansweredSends: UnansweredSend[];
  unansweredState: UnansweredSendState[];
}

export function takeSendSnapshot(cart: CartState): SendSnapshot {
  return {
    items: cart.items,
    tableNumber: cart.tableNumber.trim(),
    note: cart.note,
    loadedTicketId: cart.loadedTicketId,
    loadedTicketNumber: cart.loadedTicketNumber,
    loadedTicketFingerprint: cart.loadedTicketFingerprint,
    loadedTicketTotalCents: cart.loadedTicketTotalCents,
    loadedTicketKeep: cart.loadedTicketKeep,
    unansweredSends: cart.unansweredSends,
    unansweredState: cart.unansweredSendState(),
  };
}

const KEEP_FIELDS = ['customerName', 'customerPhone', 'customerEmail', 'businessCustomerId'] as const;

/** The save-ticket body of a snapshot, fields in wire order. */
export function saveTicketBody(snap: SendSnapshot, updateId: string | null, fresh: unknown): SaveTicketBody {
  const body: SaveTicketBody = {
    ...(updateId ? { orderId: updateId } : {}),
    fulfillmentType: 'DINE_IN',
    tableNumber: snap.tableNumber,
    items: buildOrderItemsPayload(snap.items),
    discountCents: 0,
    note: snap.note === '' ? null : snap.note,
    enforceTableAccess: true,
  };
  if (updateId) {
    const keep = ticketOrderKeepPayload({
      loadedTicketId: updateId,
      fresh,
      loadedKeep: snap.loadedTicketKeep,
    });
    for (const name of KEEP_FIELDS) {
      const value = keep[name];
      if (typeof value === 'string' && value.trim() !== '') body[name] = value;
    }
  }
  return body;
}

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

/** One path segment; a dot-only id would name another path. */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  return /^\.+$/.test(value) ? encoded.replace(/\./g, '%2E') : encoded;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function numberForTitle(order: unknown): string {
  const o = isRecord(order) ? order : {};
  return textOf(o.ticketNumber) || textOf(o.orderNumber) || '?';
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.message === 'string') return err.message;
  return String(err);
}

/**
 * What the kitchen still lacks of a ticket that a load brings into the cart,
 * judged by the cart's record of its sends without reply (taken before the
 * load, which empties it): a ticket created by such a send was never printed
 * ("whole"); an update of it that the register holds printed its new units
 * only through a reply ("update", with the lines that went out). Anything
 * else the kitchen has had, or this device cannot know of.
 */
export type LoadKitchenDebt = { kind: 'whole' } | { kind: 'update'; sentLines: readonly CartLine[] };

export function kitchenDebtOfLoad(ticket: unknown, sends: readonly UnansweredSend[]): LoadKitchenDebt | null {
  if (!isTrustedSavedOrder(ticket) || !isEditableParkTicket(ticket)) return null;
  const clientId = ticket.clientId;
  if (typeof clientId === 'string' && clientId !== '' && sends.some((s) => s.newTicketKey === clientId))
    return { kind: 'whole' };
  const send = findOwnUnansweredSend(ticket, sends);
  if (send && send.newTicketKey === null && send.ticketId === ticket.id)
    return { kind: 'update', sentLines: send.items };
  return null;
}

/** Prints what a load owes the kitchen, with the print plan of a send. */
export async function printKitchenDebt(
  printing: Pick<AfterSendPrinting, 'planCoursePrint' | 'printAfterSend'>,
  ticket: Order,
  debt: LoadKitchenDebt,
): Promise<void> {
  const update = debt.kind === 'update';
  const plan = await printing.planCoursePrint(ticket, update, update ? debt.sentLines : []);
  await printing.printAfterSend(ticket, plan);
}

/**
 * The print after a load for a screen without a send of its own (the
 * parked-tickets list): the cart's record alone decides.
 */
export function createLoadedOwnSendPrint(
  printing: Pick<AfterSendPrinting, 'planCoursePrint' | 'printAfterSend'>,
): (ticket: Order, sendsBefore: readonly UnansweredSend[]) => Promise<void> {
  return async (ticket, sendsBefore) => {
    const debt = kitchenDebtOfLoad(ticket, sendsBefore);
    if (debt) await printKitchenDebt(printing, ticket, debt);
  };
}

/** How a send ended; the cleanup acts on it after the busy flags are down. */
type Ending =
  | { kind: 'done' }
  | { kind: 'served_by_other'; entity: ServedByEntity }
  | { kind: 'check'; verdict: PreSendCheck }
  | { kind: 'not_saved'; reply: NewTicketReply; order: Order; key: string }
  | { kind: 'day_close'; status: RegisterStatus | null };

export function createSendFlow(deps: SendFlowDeps): SendFlow {
  const { screen, alerts, toasts, t } = deps;
  const cart = () => deps.cart.getState();
  const showCart = () => screen.setState({ cartVisible: true });
  let heldFor: { key: string; ticketId: string | null } | null = null;
  /** Keys of new-ticket sends without reply whose ticket this screen has not printed. */
  const unprintedTickets = new Set<string>();
  /** The lines of each update sent without reply, by key and fingerprint. */
  const unansweredUnderKey = new Map<string, Map<TicketFingerprint, CartLine[]>>();
  /** Once printed, a ticket's state is no longer a send that the kitchen has not had. */
  const forgetPrinted = (order: Order) => {
    if (typeof order.clientId === 'string') unprintedTickets.delete(order.clientId);
    const fingerprint = ticketFingerprint(order);
    for (const byPrint of unansweredUnderKey.values()) byPrint.delete(fingerprint);
  };
  const printOrder = async (order: Order, plan: CoursePrintPlan | null) => {
    forgetPrinted(order);
    await deps.printing.printAfterSend(order, plan);
  };
  const rememberUnanswered = (key: string, fingerprint: TicketFingerprint, lines: CartLine[]) => {
    const byPrint = unansweredUnderKey.get(key) ?? new Map<TicketFingerprint, CartLine[]>();
    byPrint.set(fingerprint, lines);
    unansweredUnderKey.set(key, byPrint);
  };
  /** The lines of each new-ticket send without reply, by key and fingerprint; the cart keeps only its last few. */
  const createdUnderKey = new Map<string, Map<TicketFingerprint, CartLine[]>>();
  const rememberCreated = (key: string, fingerprint: TicketFingerprint, lines: CartLine[]) => {
    const byPrint = createdUnderKey.get(key) ?? new Map<TicketFingerprint, CartLine[]>();
    byPrint.set(fingerprint, lines);
    createdUnderKey.set(key, byPrint);
  };
  /**
   * A ticket that a new-ticket send of this cart created, while the cart no
   * longer holds the record of that very send (later sends under the key
   * pushed it out): the record comes back, so that the cart sees which of its
   * lines stand on the ticket.
   */
  const restoreCreated = (ticket: Order) => {
    const sends = cart().unansweredSends;
    const key = ticket.clientId;
    if (typeof key !== 'string' || findOwnUnansweredSend(ticket, sends) !== null) return;
    if (!sends.some((s) => s.newTicketKey === key)) return;
    const fingerprint = ticketFingerprint(ticket);
    const lines = createdUnderKey.get(key)?.get(fingerprint);
    if (!lines) return;
    const record: UnansweredSend = { fingerprint, items: lines, newTicketKey: key, ticketId: null };
    deps.cart.setState({ unansweredSends: [...sends, record] });
  };

  function unansweredHint(): string {
    return cart().unansweredSends.length > 0 ? `\n\n${t('send_unanswered_check_register')}` : '';
  }

  function refreshIfOwnUnanswered(order: unknown): void {
    if (isRecord(order) && cart().isOwnUnansweredSend(order)) cart().refreshLoadedTicket(order as Order);
  }

  function resetAfterSend(): void {
    unansweredUnderKey.clear();
    createdUnderKey.clear();
    screen.setState({ heldKey: null, searchText: '', cartVisible: false });
    cart().clearCart();
  }

  async function voidLoadedTicket(ticketId: string | null): Promise<boolean> {
    if (!ticketId) return true;
    try {
      await deps.api.put(`/pos/orders/${pathSegment(ticketId)}/void`);
      return true;
    } catch (err) {
      deps.warn('Could not void loaded ticket before replacement', messageOf(err));
      return false;
    }
  }

  function onCheckNotProceed(verdict: PreSendCheck): void {
    switch (verdict.kind) {
      case 'unverified': {
        showCart();
        const notice = sendUnverifiedNotice(t);
        alerts.alert(notice.title, notice.message);
        return;
      }
      case 'blocked': {
        refreshIfOwnUnanswered(verdict.order);
        const gate = loadGateTexts(verdict.gate, verdict.order, t, formatPrice, { context: 'send' });
        alerts.alert(
          t('checkout_parkbon_not_editable_title', { n: numberForTitle(verdict.order) }),
          `${gate.message}\n\n${t('checkout_parkbon_not_editable_hint')}${unansweredHint()}`,
          [
            { text: t('cancel'), style: 'cancel' },
            { text: t('checkout_parkbon_send_new_only'), onPress: () => sendNewItemsOnly() },
          ],
        );
        return;
      }
      case 'changed': {
        const kept = cart().refreshLoadedTicket(verdict.order);
        showCart();
        const current = formatPrice(verdict.currentTotalCents);
        const paragraphs: string[] = [];
        if (verdict.ownSendArrived) paragraphs.push(t('ticket_changed_own_arrived', { new: current }));
        else if (verdict.loadedTotalCents === null || verdict.loadedTotalCents === verdict.currentTotalCents)
          paragraphs.push(t('ticket_changed_amount_now', { new: current }));
        else
          paragraphs.push(
            t('ticket_changed_amounts', { old: formatPrice(verdict.loadedTotalCents), new: current }),
          );
        paragraphs.push(t('ticket_changed_not_sent'));
        if (kept > 0) paragraphs.push(t('ticket_changed_kept', { n: String(kept) }));
        if (verdict.afterUnansweredSend) paragraphs.push(t('ticket_changed_unanswered'));
        alerts.alert(
          t('ticket_changed_title', { n: numberForTitle(verdict.order) }),
          paragraphs.join('\n\n'),
        );
        return;
      }
      case 'proceed':
        return;
    }
  }

  function adoptTicket(ticket: Order, sentLines: readonly CartLine[], sentTable: string): void {
    const before = cart().items;
    restoreCreated(ticket);
    const exact = cart().isOwnUnansweredSend(ticket);
    const kept = cart().adoptOwnTicket(ticket);
    showCart();
    const notice = adoptedTicketNotice(t, {
      ticket,
      exact,
      kept,
      sentTable,
      dropped: cartProductsDropped(before, cart().items),
    });
    alerts.alert(notice.title, notice.message);
    if (printsAdoptedTicket(exact, ticket)) {
      void (async () => {
        const plan = await deps.printing.planCoursePrint(ticket, false, sentLines);
        await printOrder(ticket, plan);
      })().catch((err: unknown) => deps.warn('[save-ticket] print of adopted ticket failed', messageOf(err)));
    }
  }

  function onNotSavedReply(
    reply: NewTicketReply,
    order: Order,
    sentLines: readonly CartLine[],
    sentTable: string,
    key: string,
  ): void {
    const n = numberForTitle(order);
    switch (reply.kind) {
      case 'cancelled':
        cart().forgetUnansweredSends(key);
        screen.setState({ heldKey: null });
        showCart();
        alerts.alert(t('ticket_cancelled_meanwhile_title', { n }), t('ticket_cancelled_meanwhile_msg'));
        return;
      case 'other_table':
        showCart();
        alerts.alert(
          t('ticket_other_table_title', { n, table: reply.table }),
          t('ticket_other_table_msg', { table: reply.table, own: sentTable }),
          [
            { text: t('cancel'), style: 'cancel' },
            {
              text: t('ticket_other_table_load', { n }),
              onPress: () => adoptTicket(order, sentLines, sentTable),
            },
            {
              text: t('ticket_other_table_separate', { table: sentTable }),
              onPress: () => {
                cart().forgetUnansweredSends(key);
                screen.setState({ heldKey: null });
                void sendToRegister(false);
              },
            },
          ],
        );
        return;
      default:
        adoptTicket(order, sentLines, sentTable);
    }
  }

  function onServedByOtherRejection(entity: ServedByEntity): void {
    const table = textOf(entity.tableNumber) || textOf(cart().tableNumber);
    let released = false;
    if (cart().loadedTicketId) {
      released = deps.releaseLoadedTicketForeign(
        { ...entity, tableNumber: table },
        { lead: t('park_blocked_not_sent'), locked: true },
      );
    }
    if (!released) {
      cart().setTableNumber('');
      deps.showServedByOtherAlert({
        entity,
        tableNumber: table,
        lead: [t('park_blocked_not_sent')],
        tail: [t('park_blocked_choose_table')],
      });
    }
    deps.refreshTablesSilently();
  }

  function sendNewItemsOnly(): void {
    const loaded = !!cart().loadedTicketId;
    screen.setState({ sendNewOnlyAfterRelease: loaded });
    const kept = cart().dropLoadedTicketItems();
    if (kept === 0) {
      screen.setState({ sendNewOnlyAfterRelease: false });
      toasts.show(t('checkout_parkbon_no_new_items'), 'long');
      return;
    }
    if (!loaded) void sendToRegister(true);
  }

  function onLoadedTicketIdChanged(): void {
    screen.setState({ heldKey: null });
    if (screen.getState().sendNewOnlyAfterRelease) {
      screen.setState({ sendNewOnlyAfterRelease: false });
      void sendToRegister(true);
    }
  }

  function onCartEmptied(): void {
    screen.setState({ heldKey: null });
  }

  /** The dialog of a send that may not have reached the register. */
  function tellUnanswered(errorText: string | null, remembered: boolean): void {
    const paragraphs = [errorText ?? t('checkout_parkbon_failed')];
    if (remembered) paragraphs.push(t('send_no_reply_hint'));
    alerts.alert(t('error'), paragraphs.join('\n\n'));
  }

  async function onFailure(
    failure: unknown,
    snap: SendSnapshot,
    updateId: string | null,
    body: SaveTicketBody,
    key: string,
    fresh: unknown,
  ): Promise<Ending> {
    const status = errorStatusOf(failure);
    const code = errorCodeOf(failure);
    const data = isRecord(failure) && isRecord(failure.response) ? failure.response.data : undefined;
    if (status === 403 && code === 'table_served_by_other') {
      refreshIfOwnUnanswered(fresh);
      return { kind: 'served_by_other', entity: isRecord(data) ? (data as ServedByEntity) : {} };
    }
    if (isDayCloseRejection(failure)) {
      const registerStatus = await registerStatusForNotice(deps.loadRegisterStatus, deps.warn);
      return { kind: 'day_close', status: registerStatus };
    }
    const refusedUpdate =
      updateId !== null &&
      ((status === 400 && code === 'order_not_editable') || (status === 404 && code === 'order_not_found'));
    if (!refusedUpdate) {
      const fingerprint = unansweredSendFingerprint(failure, body);
      if (fingerprint) {
        // The record holds what went out: the body was built from the snapshot's lines.
        cart().markSendUnanswered(fingerprint, updateId ? null : key, snap.items);
        if (updateId) rememberUnanswered(key, fingerprint, snap.items);
        else {
          unprintedTickets.add(key);
          rememberCreated(key, fingerprint, snap.items);
        }
      }
      tellUnanswered(code ?? null, fingerprint !== null);
      return { kind: 'done' };
    }
    refreshIfOwnUnanswered(fresh);
    const reply = isRecord(data) ? data : {};
    deps.warn('[save-ticket] in-place edit rejected:', {
      status,
      error: code,
      ticketStatus: reply.ticketStatus,
      orderStatus: reply.orderStatus,
    });
    const reason =
      code === 'order_not_found'
        ? 'checkout_parkbon_not_editable_gone'
        : reply.ticketStatus === 'PAID'
          ? 'checkout_parkbon_not_editable_paid'
          : 'checkout_parkbon_not_editable_closed';
    alerts.alert(
      t('checkout_parkbon_not_editable_title', { n: snap.loadedTicketNumber || '?' }),
      `${t(reason)}\n\n${t('checkout_parkbon_not_editable_hint')}${unansweredHint()}`,
      [
        { text: t('cancel'), style: 'cancel' },
        { text: t('checkout_parkbon_send_new_only'), onPress: () => sendNewItemsOnly() },
      ],
    );
    return { kind: 'done' };
  }

  async function readLoadedTicket(id: string): Promise<unknown> {
    const lang = deps.contentLanguage();
    const reply = await deps.api.get<unknown>(
      `/pos/orders/${pathSegment(id)}?lang=${encodeURIComponent(lang)}`,
      {
        timeout: deps.preSendReadTimeoutMs ?? PRE_SEND_READ_TIMEOUT_MS,
      },
    );
    return reply.data;
  }

  /**
   * An update under a repeated key answered with a state other than the one
   * sent: the register gave back what an earlier send under that key saved (a
   * repeat after no reply, with the cart changed since). That earlier send is
   * what the register holds. Its new units go to the kitchen now, and
   * the cart takes the ticket's state with the rest still to send under a key
   * of its own.
   */
  /**
   * The cart keeps only its last few unanswered sends; the lines of each update
   * sent under this key are also remembered here. When the register holds one
   * the cart no longer knows, it is given back to the cart, so that the cart
   * sees which of its lines stand on the ticket. True when the cart knows the
   * send that the ticket came from.
   */
  function restoreRemembered(order: Order, key: string): boolean {
    const fingerprint = ticketFingerprint(order);
    if (findOwnUnansweredSend(order, cart().unansweredSends) !== null) return true;
    const lines = unansweredUnderKey.get(key)?.get(fingerprint);
    if (!lines || typeof order.id !== 'string') return false;
    const record: UnansweredSend = { fingerprint, items: lines, newTicketKey: null, ticketId: order.id };
    deps.cart.setState({ unansweredSends: [...cart().unansweredSends, record] });
    return true;
  }

  /** The unanswered sends the pre-send check weighs: the cart's and the remembered ones of this key. */
  function sendsForCheck(snap: SendSnapshot, key: string): UnansweredSendState[] {
    const extra: UnansweredSendState[] = [];
    for (const [fingerprint, lines] of unansweredUnderKey.get(key) ?? []) {
      if (snap.unansweredState.some((s) => s.fingerprint === fingerprint)) continue;
      extra.push({ fingerprint, contained: cartContains(lines, snap.items), newTicketKey: null });
    }
    return [...extra, ...snap.unansweredState];
  }

  async function onEarlierUpdateReply(order: Order, snap: SendSnapshot, key: string): Promise<Ending> {
    deps.warn('[save-ticket] register answered with an earlier send of this ticket', order.id);
    screen.setState({ heldKey: null });
    const arrived = restoreRemembered(order, key);
    if (arrived) await printArrivedSend(order, cart().unansweredSends);
    const current = typeof order.totalCents === 'number' ? order.totalCents : 0;
    return {
      kind: 'check',
      verdict: {
        kind: 'changed',
        order,
        loadedTotalCents: snap.loadedTicketTotalCents,
        currentTotalCents: current,
        afterUnansweredSend: !arrived,
        ownSendArrived: arrived,
      },
    };
  }

  /**
   * An update of this cart that got no reply has arrived at the register: the
   * kitchen has not seen its new units yet, since only a reply prints them.
   */
  async function printArrivedSend(order: Order, sends: readonly UnansweredSend[]): Promise<void> {
    const earlier = findOwnUnansweredSend(order, sends);
    if (!earlier || earlier.newTicketKey !== null || earlier.ticketId !== order.id) return;
    // A ticket that this screen never printed goes out whole, not as a re-order.
    const neverPrinted = typeof order.clientId === 'string' && unprintedTickets.has(order.clientId);
    const plan = await deps.printing.planCoursePrint(order, !neverPrinted, earlier.items);
    await printOrder(order, plan);
  }

  function recallOwnSend(ticket: Order): void {
    const sends = cart().unansweredSends;
    if (typeof ticket.id !== 'string' || findOwnUnansweredSend(ticket, sends) !== null) return;
    const fingerprint = ticketFingerprint(ticket);
    for (const byPrint of unansweredUnderKey.values()) {
      const lines = byPrint.get(fingerprint);
      if (!lines) continue;
      const record: UnansweredSend = { fingerprint, items: lines, newTicketKey: null, ticketId: ticket.id };
      deps.cart.setState({ unansweredSends: [...sends, record] });
      return;
    }
    restoreCreated(ticket);
  }

  async function printLoadedOwnSend(ticket: Order, sendsBefore: readonly UnansweredSend[]): Promise<void> {
    // A ticket of an unanswered send that this screen never printed goes out
    // whole, also when the cart's record of that send is gone.
    const clientId = ticket.clientId;
    const neverPrinted =
      typeof clientId === 'string' &&
      unprintedTickets.has(clientId) &&
      isTrustedSavedOrder(ticket) &&
      isEditableParkTicket(ticket);
    const debt: LoadKitchenDebt | null = neverPrinted
      ? { kind: 'whole' }
      : kitchenDebtOfLoad(ticket, sendsBefore);
    if (!debt) return;
    // Before the first wait: a send or load meanwhile must not print it again.
    forgetPrinted(ticket);
    await printKitchenDebt({ ...deps.printing, printAfterSend: printOrder }, ticket, debt);
  }

  async function runSend(snap: SendSnapshot, sendNewOnly: boolean): Promise<Ending> {
    // A key held for another loaded ticket is not this send's, even before
    // the screen has seen the change.
    let held = screen.getState().heldKey;
    let keyIsNew = false;
    if (held !== null && heldFor !== null && heldFor.key === held && heldFor.ticketId !== snap.loadedTicketId)
      held = null;
    const key = attemptKeyFor({
      held,
      loadedTicketId: snap.loadedTicketId,
      sends: snap.unansweredState,
      make: () => {
        keyIsNew = true;
        return makeAttemptKey(deps.user()?.locationId, deps.now(), deps.random());
      },
    });
    screen.setState({ heldKey: key });
    heldFor = { key, ticketId: snap.loadedTicketId };
    const updateId = sendNewOnly ? null : snap.loadedTicketId;

    let fresh: unknown = null;
    if (updateId) {
      const verdict = await checkLoadedTicketBeforeSend({
        loadedTicketId: updateId,
        fingerprint: snap.loadedTicketFingerprint,
        loadedTotalCents: snap.loadedTicketTotalCents,
        unansweredSends: sendsForCheck(snap, key),
        fetchOrder: async (id) => {
          fresh = await readLoadedTicket(id);
          return fresh;
        },
        warn: deps.warn,
      });
      if (verdict.kind === 'changed' && verdict.ownSendArrived && restoreRemembered(verdict.order, key))
        await printArrivedSend(verdict.order, cart().unansweredSends);
      if (verdict.kind !== 'proceed') return { kind: 'check', verdict };
    }

    const body = saveTicketBody(snap, updateId, fresh);
    let reply: unknown;
    try {
      const response = await deps.api.post<unknown>(SAVE_TICKET_PATH, body, {
        headers: { [IDEMPOTENCY_HEADER]: key },
        ...(deps.saveTimeoutMs !== undefined ? { timeout: deps.saveTimeoutMs } : {}),
      });
      reply = response.data;
    } catch (failure) {
      return onFailure(failure, snap, updateId, body, key, fresh);
    }

    if (!isTrustedSavedOrder(reply)) {
      deps.warn('[save-ticket] reply without a readable order — handled as no reply', reply);
      cart().markSendUnanswered(sentTicketFingerprint(body), updateId ? null : key, snap.items);
      if (updateId) rememberUnanswered(key, sentTicketFingerprint(body), snap.items);
      else {
        unprintedTickets.add(key);
        rememberCreated(key, sentTicketFingerprint(body), snap.items);
      }
      tellUnanswered(null, true);
      return { kind: 'done' };
    }
    const order = reply;

    if (updateId === null) {
      const verdict = classifyNewTicketReply({
        pendingSends: sendsWithKey(snap.unansweredSends, key),
        response: order,
        sentBody: body,
        pendingProducts: sentProductsWithKey(snap.unansweredSends, key),
      });
      if (verdict.kind !== 'saved') return { kind: 'not_saved', reply: verdict, order, key };
    } else if (!keyIsNew && order.id === updateId && returnedOlderTicket(1, order, body)) {
      return onEarlierUpdateReply(order, snap, key);
    }

    const keptId = updateId !== null && order.id === updateId;
    let voided = true;
    if (!sendNewOnly && !keptId) voided = await voidLoadedTicket(snap.loadedTicketId);
    // A ticket that an unanswered send created and that came into the cart by
    // a load was never printed: the kitchen gets all of it now.
    const neverPrinted = keptId && typeof order.clientId === 'string' && unprintedTickets.has(order.clientId);
    const plan = await deps.printing.planCoursePrint(order, keptId && !neverPrinted, snap.items);
    await printOrder(order, plan);
    resetAfterSend();
    if (bonHasHigherCourse(snap.items)) deps.requestCourseReload();

    const n =
      typeof order.ticketNumber === 'string' && order.ticketNumber !== '' ? order.ticketNumber : '---';
    let message = t(keptId ? 'checkout_parkbon_updated_msg' : 'checkout_parkbon_saved_msg', { n });
    const heldCourses = heldCoursesText(plan);
    if (heldCourses !== '') message += `\n${t('course_print_held_hint', { courses: heldCourses })}`;
    screen.setState({ cartVisible: false });
    toasts.show(message, 'short');
    if (!voided) {
      // The old ticket still stands at the register; only the waiter can have it cancelled there.
      const old = snap.loadedTicketNumber || '?';
      alerts.alert(t('send_void_failed_title', { n: old }), t('send_void_failed_msg', { n: old, new: n }));
    }
    return { kind: 'done' };
  }

  async function sendToRegister(sendNewOnly: boolean): Promise<void> {
    if (screen.getState().sending) return;
    if (cart().recomputePromotions(deps.now())) {
      screen.setState({ pendingAction: null, cartVisible: true });
      alerts.alert(
        t('promo_changed_title'),
        t('promo_changed_msg', { total: formatPrice(cart().totalCents) }),
      );
      return;
    }
    const snap = takeSendSnapshot(cart());
    if (snap.items.length === 0) return;
    if (snap.tableNumber === '') {
      screen.setState({ pendingAction: 'park', tablePickerVisible: true });
      return;
    }
    screen.setState({ sending: true, busy: true, busyText: t('checkout_parkbon_sending') });
    let ending: Ending = { kind: 'done' };
    try {
      ending = await runSend(snap, sendNewOnly);
    } catch (err) {
      // A fault of this app's own code: the register may hold the ticket.
      deps.warn('[save-ticket] send failed', messageOf(err));
      alerts.alert(t('error'), t('checkout_parkbon_failed'));
    } finally {
      screen.setState({ sending: false, busy: false, busyText: '' });
    }
    switch (ending.kind) {
      case 'served_by_other':
        onServedByOtherRejection(ending.entity);
        break;
      case 'check':
        screen.setState({ pendingAction: null });
        onCheckNotProceed(ending.verdict);
        break;
      case 'not_saved':
        screen.setState({ pendingAction: null });
        onNotSavedReply(ending.reply, ending.order, snap.items, snap.tableNumber, ending.key);
        break;
      case 'day_close': {
        screen.setState({ pendingAction: null, cartVisible: true });
        const notice = dayClosedNotice(t, ending.status, new Date(deps.now()));
        alerts.alert(notice.title, notice.message);
        break;
      }
      case 'done':
        break;
    }
  }

  return {
    sendToRegister,
    onCheckNotProceed,
    onNotSavedReply,
    adoptTicket,
    onServedByOtherRejection,
    sendNewItemsOnly,
    voidLoadedTicket,
    resetAfterSend,
    unansweredHint,
    refreshIfOwnUnanswered,
    onLoadedTicketIdChanged,
    onCartEmptied,
    printLoadedOwnSend,
    recallOwnSend,
  };
}
