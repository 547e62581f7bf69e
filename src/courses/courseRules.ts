// Courses of lines and orders. A course is a positive whole number on a line;
// lines without a course and lines of the lowest course present cook at once,
// a higher course waits until a waiter fires it. Pure functions only.
import type { Order, TicketLine } from '../tickets/order';
import { finiteNumber, isRecord } from '../outside/readers';

/** Any record with a course: a ticket line, a kitchen line or a cart line. */
export interface CourseLine {
  course?: unknown;
  productId?: unknown;
  productName?: unknown;
  optionsText?: unknown;
  note?: unknown;
  quantity?: unknown;
}

/** The fired and held courses of one order (ascending, no repeats). */
export interface CourseState {
  fired: number[];
  held: number[];
}

export type CourseRowState = 'running' | 'held' | 'fired';

export interface CourseRow {
  course: number;
  state: CourseRowState;
  /** Only for a fired row: when the fire was recorded (ISO text), or null. */
  firedAt: string | null;
  items: TicketLine[];
}

/** A park ticket as the courses list shows it. */
export interface CourseTicket {
  id: string;
  ticketNumber: string | null;
  tableNumber: string | null;
  serverName: string | null;
  savedAt: string | null;
  rows: CourseRow[];
  noCourseCount: number;
  held: number[];
  order: Order;
}

export type CourseFilter = 'mine' | 'all';

/** Fire times by `firedAtKey`. */
export type FiredAtMap = ReadonlyMap<string, string>;

// ---------------------------------------------------------------------------
// Small readers

/** Numbers and numeric texts as numbers; every other kind is NaN. */
function toNumber(value: unknown): number {
  return finiteNumber(value) ?? NaN;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function trimmedTextOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function timeMs(value: unknown): number {
  if (typeof value !== 'string' || value === '') return NaN;
  return Date.parse(value);
}

function ascendingUnique(values: Iterable<number>): number[] {
  return [...new Set(values)].sort((a, b) => a - b);
}

// ---------------------------------------------------------------------------
// Line rules

/** The line's course; 0 for none (absent, zero, negative, not a number, below 1). */
export function courseOf(line: CourseLine | null | undefined): number {
  if (!isRecord(line)) return 0;
  const n = toNumber(line.course);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.floor(n);
}

/** Does some line belong to course 2 or later? */
export function bonHasHigherCourse(lines: readonly CourseLine[] | null | undefined): boolean {
  return (lines ?? []).some((line) => courseOf(line) >= 2);
}

/** The smallest course above 0 among the lines, or null when none has a course. */
export function lowestCourse(lines: readonly CourseLine[] | null | undefined): number | null {
  let lowest: number | null = null;
  for (const line of lines ?? []) {
    const c = courseOf(line);
    if (c > 0 && (lowest === null || c < lowest)) lowest = c;
  }
  return lowest;
}

function positiveWhole(value: unknown): number | null {
  const n = toNumber(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** The values that are positive whole numbers (numbers or numeric texts), as a set. */
export function toCourseSet(values: readonly unknown[] | null | undefined): Set<number> {
  const set = new Set<number>();
  if (!Array.isArray(values)) return set;
  for (const v of values) {
    const n = positiveWhole(v);
    if (n !== null) set.add(n);
  }
  return set;
}

/** Any value as a course list: positive whole numbers, no repeats, ascending. */
export function toCourseList(value: unknown): number[] {
  return Array.isArray(value) ? ascendingUnique(toCourseSet(value)) : [];
}

/** May a line of this course be printed now? */
export function isCoursePrintable(
  course: number,
  lowest: number | null,
  fired: ReadonlySet<number>,
): boolean {
  return course === 0 || lowest === null || course <= lowest || fired.has(course);
}

function printRule(
  lines: readonly CourseLine[] | null | undefined,
  fired: readonly unknown[] | null | undefined,
  reference: readonly CourseLine[] | null | undefined,
) {
  const firedSet = toCourseSet(fired);
  // New lines of a re-sent ticket are judged against the lowest course of the whole ticket.
  const lowest = reference && reference.length > 0 ? lowestCourse(reference) : lowestCourse(lines);
  return (line: CourseLine) => isCoursePrintable(courseOf(line), lowest, firedSet);
}

/** The lines that may be printed now (same records, same order). */
export function selectPrintableItems<L extends CourseLine>(
  lines: readonly L[] | null | undefined,
  fired: readonly unknown[] | null | undefined,
  reference?: readonly CourseLine[] | null,
): L[] {
  const printable = printRule(lines, fired, reference);
  return (lines ?? []).filter((line) => printable(line));
}

/** The courses of the lines that may not be printed now, ascending. */
export function heldCoursesOf(
  lines: readonly CourseLine[] | null | undefined,
  fired: readonly unknown[] | null | undefined,
  reference?: readonly CourseLine[] | null,
): number[] {
  const printable = printRule(lines, fired, reference);
  return ascendingUnique((lines ?? []).filter((line) => !printable(line)).map(courseOf));
}

/** The lines of one course; a course that is not a positive whole number gives none. */
export function itemsOfCourse<L extends CourseLine>(
  lines: readonly L[] | null | undefined,
  course: unknown,
): L[] {
  const c = positiveWhole(course);
  if (c === null) return [];
  return (lines ?? []).filter((line) => courseOf(line) === c);
}

/** Identity of a line across sends: product (or name), options, note and course. */
export function lineKey(line: CourseLine | null | undefined): string {
  if (!isRecord(line)) return '';
  const product = isPresent(line.productId)
    ? `p:${asText(line.productId)}`
    : `n:${asText(line.productName).trim().toLowerCase()}`;
  return [product, asText(line.optionsText).trim(), asText(line.note).trim(), String(courseOf(line))].join(
    '|',
  );
}

function positiveQuantity(line: CourseLine): number | null {
  const q = toNumber(line.quantity);
  return Number.isFinite(q) && q > 0 ? q : null;
}

/** Copies of the current lines holding only the quantity that the sent lines do not cover. */
export function newLinesSince<L extends CourseLine>(
  current: readonly L[] | null | undefined,
  sent: readonly CourseLine[] | null | undefined,
): L[] {
  const budget = new Map<string, number>();
  for (const line of sent ?? []) {
    const q = isRecord(line) ? positiveQuantity(line) : null;
    if (q === null) continue;
    const key = lineKey(line);
    budget.set(key, (budget.get(key) ?? 0) + q);
  }
  const result: L[] = [];
  for (const line of current ?? []) {
    const q = isRecord(line) ? positiveQuantity(line) : null;
    if (q === null) continue;
    const key = lineKey(line);
    const left = budget.get(key) ?? 0;
    const used = Math.min(q, left);
    budget.set(key, left - used);
    const rest = q - used;
    if (rest > 0) result.push({ ...line, quantity: rest });
  }
  return result;
}

// ---------------------------------------------------------------------------
// Order rules

/** The order's own course state; none when its `firedCourses` is not a list. */
export function courseStateOf(order: Order | null | undefined): CourseState | null {
  if (!isRecord(order) || !Array.isArray(order.firedCourses)) return null;
  return { fired: toCourseList(order.firedCourses), held: toCourseList(order.heldCourses) };
}

function linesOf(order: Order | null | undefined): TicketLine[] {
  return isRecord(order) && Array.isArray(order.items) ? order.items.filter(isRecord) : [];
}

function hasLineOfHigherCourse(order: Order | null | undefined): boolean {
  return linesOf(order).some((line) => courseOf(line) >= 2);
}

/**
 * Does the order have a course of 2 or more, on a line or among the held courses?
 * Without a state argument the order's own state is read; a null state means none.
 */
export function hasHigherCourse(order: Order | null | undefined, state?: CourseState | null): boolean {
  if (hasLineOfHigherCourse(order)) return true;
  const s = state === undefined ? courseStateOf(order) : state;
  return s !== null && s.held.some((c) => c >= 2);
}

/** Must the order's course state be read from its own ticket? */
export function needsStateLookup(order: Order | null | undefined): boolean {
  if (!isRecord(order) || courseStateOf(order) !== null) return false;
  if (!isPresent(order.ticketNumber)) return false;
  return hasLineOfHigherCourse(order);
}

export function firedAtKey(orderId: string, course: number | string): string {
  return `${orderId}:${course}`;
}

interface StateSets {
  fired: ReadonlySet<number>;
  held: ReadonlySet<number>;
}

function rowStateOf(course: number, first: boolean, sets: StateSets | null): CourseRowState {
  if (sets) {
    if (sets.fired.has(course)) return first ? 'running' : 'fired';
    if (sets.held.has(course)) return 'held';
  }
  return first ? 'running' : 'held';
}

function ticketNumberOf(order: Order): string | null {
  if (isPresent(order.ticketNumber)) return asText(order.ticketNumber);
  if (isPresent(order.orderNumber)) return asText(order.orderNumber);
  return null;
}

function savedAtOf(order: Order): string | null {
  if (typeof order.ticketSavedAt === 'string' && order.ticketSavedAt !== '') return order.ticketSavedAt;
  if (typeof order.createdAt === 'string' && order.createdAt !== '') return order.createdAt;
  return null;
}

/** A park ticket with its rows per course, as the courses list shows it. */
export function buildCourseTicket(
  order: Order,
  state: CourseState | null,
  firedAt?: FiredAtMap | null,
): CourseTicket {
  const lines = linesOf(order);
  const id = asText(order.id);
  const courses = ascendingUnique([
    ...lines.map(courseOf).filter((c) => c > 0),
    ...(state ? state.held : []),
  ]);
  const lowest = lowestCourse(lines);
  // Sets and one pass over the lines: a long reply must not cost courses × entries.
  const sets = state ? { fired: new Set(state.fired), held: new Set(state.held) } : null;
  const itemsByCourse = new Map<number, TicketLine[]>();
  for (const line of lines) {
    const course = courseOf(line);
    const list = itemsByCourse.get(course);
    if (list) list.push(line);
    else itemsByCourse.set(course, [line]);
  }
  const rows = courses.map((course): CourseRow => {
    const first = lowest === null || course <= lowest;
    const rowState = rowStateOf(course, first, sets);
    return {
      course,
      state: rowState,
      firedAt: rowState === 'fired' ? (firedAt?.get(firedAtKey(id, course)) ?? null) : null,
      items: itemsByCourse.get(course) ?? [],
    };
  });
  let noCourseCount = 0;
  for (const line of lines) {
    if (courseOf(line) !== 0) continue;
    const q = typeof line.quantity === 'number' && Number.isFinite(line.quantity) ? line.quantity : 0;
    noCourseCount += q;
  }
  const table = asText(order.tableNumber).trim();
  return {
    id,
    ticketNumber: ticketNumberOf(order),
    tableNumber: table === '' ? null : table,
    serverName: trimmedTextOrNull(order.servedByName) ?? trimmedTextOrNull(order.staffName),
    savedAt: savedAtOf(order),
    rows,
    noCourseCount,
    held: rows.filter((r) => r.state === 'held').map((r) => r.course),
    order,
  };
}

/** The park tickets with a course of 2 or more, sorted by table and save time. */
export function buildCourseTickets(
  orders: readonly Order[] | null | undefined,
  states?: ReadonlyMap<string, CourseState | null> | null,
  firedAt?: FiredAtMap | null,
): CourseTicket[] {
  const tickets: CourseTicket[] = [];
  for (const order of orders ?? []) {
    if (!isRecord(order) || !isPresent(order.id)) continue;
    const status = order.ticketStatus;
    if (status !== undefined && status !== null && status !== 'SAVED') continue;
    const state = courseStateOf(order) ?? states?.get(asText(order.id)) ?? null;
    if (!hasHigherCourse(order, state)) continue;
    tickets.push(buildCourseTicket(order, state, firedAt));
  }
  const savedMs = (t: CourseTicket) => {
    const ms = timeMs(t.savedAt);
    return Number.isNaN(ms) ? 0 : ms;
  };
  return tickets.sort((a, b) => compareTableNumbers(a.tableNumber, b.tableNumber) || savedMs(a) - savedMs(b));
}

function runsOf(text: string): string[] {
  return text.toLowerCase().match(/[0-9]+|[^0-9]+/g) ?? [];
}

const isDigitRun = (run: string) => run.charCodeAt(0) >= 48 && run.charCodeAt(0) <= 57;

/** Natural order of table numbers: 2 before 10, case ignored, empty ones last. */
export function compareTableNumbers(a: unknown, b: unknown): number {
  const x = asText(a).trim();
  const y = asText(b).trim();
  if (x === '' && y === '') return 0;
  if (x === '') return 1;
  if (y === '') return -1;
  const rx = runsOf(x);
  const ry = runsOf(y);
  const n = Math.min(rx.length, ry.length);
  for (let i = 0; i < n; i++) {
    const p = rx[i];
    const q = ry[i];
    const pd = isDigitRun(p);
    const qd = isDigitRun(q);
    if (pd && qd) {
      const diff = Number(p) - Number(q);
      if (diff !== 0) return diff;
    } else if (pd !== qd) {
      return pd ? -1 : 1;
    } else if (p !== q) {
      return p < q ? -1 : 1;
    }
  }
  return rx.length - ry.length;
}

/** Does some listed ticket carry served-by data? */
export function hasServedInfo(tickets: readonly CourseTicket[]): boolean {
  return tickets.some((t) => typeof t.order.servedByMe === 'boolean');
}

/** The filter in force: the choice (default "mine") with served-by data, else "all". */
export function effectiveFilter(available: boolean, choice: CourseFilter | null | undefined): CourseFilter {
  if (!available) return 'all';
  return choice ?? 'mine';
}

export function filterCourseTickets(tickets: readonly CourseTicket[], filter: CourseFilter): CourseTicket[] {
  if (filter === 'all') return [...tickets];
  return tickets.filter((t) => t.order.servedByMe === true);
}

/** Tickets with at least one held course. */
export function countWithHeldCourses(tickets: readonly CourseTicket[]): number {
  return tickets.filter((t) => t.held.length > 0).length;
}

/** Whole minutes since the time, never below 0; null for an empty or unreadable time. */
export function ageMinutes(time: string | null | undefined, now: number): number | null {
  const ms = timeMs(time);
  if (Number.isNaN(ms)) return null;
  return Math.max(0, Math.floor((now - ms) / 60000));
}
