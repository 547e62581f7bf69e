// What the courses list shows and when it asks for a reload: ages, state chips,
// course lines, the tick's decision and the realtime events it acts on.
import type { KdsChangedEvent } from '../../core/socket';
import { isCourseListChange, kdsChangedOrderIds } from '../../core/socket';
import type { TranslateFn } from '../../i18n/translate';
import { LOCALE } from '../../i18n/money';
import { fieldText, isRecord } from '../../outside/readers';
import {
  ageMinutes,
  effectiveFilter,
  filterCourseTickets,
  type CourseFilter,
  type CourseRow,
  type CourseTicket,
} from '../../courses/courseRules';
import type { CourseEntity } from '../../flows/prepareCourse';
import type { TicketLine } from '../../tickets/order';

/** Least time from the start of one course reload to the next scheduled one. */
export const COURSES_RELOAD_GAP_MS = 2000;
/** Period of the screen's clock tick. */
export const COURSES_TICK_MS = 30000;
/** Age of the last successful load above which a tick asks for a reload while connected. */
export const COURSES_STALE_MS = 90000;

export interface CourseReloadFlags {
  distrustHeld?: true;
}

/** "gerade eben", "seit 59 Min.", "seit 1 Std. 5 Min."; null without a readable time. */
export function ageText(savedAt: string | null, now: number, t: TranslateFn): string | null {
  const minutes = ageMinutes(savedAt, now);
  if (minutes === null) return null;
  if (minutes < 1) return t('courses_age_now');
  if (minutes < 60) return t('courses_age_min', { n: String(minutes) });
  return t('courses_age_hours', { h: String(Math.floor(minutes / 60)), m: String(minutes % 60) });
}

/** Hour and minute of a time text, two digits each; null when unreadable. */
export function fireTimeText(time: string | null): string | null {
  if (time === null || time === '') return null;
  const ms = Date.parse(time);
  if (Number.isNaN(ms)) return null;
  return new Date(ms).toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit' });
}

export type ChipTone = 'held' | 'running';

export interface StateChip {
  text: string;
  tone: ChipTone;
}

export function stateChip(row: Pick<CourseRow, 'state' | 'firedAt'>, t: TranslateFn): StateChip {
  if (row.state === 'held') return { text: t('courses_state_waiting'), tone: 'held' };
  if (row.state === 'running') return { text: t('courses_state_running'), tone: 'running' };
  const time = fireTimeText(row.firedAt);
  return {
    text: `✓ ${time === null ? t('courses_state_running') : t('courses_state_running_since', { time })}`,
    tone: 'running',
  };
}

export interface CourseLineTexts {
  title: string;
  options: string | null;
  note: string | null;
}

/** One line of a course block: "2× Name", its options and its note; a missing name reads "—". */
export function courseLineTexts(line: TicketLine, t: TranslateFn): CourseLineTexts {
  const record = isRecord(line) ? line : {};
  const q = record.quantity;
  const quantity = typeof q === 'number' && Number.isFinite(q) && q > 0 ? String(q) : '1';
  const name = (fieldText(record.productName) ?? '').trim();
  const options = (fieldText(record.optionsText) ?? '').trim();
  const note = (fieldText(record.note) ?? '').trim();
  return {
    title: `${quantity}× ${name === '' ? '—' : name}`,
    options: options === '' ? null : options,
    note: note === '' ? null : `${t('note')}: ${note}`,
  };
}

export function noCourseText(count: number, t: TranslateFn): string | null {
  if (!(count > 0)) return null;
  return count === 1 ? t('courses_no_course_items_one') : t('courses_no_course_items', { n: String(count) });
}

/** The flags a tick asks for, or null when the list is fresh enough. */
export function tickRequest(connected: boolean, lastLoadedAt: number, now: number): CourseReloadFlags | null {
  if (!connected) return { distrustHeld: true };
  return now - lastLoadedAt > COURSES_STALE_MS ? {} : null;
}

export interface CourseEventAction {
  invalidate: string[];
  remoteFire: { orderId: string; course: number; at: unknown } | null;
}

/** What a realtime order change does on this screen; null for a reason it ignores. */
export function courseEventAction(event: KdsChangedEvent): CourseEventAction | null {
  if (!isCourseListChange(event)) return null;
  let remoteFire: CourseEventAction['remoteFire'] = null;
  const orderId = event.orderId;
  const course = Number(event.course);
  if (event.reason === 'course_fired' && typeof orderId === 'string' && orderId !== '' && course > 0) {
    remoteFire = { orderId, course, at: event.at };
  }
  return { invalidate: kdsChangedOrderIds(event), remoteFire };
}

export function firingKey(ticketId: string, course: number): string {
  return `${ticketId}:${course}`;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The ticket as the course fire takes it. */
export function courseEntityOf(ticket: CourseTicket): CourseEntity {
  const order = ticket.order;
  const ticketNumber = fieldText(order.ticketNumber);
  const table = ticket.tableNumber?.trim() ?? '';
  return {
    id: ticket.id,
    ticketNumber: ticketNumber === null || ticketNumber.trim() === '' ? null : ticketNumber,
    tableNumber: table === '' ? null : table,
    servedById: textOrNull(order.servedById),
    servedByName: textOrNull(order.servedByName),
    servedByMe: typeof order.servedByMe === 'boolean' ? order.servedByMe : null,
    canServe: typeof order.canServe === 'boolean' ? order.canServe : null,
    staffName: textOrNull(order.staffName),
    items: Array.isArray(order.items) ? order.items : [],
  };
}

export interface CoursesView {
  filter: CourseFilter;
  visible: CourseTicket[];
  mineCount: number;
  othersHidden: boolean;
}

export function coursesView(
  tickets: readonly CourseTicket[],
  servedByAvailable: boolean,
  choice: CourseFilter | null,
): CoursesView {
  const filter = effectiveFilter(servedByAvailable, choice);
  const visible = filterCourseTickets(tickets, filter);
  return {
    filter,
    visible,
    mineCount: filterCourseTickets(tickets, 'mine').length,
    othersHidden: filter === 'mine' && tickets.length > visible.length,
  };
}

export type CoursesBody = 'loading' | 'error' | 'list';

export interface CoursesStatus {
  loading: boolean;
  loadedOnce: boolean;
  error: 'failed' | 'network' | null;
}

/** Which body the screen shows, and whether the red banner stands over the list. */
export function coursesBody(status: CoursesStatus): { body: CoursesBody; banner: boolean } {
  if (status.loading && !status.loadedOnce) return { body: 'loading', banner: false };
  if (status.error !== null && !status.loadedOnce) return { body: 'error', banner: false };
  return { body: 'list', banner: status.error !== null && status.loadedOnce };
}
