/*
 * Builds the two lines of text for a kitchen notice: where the order belongs, and what is in it.
 * The headline picks a place and a number, then ends in a station or whole-order wording depending
 * on isPartialNotice. Payload fields are checked at run time, so missing ones still give a usable
 * line.
 */
import type { TranslateFn } from '../../i18n/translate';
import type { KitchenReadyEvent } from '../../kitchenReady/kitchenReadyStore';

/**
 * Empty strings, NaN and infinities count as missing, but 0 counts as a value.
 */
const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** A notice names one station's part of an order, not the whole order. */
export function isPartialNotice(payload: KitchenReadyEvent): boolean {
  return payload.complete !== true && filled(payload.stationLabel);
}

export function kitchenReadyHeadline(payload: KitchenReadyEvent, t: TranslateFn): string {
  // The first usable one wins, so an empty ticketNumber with referenceNumber 'R1' gives 'R1'.
  const number = [payload.ticketNumber, payload.referenceNumber, payload.orderNumber].find(filled);
  const withNumber = (place: string) => (number === undefined ? place : `${place} · #${number}`);
  let place: string;
  if (filled(payload.tableNumber)) place = withNumber(t('table_n', { n: payload.tableNumber }));
  else if (payload.fulfillmentType === 'PICKUP') place = withNumber(t('fulfillment_pickup'));
  else if (payload.fulfillmentType === 'DELIVERY') place = withNumber(t('fulfillment_delivery'));
  else place = t('kr_ticket_n', { n: number ?? '—' });
  return isPartialNotice(payload)
    ? `${place} · ${t('kr_station_ready', { station: payload.stationLabel })}`
    : `${place} — ${t('kr_ready_suffix')}`;
}

export function kitchenReadyItemsLine(payload: KitchenReadyEvent, max = 3): string {
  const items = Array.isArray(payload.items) ? (payload.items as unknown[]) : [];
  // An entry that is no object is treated as one without fields.
  const shown = items.slice(0, max).map((item) => {
    const r = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    return `${String(r.quantity ?? '')}× ${String(r.productName ?? '')}`;
  });
  // Counts the entries left out, not their quantities: 4 entries with max 3 give '+1'.
  const more = items.length - shown.length;
  return shown.join(', ') + (more > 0 ? `, +${more}` : '');
}
