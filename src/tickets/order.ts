// The back end's order record as the app reads it. The app never builds an
// order; every field may be missing or of the wrong type, so the readers here
// treat a wrong type as a missing value and never throw.
import {
  finiteNumber,
  isRecord,
  recordsOf,
  signedCents,
  text as textOf,
  wholeCents,
} from '../outside/readers';

/** A payment booked on an order. */
export interface PaymentEntry {
  id?: string;
  _virtual?: boolean;
  amountCents?: number;
  [field: string]: unknown;
}

/** The payable block as the back end sends it (numbers or numeric texts). */
export interface RawPayableBlock {
  pricingVersion?: number;
  totalCents?: number | string;
  payableCents?: number | string;
  discountCents?: number | string;
  qPointsRedeemedCents?: number | string;
  roundingCents?: number | string;
  [field: string]: unknown;
}

/** The fiscal signature data attached to an order; read by the receipt. */
export type TseSignatureData = Record<string, unknown>;

/** One line of an order (an element of `Order.items`). */
export interface TicketLine {
  id?: string;
  productId?: string | null;
  productName?: string;
  categoryId?: string | null;
  quantity?: number;
  unitBasePriceCents?: number;
  lineGrossCents?: number;
  lineSubtotalCents?: number;
  lineTaxCents?: number;
  taxRatePercent?: number | null;
  taxRateId?: string | null;
  course?: number | null;
  note?: string | null;
  optionsText?: string | null;
  promotionId?: string | null;
  promotionName?: string | null;
  serialNumber?: string | null;
  measuredQty?: number | null;
  [field: string]: unknown;
}

/** The back end's order; an open park ticket is one with `ticketStatus` "SAVED". */
export interface Order {
  id?: string;
  ticketNumber?: string;
  orderNumber?: string;
  clientId?: string | null;
  tableNumber?: string;
  source?: string;
  createdAt?: string;
  ticketSavedAt?: string;
  updatedAt?: string;
  fulfillmentType?: string;
  note?: string | null;
  items?: TicketLine[];

  status?: string;
  ticketStatus?: string;
  paymentStatus?: string;
  paymentState?: string;
  paymentIntentId?: string | null;
  paymentMethod?: string | null;
  payments?: PaymentEntry[];
  amountPaidCents?: number;

  totalCents?: number;
  discountCents?: number;
  deliveryFeeCents?: number;
  serviceFeeCents?: number;
  tipCents?: number;
  totalGrossCents?: number;
  totalTaxCents?: number;
  couponCode?: string | null;
  payable?: RawPayableBlock | null;

  firedCourses?: number[];
  heldCourses?: number[];
  canServe?: boolean;
  servedByMe?: boolean;
  servedById?: string | null;
  servedByName?: string | null;
  staffName?: string | null;

  customerName?: string | null;
  customerPhone?: string | null;
  customerEmail?: string | null;
  businessCustomerId?: string | null;
  deliveryAddress?: string | null;
  deliveryZip?: string | null;
  deliveryCity?: string | null;

  tse?: TseSignatureData | null;
  tseData?: TseSignatureData | null;
  [field: string]: unknown;
}

/** Order statuses that make an order closed (compared in upper case). */
export const CLOSED_ORDER_STATUSES: readonly string[] = [
  'CANCELLED',
  'CANCELED',
  'REFUNDED',
  'PARTIALLY_REFUNDED',
];

/** Payment states that make an order closed (compared in upper case). */
export const CLOSED_PAYMENT_STATES: readonly string[] = ['REFUNDED', 'PARTIALLY_REFUNDED'];

/** Order statuses after which a park ticket is no longer open (upper case). */
export const PARK_TICKET_END_STATUSES: readonly string[] = [
  'COMPLETED',
  'CANCELLED',
  'CANCELED',
  'REFUNDED',
  'PARTIALLY_REFUNDED',
];

/** The normalised payable block of `pricingVersion` 1. */
export interface PayableBlock {
  pricingVersion: 1;
  totalCents: number;
  payableCents: number;
  discountCents: number;
  qPointsRedeemedCents: number;
  roundingCents: number;
}

export type SummaryRowKey =
  | 'goods'
  | 'discount'
  | 'voucher'
  | 'qpoints'
  | 'delivery'
  | 'service'
  | 'rounding'
  | 'other'
  | 'total'
  | 'paid'
  | 'payable';

export interface SummaryRow {
  key: SummaryRowKey;
  cents: number;
  hint?: string;
}

export interface LoadedOrderSummary {
  rows: SummaryRow[];
}

/** Text key of each summary row's label. */
export const SUMMARY_ROW_LABEL_KEYS: Readonly<Record<SummaryRowKey, string>> = {
  goods: 'loaded_order_row_goods',
  discount: 'loaded_order_row_discount',
  voucher: 'loaded_order_row_voucher',
  qpoints: 'loaded_order_row_qpoints',
  delivery: 'loaded_order_row_delivery',
  service: 'loaded_order_row_service',
  rounding: 'loaded_order_row_rounding',
  other: 'loaded_order_row_other',
  total: 'loaded_order_row_total',
  paid: 'loaded_order_row_paid',
  payable: 'loaded_order_row_payable',
};

export interface LoadedSettle {
  payable: PayableBlock | null;
  summary: LoadedOrderSummary | null;
}

// ---------------------------------------------------------------------------
// Readers of the order's fields

/** A number as it reads (a number or a numeric text); anything else, and NaN, is 0. */
export function numberOrZero(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

/** The order's lines; a missing or malformed list is no lines. */
export function orderLines(order: unknown): TicketLine[] {
  if (!isRecord(order) || !Array.isArray(order.items)) return [];
  return order.items as TicketLine[];
}

function upper(value: unknown): string {
  return textOf(value).toUpperCase();
}

function field(order: unknown, name: string): unknown {
  return isRecord(order) ? order[name] : undefined;
}

// ---------------------------------------------------------------------------
// Payable block and the judgements on it

/** The normalised payable block, or null when the order carries none that can be trusted. */
export function readPayable(order: unknown): PayableBlock | null {
  const raw = field(order, 'payable');
  if (!isRecord(raw)) return null;
  if (raw.pricingVersion !== 1) return null;
  const totalCents = wholeCents(raw.totalCents);
  const payableCents = wholeCents(raw.payableCents);
  if (totalCents === null || payableCents === null) return null;
  if (totalCents < 0 || payableCents < 0 || payableCents > totalCents) return null;
  const orderTotal = signedCents(field(order, 'totalCents'));
  if (orderTotal !== null && orderTotal !== totalCents) return null;
  return {
    pricingVersion: 1,
    totalCents,
    payableCents,
    discountCents: wholeCents(raw.discountCents) ?? 0,
    qPointsRedeemedCents: wholeCents(raw.qPointsRedeemedCents) ?? 0,
    roundingCents: signedCents(raw.roundingCents) ?? 0,
  };
}

function paymentEntries(order: unknown): Record<string, unknown>[] {
  const list = field(order, 'payments');
  return recordsOf(list);
}

/** A payment the register books for display only. */
export function isVirtualPayment(payment: unknown): boolean {
  if (!isRecord(payment)) return false;
  return payment._virtual === true || textOf(payment.id).startsWith('virtual-');
}

/** Sum of the payments' `amountCents`, virtual ones only when asked. */
export function paymentsSumCents(order: unknown, includeVirtual: boolean): number {
  let sum = 0;
  for (const p of paymentEntries(order)) {
    if (!includeVirtual && isVirtualPayment(p)) continue;
    sum += numberOrZero(p.amountCents);
  }
  return sum;
}

/** One of the markers that say the order was paid or charged online. */
export function hasPaidMarker(order: unknown): boolean {
  return (
    field(order, 'paymentStatus') === 'BEZAHLT' ||
    field(order, 'paymentState') === 'CAPTURED' ||
    textOf(field(order, 'paymentIntentId')) !== ''
  );
}

/** Nothing is left to charge on the order. */
export function isOrderAlreadyPaid(order: unknown): boolean {
  if (!isRecord(order)) return false;
  if (hasPaidMarker(order) || order.ticketStatus === 'PAID') return true;
  const total = numberOrZero(order.totalCents);
  if (total > 0 && paymentsSumCents(order, false) >= total) return true;
  const payable = readPayable(order);
  if (payable) return payable.payableCents === 0;
  return total > 0 && paymentsSumCents(order, true) >= total;
}

/** The order is cancelled or refunded. */
export function isOrderClosed(order: unknown): boolean {
  if (!isRecord(order)) return false;
  return (
    CLOSED_ORDER_STATUSES.includes(upper(order.status)) ||
    CLOSED_PAYMENT_STATES.includes(upper(order.paymentState))
  );
}

/** The line's stored gross amount in whole cents when it is 0 or more, else null. */
export function storedLineGrossCents(line: unknown): number | null {
  return wholeCents(field(line, 'lineGrossCents'));
}

function lastChars(text: string, n: number): string {
  return Array.from(text).slice(-n).join('');
}

/** The amount rows that explain an order's payable block. */
export function buildLoadedOrderSummary(order: unknown, payable: PayableBlock): LoadedOrderSummary {
  let goods = 0;
  for (const line of orderLines(order)) {
    const stored = storedLineGrossCents(line);
    if (stored !== null) goods += stored;
    else {
      const l = isRecord(line) ? line : {};
      // A unit price that is no whole number of cents counts as missing; the gap shows as "other".
      const product = Math.round((signedCents(l.unitBasePriceCents) ?? 0) * numberOrZero(l.quantity));
      if (Number.isSafeInteger(product)) goods += Math.max(0, product);
    }
  }
  const delivery = wholeCents(field(order, 'deliveryFeeCents')) ?? 0;
  const service = wholeCents(field(order, 'serviceFeeCents')) ?? 0;
  const discount = payable.discountCents;
  const points = payable.qPointsRedeemedCents;
  const rounding = payable.roundingCents;
  const expected = goods - discount - points + delivery + service + rounding;
  const other = payable.totalCents - expected;
  const paid = payable.totalCents - payable.payableCents;
  const coupon = textOf(field(order, 'couponCode'));

  const rows: SummaryRow[] = [{ key: 'goods', cents: goods }];
  if (discount > 0) {
    if (coupon !== '') rows.push({ key: 'voucher', cents: -discount, hint: lastChars(coupon, 4) });
    else rows.push({ key: 'discount', cents: -discount });
  }
  if (points > 0) rows.push({ key: 'qpoints', cents: -points });
  if (delivery > 0) rows.push({ key: 'delivery', cents: delivery });
  if (service > 0) rows.push({ key: 'service', cents: service });
  if (rounding !== 0) rows.push({ key: 'rounding', cents: rounding });
  if (other !== 0) rows.push({ key: 'other', cents: other });
  if (paid > 0) {
    rows.push({ key: 'total', cents: payable.totalCents });
    rows.push({ key: 'paid', cents: -paid });
  }
  rows.push({ key: 'payable', cents: payable.payableCents });
  return { rows };
}

/** The payable block and its summary rows, as the load gate reads them. */
export function buildLoadedSettle(order: unknown): LoadedSettle {
  const payable = readPayable(order);
  return { payable, summary: payable ? buildLoadedOrderSummary(order, payable) : null };
}
