// Save-ticket items and the ticket fields that a re-send carries back unchanged.
import type { CartLine } from './cartLine';
import { lineDiscountOf, lineTotalCents } from './cartPricing';
import { isRecord } from '../outside/readers';
import {
  ticketKeepFieldsOf,
  ticketLineSendCents,
  ticketLineUnitCents,
  ticketOrderKeepOf,
  type TicketKeep,
  type TicketOrderKeep,
} from '../tickets/ticketLine';

export { ticketKeepFieldsOf, ticketLineSendCents, ticketLineUnitCents, ticketOrderKeepOf };
export type { TicketKeep, TicketOrderKeep };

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

/** The order fields that go into the body of a re-send (possibly none). */
export function ticketOrderKeepPayload(input: TicketOrderKeepInput): TicketOrderKeep {
  const id = input.loadedTicketId;
  if (id === null || id === undefined || id === '') return {};
  // The copy read just before the send is the register's current word,
  // even where it dropped a field that the ticket had when it was loaded.
  if (isRecord(input.fresh) && input.fresh.id === id) return ticketOrderKeepOf(input.fresh) ?? {};
  return input.loadedKeep ? { ...input.loadedKeep } : {};
}
