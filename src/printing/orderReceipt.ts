import type { AuthUser } from '../core/authStore';
import { formatPrice, NO_AMOUNT } from '../i18n/money';
import type { Order, TicketLine } from '../tickets/order';
import {
  fieldText,
  finiteNumber,
  isRecord,
  recordsOf,
  signedCents,
  ticketQuantity,
  UNREADABLE,
} from '../outside/readers';
import { DEFAULT_WIDTH, ESCPOSBuilder, toPrintableField, type EscPosJob } from './escpos';
import { chunkString, fmtDateTime, fmtTseTime, toDate } from './printDates';

// The customer receipt. Its labels are fixed German words of the layout; it
// prints the fiscal signature that the back end attached and signs nothing itself.

/** Place lines under the restaurant name; reprints pass none. */
export interface ReceiptPlaceInfo {
  address: string | null;
  taxNumber: string | null;
  phone: string | null;
}

function placeText(value: unknown): string | null {
  const text = fieldText(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * The place lines of a receipt printed after a send, from the signed-in user's
 * location and restaurant: street (else address) with postal code and city,
 * the tax number (else a VAT id) and the phone.
 */
export function receiptPlaceInfo(user: AuthUser | null | undefined): ReceiptPlaceInfo {
  const location = isRecord(user) && isRecord(user.location) ? user.location : {};
  const restaurant = isRecord(user) && isRecord(user.restaurant) ? user.restaurant : {};
  const street = placeText(location.street) ?? placeText(location.address);
  const town = [placeText(location.postalCode), placeText(location.city)].filter((p) => p !== null).join(' ');
  const address = [street ?? '', town].filter((p) => p !== '').join(', ');
  return {
    address: address === '' ? null : address,
    taxNumber: placeText(location.taxNumber) ?? placeText(location.vatId) ?? placeText(restaurant.vatId),
    phone: placeText(location.phone),
  };
}

/** The fiscal block of an order as the back end sends it; printed as it comes. */
export interface TseSignature {
  serialNumber?: unknown;
  transactionNumber?: unknown;
  signatureCounter?: unknown;
  startTime?: unknown;
  logTime?: unknown;
  signatureAlgorithm?: unknown;
  processType?: unknown;
  signatureValue?: unknown;
  qrCodeData?: unknown;
}

/** Host of the public map search behind the delivery QR code; set per build. */
export const MAP_SEARCH_HOST: string =
  ((import.meta as { env?: Record<string, string | undefined> }).env?.VITE_MAP_SEARCH_HOST ?? '').trim() ||
  'www.google.com';

const FULFILLMENT_LABELS: Readonly<Record<string, string>> = {
  DELIVERY: 'Lieferung',
  PICKUP: 'Abholung',
  DINE_IN: 'Vor Ort',
};

const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  card: 'Karte',
  cash: 'Bar',
  twint: 'TWINT',
  at_store: 'Vor Ort',
  SELVANO: 'Selvano',
};

/** The label of a known value; a value named like a built-in property (toString) is no known value. */
export function labelOf(labels: Readonly<Record<string, string>>, value: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(labels, value) ? labels[value] : undefined;
}

function present(value: unknown): boolean {
  const text = fieldText(value);
  return text !== null && text !== '';
}

function textOf(value: unknown): string {
  return fieldText(value) ?? '';
}

/**
 * Units of a printed line as the quantity reader takes them (none is 1); a
 * quantity it cannot read exactly prints as the dash of an unreadable amount.
 */
export function lineQuantity(line: { quantity?: unknown }): string {
  const q = ticketQuantity(line?.quantity);
  return q === UNREADABLE ? NO_AMOUNT : String(q);
}

/** Quantity, "x", a blank and the name: "2x Pizza Margherita". */
export function itemTitle(line: { quantity?: unknown; productName?: unknown }): string {
  return `${lineQuantity(line)}x ${textOf(line?.productName)}`;
}

/** Further lines of an item's title start under its name. */
export function titleIndent(line: { quantity?: unknown }): string {
  return ' '.repeat(lineQuantity(line).length + 2);
}

/** Continuation lines of an option ("  Groß") and of a note ("  > ..."). */
export const OPTION_INDENT = '  ';
export const NOTE_INDENT = '    ';

/** Options text split at each ", ", one part per line. */
export function optionParts(optionsText: unknown): string[] {
  return present(optionsText) ? textOf(optionsText).split(', ') : [];
}

/** A line's note, or null when it has none. */
export function lineNote(note: unknown): string | null {
  return present(note) ? textOf(note) : null;
}

function orderItems(order: Order): TicketLine[] {
  return recordsOf(order.items);
}

/** Paid: the payments reach a total above 0, or an online payment exists. */
export function receiptIsPaid(order: Order): boolean {
  const payments = Array.isArray(order.payments) ? order.payments : [];
  let paid = 0;
  for (const p of payments) paid += (isRecord(p) ? signedCents(p.amountCents) : null) ?? 0;
  const total = signedCents(order.totalCents) ?? 0;
  // Only a text is a payment intent id; a stray flag must not mark the receipt paid.
  const intent = order.paymentIntentId;
  return (paid >= total && paid > 0) || (typeof intent === 'string' && intent !== '');
}

function lineAmountCents(line: TicketLine): number {
  return signedCents(line.lineGrossCents) || signedCents(line.lineSubtotalCents) || 0;
}

function grossSumCents(order: Order, items: TicketLine[]): number {
  const total = signedCents(order.totalGrossCents);
  if (total !== null) return total;
  let sum = 0;
  for (const line of items) {
    const gross = signedCents(line.lineGrossCents);
    sum +=
      gross !== null
        ? gross
        : (signedCents(line.lineSubtotalCents) ?? 0) + (signedCents(line.lineTaxCents) ?? 0);
  }
  return sum;
}

/**
 * VAT per rate above 0, highest rate first. A rate stays listed once a line
 * brought tax to it, even when a cancelled line takes its sum back to 0.
 */
function vatByRate(items: TicketLine[]): [number, number][] {
  const sums = new Map<number, number>();
  for (const line of items) {
    const rate = finiteNumber(line.taxRatePercent);
    const tax = signedCents(line.lineTaxCents);
    if (rate === null || rate <= 0 || tax === null || tax === 0) continue;
    sums.set(rate, (sums.get(rate) ?? 0) + tax);
  }
  return [...sums.entries()].sort((a, b) => b[0] - a[0]);
}

/** `tse`, else `tseData`; a block that is no record counts as missing. */
function tseOf(order: Order): TseSignature | null {
  if (isRecord(order.tse)) return order.tse as TseSignature;
  return isRecord(order.tseData) ? (order.tseData as TseSignature) : null;
}

/** Letters, digits and - _ . ! ~ * ' ( ) stay; everything else is %XX per UTF-8 byte. */
function uriComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate cannot be encoded: drop it rather than lose the whole link
    return encodeURIComponent(text.replace(/[\ud800-\udfff]/g, ''));
  }
}

/** The link of the delivery QR code: a public map search for the address. */
export function navigationUrl(address: string): string {
  return `https://${MAP_SEARCH_HOST}/maps/search/?api=1&query=${uriComponent(address)}`;
}

/** The TSE labels are filled to 15 characters. */
const TSE_LABEL_WIDTH = 15;

/**
 * A fiscal line: the label filled to 15 characters and the value; a pair that
 * does not fit prints the label, then the value wrapped on lines of its own.
 */
function tseLine(b: ESCPOSBuilder, label: string, value: string, width: number): void {
  const padded = label.padEnd(TSE_LABEL_WIDTH);
  if (toPrintableField(padded + value).length <= width) b.line(padded + value);
  else b.wrapped(label, width).wrapped(value, width);
}

const EMERGENCY_NOTICE = [
  'Diese Transaktion konnte nicht von der',
  'TSE signiert werden (Ausfall/Offline).',
  'Die Signatur wird nachgereicht.',
];

function normalWidth(width: unknown): number {
  return typeof width === 'number' && Number.isInteger(width) && width > 0 ? width : DEFAULT_WIDTH;
}

/** The customer receipt of an order. */
export function buildOrderReceipt(
  order: Order,
  restaurantName: string,
  width: number = DEFAULT_WIDTH,
  placeInfo?: ReceiptPlaceInfo | null,
): EscPosJob {
  const W = normalWidth(width);
  const o: Order = isRecord(order) ? order : {};
  const items = orderItems(o);
  const b = new ESCPOSBuilder();

  b.init().align('center').bold(true).wrapped(restaurantName, W).bold(false);
  if (placeInfo) {
    if (present(placeInfo.address)) b.wrapped(textOf(placeInfo.address), W);
    if (present(placeInfo.phone)) b.wrapped(textOf(placeInfo.phone), W);
    if (present(placeInfo.taxNumber)) b.wrapped(`St-Nr./USt-IdNr.: ${textOf(placeInfo.taxNumber)}`, W);
  }
  b.separator('=', W);

  b.bold(true)
    .doubleHeight(true)
    .wrapped(`#${present(o.orderNumber) ? textOf(o.orderNumber) : '---'}`, W)
    .doubleHeight(false)
    .bold(false);

  b.align('left');
  const created = toDate(o.createdAt);
  b.columns('Datum:', created ? fmtDateTime(created) : textOf(o.createdAt), W);
  if (present(o.fulfillmentType)) {
    const kind = textOf(o.fulfillmentType);
    b.columns('Art:', labelOf(FULFILLMENT_LABELS, kind) ?? kind, W);
  }
  if (present(o.customerName)) b.columns('Kunde:', textOf(o.customerName), W);
  if (present(o.customerPhone)) b.columns('Tel:', textOf(o.customerPhone), W);
  b.separator('-', W);

  b.align('center');
  if (receiptIsPaid(o)) b.bold(true).line('BEZAHLT').bold(false);
  else b.bold(true).doubleHeight(true).line('NICHT BEZAHLT').doubleHeight(false).bold(false);
  b.align('left');

  if (present(o.paymentMethod)) {
    const method = textOf(o.paymentMethod);
    b.columns('Methode:', labelOf(PAYMENT_LABELS, method) ?? method, W);
  }

  if (o.fulfillmentType === 'DELIVERY' && present(o.deliveryAddress)) {
    const address = textOf(o.deliveryAddress);
    b.separator('-', W).bold(true).line('Lieferadresse:').bold(false).wrapped(address, W);
    if (present(o.deliveryZip) || present(o.deliveryCity)) {
      b.wrapped(`${textOf(o.deliveryZip)} ${textOf(o.deliveryCity)}`.trim(), W);
    }
    if (present(o.customerPhone)) b.wrapped(`Tel: ${textOf(o.customerPhone)}`, W);
    b.separator('-', W).align('center').bold(true).line('Navigation').bold(false);
    b.qrCode(navigationUrl(address), 6).feed(1).align('left');
  }

  b.separator('=', W);
  for (const line of items) {
    const left = itemTitle(line);
    const price = formatPrice(lineAmountCents(line));
    // Fitted as columns() fits a pair. Past the paper the amount gets a line of its own,
    // right-aligned by the printer and not bold: the receipt's look, unlike columns().
    if (b.fitsOnOneLine(left, price, W)) {
      b.bold(true).columns(left, price, W).bold(false);
    } else {
      b.bold(true)
        .wrapped(left, W, titleIndent(line))
        .bold(false)
        .align('right')
        .wrapped(price, W)
        .align('left');
    }
    for (const part of optionParts(line.optionsText)) b.wrapped(`  ${part}`, W, OPTION_INDENT);
    const note = lineNote(line.note);
    if (note !== null) b.wrapped(`  > ${note}`, W, NOTE_INDENT);
  }
  b.separator('=', W);

  const total = signedCents(o.totalCents) ?? 0;
  const gross = grossSumCents(o, items);
  if (gross > 0 && gross !== total) b.columns('Zwischensumme:', formatPrice(gross), W);
  const service = signedCents(o.serviceFeeCents) ?? 0;
  if (service > 0) b.columns('Servicegebuehr:', formatPrice(service), W);
  const delivery = signedCents(o.deliveryFeeCents) ?? 0;
  if (delivery > 0) b.columns('Liefergebuehr:', formatPrice(delivery), W);
  const discount = signedCents(o.discountCents) ?? 0;
  if (discount > 0) b.columns('Rabatt:', `-${formatPrice(discount)}`, W);
  const tip = signedCents(o.tipCents) ?? 0;
  if (tip > 0) b.columns('Trinkgeld:', formatPrice(tip), W);

  b.separator('=', W);
  b.bold(true).doubleHeight(true).columns('TOTAL', formatPrice(total), W).doubleHeight(false).bold(false);
  b.separator('=', W);

  const rates = vatByRate(items);
  if (rates.length > 0) {
    for (const [rate, sum] of rates) b.columns(`inkl. MwSt ${rate.toFixed(1)}%:`, formatPrice(sum), W);
  } else {
    const totalTax = signedCents(o.totalTaxCents) ?? 0;
    if (totalTax !== 0) b.columns('inkl. MwSt:', formatPrice(totalTax), W);
  }

  if (present(o.note)) {
    b.separator('-', W).align('left').bold(true).line('Kundennotiz:').bold(false).wrapped(textOf(o.note), W);
  }

  b.separator('-', W).align('left');
  const tse = tseOf(o);
  if (tse && present(tse.signatureValue)) {
    b.bold(true).line('TSE-Signatur (KassenSichV)').bold(false);
    tseLine(b, 'TSE-Serien-Nr:', textOf(tse.serialNumber), W);
    tseLine(b, 'Transaktion:', textOf(tse.transactionNumber), W);
    tseLine(b, 'Sig-Zaehler:', textOf(tse.signatureCounter), W);
    tseLine(b, 'Beginn:', fmtTseTime(tse.startTime), W);
    tseLine(b, 'Ende:', fmtTseTime(tse.logTime), W);
    tseLine(b, 'Algorithmus:', textOf(tse.signatureAlgorithm), W);
    if (present(tse.processType)) tseLine(b, 'Vorgangstyp:', textOf(tse.processType), W);
    b.line('Signatur:');
    for (const slice of chunkString(textOf(tse.signatureValue), W)) b.line(slice);
    if (present(tse.qrCodeData)) {
      b.feed(1).align('center').qrCode(textOf(tse.qrCodeData), 5).align('left');
    }
  } else {
    b.bold(true).line('TSE-Ausfall - Notbeleg').bold(false);
    for (const l of EMERGENCY_NOTICE) b.wrapped(l, W);
  }

  b.feed(1).align('center').wrapped(fmtDateTime(new Date()), W).feed(5).cut();
  return b.toBase64();
}
