// The course requests: the parked tickets and one ticket by number (read through
// the tickets client), the course states of many tickets, and the release (fire)
// of a course.
import { api, errorCodeOf, errorStatusOf } from '../core/api';
import type { TranslateFn } from '../i18n/translate';
import type { Order } from '../tickets/order';
import { ticketsClient } from '../tickets/ticketsClient';
import { courseStateOf, toCourseList, type CourseState } from './courseRules';
import { isRecord } from '../outside/readers';
import { messageOf } from '../outside/errors';

export interface CourseFireOptions {
  printedLocally?: boolean;
  deviceId?: string | null;
}

export interface CourseFireBody {
  printedLocally: boolean;
  deviceId?: string;
}

/** A fired course as the callers see the back end's reply. */
export interface CourseFireResult {
  course: number;
  /** How much this call released (0: released before), or null when the reply does not say. */
  released: number | null;
  fired: number[] | null;
  held: number[] | null;
  /**
   * Set when the reply sent `released` or a course list in a form that cannot be
   * read (or a body that is no record): the fire went through, but nothing in the
   * reply says what the ticket now holds.
   */
  unreadable?: true;
}

export interface CourseStateResult {
  orderId: string;
  state: CourseState | null;
}

export const COURSE_STATE_WORKERS = 5;

const segment = (value: string | number) => encodeURIComponent(String(value));

// "." and ".." survive percent-encoding (also as %2E) and URL resolution would drop
// or climb over them, sending the request to another endpoint.
const isDotSegment = (value: string | number) => value === '.' || value === '..';

/** The back end answered a list read with something that is no list. */
export class UnreadableListError extends Error {}

/**
 * The parked tickets of the location. A reply that is no list fails the read:
 * taken as an empty list it would hide every held course as if none were left.
 */
export async function fetchSavedTickets(lang: string): Promise<Order[]> {
  const data = await ticketsClient.fetchSavedTicketList(lang);
  if (!Array.isArray(data)) throw new UnreadableListError('ticket list reply is not a list');
  return data as Order[];
}

/** One parked ticket by its number, or null when the reply is not an order. */
export async function fetchTicket(ticketNumber: string, lang: string): Promise<Order | null> {
  if (isDotSegment(ticketNumber)) return null;
  const data = await ticketsClient.fetchTicketByNumber(ticketNumber, lang);
  return isRecord(data) && typeof data.id === 'string' ? (data as Order) : null;
}

/**
 * The course states of tickets that do not carry their own, read by a few workers
 * that share one cursor. A failed read gives that ticket no result and fails nothing.
 */
export async function fetchCourseStates(
  tickets: readonly Order[],
  lang: string,
  workers: number = COURSE_STATE_WORKERS,
): Promise<CourseStateResult[]> {
  const kept = tickets.filter(
    (t) =>
      isRecord(t) &&
      typeof t.id === 'string' &&
      t.id !== '' &&
      t.ticketNumber !== undefined &&
      t.ticketNumber !== null &&
      String(t.ticketNumber) !== '',
  );
  const results: CourseStateResult[] = [];
  let cursor = 0;
  const worker = async () => {
    while (cursor < kept.length) {
      // Take the ticket and move the cursor before waiting, so no ticket is read twice.
      const ticket = kept[cursor];
      cursor += 1;
      const number = String(ticket.ticketNumber);
      try {
        const reply = await fetchTicket(number, lang);
        if (reply && reply.id === ticket.id)
          results.push({ orderId: ticket.id as string, state: courseStateOf(reply) });
      } catch (err) {
        console.warn('[courses] state lookup failed', number, messageOf(err));
      }
    }
  };
  const count = Math.max(1, Math.min(Math.floor(workers) || 0, kept.length));
  await Promise.all(Array.from({ length: count }, () => worker()));
  return results;
}

export function fireCourseBody(options: CourseFireOptions = {}): CourseFireBody {
  const body: CourseFireBody = { printedLocally: options.printedLocally === true };
  const deviceId = typeof options.deviceId === 'string' ? options.deviceId.trim() : '';
  if (deviceId !== '') body.deviceId = deviceId;
  return body;
}

function releasedOf(value: unknown): number | null {
  // Numbers and numeric texts only; any other kind says nothing.
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** Releases a held course to the kitchen. Every failure goes to the caller unchanged. */
export async function fireCourse(
  orderId: string,
  course: number,
  options: CourseFireOptions = {},
): Promise<CourseFireResult> {
  if (isDotSegment(orderId)) throw new Error(`[courses] order id cannot be sent: ${orderId}`);
  const { data } = await api.post<unknown>(
    `/owner/kds/orders/${segment(orderId)}/course/${segment(course)}/fire`,
    fireCourseBody(options),
  );
  const reply = isRecord(data) ? data : {};
  const result: CourseFireResult = {
    course,
    released: releasedOf(reply.released),
    fired: Array.isArray(reply.firedCourses) ? toCourseList(reply.firedCourses) : null,
    held: Array.isArray(reply.heldCourses) ? toCourseList(reply.heldCourses) : null,
  };
  if (fireReplyUnreadable(data)) result.unreadable = true;
  return result;
}

const given = (value: unknown) => value !== undefined && value !== null;

/** A fire reply that says something, but not in a form the app can read. */
export function fireReplyUnreadable(data: unknown): boolean {
  if (!given(data) || data === '') return false;
  if (!isRecord(data)) return true;
  if (given(data.released) && releasedOf(data.released) === null) return true;
  return [data.firedCourses, data.heldCourses].some((list) => given(list) && !Array.isArray(list));
}

/** The course state after a fire: the reply's lists where it sent them, else the old state with the course fired. */
export function applyFireResult(
  state: CourseState | null | undefined,
  result: CourseFireResult,
): CourseState {
  const old = state ?? { fired: [], held: [] };
  const fired = result.fired ?? toCourseList([...old.fired, result.course]);
  const firedSet = new Set(fired);
  const held = (result.held ?? old.held).filter((c) => !firedSet.has(c));
  return { fired, held };
}

const COURSE_ERROR_KEYS: Readonly<Record<string, string>> = {
  order_not_found: 'course_err_not_found',
  invalid_course_number: 'course_err_invalid',
  no_location_assigned: 'err_no_location',
  forbidden: 'err_no_access',
  pos_access_denied: 'err_no_access',
};

/** The text shown when a course fire failed. */
export function courseErrorText(error: unknown, t: TranslateFn): string {
  const status = errorStatusOf(error);
  if (status === undefined) return t('course_err_network');
  const code = errorCodeOf(error);
  const known = code !== undefined && Object.prototype.hasOwnProperty.call(COURSE_ERROR_KEYS, code);
  if (known) return t(COURSE_ERROR_KEYS[code]);
  if (status === 403) return t('err_no_access');
  if (status === 404) return t('course_err_unsupported');
  const detail = code !== undefined && code !== '' ? code : String(status);
  return `${t('course_fire_failed')} (${detail})`;
}
