// A park-ticket line as the app prices it and carries it back: its amounts, the
// promotion frozen on it, and the fields a re-send returns unchanged. The cart
// builds its lines from these rules, so that a line left alone goes back at
// exactly the amount the register holds.
import type { TicketLine } from './order';
import {
  finiteNumber,
  isRecord,
  nonBlankText,
  signedCents,
  ticketQuantity,
  UNREADABLE,
  wholeCents,
} from '../outside/readers';

/** Ticket-line fields that the app neither shows nor edits but sends back. */
export interface TicketKeep {
  taxRateId?: string;
  taxRatePercent?: number;
  serialNumber?: string;
  measuredQty?: number;
}

/** Order fields of a loaded park ticket that a re-send carries back. */
export interface TicketOrderKeep {
  customerName?: string;
  customerPhone?: string;
  customerEmail?: string;
  businessCustomerId?: string;
}

/** The amounts that price a line: list unit price, whole units and the line's discount. */
export interface PricedUnits {
  unitPriceCents: number;
  quantity: number;
  discountCents?: number;
}

/** The automatic-discount fields of a line whose promotion the ticket froze. */
export interface FrozenFields {
  autoDiscount?: 'FROZEN';
  discountCents?: number;
  promotionId?: string;
  promotionName?: string;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function numberRead(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function nonEmptyId(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (isFiniteNumber(value)) return String(value);
  return null;
}

/**
 * The FROZEN fields of a line taken over from a park ticket whose stored gross is below its
 * unit price times quantity, so that the cart line's total equals what the ticket holds.
 */
export function frozenFieldsOf(ticketLine: TicketLine, unitCents: number): FrozenFields {
  const promotionId = nonEmptyId(ticketLine?.promotionId);
  // Read like every amount of the ticket (the load gate compares the same reading).
  const gross = wholeCents(ticketLine?.lineGrossCents);
  if (promotionId === null || gross === null) return {};
  const quantity = ticketLineQuantity(ticketLine.quantity);
  const discount = unitCents * quantity - gross;
  if (!(discount > 0)) return {};
  const fields: FrozenFields = { autoDiscount: 'FROZEN', discountCents: discount, promotionId };
  const name: unknown = ticketLine.promotionName;
  if (name !== undefined && name !== null && name !== '') fields.promotionName = String(name);
  return fields;
}

export function lineDiscountOf(line: PricedUnits): number {
  const raw = numberRead(line.discountCents);
  const d = Number.isFinite(raw) ? Math.round(raw) : 0;
  if (d <= 0) return 0;
  return Math.max(0, Math.min(d, line.unitPriceCents * line.quantity));
}

export function lineTotalCents(line: PricedUnits): number {
  return line.unitPriceCents * line.quantity - lineDiscountOf(line);
}

function hasProductId(line: Record<string, unknown>): boolean {
  const id = line.productId;
  return id !== undefined && id !== null && String(id) !== '';
}

/** The keep fields of a ticket line, or null when it carries none. */
export function ticketKeepFieldsOf(ticketLine: unknown): TicketKeep | null {
  if (!isRecord(ticketLine)) return null;
  const keep: TicketKeep = {};
  // A menu product takes its VAT from the menu; only a line without product keeps its own.
  if (!hasProductId(ticketLine)) {
    const rateId = nonBlankText(ticketLine.taxRateId);
    if (rateId !== null) keep.taxRateId = rateId;
    const percent = finiteNumber(ticketLine.taxRatePercent);
    if (percent !== null) keep.taxRatePercent = percent;
  }
  const serial = nonBlankText(ticketLine.serialNumber);
  if (serial !== null) keep.serialNumber = serial;
  const measured = finiteNumber(ticketLine.measuredQty);
  if (measured !== null && measured > 0) keep.measuredQty = measured;
  return Object.keys(keep).length > 0 ? keep : null;
}

const ORDER_KEEP_FIELDS = ['customerName', 'customerPhone', 'customerEmail', 'businessCustomerId'] as const;

/** The customer fields of an order, kept exactly as stored, or null when it has none. */
export function ticketOrderKeepOf(order: unknown): TicketOrderKeep | null {
  if (!isRecord(order)) return null;
  const keep: TicketOrderKeep = {};
  for (const name of ORDER_KEEP_FIELDS) {
    const value = nonBlankText(order[name]);
    if (value !== null) keep[name] = value;
  }
  return Object.keys(keep).length > 0 ? keep : null;
}

// Whole cents, negative where the register wrote a credit; 0 counts as not given.
function nonZeroCents(value: unknown): number | null {
  const n = signedCents(value);
  return n !== null && n !== 0 ? n : null;
}

/** The amount fields of a ticket line that the app prices and sends back. */
export const TICKET_LINE_AMOUNT_FIELDS = [
  'unitBasePriceCents',
  'lineGrossCents',
  'lineSubtotalCents',
] as const;

/**
 * Whether the app can take a ticket line over exactly: a record whose quantity
 * is a whole number and whose amounts, where given, are whole cents. A line
 * that fails would come back from the cart at another amount (or as a free line).
 */
export function ticketLineReadable(ticketLine: unknown): boolean {
  if (!isRecord(ticketLine)) return false;
  if (ticketQuantity(ticketLine.quantity) === UNREADABLE) return false;
  return TICKET_LINE_AMOUNT_FIELDS.every((name) => {
    const value = ticketLine[name];
    return value === undefined || value === null || signedCents(value) !== null;
  });
}

// The quantity as the cart store takes it over: a whole number (also written as
// text), absent or 0 is 1, and a quantity that cannot be read exactly counts 1
// (the load gate refuses such a ticket). The send amount must use the same units
// as the cart line, or an unchanged re-send would not carry the amount checked here.
export function ticketLineQuantity(value: unknown): number {
  const quantity = ticketQuantity(value);
  return quantity === UNREADABLE ? 1 : quantity;
}

/** The unit price of a ticket line in cents. */
export function ticketLineUnitCents(ticketLine: unknown): number {
  const line = isRecord(ticketLine) ? ticketLine : {};
  // Only whole cents count: an amount that is no exact number of cents is not
  // given (and `ticketLineReadable` makes the load gate refuse the ticket).
  const base = nonZeroCents(line.unitBasePriceCents);
  if (base !== null) return base;
  // As the cart converts a ticket line: a gross that is missing or 0 gives way to the subtotal.
  const gross = nonZeroCents(line.lineGrossCents) ?? signedCents(line.lineSubtotalCents) ?? 0;
  const quantity = Math.max(1, ticketLineQuantity(line.quantity));
  return Math.floor(gross / quantity + 0.5);
}

/** The line amount that the app would send back for a ticket line left unchanged. */
export function ticketLineSendCents(ticketLine: unknown): number {
  const line = (isRecord(ticketLine) ? ticketLine : {}) as TicketLine;
  const unit = ticketLineUnitCents(line);
  const quantity = ticketLineQuantity(line.quantity);
  return lineTotalCents({ unitPriceCents: unit, quantity, ...frozenFieldsOf(line, unit) });
}
