// What the parked-tickets list shows: which tickets, under which filter and
// search, and the texts of each card. Plain functions; the screen only draws them.
import type { TranslateFn } from '../../i18n/translate';
import { LOCALE } from '../../i18n/money';
import { ticketNumberOf } from '../../flows/parkedTicketActions';
import { fieldText as readFieldText, isRecord } from '../../outside/readers';
import { orderLines, type Order, type TicketLine } from '../../tickets/order';
import {
  canServe,
  hasServedByInfo,
  isServedByMe,
  isServedByOther,
  servedByLabel,
} from '../../tickets/servedBy';

export type TicketsFilter = 'mine' | 'all';

/** How many lines a card names before it cuts. */
export const CARD_LINES_SHOWN = 2;

/** A text field, or a finite number written as text; anything else is missing (""). */
export function fieldText(value: unknown): string {
  return readFieldText(value) ?? '';
}

/** "all" without served-by information; else the choice, "mine" while there is none. */
export function effectiveTicketsFilter(
  tickets: readonly Order[],
  choice: TicketsFilter | null,
): TicketsFilter {
  if (!hasServedByInfo(tickets)) return 'all';
  return choice ?? 'mine';
}

/** The table as the card names it ("Tisch 4"), or null for a ticket without a table. */
export function tableLabel(ticket: Order, t: TranslateFn): string | null {
  const table = fieldText(ticket.tableNumber).trim();
  return table === '' ? null : t('table_n', { n: table });
}

/**
 * Does the ticket match the search text? A blank search keeps every ticket.
 * The table is found by its number and by its label as the card shows it.
 */
export function matchesSearch(ticket: Order, search: string, t: TranslateFn): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return [
    ticket.ticketNumber,
    ticket.orderNumber,
    ticket.tableNumber,
    ticket.note,
    tableLabel(ticket, t),
  ].some((value) => fieldText(value).toLowerCase().includes(needle));
}

export interface TicketsView {
  servedByAvailable: boolean;
  filter: TicketsFilter;
  mineCount: number;
  visible: Order[];
  /** The filter hides colleagues' tickets. */
  othersHidden: boolean;
}

export function ticketsView(
  tickets: readonly Order[],
  choice: TicketsFilter | null,
  search: string,
  t: TranslateFn,
): TicketsView {
  const servedByAvailable = hasServedByInfo(tickets);
  const filter = effectiveTicketsFilter(tickets, choice);
  const mine = tickets.filter(isServedByMe);
  const base = filter === 'mine' ? mine : [...tickets];
  return {
    servedByAvailable,
    filter,
    mineCount: mine.length,
    visible: base.filter((ticket) => matchesSearch(ticket, search, t)),
    othersHidden: filter === 'mine' && tickets.length > mine.length,
  };
}

// Making a formatter is the slow part of writing a date (a list of cards writes
// many): it is made once, on first use.
let savedAtFormat: Intl.DateTimeFormat | null = null;

function savedAtFormatter(): Intl.DateTimeFormat {
  savedAtFormat ??= new Intl.DateTimeFormat(LOCALE, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return savedAtFormat;
}

/** The saved time as date and time, or "" when the ticket has no readable one. */
export function savedAtText(ticket: Order): string {
  for (const value of [ticket.ticketSavedAt, ticket.createdAt]) {
    let ms = NaN;
    if (typeof value === 'string' && value.trim() !== '') ms = Date.parse(value);
    else if (typeof value === 'number' && Number.isFinite(value)) ms = value;
    if (!Number.isNaN(ms)) {
      const date = new Date(ms);
      // A number beyond the dates a Date holds is no time, not "Invalid Date" on a card.
      if (Number.isNaN(date.getTime())) continue;
      return savedAtFormatter().format(date);
    }
  }
  return '';
}

function lineQuantityText(line: TicketLine): string {
  const q = line.quantity;
  return typeof q === 'number' && Number.isFinite(q) && q > 0 ? String(q) : '1';
}

/** One line of a card: "3x Pils"; a line without a product name reads "—". */
export function cardLineText(line: unknown): string {
  const record: TicketLine = isRecord(line) ? (line as TicketLine) : {};
  const name = fieldText(record.productName).trim();
  return `${lineQuantityText(record)}x ${name === '' ? '—' : name}`;
}

/** The card's summary of lines, cut after two; "" without lines. */
export function cardLinesText(ticket: Order): string {
  const lines = orderLines(ticket);
  if (lines.length === 0) return '';
  const shown = lines.slice(0, CARD_LINES_SHOWN).map(cardLineText).join(', ');
  return lines.length > CARD_LINES_SHOWN ? `${shown}, …` : shown;
}

export type ServedByKind = 'locked' | 'other' | 'mine';

export interface ServedByLine {
  kind: ServedByKind;
  text: string;
}

/** The served-by line of a card, or null when it shows none. */
export function servedByLine(ticket: Order, filter: TicketsFilter, t: TranslateFn): ServedByLine | null {
  const name = servedByLabel(ticket, t('served_by_someone'));
  if (!canServe(ticket)) return { kind: 'locked', text: `🔒 ${t('ticket_served_by', { name })}` };
  if (isServedByOther(ticket)) return { kind: 'other', text: `👤 ${t('ticket_served_by', { name })}` };
  if (filter === 'all' && isServedByMe(ticket)) return { kind: 'mine', text: t('ticket_mine') };
  return null;
}

export interface TicketCard {
  number: string;
  table: string;
  servedBy: ServedByLine | null;
  savedAt: string;
  total: string;
  lines: string;
  loadLabel: string;
  /** Locked tickets' load and void buttons look dimmed; they still answer a tap. */
  locked: boolean;
}

export function ticketCard(
  ticket: Order,
  filter: TicketsFilter,
  t: TranslateFn,
  formatPrice: (cents: unknown) => string,
): TicketCard {
  const locked = !canServe(ticket);
  return {
    number: ticketNumberOf(ticket),
    table: tableLabel(ticket, t) ?? t('no_table'),
    servedBy: servedByLine(ticket, filter, t),
    savedAt: savedAtText(ticket),
    total: formatPrice(ticket.totalCents),
    lines: cardLinesText(ticket),
    loadLabel: locked ? `🔒 ${t('load_to_cart')}` : t('load_to_cart'),
    locked,
  };
}
