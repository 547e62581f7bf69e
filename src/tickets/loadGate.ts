// Whether a back-end order may be loaded into the cart and edited as a park
// ticket, and the dialog that explains a refusal.
import {
  buildLoadedSettle,
  hasPaidMarker,
  isOrderAlreadyPaid,
  isOrderClosed,
  isVirtualPayment,
  numberOrZero,
  orderLines,
  PARK_TICKET_END_STATUSES,
  storedLineGrossCents,
  SUMMARY_ROW_LABEL_KEYS,
  type LoadedOrderSummary,
} from './order';
import { ticketLineReadable, ticketLineSendCents } from './ticketLine';
import { fieldText, isRecord, signedCents, text as textOf } from '../outside/readers';
import type { AlertNotice } from '../platform/alerts';

export type LoadGateReason =
  'not_a_ticket' | 'order_closed' | 'order_draft' | 'already_paid' | 'partially_paid' | 'register_amount';

export interface LoadGateResult {
  allowed: boolean;
  reason: LoadGateReason | null;
  summary: LoadedOrderSummary | null;
  openCents: number | null;
}

export interface TicketAmountCheck {
  representable: boolean;
}

export type { AlertNotice };

export interface LoadGateTextOptions {
  /** The table the user chose. */
  tableNumber?: string | null;
  /** The number of the park ticket already loaded in the cart. */
  loadedTicketNumber?: string | null;
  context?: 'send';
}

type Translate = (key: string, params?: Record<string, unknown>) => string;
type FormatMoney = (cents: number) => string;

/** Order lines the refusal dialog lists. */
export const GATE_ITEM_LINES = 6;

const REASON_TEXT_KEYS: Readonly<Record<LoadGateReason, string>> = {
  not_a_ticket: 'order_gate_not_a_ticket',
  order_closed: 'order_gate_closed',
  order_draft: 'order_gate_draft',
  already_paid: 'order_gate_already_paid',
  partially_paid: 'order_gate_partially_paid',
  register_amount: 'order_gate_register_amount',
};

const MINUS = '\u2212';

function upper(value: unknown): string {
  return textOf(value).toUpperCase();
}

/** The order is an open park ticket: saved and not ended by its status. */
export function isEditableParkTicket(order: unknown): boolean {
  if (!isRecord(order)) return false;
  return order.ticketStatus === 'SAVED' && !PARK_TICKET_END_STATUSES.includes(upper(order.status));
}

/** Only without a loaded park ticket may a refused table get a separate ticket. */
export function separateTicketOffered(ticketLoaded: boolean): boolean {
  return !ticketLoaded;
}

function negativeGrossCents(line: unknown): number | null {
  const cents = isRecord(line) ? signedCents(line.lineGrossCents) : null;
  return cents !== null && cents < 0 ? cents : null;
}

/** Whether the app's own line amounts reproduce the amounts stored on the order. */
export function ticketAmountCheck(order: unknown): TicketAmountCheck {
  const o = isRecord(order) ? order : {};
  const discount = Math.max(0, signedCents(o.discountCents) ?? 0);
  const storedTotal = signedCents(o.totalCents);
  let sendTotal = 0;
  let mismatch = false;
  for (const line of orderLines(order)) {
    // A quantity or amount the cart cannot take over exactly would go back as
    // another number of units or another amount (a text gross as a free line).
    if (!ticketLineReadable(line)) mismatch = true;
    const send = ticketLineSendCents(line);
    if (!Number.isSafeInteger(send)) mismatch = true;
    sendTotal += send;
    // A credit line's negative gross is compared too: the app would otherwise
    // send back a credit whose amount (or sign) it does not reproduce.
    const stored = storedLineGrossCents(line) ?? negativeGrossCents(line);
    if (stored !== null && stored !== send) mismatch = true;
  }
  return {
    representable:
      discount === 0 &&
      !mismatch &&
      Number.isSafeInteger(sendTotal) &&
      (storedTotal === null || storedTotal === sendTotal),
  };
}

function paidOnTicketCents(order: Record<string, unknown>): number {
  const booked = Math.max(0, numberOrZero(order.amountPaidCents));
  let payments = 0;
  if (Array.isArray(order.payments)) {
    for (const p of order.payments) {
      if (!isRecord(p) || isVirtualPayment(p)) continue;
      payments += Math.max(0, numberOrZero(p.amountCents));
    }
  }
  return Math.max(booked, payments);
}

/** The verdict on one order; reads the order and changes nothing. */
export function loadGate(order: unknown): LoadGateResult {
  const { payable, summary } = buildLoadedSettle(order);
  const openCents = payable ? payable.payableCents : null;
  const verdict = (reason: LoadGateReason | null): LoadGateResult => ({
    allowed: reason === null,
    reason,
    summary,
    openCents,
  });

  if (!isRecord(order)) return verdict('not_a_ticket');
  if (isOrderClosed(order)) return verdict('order_closed');
  const editable = isEditableParkTicket(order);
  if (!editable && upper(order.status) === 'DRAFT' && !upper(order.source).startsWith('POS')) {
    return verdict('order_draft');
  }
  const paid = editable
    ? // A saved ticket of 0 with nothing open is an empty ticket, not a paid one.
      isOrderAlreadyPaid(order) && (numberOrZero(order.totalCents) > 0 || hasPaidMarker(order))
    : isOrderAlreadyPaid(order);
  if (paid) return verdict('already_paid');
  const partlyPaid = payable
    ? payable.payableCents < payable.totalCents
    : editable && paidOnTicketCents(order) > 0;
  if (partlyPaid) return verdict('partially_paid');
  if (!editable) return verdict('not_a_ticket');
  return verdict(ticketAmountCheck(order).representable ? null : 'register_amount');
}

function trimmedText(value: unknown): string {
  return (fieldText(value) ?? '').trim();
}

function signedAmount(cents: number, formatMoney: FormatMoney): string {
  return cents < 0 ? MINUS + formatMoney(-cents) : formatMoney(cents);
}

function itemLines(order: unknown, t: Translate): string | null {
  const lines = orderLines(order);
  if (lines.length === 0) return null;
  const shown = lines.slice(0, GATE_ITEM_LINES).map((raw) => {
    const line = isRecord(raw) ? raw : {};
    const options = textOf(line.optionsText);
    const name = textOf(line.productName);
    return `${numberOrZero(line.quantity)}x ${name}${options !== '' ? ` (${options})` : ''}`;
  });
  if (lines.length > GATE_ITEM_LINES) {
    shown.push(t('order_gate_more_items', { n: String(lines.length - GATE_ITEM_LINES) }));
  }
  return shown.join('\n');
}

/** Title and message of the dialog that explains a gate verdict. */
export function loadGateTexts(
  gate: LoadGateResult,
  order: unknown,
  t: Translate,
  formatMoney: FormatMoney,
  options?: LoadGateTextOptions | null,
): AlertNotice {
  const o = isRecord(order) ? order : {};
  const nr = trimmedText(o.orderNumber) || trimmedText(o.ticketNumber) || '—';
  const chosenTable = trimmedText(options?.tableNumber);
  const table = chosenTable || trimmedText(o.tableNumber);
  const title = table ? t('order_gate_title_table', { n: table, nr }) : t('order_gate_title', { nr });

  const paragraphs: string[] = [];
  const reason = gate.reason;
  const reasonKey =
    reason !== null && Object.hasOwn(REASON_TEXT_KEYS, reason)
      ? REASON_TEXT_KEYS[reason]
      : REASON_TEXT_KEYS.not_a_ticket;
  let first = t(reasonKey);
  if (options?.context !== 'send') first += ` ${t('order_gate_not_loaded')}`;
  paragraphs.push(first);

  const items = itemLines(order, t);
  if (items !== null) paragraphs.push(items);

  if (gate.summary) {
    paragraphs.push(
      gate.summary.rows
        .map((row) => {
          const label = t(SUMMARY_ROW_LABEL_KEYS[row.key]);
          const shownLabel = row.key === 'voucher' && row.hint ? `${label} …${row.hint}` : label;
          return `${shownLabel}: ${signedAmount(row.cents, formatMoney)}`;
        })
        .join('\n'),
    );
  } else {
    paragraphs.push(t('order_gate_no_payable', { price: formatMoney(numberOrZero(o.totalCents)) }));
  }

  if (
    gate.reason === 'already_paid' &&
    gate.openCents !== null &&
    gate.openCents > 0 &&
    textOf(o.paymentIntentId) !== '' &&
    o.paymentState !== 'CAPTURED'
  ) {
    paragraphs.push(t('order_gate_authorized_note'));
  }

  if (chosenTable) {
    const loaded = trimmedText(options?.loadedTicketNumber);
    paragraphs.push(
      loaded ? t('order_gate_hint_loaded_stays', { nr: loaded }) : t('order_gate_hint_separate'),
    );
  }

  return { title, message: paragraphs.join('\n\n') };
}
