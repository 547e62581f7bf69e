// Who serves a table. The back end marks tables and orders; the app only reads
// the marks and never decides ownership itself.
import { useAuthStore } from '../core/authStore';
import { useLanguageStore } from '../core/languageStore';
import { alerts } from '../platform/alerts';
import { isRecord } from '../outside/readers';
import type { AlertNotice } from '../platform/alerts';

/** Any record with the served-by marks: a table, an order, a refusal body. */
export interface ServedByEntity {
  canServe?: boolean;
  servedByMe?: boolean;
  servedById?: string | null;
  servedByName?: string | null;
  [field: string]: unknown;
}

export interface ServedByOtherInput {
  entity: ServedByEntity | null | undefined;
  tableNumber?: string | null;
  ticketNumber?: string | null;
  /** Missing counts as locked. */
  locked?: boolean;
  lead?: (string | null | undefined)[];
  tail?: (string | null | undefined)[];
}

/** The signed-in user as these rules read it. */
export interface ServingUser {
  role?: unknown;
  permissions?: unknown;
}

export const FOREIGN_TABLES_PERMISSION = 'pos.foreign_tables';
export const OWNER_ROLE = 'RESTAURANT_OWNER';

function marks(entity: unknown): Record<string, unknown> {
  return isRecord(entity) ? entity : {};
}

/** Only an explicit `canServe: false` refuses; no entity or no mark is servable. */
export function canServe(entity: unknown): boolean {
  return marks(entity).canServe !== false;
}

export function canServeForeignTables(user: ServingUser | null | undefined): boolean {
  if (!isRecord(user)) return false;
  if (user.role === OWNER_ROLE) return true;
  const permissions = isRecord(user.permissions) ? user.permissions : {};
  return permissions[FOREIGN_TABLES_PERMISSION] !== false;
}

export function isServedByMe(entity: unknown): boolean {
  return marks(entity).servedByMe === true;
}

/** Served by a colleague the record names. */
export function isServedByOther(entity: unknown): boolean {
  const e = marks(entity);
  if (e.servedByMe !== false) return false;
  const hasId = typeof e.servedById === 'string' && e.servedById !== '';
  const hasName = typeof e.servedByName === 'string' && e.servedByName.trim() !== '';
  return hasId || hasName;
}

export function servedByLabel(entity: unknown, fallback?: string): string {
  const name = marks(entity).servedByName;
  if (typeof name === 'string' && name.trim() !== '') return name.trim();
  return fallback ?? '';
}

/** At least one record says whether the user serves it. */
export function hasServedByInfo(list: unknown): boolean {
  return Array.isArray(list) && list.some((item) => typeof marks(item).servedByMe === 'boolean');
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function present(list: (string | null | undefined)[] | undefined): string[] {
  return (list ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
}

export function servedByOtherTexts(input: ServedByOtherInput): AlertNotice {
  const t = useLanguageStore.getState().t;
  const user = useAuthStore.getState().user;
  const name = servedByLabel(input.entity, t('served_by_someone'));
  const table = trimmed(input.tableNumber);
  const title = table
    ? t('table_served_by_title', { nr: table, name })
    : t('ticket_served_by_title', { nr: trimmed(input.ticketNumber) || '—', name });
  const locked = input.locked !== false;
  const paragraphs = [...present(input.lead)];
  if (locked) paragraphs.push(t('table_served_by_msg'));
  for (const paragraph of present(input.tail)) paragraphs.push(paragraph);
  // Refused although the rights allow it: the device still runs on old rights.
  if (locked && canServeForeignTables(user)) paragraphs.push(t('served_by_rights_changed'));
  return { title, message: paragraphs.join('\n\n') };
}

/** Shows the refusal with one OK button and returns at once. */
export function showServedByOtherAlert(input: ServedByOtherInput): void {
  const { title, message } = servedByOtherTexts(input);
  alerts.alert(title, message, [{ text: useLanguageStore.getState().t('ok') }]);
}
