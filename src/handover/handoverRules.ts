// Plain rules of the handover screen: selection, the cart guard, counts in
// texts, the transfer code's lifetime and time line, and the claimed check.
import type { TranslateFn, TranslationParams } from '../i18n/translate';
import { LOCALE } from '../i18n/money';
import type { HandoverOrder } from './handoverClient';

/** Most places of a transfer code; a code has exactly this many digits. */
export const HANDOVER_CODE_LENGTH = 6;
export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;
/** The longest lifetime shown for a transfer code. */
export const CODE_MAX_TTL_MS = 900000;
export const CODE_TICK_MS = 1000;
/** Ownership events are gathered this long before the list is read again. */
export const OWNERSHIP_WINDOW_MS = 400;

/** The text cut into pairs from the left, joined by single blanks. */
export function formatCodePairs(text: string): string {
  const pairs: string[] = [];
  for (let i = 0; i < text.length; i += 2) pairs.push(text.slice(i, i + 2));
  return pairs.join(' ');
}

/** `key` for every count but exactly 1, else `key` + "_one"; `n` always goes along. */
export function plural(t: TranslateFn, key: string, n: number, params: TranslationParams = {}): string {
  return t(n === 1 ? `${key}_one` : key, { ...params, n: String(n) });
}

export function isSixDigitCode(code: unknown): code is string {
  return typeof code === 'string' && /^[0-9]{6}$/.test(code);
}

/**
 * Order id to true or false. A map, not a record: ids come from the back end,
 * and an id such as "__proto__" must be a key like any other.
 */
export type Selection = ReadonlyMap<string, boolean>;

/** The table counts as selected only when its entry is exactly true. */
export function isSelected(selection: Selection, id: string): boolean {
  return selection.get(id) === true;
}

/** The listed tables whose entry is exactly true, in list order. */
export function selectedTables(tables: readonly HandoverOrder[], selection: Selection): HandoverOrder[] {
  return tables.filter((o) => isSelected(selection, o.id));
}

export function allSelected(tables: readonly HandoverOrder[], selection: Selection): boolean {
  return tables.length > 0 && tables.every((o) => isSelected(selection, o.id));
}

/**
 * The selection after a list load: a known id keeps its choice, a new one is
 * selected, and a table that left the list drops out.
 */
export function mergeSelection(
  tables: readonly HandoverOrder[],
  previous: Selection,
  knownIds: ReadonlySet<string>,
): Map<string, boolean> {
  const next = new Map<string, boolean>();
  for (const o of tables) next.set(o.id, knownIds.has(o.id) ? isSelected(previous, o.id) : true);
  return next;
}

export function toggleOne(selection: Selection, id: string): Map<string, boolean> {
  const next = new Map(selection);
  next.set(id, !isSelected(selection, id));
  return next;
}

/** All listed tables off when all are on, else all on; exactly the listed ids. */
export function toggleAllSelection(
  tables: readonly HandoverOrder[],
  selection: Selection,
): Map<string, boolean> {
  const value = !allSelected(tables, selection);
  const next = new Map<string, boolean>();
  for (const o of tables) next.set(o.id, value);
  return next;
}

/** What the cart guard reads of the cart. */
export interface CartView {
  unsentCount: number;
  tableNumber: string;
  loadedTicketId: string | null;
}

/**
 * The label of the first selected table that the cart still holds unsent lines
 * for, or null when nothing blocks.
 */
export function cartConflictTable(selected: readonly HandoverOrder[], cart: CartView): string | null {
  if (cart.unsentCount <= 0) return null;
  const cartTable = cart.tableNumber.trim();
  const hit = selected.find(
    (o) =>
      (cart.loadedTicketId !== null && o.id === cart.loadedTicketId) ||
      (cartTable !== '' && cartTable === orderTableText(o).trim()),
  );
  if (!hit) return null;
  const own = orderTableText(hit).trim();
  return own !== '' ? own : cartTable !== '' ? cartTable : '—';
}

/** The lifetime to show for a code: its expiry from now, capped at 15 minutes. */
export function ttlFromExpiry(expiresAt: unknown, now: number = Date.now()): number {
  const at = typeof expiresAt === 'string' ? Date.parse(expiresAt) : NaN;
  const diff = at - now;
  return Number.isFinite(diff) && diff > 0 && diff <= CODE_MAX_TTL_MS ? diff : CODE_MAX_TTL_MS;
}

/** The remaining time as minutes and two-digit seconds, seconds rounded up. */
export function codeTimeText(remainingMs: number): string {
  const s = Math.max(0, Math.ceil((Number.isFinite(remainingMs) ? remainingMs : 0) / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Whether a shown code's tables were taken over: none of them is listed any
 * more, and the ownership events named one of them (or named none at all).
 */
export function codeClaimed(
  codeOrderIds: readonly string[],
  listed: readonly HandoverOrder[],
  eventIds: readonly string[],
  eventWithoutIds: boolean,
): boolean {
  if (codeOrderIds.length === 0) return false;
  const listedIds = new Set(listed.map((o) => o.id));
  const allGone = codeOrderIds.every((id) => !listedIds.has(id));
  const named = new Set(eventIds);
  const related = eventWithoutIds || codeOrderIds.some((id) => named.has(id));
  return allGone && related;
}

/** The details line of a table's row: ticket number, items and opening time. */
export function tableRowDetails(order: HandoverOrder, t: TranslateFn): string {
  const parts: string[] = [];
  const ticket = order.ticketNumber;
  if ((typeof ticket === 'string' && ticket !== '') || (typeof ticket === 'number' && ticket !== 0)) {
    parts.push(`#${String(ticket)}`);
  }
  if (typeof order.itemCount === 'number' && Number.isFinite(order.itemCount)) {
    parts.push(t('items_n', { n: String(order.itemCount) }));
  }
  if (typeof order.openedAt === 'string') {
    const at = new Date(order.openedAt);
    if (Number.isFinite(at.getTime())) {
      parts.push(at.toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit' }));
    }
  }
  return parts.join(' · ');
}

/** The order's table as text: a text as it came, a finite number written out, else empty. */
export function orderTableText(order: Pick<HandoverOrder, 'tableNumber'>): string {
  const table = order.tableNumber;
  if (typeof table === 'string') return table;
  return typeof table === 'number' && Number.isFinite(table) ? String(table) : '';
}

export function tableRowTitle(order: HandoverOrder, t: TranslateFn): string {
  const table = orderTableText(order);
  return table.trim() !== '' ? t('table_n', { n: table }) : t('no_table');
}
