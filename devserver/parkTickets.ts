// The stand-in register's orders: park tickets saved by the handhelds (and the
// odd order from the guests' QR menu), the tables they stand on, and the
// register's day close. Routes of other areas read and change tickets only
// through the functions exported here, so every change bumps `updatedAt` and
// can be announced with one "kds:changed" event.
import { randomBytes } from 'node:crypto';
import { signOrder, type TseSignatureData } from './fiscalSigner';
import { areaState, type DevContext } from './context';
import { accounts, DEMO_LOCATION_ID, type DemoAccount } from './demoRestaurant';
import { demoMenu } from './demoMenu';
import { demoSeedOrders, demoTables, type DemoSeedOrder } from './demoTables';

/** VAT of a line whose product the register does not know (a typed amount). */
export const DEFAULT_VAT_PERCENT = 19;

const menuTaxRates = new Map(demoMenu.flatMap((c) => c.products.map((p) => [p.id, p.taxRate] as const)));

export interface StoredLine {
  id: string;
  productId?: string;
  productName: string;
  categoryId?: string | null;
  quantity: number;
  measuredQty?: number;
  unitBasePriceCents: number;
  lineGrossCents: number;
  /** Net amount of the line; with `lineTaxCents` it makes the gross. */
  lineSubtotalCents: number;
  lineTaxCents: number;
  taxRatePercent: number;
  taxRateId?: string;
  course: number | null;
  note: string | null;
  optionsText: string | null;
  promotionId?: string;
  promotionName?: string | null;
  serialNumber?: string;
  variantId: string | null;
  addonIds: string[];
  selectedOptionRefs: string[];
}

export interface StoredPayment {
  id: string;
  method: string;
  amountCents: number;
}

/** An order as the stand-in keeps it; `ticketView` makes the reply a caller sees. */
export interface StoredTicket {
  locationId: string;
  id: string;
  ticketNumber: string;
  orderNumber: string;
  /** Idempotency key of the send that created it; null when no send did. */
  clientId: string | null;
  tableNumber: string;
  source: string;
  fulfillmentType: 'DINE_IN';
  createdAt: string;
  ticketSavedAt: string | null;
  updatedAt: string;
  note: string | null;
  items: StoredLine[];
  status: string;
  /** "SAVED" for an open park ticket; null for an order that is none. */
  ticketStatus: string | null;
  paymentStatus: string;
  paymentState: string | null;
  paymentIntentId: string | null;
  paymentMethod: string | null;
  payments: StoredPayment[];
  amountPaidCents: number;
  totalCents: number;
  discountCents: number;
  deliveryFeeCents: number;
  serviceFeeCents: number;
  tipCents: number;
  totalGrossCents: number;
  totalTaxCents: number;
  firedCourses: number[];
  heldCourses: number[];
  /** Courses the kitchen got: the lowest course of each save and every fired one. */
  releasedCourses: number[];
  servedById: string | null;
  servedByName: string | null;
  staffName: string | null;
  customerName?: string;
  customerPhone?: string;
  customerEmail?: string;
  businessCustomerId?: string;
  /** The fiscal signature the back end attached at the last save. */
  tseData?: TseSignatureData;
}

/** Who asks: the signed-in account of the request. */
export type Viewer = Pick<DemoAccount, 'id' | 'role' | 'permissions' | 'name' | 'locationId'>;

export interface RegisterLock {
  dayClosed: boolean;
  /** When the register may open again; null: now; undefined: not said. */
  reopenAllowedAt?: string | number | null;
}

export type KdsChangeReason =
  'created' | 'items_changed' | 'cancelled' | 'course_fired' | 'handover' | 'transfer';

interface ParkTicketState {
  tickets: StoredTicket[];
  /** Location and idempotency key -> id of the ticket saved under it. */
  keys: Map<string, string>;
  nextNumber: number;
  registers: Map<string, RegisterLock>;
}

const CUSTOMER_FIELDS = ['customerName', 'customerPhone', 'customerEmail', 'businessCustomerId'] as const;
const PARK_TICKET_END_STATUSES = ['COMPLETED', 'CANCELLED', 'CANCELED', 'REFUNDED', 'PARTIALLY_REFUNDED'];
const FOREIGN_TABLES_PERMISSION = 'pos.foreign_tables';

// ---------------------------------------------------------------------------
// State

// One state per server; `areaState` registers its reset once per context.
const states = new WeakMap<DevContext, () => ParkTicketState>();

function state(ctx: DevContext): ParkTicketState {
  let get = states.get(ctx);
  if (!get) {
    get = areaState(ctx, 'parkTickets', seededState);
    states.set(ctx, get);
  }
  return get();
}

function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

let lastStamp = 0;
/** A time text that grows with every change, so `updatedAt` always moves. */
function stamp(): string {
  const now = Math.max(Date.now(), lastStamp + 1);
  lastStamp = now;
  return new Date(now).toISOString();
}

// ---------------------------------------------------------------------------
// Amounts and courses, as the register works them out

function taxOf(grossCents: number, ratePercent: number): number {
  return Math.round((grossCents * ratePercent) / (100 + ratePercent));
}

function lowestCourse(lines: StoredLine[]): number | null {
  let lowest: number | null = null;
  for (const l of lines) if (l.course !== null && (lowest === null || l.course < lowest)) lowest = l.course;
  return lowest;
}

function sortedUnique(values: Iterable<number>): number[] {
  return [...new Set(values)].sort((a, b) => a - b);
}

/** Re-derives totals and course lists after the lines changed. */
function recompute(ticket: StoredTicket): void {
  let gross = 0;
  let tax = 0;
  for (const line of ticket.items) {
    gross += line.lineGrossCents;
    tax += line.lineTaxCents;
  }
  ticket.totalGrossCents = gross;
  ticket.totalTaxCents = tax;
  ticket.totalCents = gross - ticket.discountCents;

  // The lowest course goes to the kitchen at once; higher ones wait to be fired.
  const lowest = lowestCourse(ticket.items);
  if (lowest !== null && !ticket.releasedCourses.includes(lowest)) ticket.releasedCourses.push(lowest);
  ticket.releasedCourses = sortedUnique(ticket.releasedCourses);
  ticket.firedCourses = ticket.releasedCourses.filter((c) => lowest === null || c > lowest);
  ticket.heldCourses = sortedUnique(
    ticket.items
      .map((l) => l.course)
      .filter(
        (c): c is number =>
          c !== null && lowest !== null && c > lowest && !ticket.releasedCourses.includes(c),
      ),
  );
}

/** Open amount as the register's payable block of pricing version 1 states it. */
function payableOf(ticket: StoredTicket) {
  const paid = Math.min(ticket.totalCents, ticket.amountPaidCents);
  return {
    pricingVersion: 1,
    totalCents: ticket.totalCents,
    payableCents: Math.max(0, ticket.totalCents - paid),
    discountCents: ticket.discountCents,
    qPointsRedeemedCents: 0,
    roundingCents: 0,
  };
}

// ---------------------------------------------------------------------------
// Who may serve

export function mayServeForeign(viewer: Viewer): boolean {
  return viewer.role === 'RESTAURANT_OWNER' || viewer.permissions?.[FOREIGN_TABLES_PERMISSION] !== false;
}

/** The viewer may serve the ticket: nobody serves it, the viewer does, or the viewer may serve every table. */
export function mayServe(viewer: Viewer, ticket: StoredTicket): boolean {
  return ticket.servedById === null || ticket.servedById === viewer.id || mayServeForeign(viewer);
}

/** The served-by marks of a ticket as the viewer sees them. */
export function servedByMarks(viewer: Viewer, ticket: StoredTicket) {
  return {
    canServe: mayServe(viewer, ticket),
    servedByMe: ticket.servedById !== null && ticket.servedById === viewer.id,
    servedById: ticket.servedById,
    servedByName: ticket.servedByName,
  };
}

// ---------------------------------------------------------------------------
// Reading tickets

export function isOpenParkTicket(ticket: StoredTicket): boolean {
  return ticket.ticketStatus === 'SAVED' && !PARK_TICKET_END_STATUSES.includes(ticket.status.toUpperCase());
}

/** An order still standing on its table: an open park ticket, or another order not yet finished. */
export function isOpenOrder(ticket: StoredTicket): boolean {
  if (ticket.ticketStatus !== null) return isOpenParkTicket(ticket);
  return !PARK_TICKET_END_STATUSES.includes(ticket.status.toUpperCase());
}

export function findTicketById(ctx: DevContext, locationId: string, id: string): StoredTicket | null {
  return state(ctx).tickets.find((t) => t.locationId === locationId && t.id === id) ?? null;
}

export function findTicketByNumber(
  ctx: DevContext,
  locationId: string,
  ticketNumber: string,
): StoredTicket | null {
  return (
    state(ctx).tickets.find((t) => t.locationId === locationId && t.ticketNumber === ticketNumber) ?? null
  );
}

export interface TicketFilter {
  /** Only orders with exactly this ticket status; "SAVED" lists open park tickets only. */
  ticketStatus?: string;
  tableNumber?: string;
}

/** The location's orders, oldest first. */
export function listTickets(ctx: DevContext, locationId: string, filter: TicketFilter = {}): StoredTicket[] {
  return state(ctx).tickets.filter((t) => {
    if (t.locationId !== locationId) return false;
    if (filter.tableNumber !== undefined && t.tableNumber !== filter.tableNumber) return false;
    if (filter.ticketStatus === undefined) return true;
    if (filter.ticketStatus === 'SAVED') return isOpenParkTicket(t);
    return t.ticketStatus === filter.ticketStatus;
  });
}

export interface ViewOptions {
  /** The caller announced "payable1": the reply carries the payable block. */
  payable?: boolean;
}

/** The order as the back end sends it to this viewer. */
export function ticketView(
  ticket: StoredTicket,
  viewer: Viewer,
  options: ViewOptions = {},
): Record<string, unknown> {
  const { locationId: _location, releasedCourses: _released, ...fields } = ticket;
  const view: Record<string, unknown> = {
    ...fields,
    items: ticket.items.map((l) => ({
      ...l,
      addonIds: [...l.addonIds],
      selectedOptionRefs: [...l.selectedOptionRefs],
    })),
    payments: ticket.payments.map((p) => ({ ...p })),
    firedCourses: [...ticket.firedCourses],
    heldCourses: [...ticket.heldCourses],
    ...servedByMarks(viewer, ticket),
  };
  if (options.payable) view.payable = payableOf(ticket);
  return view;
}

/** Whether the request's capabilities header asks for the payable block. */
export function wantsPayable(headers: Record<string, string | string[] | undefined>): boolean {
  const raw = headers['x-quorlendi-pos-caps'];
  const value = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  return value
    .split(',')
    .map((c) => c.trim())
    .includes('payable1');
}

// ---------------------------------------------------------------------------
// Changing tickets

/**
 * Applies a change to a ticket and moves its `updatedAt`. Totals and course
 * lists are worked out again afterwards, so a change may edit `items` or
 * `releasedCourses` directly.
 */
export function updateTicket(
  ctx: DevContext,
  ticket: StoredTicket,
  change: (t: StoredTicket) => void,
): StoredTicket {
  void ctx;
  change(ticket);
  recompute(ticket);
  ticket.updatedAt = stamp();
  return ticket;
}

/**
 * Releases a course of the ticket to the kitchen. Gives 1 when this call
 * released it, 0 when it had been released before. Call inside `updateTicket`.
 */
export function releaseCourse(ticket: StoredTicket, course: number): number {
  if (ticket.releasedCourses.includes(course)) return 0;
  ticket.releasedCourses.push(course);
  return 1;
}

/** Announces a change of orders to the location's devices as "kds:changed". */
export function emitKdsChanged(
  ctx: DevContext,
  locationId: string,
  reason: KdsChangeReason | string,
  fields: Record<string, unknown> = {},
): void {
  ctx.emit(locationId, 'kds:changed', { reason, at: new Date().toISOString(), ...fields });
}

/** Announces a change of one ticket. */
export function notifyTicketChanged(
  ctx: DevContext,
  ticket: StoredTicket,
  reason: KdsChangeReason | string,
  fields: Record<string, unknown> = {},
): void {
  emitKdsChanged(ctx, ticket.locationId, reason, {
    orderId: ticket.id,
    ticketNumber: ticket.ticketNumber,
    tableNumber: ticket.tableNumber,
    ...fields,
  });
}

// ---------------------------------------------------------------------------
// The register's business day

function tomorrowAtSix(): string {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 6, 0, 0, 0).toISOString();
}

export function registerLock(ctx: DevContext, locationId: string): RegisterLock {
  return state(ctx).registers.get(locationId) ?? { dayClosed: false };
}

/**
 * Closes or reopens the location's business day. A closed day without a
 * stated reopening time may be reopened from tomorrow 06:00.
 */
export function setRegisterLock(
  ctx: DevContext,
  locationId: string,
  lock: { dayClosed: boolean; reopenAllowedAt?: string | number | null; omitReopen?: boolean },
): RegisterLock {
  let next: RegisterLock = { dayClosed: false };
  if (lock.dayClosed) {
    next = { dayClosed: true };
    if (!lock.omitReopen)
      next.reopenAllowedAt = 'reopenAllowedAt' in lock ? lock.reopenAllowedAt : tomorrowAtSix();
  }
  state(ctx).registers.set(locationId, next);
  return next;
}

/** The body of GET /pos/register/status. */
export function registerStatusBody(lock: RegisterLock): Record<string, unknown> {
  if (!lock.dayClosed)
    return { registerLocked: false, locked: false, lockReason: null, reopenAllowedAt: null };
  const body: Record<string, unknown> = { registerLocked: true, locked: true, lockReason: 'DAY_CLOSE' };
  if (lock.reopenAllowedAt !== undefined) body.reopenAllowedAt = lock.reopenAllowedAt;
  return body;
}

// ---------------------------------------------------------------------------
// Saving a ticket (POST /pos/orders/save-ticket)

export type SaveResult =
  | { ok: true; ticket: StoredTicket; replay: boolean; created: boolean }
  | { ok: false; status: number; body: Record<string, unknown> };

function refusal(status: number, error: string, fields: Record<string, unknown> = {}): SaveResult {
  return { ok: false, status, body: { error, ...fields } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function positiveCourse(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/** Ids the app makes for typed amounts and for ticket lines without product. */
export function isPlaceholderProductId(id: string): boolean {
  return id.startsWith('manual-') || id.startsWith('ticket-item-');
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The highest amount a line or a ticket may come to (999999,99 €). */
export const MAX_AMOUNT_CENTS = 99_999_999;

function euroText(cents: number): string {
  return `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')} €`;
}

/** Whole cents from 0 to the highest amount, as a JSON number; else null. */
function amountCents(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_AMOUNT_CENTS
    ? value
    : null;
}

export type ItemRefusal = { error: string; index?: number; field?: string; message?: string };

function itemRefusal(index: number, field: string, what: string): ItemRefusal {
  return { error: 'invalid_item', index, field, message: `Position ${index + 1}: ${field} ${what}.` };
}

const AMOUNT_RULE = `ist kein ganzer Cent-Betrag von 0 bis ${euroText(MAX_AMOUNT_CENTS)}`;

/** Turns the sent items into ticket lines, or says which item the register refuses. */
export function linesFromItems(items: unknown): { lines: StoredLine[] } | ItemRefusal {
  if (!Array.isArray(items) || items.length === 0) return { error: 'items_required' };
  const lines: StoredLine[] = [];
  let ticketGross = 0;
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    if (!isRecord(item)) return { error: 'invalid_item', index };
    const productName = nonBlank(item.productName);
    if (productName === null) return itemRefusal(index, 'productName', 'fehlt');
    const quantity = item.quantity;
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity <= 0) {
      return itemRefusal(index, 'quantity', 'ist keine ganze Zahl über 0');
    }
    const unit = amountCents(item.unitPriceCents);
    if (unit === null) return itemRefusal(index, 'unitPriceCents', AMOUNT_RULE);
    // Optional amounts: absent or null is not given, anything else must be whole cents.
    for (const field of ['unitBasePriceCents', 'lineSubtotalCents'] as const) {
      const value = item[field];
      if (value !== undefined && value !== null && amountCents(value) === null) {
        return itemRefusal(index, field, AMOUNT_RULE);
      }
    }
    const measured = item.measuredQty;
    if (
      measured !== undefined &&
      measured !== null &&
      !(typeof measured === 'number' && Number.isFinite(measured) && measured > 0)
    ) {
      return itemRefusal(index, 'measuredQty', 'ist keine Zahl über 0');
    }
    const gross = amountCents(item.lineSubtotalCents) ?? unit * quantity;
    if (gross > MAX_AMOUNT_CENTS) {
      return itemRefusal(
        index,
        'quantity',
        `mal unitPriceCents ergibt mehr als ${euroText(MAX_AMOUNT_CENTS)}`,
      );
    }
    ticketGross += gross;
    if (ticketGross > MAX_AMOUNT_CENTS) {
      return {
        error: 'invalid_amount',
        index,
        message: `Die Summe des Bons ergibt mehr als ${euroText(MAX_AMOUNT_CENTS)}.`,
      };
    }
    // The rate the line brings (kept from an earlier ticket), else the menu's.
    const menuRate = typeof item.productId === 'string' ? menuTaxRates.get(item.productId) : undefined;
    const ownRate = item.taxRatePercent;
    const rate =
      typeof ownRate === 'number' && Number.isFinite(ownRate) && ownRate >= 0
        ? ownRate
        : (menuRate?.rate ?? DEFAULT_VAT_PERCENT);
    const tax = taxOf(gross, rate);
    const line: StoredLine = {
      id: newId('line'),
      productName,
      categoryId: typeof item.categoryId === 'string' ? item.categoryId : null,
      quantity,
      unitBasePriceCents: unit,
      lineGrossCents: gross,
      lineSubtotalCents: gross - tax,
      lineTaxCents: tax,
      taxRatePercent: rate,
      course: positiveCourse(item.course),
      note: nonBlank(item.note),
      optionsText: nonBlank(item.optionsText),
      variantId: typeof item.variantId === 'string' ? item.variantId : null,
      addonIds: textList(item.addonIds),
      selectedOptionRefs: textList(item.selectedOptionRefs),
    };
    // Typed amounts and lines of earlier tickets are no menu products: the
    // register keeps them as lines without product, known by their name.
    const productId = nonBlank(item.productId);
    if (productId !== null && !isPlaceholderProductId(productId)) line.productId = productId;
    const taxRateId = nonBlank(item.taxRateId) ?? menuRate?.id ?? null;
    if (taxRateId !== null) line.taxRateId = taxRateId;
    const promotionId = nonBlank(item.promotionId);
    if (promotionId !== null) {
      line.promotionId = promotionId;
      line.promotionName = typeof item.promotionName === 'string' ? item.promotionName : null;
    }
    const serial = nonBlank(item.serialNumber);
    if (serial !== null) line.serialNumber = serial;
    if (typeof measured === 'number') line.measuredQty = measured;
    lines.push(line);
  }
  return { lines };
}

function keyOf(locationId: string, key: string): string {
  return `${locationId}\u0000${key}`;
}

/** An open ticket at the table that the viewer may not serve, if any. */
function foreignTicketAt(
  ctx: DevContext,
  viewer: Viewer,
  tableNumber: string,
  except?: string,
): StoredTicket | null {
  return (
    listTickets(ctx, viewer.locationId, { ticketStatus: 'SAVED', tableNumber }).find(
      (t) => t.id !== except && !mayServe(viewer, t),
    ) ?? null
  );
}

function servedByOther(ticket: StoredTicket, viewer: Viewer, tableNumber: string): SaveResult {
  return refusal(403, 'table_served_by_other', {
    message: `Tisch ${tableNumber} wird von ${ticket.servedByName ?? 'einem Kollegen'} bedient.`,
    tableNumber,
    ...servedByMarks(viewer, ticket),
  });
}

function customerFieldsOf(
  body: Record<string, unknown>,
): Partial<Record<(typeof CUSTOMER_FIELDS)[number], string>> {
  const out: Partial<Record<(typeof CUSTOMER_FIELDS)[number], string>> = {};
  for (const name of CUSTOMER_FIELDS) {
    const value = nonBlank(body[name]);
    if (value !== null) out[name] = value;
  }
  return out;
}

function nextNumbers(ctx: DevContext): { ticketNumber: string; orderNumber: string } {
  const s = state(ctx);
  const n = s.nextNumber;
  s.nextNumber += 1;
  return { ticketNumber: String(n), orderNumber: `B-${String(n).padStart(6, '0')}` };
}

/**
 * Saves a park ticket as the register does: a new ticket, or the new state of
 * the park ticket named by `orderId`. A key that was used before gives back the
 * ticket saved under it and changes nothing. Emits "kds:changed" for what it saved.
 */
/** An open order before payment; totals and courses are filled by the recompute. */
function openUnpaidFields() {
  return {
    status: 'OPEN',
    paymentStatus: 'OFFEN',
    paymentState: null,
    paymentIntentId: null,
    paymentMethod: null,
    payments: [],
    amountPaidCents: 0,
    totalCents: 0,
    discountCents: 0,
    deliveryFeeCents: 0,
    serviceFeeCents: 0,
    tipCents: 0,
    totalGrossCents: 0,
    totalTaxCents: 0,
    firedCourses: [] as number[],
    heldCourses: [] as number[],
    releasedCourses: [] as number[],
  };
}

export function saveTicket(
  ctx: DevContext,
  viewer: Viewer,
  rawBody: unknown,
  idempotencyKey: string | null,
): SaveResult {
  const s = state(ctx);
  // A retry of a saved send is answered first: a lock or refusal that came later
  // must not tell the app that what the register holds was never sent.
  const key = idempotencyKey && idempotencyKey.trim() !== '' ? idempotencyKey.trim() : null;
  if (key !== null) {
    const savedId = s.keys.get(keyOf(viewer.locationId, key));
    const saved = savedId ? findTicketById(ctx, viewer.locationId, savedId) : null;
    if (saved) return { ok: true, ticket: saved, replay: true, created: false };
  }

  if (registerLock(ctx, viewer.locationId).dayClosed) {
    return refusal(423, 'register_locked', {
      lockReason: 'DAY_CLOSE',
      message: 'Die Kasse hat den Tagesabschluss gemacht.',
    });
  }

  const body = isRecord(rawBody) ? rawBody : {};
  const tableNumber = nonBlank(body.tableNumber)?.trim() ?? null;
  if (tableNumber === null) return refusal(400, 'table_required');
  const parsed = linesFromItems(body.items);
  if ('error' in parsed) {
    const { error, ...fields } = parsed;
    return refusal(400, error, fields);
  }
  const note = nonBlank(body.note);
  const orderId = typeof body.orderId === 'string' && body.orderId !== '' ? body.orderId : null;

  let ticket: StoredTicket;
  let created: boolean;
  if (orderId !== null) {
    const existing = findTicketById(ctx, viewer.locationId, orderId);
    if (!existing) return refusal(404, 'order_not_found', { ticketStatus: null, orderStatus: null });
    if (!isOpenParkTicket(existing)) {
      return refusal(400, 'order_not_editable', {
        ticketStatus: existing.ticketStatus,
        orderStatus: existing.status,
      });
    }
    if (!mayServe(viewer, existing)) return servedByOther(existing, viewer, existing.tableNumber);
    const foreign = foreignTicketAt(ctx, viewer, tableNumber, existing.id);
    if (foreign) return servedByOther(foreign, viewer, tableNumber);
    ticket = updateTicket(ctx, existing, (t) => {
      t.items = parsed.lines;
      t.tableNumber = tableNumber;
      t.note = note;
      for (const name of CUSTOMER_FIELDS) delete t[name];
      Object.assign(t, customerFieldsOf(body));
    });
    created = false;
  } else {
    const foreign = foreignTicketAt(ctx, viewer, tableNumber);
    if (foreign) return servedByOther(foreign, viewer, tableNumber);
    const now = stamp();
    ticket = {
      locationId: viewer.locationId,
      id: newId('ord'),
      ...nextNumbers(ctx),
      clientId: key,
      tableNumber,
      source: 'POS_HANDHELD',
      fulfillmentType: 'DINE_IN',
      createdAt: now,
      ticketSavedAt: now,
      updatedAt: now,
      note,
      items: parsed.lines,
      ...openUnpaidFields(),
      ticketStatus: 'SAVED',
      servedById: viewer.id,
      servedByName: viewer.name,
      staffName: viewer.name,
      ...customerFieldsOf(body),
    };
    recompute(ticket);
    s.tickets.push(ticket);
    created = true;
  }
  ticket.tseData = signOrder(ticket.totalCents, ticket.createdAt);
  if (key !== null) s.keys.set(keyOf(viewer.locationId, key), ticket.id);
  notifyTicketChanged(ctx, ticket, created ? 'created' : 'items_changed');
  return { ok: true, ticket, replay: false, created };
}

/** Cancels an open park ticket (PUT /pos/orders/:id/void). */
export function voidTicket(ctx: DevContext, viewer: Viewer, orderId: string): SaveResult {
  const ticket = findTicketById(ctx, viewer.locationId, orderId);
  if (!ticket) return refusal(404, 'order_not_found');
  if (!isOpenParkTicket(ticket)) {
    return refusal(400, 'order_not_editable', {
      ticketStatus: ticket.ticketStatus,
      orderStatus: ticket.status,
    });
  }
  if (!mayServe(viewer, ticket)) return servedByOther(ticket, viewer, ticket.tableNumber);
  updateTicket(ctx, ticket, (t) => {
    t.status = 'CANCELLED';
    t.ticketStatus = 'CANCELLED';
    t.note = t.note ? `STORNO: ${t.note}` : 'STORNO';
  });
  notifyTicketChanged(ctx, ticket, 'cancelled');
  return { ok: true, ticket, replay: false, created: false };
}

// ---------------------------------------------------------------------------
// Tables (GET /pos/tables)

/** The location's tables with what stands on them, as the viewer sees them. */
export function tableViews(ctx: DevContext, viewer: Viewer): Record<string, unknown>[] {
  if (viewer.locationId !== DEMO_LOCATION_ID) return [];
  return demoTables.map((table) => {
    const open = listTickets(ctx, viewer.locationId, { tableNumber: table.number }).filter(isOpenOrder);
    const newest = open[open.length - 1];
    if (!newest) {
      return {
        number: table.number,
        status: table.reservation ? 'reserved' : 'free',
        orderId: null,
        orderTotal: 0,
        itemCount: 0,
        canServe: true,
      };
    }
    return {
      number: table.number,
      status: 'occupied',
      orderId: newest.id,
      orderTotal: newest.totalCents,
      itemCount: newest.items.length,
      ...servedByMarks(viewer, newest),
    };
  });
}

// ---------------------------------------------------------------------------
// Demo data

function seededTicket(seed: DemoSeedOrder, number: number): StoredTicket {
  const createdAt = new Date(Date.now() - seed.minutesAgo * 60000).toISOString();
  const server = seed.servedBy ? accounts.find((a) => a.id === seed.servedBy) : undefined;
  const parsed = linesFromItems(
    seed.lines.map((l) => ({ ...l, lineSubtotalCents: l.unitPriceCents * l.quantity })),
  );
  if ('error' in parsed) throw new Error(`demo order at table ${seed.tableNumber}: ${parsed.error}`);
  const ticket: StoredTicket = {
    locationId: DEMO_LOCATION_ID,
    id: newId('ord'),
    ticketNumber: String(number),
    orderNumber: `B-${String(number).padStart(6, '0')}`,
    clientId: null,
    tableNumber: seed.tableNumber,
    source: seed.parkTicket ? 'POS_REGISTER' : 'QR_MENU',
    fulfillmentType: 'DINE_IN',
    createdAt,
    ticketSavedAt: seed.parkTicket ? createdAt : null,
    updatedAt: createdAt,
    note: seed.note ?? null,
    items: parsed.lines,
    ...openUnpaidFields(),
    ticketStatus: seed.parkTicket ? 'SAVED' : null,
    servedById: server?.id ?? null,
    servedByName: server?.name ?? null,
    staffName: server?.name ?? null,
  };
  recompute(ticket);
  if (seed.paidOnline) {
    ticket.paymentStatus = 'BEZAHLT';
    ticket.paymentState = 'CAPTURED';
    ticket.paymentIntentId = `pi_demo_${number}`;
    ticket.paymentMethod = 'CARD_ONLINE';
    ticket.payments = [{ id: `pay-${number}`, method: 'CARD_ONLINE', amountCents: ticket.totalCents }];
    ticket.amountPaidCents = ticket.totalCents;
  }
  return ticket;
}

function seededState(): ParkTicketState {
  let number = 101;
  const tickets = demoSeedOrders.map((seed) => seededTicket(seed, number++));
  return { tickets, keys: new Map(), nextNumber: number, registers: new Map() };
}
