// Save-ticket items and the ticket fields that a re-send carries back unchanged.
import type { CartLine } from './cartLine';
import { frozenFieldsOf, lineDiscountOf, lineTotalCents } from './cartPricing';
import { isRecord, nonBlankText, numberOrZero, type TicketLine } from '../tickets/order';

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

/** One item of the save-ticket body; the fields stand in this order on the wire. */
export interface SaveTicketItem {
  productId: string;
  categoryId: string | null;
  productName: string;
  quantity: number;
  unitPriceCents: number;
  unitBasePriceCents: number;
  lineSubtotalCents: number;
  variantId: string | null;
  addonIds: string[];
  selectedOptionRefs: string[];
  optionsText: string | null;
  note: string | null;
  course: number | null;
  promotionId?: string;
  promotionName?: string | null;
  taxRateId?: string;
  taxRatePercent?: number;
  serialNumber?: string;
  measuredQty?: number;
}

/** The body of POST /pos/orders/save-ticket, fields in wire order. */
export interface SaveTicketBody extends TicketOrderKeep {
  orderId?: string;
  fulfillmentType: 'DINE_IN';
  tableNumber: string;
  items: SaveTicketItem[];
  discountCents: 0;
  note: string | null;
  enforceTableAccess: true;
}

/** What a re-send of a loaded ticket knows about its order fields. */
export interface TicketOrderKeepInput {
  loadedTicketId: string | null | undefined;
  /** The copy of the loaded ticket read just before this send, if any. */
  fresh: unknown;
  loadedKeep: TicketOrderKeep | null | undefined;
}

function emptyToNull(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A finite number from a number or a non-blank numeric text; anything else is none. */
function finiteNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return null;
  return Number.isFinite(n) ? n : null;
}

function sentAmounts(line: CartLine): { unit: number; subtotal: number; carriesPromotion: boolean } {
  const discount = lineDiscountOf(line);
  if (discount <= 0) {
    return {
      unit: line.unitPriceCents,
      subtotal: line.unitPriceCents * line.quantity,
      carriesPromotion: false,
    };
  }
  const total = lineTotalCents(line);
  if (line.autoDiscount === 'SALE') {
    // A sale price travels as a lower unit price, but only while the line's
    // discount still is exactly that saving on every unit.
    const saleUnit = line.unitPriceCents - (line.saleUnitOffCents ?? 0);
    if (saleUnit * line.quantity === total) {
      return { unit: saleUnit, subtotal: saleUnit * line.quantity, carriesPromotion: false };
    }
    return { unit: line.unitPriceCents, subtotal: total, carriesPromotion: false };
  }
  return { unit: line.unitPriceCents, subtotal: total, carriesPromotion: true };
}

/** The keep fields to send for one cart line (possibly none). */
export function ticketKeepPayload(line: CartLine): TicketKeep {
  const keep = line.ticketKeep;
  if (!keep) return {};
  const out: TicketKeep = {};
  if (keep.taxRateId !== undefined) out.taxRateId = keep.taxRateId;
  if (keep.taxRatePercent !== undefined) out.taxRatePercent = keep.taxRatePercent;
  // Serial number and measured quantity belong to exactly the ticket's units.
  const sent = line.ticketQuantity;
  if (typeof sent === 'number' && sent > 0 && line.quantity === sent) {
    if (keep.serialNumber !== undefined) out.serialNumber = keep.serialNumber;
    if (keep.measuredQty !== undefined) out.measuredQty = keep.measuredQty;
  }
  return out;
}

/** One save-ticket item per cart line, in the cart's order. */
export function buildOrderItemsPayload(lines: readonly CartLine[]): SaveTicketItem[] {
  return lines.map((line) => {
    const { unit, subtotal, carriesPromotion } = sentAmounts(line);
    const course = line.course;
    const item: SaveTicketItem = {
      productId: line.product.id,
      categoryId: line.product.categoryId ?? null,
      productName: line.product.name,
      quantity: line.quantity,
      unitPriceCents: unit,
      unitBasePriceCents: unit,
      lineSubtotalCents: subtotal,
      variantId: line.variant ? line.variant.id : null,
      addonIds: (line.addons ?? []).map((a) => a.id),
      selectedOptionRefs: (line.selectedOptions ?? []).map((o) => o.optionId),
      optionsText: emptyToNull(line.optionsText),
      note: emptyToNull(line.note),
      course: typeof course === 'number' && course !== 0 ? course : null,
    };
    if (carriesPromotion && line.promotionId) {
      item.promotionId = line.promotionId;
      item.promotionName = line.promotionName ?? null;
    }
    return { ...item, ...ticketKeepPayload(line) };
  });
}

// Read as the cart store reads it when it turns the line into a cart line:
// whatever is there and not empty becomes the line's product id.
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

/** The order fields that go into the body of a re-send (possibly none). */
export function ticketOrderKeepPayload(input: TicketOrderKeepInput): TicketOrderKeep {
  const id = input.loadedTicketId;
  if (id === null || id === undefined || id === '') return {};
  // The copy read just before the send is the register's current word,
  // even where it dropped a field that the ticket had when it was loaded.
  if (isRecord(input.fresh) && input.fresh.id === id) return ticketOrderKeepOf(input.fresh) ?? {};
  return input.loadedKeep ? { ...input.loadedKeep } : {};
}

function nonZero(value: unknown): number | null {
  const n = numberOrZero(value);
  return n !== 0 ? n : null;
}

// The quantity as the cart store takes it over: only a finite number counts,
// and 0 or anything else is 1. The send amount must use the same units as the
// cart line, or an unchanged re-send would not carry the amount checked here.
function ticketQuantityOrOne(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 1;
}

/** The unit price of a ticket line in cents. */
export function ticketLineUnitCents(ticketLine: unknown): number {
  const line = isRecord(ticketLine) ? ticketLine : {};
  const base = nonZero(line.unitBasePriceCents);
  if (base !== null) return base;
  // As the cart converts a ticket line: a gross that is missing or 0 gives way to the subtotal.
  const gross = nonZero(line.lineGrossCents) ?? finiteNumber(line.lineSubtotalCents) ?? 0;
  const quantity = Math.max(1, ticketQuantityOrOne(line.quantity));
  return Math.floor(gross / quantity + 0.5);
}

/** The line amount that the app would send back for a ticket line left unchanged. */
export function ticketLineSendCents(ticketLine: unknown): number {
  const line = (isRecord(ticketLine) ? ticketLine : {}) as TicketLine;
  const unit = ticketLineUnitCents(line);
  const quantity = ticketQuantityOrOne(line.quantity);
  return lineTotalCents({ unitPriceCents: unit, quantity, ...frozenFieldsOf(line, unit) });
}
