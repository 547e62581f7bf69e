// The send of the cart to the register as a park ticket: a new ticket, or the
// new state of the loaded one. A send can end without a reply although the
// register saved it; the key of the send and the cart's record of its own
// sends (its send ledger) make sure that such a send never becomes a second
// ticket, a lost line or a dish that the kitchen gets twice. The send keeps no
// memory of its own: what a later send, load or table choice must know lives
// with the cart, so it outlasts this screen, a new sign-in and a reload.
import type { CartLine } from '../cart/cartLine';
import { useCartStore, type CartState, type UnansweredSend } from '../cart/cartStore';
import {
  buildOrderItemsPayload,
  ticketOrderKeepPayload,
  type SaveTicketBody,
  type TicketOrderKeep,
} from '../cart/orderItemsPayload';
import { findOwnUnansweredSend } from '../cart/ownSends';
import {
  heldKeyFor,
  isTrustedSavedOrder,
  kitchenDebtOfLoad,
  sendsForCheck,
  ticketNeverPrinted,
  type LoadKitchenDebt,
  type SendLedger,
} from '../cart/sendLedger';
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
import { bonHasHigherCourse } from '../courses/courseRules';
import { formatPrice } from '../i18n/money';
import type { TranslateFn } from '../i18n/translate';
import type { AlertService } from '../platform/alerts';
import type { ToastService } from '../platform/toasts';
import {
  dayClosedNotice,
  isDayCloseRejection,
  registerStatusForNotice,
  type RegisterStatus,
} from '../tickets/dayClose';
import { loadGateTexts } from '../tickets/loadGate';
import { messageOf } from '../outside/errors';
import { isRecord, fieldTextTrimmed } from '../outside/readers';
import type { Order } from '../tickets/order';
import { createTicketsClient, type TicketsHttp } from '../tickets/ticketsClient';
import type { ServedByEntity, ServedByOtherInput } from '../tickets/servedBy';
import type { TicketFingerprint } from '../tickets/ticketFingerprint';
import { heldCoursesText, type AfterSendPrinting, type KitchenTicketPlan } from './printAfterSend';
import type { SendScreenPort } from './screenPorts';
import {
  changedTicketNotice,
  notEditableNotice,
  numberForTitle,
  savedToastText,
  unansweredHintText,
  unansweredNotice,
  voidFailedNotice,
} from './sendNotices';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Time-out of the fresh read of a loaded ticket before it is sent again. */
export const PRE_SEND_READ_TIMEOUT_MS = 5000;
export const ATTEMPT_KEY_PREFIX = 'VNO-TKT-';

export interface ReleaseOptions {
  lead: string;
  locked: boolean;
}

export interface SendFlowDeps {
  api: TicketsHttp;
  /** The screen's busy overlay, sheets and waiting send. */
  screen: SendScreenPort;
  /** The cart, whose actions also keep the record of the cart's own sends. */
  cart: { getState(): CartState };
  alerts: AlertService;
  toasts: ToastService;
  t: TranslateFn;
  now(): number;
  random(): number;
  user(): AuthUser | null;
  contentLanguage(): string;
  printing: Pick<AfterSendPrinting, 'planKitchenTicket' | 'printAfterSend'>;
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
  /** `key`: the send whose reply gave the ticket back; settled with the adoption. */
  adoptTicket(ticket: Order, sentLines: readonly CartLine[], sentTable: string, key?: string): void;
  onServedByOtherRejection(entity: ServedByEntity): void;
  sendNewItemsOnly(): void;
  voidLoadedTicket(ticketId: string | null): Promise<boolean>;
  resetAfterSend(): void;
  unansweredHint(): string;
  refreshIfOwnUnanswered(order: unknown): void;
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
  ledger: SendLedger;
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
    ledger: cart.sendLedger,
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

/** Prints what a load owes the kitchen, with the print plan of a send. */
export async function printKitchenDebt(
  printing: Pick<AfterSendPrinting, 'planKitchenTicket' | 'printAfterSend'>,
  ticket: Order,
  debt: LoadKitchenDebt,
): Promise<void> {
  const update = debt.kind === 'update';
  const plan = await printing.planKitchenTicket(ticket, update, update ? debt.sentLines : []);
  await printing.printAfterSend(ticket, plan);
}

/** The cart as the print after a load reads and notes it. */
export type LoadPrintCart = { getState(): Pick<CartState, 'sendLedger' | 'noteKitchenPrinted'> };

/**
 * The print after a load of a ticket into the cart (the table choice, the
 * parked-tickets list): what the cart's record of its own sends says the
 * kitchen has not had yet prints once. `sendsBefore` is the cart's list of
 * unanswered sends from just before the load, which empties it.
 */
export function createLoadedOwnSendPrint(
  printing: Pick<AfterSendPrinting, 'planKitchenTicket' | 'printAfterSend'>,
  cart: LoadPrintCart = useCartStore,
): (ticket: Order, sendsBefore: readonly UnansweredSend[]) => Promise<void> {
  return async (ticket, sendsBefore) => {
    const debt = kitchenDebtOfLoad(ticket, sendsBefore, cart.getState().sendLedger);
    if (!debt) return;
    // Before the first wait: a send or load meanwhile must not print it again.
    cart.getState().noteKitchenPrinted(ticket);
    await printKitchenDebt(printing, ticket, debt);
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
  const printLoaded = createLoadedOwnSendPrint(deps.printing, deps.cart);
  const tickets = createTicketsClient(deps.api);

  /** Every print of a saved order tells the cart that the kitchen has had it. */
  const printOrder = async (order: Order, plan: KitchenTicketPlan | null) => {
    cart().noteKitchenPrinted(order);
    await deps.printing.printAfterSend(order, plan);
  };

  function unansweredHint(): string {
    return unansweredHintText(t, cart().unansweredSends.length);
  }

  function refreshIfOwnUnanswered(order: unknown): void {
    if (isRecord(order) && cart().isOwnUnansweredSend(order)) cart().refreshLoadedTicket(order as Order);
  }

  function resetAfterSend(): void {
    screen.setState({ searchText: '', cartVisible: false });
    cart().clearCart();
  }

  async function voidLoadedTicket(ticketId: string | null): Promise<boolean> {
    if (!ticketId) return true;
    try {
      await tickets.voidTicket(ticketId);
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
        const notice = changedTicketNotice(t, verdict, kept);
        alerts.alert(notice.title, notice.message);
        return;
      }
      case 'proceed':
        return;
    }
  }

  function adoptTicket(ticket: Order, sentLines: readonly CartLine[], sentTable: string, key?: string): void {
    const before = cart().items;
    cart().recallOwnSend(ticket);
    const exact = cart().isOwnUnansweredSend(ticket);
    const kept = cart().adoptOwnTicket(ticket);
    if (key !== undefined) cart().settleSendKey(key);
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
        const plan = await deps.printing.planKitchenTicket(ticket, false, sentLines);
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
    // The register answered under this key with a ticket it already held: no
    // send of the key can land any more once the waiter has chosen.
    switch (reply.kind) {
      case 'cancelled':
        cart().forgetUnansweredSends(key);
        cart().settleSendKey(key);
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
              onPress: () => adoptTicket(order, sentLines, sentTable, key),
            },
            {
              text: t('ticket_other_table_separate', { table: sentTable }),
              onPress: () => {
                cart().forgetUnansweredSends(key);
                cart().settleSendKey(key);
                void sendToRegister(false);
              },
            },
          ],
        );
        return;
      default:
        adoptTicket(order, sentLines, sentTable, key);
    }
  }

  function onServedByOtherRejection(entity: ServedByEntity): void {
    const table = fieldTextTrimmed(entity.tableNumber) || fieldTextTrimmed(cart().tableNumber);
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
    // The release of the loaded ticket lets its held key go: the new lines leave under a key of their own.
    const kept = cart().dropLoadedTicketItems();
    if (kept === 0) {
      toasts.show(t('checkout_parkbon_no_new_items'), 'long');
      return;
    }
    void sendToRegister(true);
  }

  function tellUnanswered(errorText: string | null, remembered: boolean): void {
    const notice = unansweredNotice(t, errorText, remembered);
    alerts.alert(notice.title, notice.message);
  }

  /** A send that may have reached the register: the cart keeps it until it is settled. */
  function noteUnanswered(
    fingerprint: TicketFingerprint,
    snap: SendSnapshot,
    updateId: string | null,
    key: string,
  ) {
    // The record holds what went out: the body was built from the snapshot's lines.
    cart().noteUnansweredSend(fingerprint, key, updateId, snap.items);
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
      if (fingerprint) noteUnanswered(fingerprint, snap, updateId, key);
      // A body too large for the server or a proxy on the way: its reason phrase is no text for the waiter.
      tellUnanswered(status === 413 ? t('checkout_parkbon_too_large') : (code ?? null), fingerprint !== null);
      return { kind: 'done' };
    }
    // The ticket takes no update any more: no earlier send under this key can land on it.
    cart().settleSendKey(key);
    refreshIfOwnUnanswered(fresh);
    const reply = isRecord(data) ? data : {};
    deps.warn('[save-ticket] in-place edit rejected:', {
      status,
      error: code,
      ticketStatus: reply.ticketStatus,
      orderStatus: reply.orderStatus,
    });
    const notice = notEditableNotice(
      t,
      code ?? null,
      reply.ticketStatus,
      snap.loadedTicketNumber,
      unansweredHint(),
    );
    alerts.alert(notice.title, notice.message, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('checkout_parkbon_send_new_only'), onPress: () => sendNewItemsOnly() },
    ]);
    return { kind: 'done' };
  }

  async function readLoadedTicket(id: string): Promise<unknown> {
    const lang = deps.contentLanguage();
    return tickets.fetchOrder(id, lang, {
      timeout: deps.preSendReadTimeoutMs ?? PRE_SEND_READ_TIMEOUT_MS,
    });
  }

  /**
   * An update under a repeated key answered with a state other than the one
   * sent: the register gave back what an earlier send under that key saved.
   * That earlier send is what the register holds; its new units go to the
   * kitchen now, and the cart takes the ticket's state with the rest still to
   * send under a key of its own.
   */
  async function onEarlierUpdateReply(order: Order, snap: SendSnapshot, key: string): Promise<Ending> {
    deps.warn('[save-ticket] register answered with an earlier send of this ticket', order.id);
    const arrived = cart().recallOwnSend(order, key);
    if (arrived) await printArrivedSend(order);
    cart().settleSendKey(key);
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
  async function printArrivedSend(order: Order): Promise<void> {
    const earlier = findOwnUnansweredSend(order, cart().unansweredSends);
    if (!earlier || earlier.newTicketKey !== null || earlier.ticketId !== order.id) return;
    // A ticket that was never printed goes out whole, not as a re-order.
    const neverPrinted = ticketNeverPrinted(cart().sendLedger, order);
    const plan = await deps.printing.planKitchenTicket(order, !neverPrinted, earlier.items);
    await printOrder(order, plan);
  }

  async function runSend(snap: SendSnapshot, sendNewOnly: boolean): Promise<Ending> {
    let keyIsNew = false;
    const key = attemptKeyFor({
      held: heldKeyFor(snap.ledger, snap.loadedTicketId),
      loadedTicketId: snap.loadedTicketId,
      sends: snap.unansweredState,
      make: () => {
        keyIsNew = true;
        return makeAttemptKey(deps.user()?.locationId, deps.now(), deps.random());
      },
    });
    cart().holdSendKey(key, snap.loadedTicketId);
    const updateId = sendNewOnly ? null : snap.loadedTicketId;

    let fresh: unknown = null;
    if (updateId) {
      const verdict = await checkLoadedTicketBeforeSend({
        loadedTicketId: updateId,
        fingerprint: snap.loadedTicketFingerprint,
        loadedTotalCents: snap.loadedTicketTotalCents,
        unansweredSends: sendsForCheck(snap.ledger, key, snap.unansweredState, snap.items),
        fetchOrder: async (id) => {
          fresh = await readLoadedTicket(id);
          return fresh;
        },
        warn: deps.warn,
      });
      if (verdict.kind === 'changed' && verdict.ownSendArrived) {
        // The register shows the ticket as an own send of this key: it is settled.
        if (cart().recallOwnSend(verdict.order, key)) await printArrivedSend(verdict.order);
        cart().settleSendKey(key);
      }
      if (verdict.kind !== 'proceed') return { kind: 'check', verdict };
    }

    const body = saveTicketBody(snap, updateId, fresh);
    let reply: unknown;
    try {
      reply = await tickets.saveTicket(body, {
        headers: { [IDEMPOTENCY_HEADER]: key },
        ...(deps.saveTimeoutMs !== undefined ? { timeout: deps.saveTimeoutMs } : {}),
      });
    } catch (failure) {
      return onFailure(failure, snap, updateId, body, key, fresh);
    }

    if (!isTrustedSavedOrder(reply)) {
      deps.warn('[save-ticket] reply without a readable order — handled as no reply', reply);
      noteUnanswered(sentTicketFingerprint(body), snap, updateId, key);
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
    const neverPrinted = keptId && ticketNeverPrinted(cart().sendLedger, order);
    const plan = await deps.printing.planKitchenTicket(order, keptId && !neverPrinted, snap.items);
    await printOrder(order, plan);
    cart().settleSendKey(key);
    resetAfterSend();
    if (bonHasHigherCourse(snap.items)) deps.requestCourseReload();

    screen.setState({ cartVisible: false });
    toasts.show(savedToastText(t, keptId, order.ticketNumber, heldCoursesText(plan)), 'short');
    if (!voided) {
      const notice = voidFailedNotice(t, snap.loadedTicketNumber, order.ticketNumber);
      alerts.alert(notice.title, notice.message);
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
    printLoadedOwnSend: (ticket, sendsBefore) => printLoaded(ticket, sendsBefore),
    recallOwnSend: (ticket) => void cart().recallOwnSend(ticket),
  };
}
