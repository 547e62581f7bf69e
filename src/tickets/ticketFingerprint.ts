// Fingerprints identify what a park ticket holds, so that a ticket at the
// register can be compared with what this device sent or loaded. They live in
// memory only and are never sent or stored.
import { isRecord, trimmedText, type Fields } from '../outside/readers';

/** JSON text of the ticket's lines, discount, total, table and note. */
export type TicketFingerprint = string;

/** The app's own placeholder products: typed amounts and ticket lines without product. */
export function isPlaceholderProductId(id: unknown): boolean {
  return typeof id !== 'string' || id === '' || id.startsWith('ticket-item-') || id.startsWith('manual-');
}

/** A number as it reads: texts by their numeric reading, null as 0, anything else as no number. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  if (value === null) return 0;
  return Number.NaN;
}

/** Rounded to whole units with halves upward and written in decimal; "" when it is no finite number. */
export function wholeNumberText(value: unknown): string {
  const n = numberOf(value);
  if (!Number.isFinite(n)) return '';
  return String(Math.round(n));
}

/** "id:" and the product id, or "name:" and the trimmed name for a line without product. */
export function ticketLineProductKey(line: Fields): string {
  const id = line.productId;
  if (id !== undefined && id !== null && String(id) !== '') return `id:${String(id)}`;
  return `name:${trimmedText(line.productName)}`;
}

function lineText(item: unknown): string {
  const line = isRecord(item) ? item : {};
  const course = wholeNumberText(line.course);
  return [
    ticketLineProductKey(line),
    wholeNumberText(line.quantity),
    wholeNumberText(line.unitBasePriceCents),
    wholeNumberText(line.lineGrossCents),
    course === '0' ? '' : course,
    trimmedText(line.note),
    trimmedText(line.promotionId),
    trimmedText(line.optionsText),
  ].join('|');
}

/** The fingerprint of a ticket (an order record or anything of its shape). */
export function ticketFingerprint(ticket: unknown): TicketFingerprint {
  const record = isRecord(ticket) ? ticket : {};
  const items = Array.isArray(record.items) ? record.items : [];
  const lines = items.map(lineText).sort();
  const discount = wholeNumberText(record.discountCents);
  return JSON.stringify({
    lines,
    discount: discount === '' ? '0' : discount,
    total: wholeNumberText(record.totalCents),
    table: trimmedText(record.tableNumber),
    note: trimmedText(record.note),
  });
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The fingerprint of the ticket that a save-ticket body would make: the sent unit
 * becomes the line's unit, the sent line amount its gross, and placeholder
 * products lose their id so that they compare by name.
 */
export function sentTicketFingerprint(body: unknown): TicketFingerprint {
  const record = isRecord(body) ? body : {};
  const items = Array.isArray(record.items) ? record.items : [];
  let sum = 0;
  const lines = items.map((entry) => {
    const item = isRecord(entry) ? entry : {};
    const unit = isPresent(item.unitPriceCents)
      ? numberOf(item.unitPriceCents)
      : isPresent(item.unitBasePriceCents)
        ? numberOf(item.unitBasePriceCents)
        : 0;
    const subtotal = isPresent(item.lineSubtotalCents) ? numberOf(item.lineSubtotalCents) : Number.NaN;
    const amount =
      Number.isFinite(subtotal) && subtotal >= 0
        ? Math.round(subtotal)
        : Math.round(Math.max(0, unit * numberOf(item.quantity)));
    if (Number.isFinite(amount)) sum += amount;
    return {
      productId: isPlaceholderProductId(item.productId) ? undefined : item.productId,
      productName: item.productName,
      quantity: item.quantity,
      unitBasePriceCents: unit,
      lineGrossCents: amount,
      course: item.course,
      note: item.note,
      promotionId: item.promotionId,
      optionsText: item.optionsText,
    };
  });
  const discountRead = numberOf(record.discountCents);
  const discount = Number.isFinite(discountRead) ? Math.round(discountRead) : 0;
  return ticketFingerprint({
    items: lines,
    discountCents: discount,
    totalCents: sum - discount,
    tableNumber: record.tableNumber,
    note: record.note,
  });
}
