// The device's one cart. It lives in memory for the whole run of the app: view
// switches, leaving the order screen and signing out leave it as it is, and a
// restart begins empty. Only its own actions change it, each in one update so
// that readers never see lines without their totals.

import { create } from 'zustand';
import { signedInLocationId, useAuthStore } from '../core/authStore';
import { cartLineKey, quantitiesByLine, sentQuantityOf, type CartLine } from './cartLine';
import { cartContains, findOwnUnansweredSend as findOwnSend, sendMatchesByKey } from './ownSends';
import {
  cartTotalCents,
  frozenFieldsOf,
  frozenLineWithQuantity,
  lineTotalCents,
  newQuantityHasOwnPrice,
  recomputeCartPromotions,
  withoutAutoDiscount,
  type PricingContext,
} from './cartPricing';
import { setCartRecompute } from '../promotions/cartRecompute';
import { isEditableParkTicket } from '../tickets/loadGate';
import type { Order, TicketLine } from '../tickets/order';
import { ticketLineQuantity } from '../tickets/ticketLine';
import {
  ticketKeepFieldsOf,
  ticketLineUnitCents,
  ticketOrderKeepOf,
  type TicketOrderKeep,
} from './orderItemsPayload';
import { isOpenPriceProduct, isValidOpenPriceUnitCents } from '../menu/openPrice';
import type { Addon, Product, SelectedOption, Variant } from '../menu/product';
import type { Promotion } from '../promotions/promotionRules';
import { usePromotionsStore } from '../promotions/promotionsStore';
import { productsCoverTicket, sentProductsOf, ticketCoversProducts } from './sendReconciliation';
import type { UnansweredSend, UnansweredSendState } from './unansweredSend';
import {
  afterCartCleared,
  afterPrinted,
  EMPTY_LEDGER,
  recalledSend,
  settledKey,
  withHeldKey,
  withUnansweredSend,
  type SendLedger,
} from './sendLedger';
import { ticketFingerprint, type TicketFingerprint } from '../tickets/ticketFingerprint';
import { failureDetailOf } from '../outside/errors';
import { isNonEmptyText, isRecord, trimmedText, wholeCents } from '../outside/readers';

export type { UnansweredSend, UnansweredSendState };
export { cartContains };

export interface CartData {
  items: CartLine[];
  tableNumber: string;
  note: string;
  loadedTicketId: string | null;
  loadedTicketNumber: string | null;
  loadedTicketServedByMe: boolean | null;
  loadedTicketLoadedBy: string | number | null;
  loadedTicketFingerprint: TicketFingerprint | null;
  loadedTicketTotalCents: number | null;
  loadedTicketNote: string | null;
  loadedTicketKeep: TicketOrderKeep | null;
  unansweredSends: UnansweredSend[];
  /** The cart's record of its own sends: held key, sends without reply, what the kitchen is owed. */
  sendLedger: SendLedger;
  subtotalCents: number;
  totalCents: number;
  itemCount: number;
}

/** How a product goes into the cart; each left out takes the product's plain form. */
export interface AddItemOptions {
  variant?: Variant | null;
  addons?: Addon[];
  selectedOptions?: SelectedOption[];
  /** Whole units, at least 1; 1 when left out. */
  quantity?: number;
  note?: string | null;
  /** The line's unit price; the product's (and variant's) price when left out. */
  unitPriceCents?: number | null;
  optionsText?: string | null;
}

export interface CartActions {
  addItem(product: Product, options?: AddItemOptions): boolean;
  removeItem(index: number): void;
  updateQuantity(index: number, quantity: number): boolean;
  updateItemCourse(index: number, course: number | null): void;
  setTableNumber(tableNumber: string): void;
  setOrderNote(note: string): void;
  clearCart(): void;
  recomputePromotions(now?: number): boolean;
  loadFromTicket(ticket: Order): void;
  mergeFromTicket(ticket: Order): number;
  refreshLoadedTicket(ticket: Order): number;
  adoptOwnTicket(ticket: Order): number;
  releaseLoadedTicket(): number;
  dropLoadedTicketItems(): number;
  /**
   * Records a send that got no reply. `sentItems` are the lines that went out (the
   * cart may have changed while the send was under way); without them the cart's
   * current lines are recorded.
   */
  markSendUnanswered(
    fingerprint: string | null | undefined,
    newTicketKey: string | null | undefined,
    sentItems?: readonly CartLine[] | null,
  ): void;
  isOwnUnansweredSend(ticket: unknown): boolean;
  unansweredSendState(): UnansweredSendState[];
  forgetUnansweredSends(key: string | null | undefined): void;
  /** The key of the send under way, for the loaded ticket (or none for a new one). */
  holdSendKey(key: string, ticketId: string | null): void;
  /**
   * A send without reply: recorded among the unanswered sends (a new-ticket
   * send with its key) and in the ledger with its key until it is settled.
   */
  noteUnansweredSend(
    fingerprint: TicketFingerprint,
    key: string,
    updateTicketId: string | null,
    sentItems: readonly CartLine[],
  ): void;
  /** The send under this key got its answer. */
  settleSendKey(key: string): void;
  /** The kitchen got this order's state. */
  noteKitchenPrinted(order: unknown): void;
  /**
   * Gives the unanswered sends back the record of an own send that the ticket
   * shows, when the list lost it; true when the list knows the ticket's send.
   */
  recallOwnSend(ticket: unknown, key?: string): boolean;
}

export type CartState = CartData & CartActions;

const LOADED_TICKET_NONE = {
  loadedTicketId: null,
  loadedTicketNumber: null,
  loadedTicketServedByMe: null,
  loadedTicketLoadedBy: null,
  loadedTicketFingerprint: null,
  loadedTicketTotalCents: null,
  loadedTicketNote: null,
  loadedTicketKeep: null,
} satisfies Partial<CartData>;

export const initialCartData: CartData = {
  items: [],
  tableNumber: '',
  note: '',
  ...LOADED_TICKET_NONE,
  unansweredSends: [],
  sendLedger: EMPTY_LEDGER,
  subtotalCents: 0,
  totalCents: 0,
  itemCount: 0,
};

/** The most unanswered sends that the cart remembers. */
export const MAX_UNANSWERED_SENDS = 4;

// ---------------------------------------------------------------------------
// Ticket-made products

// Records made from ticket lines, by identity: such a line never gets an
// automatic discount, whatever its product id, for as long as the record lives.
const ticketMadeProducts = new WeakSet<object>();

/** Marks a product record read back from the cart's stored copy as made from a ticket line. */
export function markTicketMade(product: object): void {
  ticketMadeProducts.add(product);
}

export function isTicketMadeProduct(product: unknown): boolean {
  return typeof product === 'object' && product !== null && ticketMadeProducts.has(product);
}

// ---------------------------------------------------------------------------
// Promotions for the cart

/** The promotions the cart may apply now: fresh, and of no location or the user's. */
export function usablePromotions(now: number): Promotion[] {
  try {
    const list = usePromotionsStore.getState().usable(now);
    if (list.length === 0) return list;
    const locationId = signedInLocationId();
    return list.filter(
      (p) =>
        p.locationId === undefined ||
        p.locationId === null ||
        p.locationId === '' ||
        (locationId !== null && String(p.locationId) === locationId),
    );
  } catch (err) {
    console.warn('[cart] promotions unavailable — list prices apply', failureDetailOf(err));
    return [];
  }
}

/** A promotion of the store's whole list, whatever its age, window or location. */
export function knownPromotion(id: string | null | undefined): Promotion | null {
  if (id === undefined || id === null || id === '') return null;
  try {
    return usePromotionsStore.getState().promotions.find((p) => p.id === id) ?? null;
  } catch (err) {
    console.warn('[cart] promotions unavailable — frozen line keeps its quantity', failureDetailOf(err));
    return null;
  }
}

function pricingContext(now: number): PricingContext {
  return { now, promotions: usablePromotions(now), isPlaceholder: isTicketMadeProduct };
}

export type CartTotals = Pick<CartData, 'subtotalCents' | 'totalCents' | 'itemCount'>;

/** The figures the cart derives from its lines: every path that sets lines sets these with them. */
export function cartTotalsOf(lines: readonly CartLine[]): CartTotals {
  const total = cartTotalCents(lines);
  return { subtotalCents: total, totalCents: total, itemCount: quantitySum(lines) };
}

/** Lines after repricing, with the totals that go with them. */
function priced(lines: CartLine[], now = Date.now()): Pick<CartData, 'items'> & CartTotals {
  const items = recomputeCartPromotions(lines, pricingContext(now)) ?? lines;
  return { items, ...cartTotalsOf(items) };
}

/** The index names a line of the list: a whole number within it. */
function isLineIndex(lines: readonly CartLine[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < lines.length;
}

function quantitySum(lines: readonly CartLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.quantity;
  return sum;
}

// ---------------------------------------------------------------------------
// Line rules

function withoutSentPart(line: CartLine): CartLine {
  if (!('ticketQuantity' in line) && !('ticketCourse' in line)) return line;
  const { ticketQuantity: _sent, ticketCourse: _course, ...rest } = line;
  return rest;
}

/** Units of the lines that are not on the loaded ticket yet. */
export function unsentCartItemCount(lines: readonly CartLine[]): number {
  let sum = 0;
  for (const line of lines) {
    const rest = line.quantity - (line.ticketQuantity ?? 0);
    if (rest > 0) sum += rest;
  }
  return sum;
}

/**
 * The unsent part of each line as a line of its own. The rest of a sent line loses
 * its automatic discount: that discount was worked out for the whole line.
 */
export function unsentCartItems(lines: readonly CartLine[]): CartLine[] {
  const kept: CartLine[] = [];
  for (const line of lines) {
    const sent = line.ticketQuantity ?? 0;
    const rest = line.quantity - sent;
    if (rest <= 0) continue;
    let unsent = withoutSentPart(rest === line.quantity ? line : { ...line, quantity: rest });
    if (sent > 0) unsent = withoutAutoDiscount(unsent);
    kept.push(unsent);
  }
  return kept;
}

/** Lines and parts of lines of `later` that `earlier` does not hold. */
export function itemsAddedSince(earlier: readonly CartLine[], later: readonly CartLine[]): CartLine[] {
  if (earlier === later) return [];
  const remaining = quantitiesByLine(earlier);
  const added: CartLine[] = [];
  for (const line of later) {
    const key = cartLineKey(line);
    const taken = Math.min(remaining.get(key) ?? 0, line.quantity);
    remaining.set(key, (remaining.get(key) ?? 0) - taken);
    if (line.quantity > taken) {
      const rest = withoutSentPart({ ...line, quantity: line.quantity - taken });
      added.push(taken > 0 ? withoutAutoDiscount(rest) : rest);
    }
  }
  return added;
}

function sameSorted(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((v, i) => v === y[i]);
}

function optionRefs(options: readonly SelectedOption[] | undefined): string[] {
  return (options ?? []).map((o) => `${o.groupId}:${o.optionId}`);
}

/** A price that was given: a finite number other than 0. */
function isGivenCents(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The unit price of a new line: the given one, else variant, POS or list price. */
function newLineUnitCents(
  product: Product,
  variant: Variant | null | undefined,
  given: number | null | undefined,
) {
  for (const cents of [given, variant?.priceCents, product.posPriceCents, product.basePriceCents]) {
    if (isGivenCents(cents)) return cents;
  }
  return 0;
}

/** The first price of a new line that is given but is not whole cents of 0 or more. */
function unreadablePrice(
  product: Product,
  variant: Variant | null | undefined,
  addons: readonly Addon[],
  selectedOptions: readonly SelectedOption[],
  given: number | null | undefined,
): { bad: unknown } | null {
  const prices: unknown[] = [given, variant?.priceCents, product.posPriceCents, product.basePriceCents];
  for (const addon of addons) prices.push(addon?.priceCents);
  for (const option of selectedOptions) prices.push(option?.priceCents);
  for (const cents of prices) {
    if (cents === undefined || cents === null) continue;
    if (typeof cents !== 'number' || wholeCents(cents) === null) return { bad: cents };
  }
  return null;
}

function positiveCourse(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

// ---------------------------------------------------------------------------
// Ticket lines and notes

/** A cart line for one line of a park ticket: sent in full, with the ticket's price and promotion. */
export function cartItemFromTicketLine(ticketLine: TicketLine): CartLine {
  const line: TicketLine = isRecord(ticketLine) ? ticketLine : {};
  const unit = ticketLineUnitCents(line);
  const productName = typeof line.productName === 'string' ? line.productName : '';
  const productId =
    line.productId !== undefined && line.productId !== null && String(line.productId) !== ''
      ? String(line.productId)
      : `ticket-item-${productName}`;
  const product: Product = {
    id: productId,
    name: productName,
    categoryId: typeof line.categoryId === 'string' ? line.categoryId : null,
    basePriceCents: unit,
    posPriceCents: unit,
    variants: [],
    addons: [],
    optionGroups: [],
  };
  ticketMadeProducts.add(product);
  const quantity = ticketLineQuantity(line.quantity);
  const course = positiveCourse(line.course);
  const cartLine: CartLine = {
    product,
    variant: null,
    addons: [],
    selectedOptions: [],
    quantity,
    note: typeof line.note === 'string' ? line.note : null,
    course,
    unitPriceCents: unit,
    optionsText: typeof line.optionsText === 'string' ? line.optionsText : null,
    ticketQuantity: quantity,
    ticketCourse: course,
    ...frozenFieldsOf(line, unit),
  };
  const keep = ticketKeepFieldsOf(line);
  if (keep) cartLine.ticketKeep = keep;
  return cartLine;
}

function ticketLinesOf(ticket: unknown): CartLine[] {
  const items = isRecord(ticket) && Array.isArray(ticket.items) ? ticket.items : [];
  return items.map((item) => cartItemFromTicketLine(isRecord(item) ? (item as TicketLine) : {}));
}

/** Two notes as one: equal texts once, otherwise joined by " / ". */
export function joinNotes(first: unknown, second: unknown): string {
  const a = trimmedText(first);
  const b = trimmedText(second);
  if (a === '') return b;
  if (a === b || b === '') return a;
  return `${a} / ${b}`;
}

/** The waiter's own part of a note that began as the ticket's note. */
export function ownNotePart(note: unknown, ticketNote: unknown): string {
  const own = trimmedText(note);
  const ticket = trimmedText(ticketNote);
  if (ticket === '') return own;
  if (own === ticket) return '';
  const prefix = `${ticket} / `;
  if (own.startsWith(prefix)) return own.slice(prefix.length).trim();
  return own;
}

/** The order note after a ticket came into the cart. */
export function orderNoteAfterLoading(
  state: Pick<CartData, 'note' | 'loadedTicketId' | 'loadedTicketNote'>,
  ticket: unknown,
  keepOwnNote = true,
): string {
  const record = isRecord(ticket) ? ticket : {};
  if (state.loadedTicketId === null || state.loadedTicketId === undefined) {
    return joinNotes(record.note, state.note);
  }
  if (record.id === state.loadedTicketId) {
    const cart = trimmedText(state.note);
    const loaded = state.loadedTicketNote ?? '';
    const now = trimmedText(record.note);
    if (cart === loaded) return now;
    if (now === loaded) return cart;
    return joinNotes(now, cart);
  }
  const own = keepOwnNote ? ownNotePart(state.note, state.loadedTicketNote ?? '') : '';
  return joinNotes(record.note, own);
}

type TakenOverFields = Omit<
  CartData,
  | 'items'
  | 'tableNumber'
  | 'note'
  | 'loadedTicketNumber'
  | 'sendLedger'
  | 'subtotalCents'
  | 'totalCents'
  | 'itemCount'
>;

/** The loaded-ticket fields that load, merge and refresh take from a ticket. */
function takenOverFields(ticket: Order): TakenOverFields {
  return {
    loadedTicketId: ticket.id ?? null,
    loadedTicketServedByMe: typeof ticket.servedByMe === 'boolean' ? ticket.servedByMe : null,
    loadedTicketLoadedBy: useAuthStore.getState().user?.id ?? null,
    loadedTicketFingerprint: ticketFingerprint(ticket),
    loadedTicketTotalCents: typeof ticket.totalCents === 'number' ? ticket.totalCents : null,
    loadedTicketNote: trimmedText(ticket.note),
    loadedTicketKeep: ticketOrderKeepOf(ticket),
    unansweredSends: [],
  };
}

/** A ticket's table as text; a number from the back end counts as its digits. */
function tableOf(ticket: Order): string {
  const table: unknown = ticket.tableNumber;
  if (typeof table === 'string') return table;
  return typeof table === 'number' && Number.isFinite(table) ? String(table) : '';
}

// ---------------------------------------------------------------------------
// Unanswered sends

/** The unanswered send that created or last updated this ticket, newest first. */
export function findOwnUnansweredSend(
  ticket: unknown,
  sends: readonly UnansweredSend[] = useCartStore.getState().unansweredSends,
): UnansweredSend | null {
  return findOwnSend(ticket, sends);
}

function markedSent(lines: readonly CartLine[]): CartLine[] {
  return lines.map((line) => ({ ...line, ticketQuantity: line.quantity, ticketCourse: line.course ?? null }));
}

/** The send's lines as sent, followed by what the waiter added since. */
function adoptedLines(send: UnansweredSend, current: readonly CartLine[]): CartLine[] {
  return [...markedSent(send.items), ...itemsAddedSince(send.items, current)];
}

/** Which key-matching send created a ticket that no send matches by fingerprint. */
function sendCreatingTicket(sends: readonly UnansweredSend[], ticket: Order): UnansweredSend | null {
  const candidates = sends.filter((s) => isNonEmptyText(s.newTicketKey) && sendMatchesByKey(s, ticket));
  if (candidates.length === 0) return null;
  if (!isEditableParkTicket(ticket)) return candidates[candidates.length - 1];
  for (let i = candidates.length - 1; i >= 0; i--) {
    if (ticketCoversProducts(ticket, sentProductsOf(candidates[i].items))) return candidates[i];
  }
  const explaining = candidates.find((c) => productsCoverTicket(sentProductsOf(c.items), ticket));
  return explaining ?? candidates[0];
}

/** The cart after a fresh copy of its ticket: the ticket's lines followed by the unsent ones. */
function refreshed(current: CartData, ticket: Order): { patch: Partial<CartData>; keptUnits: number } {
  const send = findOwnUnansweredSend(ticket, current.unansweredSends);
  const state = send ? { ...current, items: adoptedLines(send, current.items) } : current;
  const kept = unsentCartItems(state.items);
  return {
    patch: {
      ...priced([...ticketLinesOf(ticket), ...kept]),
      note: orderNoteAfterLoading(state, ticket),
      tableNumber: tableOf(ticket) || state.tableNumber,
      loadedTicketNumber: ticket.ticketNumber ?? state.loadedTicketNumber,
      ...takenOverFields(ticket),
    },
    keptUnits: quantitySum(kept),
  };
}

// ---------------------------------------------------------------------------
// The store

export const useCartStore = create<CartState>()((set, get) => ({
  ...initialCartData,

  addItem(product, options = {}) {
    const {
      variant = null,
      addons = [],
      selectedOptions = [],
      quantity = 1,
      note = null,
      unitPriceCents = null,
      optionsText = null,
    } = options;
    if (isOpenPriceProduct(product) && !isValidOpenPriceUnitCents(unitPriceCents)) {
      console.warn(
        '[cart] open-price item refused — no valid entered unit price',
        product.id,
        unitPriceCents,
      );
      return false;
    }
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
      console.warn('[cart] item refused — quantity is not a whole number of at least 1', quantity);
      return false;
    }
    const unreadable = unreadablePrice(product, variant, addons, selectedOptions, unitPriceCents);
    if (unreadable) {
      console.warn('[cart] item refused — unit price is not whole cents', product.id, unreadable.bad);
      return false;
    }
    const { items } = get();
    const openPrice = isOpenPriceProduct(product);
    const unit = newLineUnitCents(product, variant, unitPriceCents);
    const addonIds = addons.map((a) => a.id);
    const optionIds = optionRefs(selectedOptions);
    const wantedNote = note ?? '';
    let ownPrice: boolean | undefined;
    const addedGetsOwnPrice = (): boolean => {
      if (ownPrice === undefined) {
        ownPrice = String(product.id).startsWith('manual-')
          ? false
          : newQuantityHasOwnPrice(
              { product, variant, addons, selectedOptions, quantity, unitPriceCents: unit },
              pricingContext(Date.now()),
            );
      }
      return ownPrice;
    };
    // A line of no units (a credit the register wrote on the ticket) takes none.
    const target = items.findIndex(
      (line) =>
        line.quantity > 0 &&
        line.autoDiscount !== 'FROZEN' &&
        line.product.id === product.id &&
        (line.variant?.id ?? null) === (variant?.id ?? null) &&
        sameSorted(
          (line.addons ?? []).map((a) => a.id),
          addonIds,
        ) &&
        sameSorted(optionRefs(line.selectedOptions), optionIds) &&
        (line.note ?? '') === wantedNote &&
        (openPrice
          ? line.unitPriceCents === unitPriceCents
          : !isGivenCents(unitPriceCents) || line.unitPriceCents === unitPriceCents) &&
        (sentQuantityOf(line) === 0 || !addedGetsOwnPrice()),
    );
    let lines: CartLine[];
    if (target >= 0) {
      lines = items.map((line, i) => (i === target ? { ...line, quantity: line.quantity + quantity } : line));
    } else {
      lines = [
        ...items,
        {
          product,
          variant: variant ?? null,
          addons,
          selectedOptions,
          quantity,
          note: note ?? null,
          course: null,
          unitPriceCents: unit,
          optionsText: optionsText ?? null,
        },
      ];
    }
    set(priced(lines));
    return true;
  },

  removeItem(index) {
    const { items } = get();
    if (!isLineIndex(items, index)) return;
    const lines = items.filter((_, i) => i !== index);
    set(
      lines.length === 0
        ? { ...priced(lines), unansweredSends: [], sendLedger: withHeldKey(get().sendLedger, null) }
        : priced(lines),
    );
  },

  updateQuantity(index, quantity) {
    const { items } = get();
    if (!isLineIndex(items, index)) return true;
    const line = items[index];
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity)) {
      console.warn('[cart] quantity refused — not a whole number', quantity);
      return false;
    }
    if (quantity <= 0) {
      get().removeItem(index);
      return true;
    }
    let changed: CartLine;
    if (line.autoDiscount === 'FROZEN') {
      const repriced = frozenLineWithQuantity(line, quantity, knownPromotion(line.promotionId));
      if (!repriced) {
        console.warn('[cart] frozen promotion line keeps its quantity — rule unknown', line.promotionId);
        return false;
      }
      changed = repriced;
    } else {
      changed = { ...line, quantity };
    }
    set(priced(items.map((l, i) => (i === index ? changed : l))));
    return true;
  },

  updateItemCourse(index, course) {
    const { items } = get();
    if (!isLineIndex(items, index)) return;
    set({ items: items.map((line, i) => (i === index ? { ...line, course: course ?? null } : line)) });
  },

  setTableNumber(tableNumber) {
    set({ tableNumber });
  },

  setOrderNote(note) {
    set({ note });
  },

  clearCart() {
    set({ ...initialCartData, sendLedger: afterCartCleared(get().sendLedger) });
  },

  recomputePromotions(now = Date.now()) {
    const { items } = get();
    const lines = recomputeCartPromotions(items, pricingContext(now));
    if (!lines) return false;
    set({ items: lines, ...cartTotalsOf(lines) });
    return lines.some((line, i) => lineTotalCents(line) !== lineTotalCents(items[i]));
  },

  loadFromTicket(ticket) {
    const items = ticketLinesOf(ticket);
    set({
      items,
      tableNumber: tableOf(ticket),
      note: typeof ticket.note === 'string' ? ticket.note : '',
      loadedTicketNumber: ticket.ticketNumber ?? null,
      ...takenOverFields(ticket),
      ...cartTotalsOf(items),
    });
  },

  // The lines adopted from an unanswered send are only a step on the way: each of
  // these actions writes its final state in one update.
  mergeFromTicket(ticket) {
    const ticketLines = ticketLinesOf(ticket);
    const current = get();
    const send = findOwnUnansweredSend(ticket, current.unansweredSends);
    const state = send
      ? { ...current, items: adoptedLines(send, current.items), loadedTicketId: ticket.id ?? null }
      : current;
    const loaded = state.loadedTicketId !== null;
    const kept = loaded ? unsentCartItems(state.items) : state.items;
    let dropped = 0;
    if (loaded && state.loadedTicketId !== ticket.id) {
      for (const line of state.items)
        dropped += Math.max(0, Math.min(line.quantity, line.ticketQuantity ?? 0));
    }
    set({
      ...priced([...ticketLines, ...kept]),
      tableNumber: tableOf(ticket) || state.tableNumber,
      note: orderNoteAfterLoading(state, ticket, kept.length > 0),
      loadedTicketNumber: ticket.ticketNumber ?? null,
      ...takenOverFields(ticket),
    });
    return dropped;
  },

  refreshLoadedTicket(ticket) {
    const { patch, keptUnits } = refreshed(get(), ticket);
    set(patch);
    return keptUnits;
  },

  adoptOwnTicket(ticket) {
    const current = get();
    const sends = current.unansweredSends;
    const send = findOwnUnansweredSend(ticket, sends) ?? sendCreatingTicket(sends, ticket);
    const state: CartData = send
      ? {
          ...current,
          items: adoptedLines(send, current.items),
          loadedTicketId: ticket.id ?? null,
          unansweredSends: [],
        }
      : current;
    const { patch, keptUnits } = refreshed(state, ticket);
    set(patch);
    return keptUnits;
  },

  releaseLoadedTicket() {
    const state = get();
    const kept = unsentCartItems(state.items);
    if (kept.length === 0) {
      state.clearCart();
      return 0;
    }
    set({
      ...priced(kept),
      tableNumber: '',
      note: ownNotePart(state.note, state.loadedTicketNote ?? ''),
      ...LOADED_TICKET_NONE,
      unansweredSends: [],
    });
    return quantitySum(kept);
  },

  dropLoadedTicketItems() {
    const state = get();
    const kept: CartLine[] = [];
    for (const line of state.items) {
      // A credit line of the ticket (negative units) stands there wholly, like any sent line.
      const onTicket = line.ticketQuantity;
      if (typeof onTicket !== 'number' || onTicket === 0) {
        kept.push(line);
        continue;
      }
      const rest = line.quantity - onTicket;
      if (rest > 0)
        kept.push(withoutAutoDiscount({ ...line, quantity: rest, ticketQuantity: 0, ticketCourse: null }));
    }
    set({
      ...priced(kept),
      note: kept.length > 0 ? ownNotePart(state.note, state.loadedTicketNote ?? '') : '',
      ...LOADED_TICKET_NONE,
      unansweredSends: [],
    });
    return kept.length;
  },

  markSendUnanswered(fingerprint, newTicketKey, sentItems) {
    const state = get();
    const items = Array.isArray(sentItems) ? (sentItems as CartLine[]) : state.items;
    if (!isNonEmptyText(fingerprint) || items.length === 0) return;
    const key = isNonEmptyText(newTicketKey) ? newTicketKey : null;
    const send: UnansweredSend = {
      fingerprint,
      items,
      newTicketKey: key,
      ticketId: key ? null : state.loadedTicketId,
    };
    const others = state.unansweredSends.filter((s) => s.fingerprint !== fingerprint);
    set({ unansweredSends: [...others, send].slice(-MAX_UNANSWERED_SENDS) });
  },

  isOwnUnansweredSend(ticket) {
    return findOwnUnansweredSend(ticket, get().unansweredSends) !== null;
  },

  unansweredSendState() {
    const { unansweredSends, loadedTicketId, items } = get();
    return unansweredSends
      .filter((s) => s.ticketId === null || s.ticketId === loadedTicketId)
      .map((s) => ({
        fingerprint: s.fingerprint,
        contained: cartContains(s.items, items),
        newTicketKey: s.newTicketKey,
      }));
  },

  forgetUnansweredSends(key) {
    if (!isNonEmptyText(key)) return;
    set({ unansweredSends: get().unansweredSends.filter((s) => s.newTicketKey !== key) });
  },

  holdSendKey(key, ticketId) {
    set({ sendLedger: withHeldKey(get().sendLedger, { key, ticketId }) });
  },

  noteUnansweredSend(fingerprint, key, updateTicketId, sentItems) {
    const lines = [...sentItems];
    if (!isNonEmptyText(fingerprint) || !isNonEmptyText(key) || lines.length === 0) return;
    get().markSendUnanswered(fingerprint, updateTicketId ? null : key, lines);
    set({
      sendLedger: withUnansweredSend(get().sendLedger, {
        key,
        fingerprint,
        lines,
        ticketId: updateTicketId,
      }),
    });
  },

  settleSendKey(key) {
    const ledger = get().sendLedger;
    const next = settledKey(ledger, key);
    if (next !== ledger) set({ sendLedger: next });
  },

  noteKitchenPrinted(order) {
    const ledger = get().sendLedger;
    const next = afterPrinted(ledger, order);
    if (next !== ledger) set({ sendLedger: next });
  },

  recallOwnSend(ticket, key) {
    const { unansweredSends, sendLedger } = get();
    if (findOwnSend(ticket, unansweredSends) !== null) return true;
    const record = recalledSend(sendLedger, ticket, unansweredSends, key);
    if (!record) return false;
    set({ unansweredSends: [...unansweredSends, record] });
    return true;
  },
}));

/** Back to an empty cart; for tests. */
export function resetCartStore(): void {
  useCartStore.setState({ ...initialCartData });
}

// The promotions store asks the cart to recompute after every load and reset.
setCartRecompute(() => useCartStore.getState().recomputePromotions());
