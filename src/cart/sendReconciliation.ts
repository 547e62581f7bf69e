// What the register already holds, before and after a send. A send can end
// without a reply although the back end saved the ticket; these rules keep the
// app from losing such an order or booking it twice. None of them keeps state.

import type { TranslateFn } from '../i18n/translate';
import type { CartLine } from './cartLine';
import type { UnansweredSend, UnansweredSendState } from './unansweredSend';
import { isEditableParkTicket, loadGate, type AlertNotice, type LoadGateResult } from '../tickets/loadGate';
import type { Order } from '../tickets/order';
import {
  isPlaceholderProductId,
  numberOf,
  sentTicketFingerprint,
  ticketFingerprint,
  ticketLineProductKey,
  type TicketFingerprint,
} from '../tickets/ticketFingerprint';
import { messageOf } from '../outside/errors';
import { isNonEmptyText, isRecord, trimmedText } from '../outside/readers';

export { isPlaceholderProductId, sentTicketFingerprint, ticketFingerprint, type TicketFingerprint };

/** One line of a send as the coverage rules compare it. */
export interface SentProduct {
  productId: unknown;
  productName: unknown;
  quantity: unknown;
}

/** Units of a product that left the cart. */
export interface DroppedProduct {
  name: string;
  quantity: number;
}

export type PreSendReason = 'nothing_loaded' | 'server_decides' | 'own_send' | 'unchanged';

/** The verdict on a loaded ticket just before it is sent again. */
export type PreSendCheck =
  | { kind: 'proceed'; reason: PreSendReason }
  | { kind: 'unverified' }
  | { kind: 'blocked'; order: Order; gate: LoadGateResult }
  | {
      kind: 'changed';
      order: Order;
      loadedTotalCents: number | null;
      currentTotalCents: number;
      afterUnansweredSend: boolean;
      ownSendArrived: boolean;
    };

export interface PreSendCheckInput {
  loadedTicketId: string | null | undefined;
  /** The cart's fingerprint of the ticket as loaded. */
  fingerprint: string | null | undefined;
  loadedTotalCents: unknown;
  unansweredSends: readonly UnansweredSendState[];
  fetchOrder: (id: string) => Promise<unknown>;
  warn?: (message: string, detail?: unknown) => void;
}

/** The reading of the reply to a send that was to create a new ticket. */
export type NewTicketReply =
  { kind: 'saved' } | { kind: 'adopt' } | { kind: 'cancelled' } | { kind: 'other_table'; table: string };

export interface NewTicketReplyInput {
  pendingSends: number;
  response: unknown;
  sentBody: unknown;
  pendingProducts: readonly (readonly SentProduct[])[];
}

export interface KeyChoiceInput {
  held: string | null | undefined;
  loadedTicketId: string | null | undefined;
  sends: readonly { newTicketKey?: string | null }[];
  make: () => string;
}

export interface CarriedWarningInput {
  pendingSends: number;
  ownTicket: boolean;
  carriedItems: number;
}

export interface AdoptedTicketNoticeInput {
  ticket: unknown;
  exact: boolean;
  kept: number;
  sentTable: string | null | undefined;
  dropped: readonly DroppedProduct[];
}

type Fields = Record<string, unknown>;

function itemsOf(ticket: unknown): unknown[] | null {
  return isRecord(ticket) && Array.isArray(ticket.items) ? ticket.items : null;
}

function quantityOf(value: unknown): number {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : 0;
}

function hasId(value: unknown): value is Fields {
  return isRecord(value) && value.id !== undefined && value.id !== null && value.id !== '';
}

function upper(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '';
}

function isCancelledStatus(ticket: Fields): boolean {
  const status = upper(ticket.status);
  return status === 'CANCELLED' || status === 'CANCELED' || ticket.ticketStatus === 'CANCELLED';
}

function sentProductKey(product: SentProduct): string {
  return isPlaceholderProductId(product.productId)
    ? `name:${trimmedText(product.productName)}`
    : `id:${String(product.productId)}`;
}

function addTo(sums: Map<string, number>, key: string, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}

// ---------------------------------------------------------------------------
// Sends without reply

/** The send got no reply: no status, a status of 0 or less, or a server error. */
export function isUnansweredSend(failure: unknown): boolean {
  const response = isRecord(failure) ? failure.response : undefined;
  const status = numberOf(isRecord(response) ? response.status : undefined);
  return !Number.isFinite(status) || status <= 0 || status >= 500;
}

/** The fingerprint to remember for a send without reply, or null for any other failure. */
export function unansweredSendFingerprint(failure: unknown, sentBody: unknown): TicketFingerprint | null {
  if (sentBody === undefined || sentBody === null) return null;
  if (!isUnansweredSend(failure)) return null;
  return sentTicketFingerprint(sentBody);
}

// ---------------------------------------------------------------------------
// Coverage of products

/** The ticket holds at least the given units of every product. */
export function ticketCoversProducts(ticket: unknown, products: readonly SentProduct[]): boolean {
  const items = itemsOf(ticket);
  if (!items) return false;
  const have = new Map<string, number>();
  for (const item of items) {
    const line = isRecord(item) ? item : {};
    addTo(have, ticketLineProductKey(line), quantityOf(line.quantity));
  }
  const want = new Map<string, number>();
  for (const product of products) addTo(want, sentProductKey(product), quantityOf(product.quantity));
  for (const [key, units] of want) {
    if ((have.get(key) ?? 0) < units) return false;
  }
  return true;
}

/** Every line of the ticket is among the products. */
export function productsCoverTicket(products: readonly SentProduct[], ticket: unknown): boolean {
  const items = itemsOf(ticket);
  if (!items) return false;
  const asTicket = {
    items: products.map((p) => ({
      productId: isPlaceholderProductId(p.productId) ? undefined : p.productId,
      productName: p.productName,
      quantity: p.quantity,
    })),
  };
  const ticketProducts: SentProduct[] = items.map((item) => {
    const line = isRecord(item) ? item : {};
    return { productId: line.productId, productName: line.productName, quantity: line.quantity };
  });
  return ticketCoversProducts(asTicket, ticketProducts);
}

/** The ticket carries everything that the sends (the ones that explain it, else all) sent. */
export function ticketCarriesAllSent(ticket: unknown, sends: readonly (readonly SentProduct[])[]): boolean {
  if (sends.length === 0) return false;
  const explaining = sends.filter((products) => productsCoverTicket(products, ticket));
  const checked = explaining.length > 0 ? explaining : sends;
  return checked.every((products) => ticketCoversProducts(ticket, products));
}

const MERGE_WORDING = /in Sammelrechnung [^\r\n]* zusammengeführt/;
const CUSTOMER_CARD_WORDING = 'Kundenkarte abgeschrieben: ';

/**
 * Cancelled at the register by a storno. A ticket that the register merged into a
 * collective invoice or booked to a customer card carries a storno note too, but
 * its content was not thrown away.
 */
export function isCancelledTicket(ticket: unknown): boolean {
  if (!isRecord(ticket)) return false;
  if (!isCancelledStatus(ticket)) return false;
  const note = trimmedText(ticket.note);
  if (note !== 'STORNO' && !note.startsWith('STORNO: ')) return false;
  return !MERGE_WORDING.test(note) && !note.includes(CUSTOMER_CARD_WORDING);
}

/** The reply is a ticket that an earlier send created, not the ticket of this body. */
export function returnedOlderTicket(pendingSends: number, reply: unknown, sentBody: unknown): boolean {
  if (!(pendingSends > 0) || sentBody === undefined || sentBody === null) return false;
  if (!hasId(reply)) return false;
  const fp = ticketFingerprint(reply);
  if (fp === sentTicketFingerprint(sentBody)) return false;
  // Lines whose product the reply holds under no id compare by name instead.
  const replyIds = new Set<unknown>();
  for (const item of itemsOf(reply) ?? []) {
    if (isRecord(item) && item.productId !== undefined && item.productId !== null && item.productId !== '') {
      replyIds.add(item.productId);
    }
  }
  const body = isRecord(sentBody) ? sentBody : {};
  const bodyItems = Array.isArray(body.items) ? body.items : [];
  const byName = {
    ...body,
    items: bodyItems.map((entry) =>
      isRecord(entry) && !replyIds.has(entry.productId) ? { ...entry, productId: undefined } : entry,
    ),
  };
  return fp !== sentTicketFingerprint(byName);
}

// ---------------------------------------------------------------------------
// Before a send of a loaded ticket

function isOrderGone(failure: unknown): boolean {
  const response = isRecord(failure) ? failure.response : undefined;
  if (!isRecord(response)) return false;
  if (response.status === 404) return true;
  return isRecord(response.data) && response.data.error === 'order_not_found';
}

function defaultWarn(message: string, detail?: unknown): void {
  console.warn(message, detail);
}

/** Reads the loaded ticket fresh and says whether the send may overwrite it. Never throws. */
export async function checkLoadedTicketBeforeSend(input: PreSendCheckInput): Promise<PreSendCheck> {
  const warn = input.warn ?? defaultWarn;
  const loadedId = input.loadedTicketId;
  if (loadedId === undefined || loadedId === null || loadedId === '') {
    return { kind: 'proceed', reason: 'nothing_loaded' };
  }
  let result: unknown;
  try {
    result = await input.fetchOrder(loadedId);
  } catch (failure) {
    if (isOrderGone(failure)) return { kind: 'proceed', reason: 'server_decides' };
    warn('[save-ticket] loaded ticket not readable before sending — NOT sending', messageOf(failure));
    return { kind: 'unverified' };
  }
  try {
    if (!isRecord(result) || result.id !== loadedId) {
      warn(
        '[save-ticket] loaded ticket check got no matching order — NOT sending',
        isRecord(result) ? result.id : undefined,
      );
      return { kind: 'unverified' };
    }
    const order = result as Order;
    if (!isEditableParkTicket(order)) return { kind: 'proceed', reason: 'server_decides' };
    const gate = loadGate(order);
    if (!gate.allowed) return { kind: 'blocked', order, gate };
    const fp = ticketFingerprint(order);
    const sends = input.unansweredSends;
    if (sends.some((s) => s.contained && s.fingerprint === fp))
      return { kind: 'proceed', reason: 'own_send' };
    const loadedFp = input.fingerprint;
    if (typeof loadedFp === 'string' && loadedFp !== '' && loadedFp !== fp) {
      const ownSendArrived = sends.some((s) => s.fingerprint === fp);
      const current = numberOf(order.totalCents);
      return {
        kind: 'changed',
        order,
        loadedTotalCents: typeof input.loadedTotalCents === 'number' ? input.loadedTotalCents : null,
        currentTotalCents: Number.isFinite(current) ? current : 0,
        afterUnansweredSend: sends.length > 0 && !ownSendArrived,
        ownSendArrived,
      };
    }
    return { kind: 'proceed', reason: 'unchanged' };
  } catch (failure) {
    // A ticket whose state is unknown is never overwritten.
    warn('[save-ticket] loaded ticket not readable before sending — NOT sending', messageOf(failure));
    return { kind: 'unverified' };
  }
}

// ---------------------------------------------------------------------------
// After a new-ticket send

/** Whether the reply to a new-ticket send is this send's ticket or one that an earlier send created. */
export function classifyNewTicketReply(input: NewTicketReplyInput): NewTicketReply {
  const { pendingSends, response, sentBody, pendingProducts } = input;
  if (!(pendingSends > 0) || sentBody === undefined || sentBody === null) return { kind: 'saved' };
  if (!hasId(response)) return { kind: 'saved' };
  const carriesAll = pendingProducts.length > 0 && ticketCarriesAllSent(response, pendingProducts);
  if (isCancelledTicket(response)) return { kind: carriesAll ? 'cancelled' : 'adopt' };
  if (!returnedOlderTicket(pendingSends, response, sentBody)) {
    return { kind: isCancelledStatus(response) ? 'adopt' : 'saved' };
  }
  const replyTable = trimmedText(response.tableNumber);
  const sentTable = trimmedText(isRecord(sentBody) ? sentBody.tableNumber : undefined);
  if (
    isEditableParkTicket(response as Order) &&
    loadGate(response as Order).allowed &&
    carriesAll &&
    replyTable !== '' &&
    replyTable !== sentTable
  ) {
    return { kind: 'other_table', table: replyTable };
  }
  return { kind: 'adopt' };
}

/**
 * The idempotency key of this send. A repeated new-ticket send reuses the key of the
 * newest unanswered one, so the back end returns that ticket instead of a second one.
 */
export function attemptKeyFor(input: KeyChoiceInput): string {
  if (isNonEmptyText(input.held)) return input.held;
  if (isNonEmptyText(input.loadedTicketId)) return input.make();
  for (let i = input.sends.length - 1; i >= 0; i--) {
    const key = input.sends[i].newTicketKey;
    if (isNonEmptyText(key)) return key;
  }
  return input.make();
}

function withKey(sends: unknown[], key: string): UnansweredSend[] {
  return sends.filter((s): s is UnansweredSend => isRecord(s) && s.newTicketKey === key);
}

/** Number of unanswered sends made under the key. */
export function sendsWithKey(sends: unknown, key: string | null | undefined): number {
  if (!isNonEmptyText(key) || !Array.isArray(sends)) return 0;
  return withKey(sends, key).length;
}

/** The lines of each unanswered send made under the key, oldest first. */
export function sentProductsWithKey(sends: unknown, key: string | null | undefined): SentProduct[][] {
  if (!isNonEmptyText(key) || !Array.isArray(sends)) return [];
  return withKey(sends, key).map((s) => sentProductsOf(Array.isArray(s.items) ? s.items : []));
}

/** Cart lines as the coverage rules compare them. */
export function sentProductsOf(lines: readonly CartLine[]): SentProduct[] {
  return lines.map((line) => ({
    productId: line.product.id,
    productName: line.product.name,
    quantity: line.quantity,
  }));
}

function cartLineProductKey(line: CartLine): string {
  return isPlaceholderProductId(line.product.id)
    ? `name:${trimmedText(line.product.name)}`
    : `id:${String(line.product.id)}`;
}

/** Products that a change of the cart took out, by name, in the order in which they first lost units. */
export function cartProductsDropped(
  before: readonly CartLine[],
  after: readonly CartLine[],
): DroppedProduct[] {
  const available = new Map<string, number>();
  for (const line of after) addTo(available, cartLineProductKey(line), quantityOf(line.quantity));
  const take = (key: string, wanted: number): number => {
    const taken = Math.max(0, Math.min(available.get(key) ?? 0, wanted));
    available.set(key, (available.get(key) ?? 0) - taken);
    return wanted - taken;
  };
  const dropped: DroppedProduct[] = [];
  for (const line of before) {
    let rest = take(cartLineProductKey(line), quantityOf(line.quantity));
    // A product that came back as a ticket line without product id.
    if (rest > 0) rest = take(`name:${trimmedText(line.product.name)}`, rest);
    if (rest <= 0) continue;
    const name = line.product.name;
    const entry = dropped.find((d) => d.name === name);
    if (entry) entry.quantity += rest;
    else dropped.push({ name, quantity: rest });
  }
  return dropped;
}

// ---------------------------------------------------------------------------
// Notices and small predicates

/** The dialog after the cart took over a ticket that an earlier unanswered send created. */
export function adoptedTicketNotice(t: TranslateFn, input: AdoptedTicketNoticeInput): AlertNotice {
  const ticket: Fields = isRecord(input.ticket) ? input.ticket : {};
  const number = [ticket.ticketNumber, ticket.orderNumber].find(
    (v) => v !== undefined && v !== null && v !== '',
  );
  const n = number === undefined ? '?' : String(number);
  const editable = isEditableParkTicket(ticket as Order);
  const titleKey = editable
    ? 'ticket_already_saved_title'
    : isCancelledTicket(ticket)
      ? 'ticket_cancelled_meanwhile_title'
      : 'ticket_closed_meanwhile_title';
  const paragraphs = [t(editable ? 'ticket_already_saved_msg' : 'ticket_closed_meanwhile_msg')];
  const table = trimmedText(ticket.tableNumber);
  if (table !== '' && table !== trimmedText(input.sentTable)) {
    paragraphs.push(t('ticket_already_saved_table', { table }));
  }
  const dropped = input.dropped.filter((d) => d.quantity > 0);
  if (dropped.length > 0) {
    paragraphs.push(
      t('ticket_dropped_items', { items: dropped.map((d) => `${d.quantity}× ${d.name}`).join(', ') }),
    );
  }
  if (input.kept > 0) {
    paragraphs.push(t('ticket_changed_kept', { n: String(input.kept) }));
    if (input.exact !== true) paragraphs.push(t('ticket_changed_unanswered'));
  }
  return { title: t(titleKey, { n }), message: paragraphs.join('\n\n') };
}

/** An adopted ticket is printed like a saved send only when it is exactly the unanswered send and still open. */
export function printsAdoptedTicket(exact: boolean, ticket: unknown): boolean {
  return exact === true && isEditableParkTicket(ticket as Order);
}

export function sendUnverifiedNotice(t: TranslateFn): AlertNotice {
  return { title: t('send_unverified_title'), message: t('send_unverified_msg') };
}

/** The table choice warns that carried lines may already stand at the register. */
export function warnsCarriedAfterUnansweredSend(input: CarriedWarningInput): boolean {
  return input.pendingSends > 0 && input.ownTicket !== true && input.carriedItems > 0;
}

/** The fresh read when it is the listed ticket, else the listed one. */
export function freshOrListed<T>(listed: T, fresh: unknown): T {
  if (isRecord(fresh) && isRecord(listed) && fresh.id !== undefined && fresh.id === listed.id) {
    return fresh as T;
  }
  return listed;
}
