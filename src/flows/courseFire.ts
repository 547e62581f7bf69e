// The course row of the cart sheet: the loaded park ticket's course state as
// the order screen reads it, and the fire of one of its courses.
import { api as defaultApi, type ApiReads } from '../core/api';
import { contentLanguage as defaultContentLanguage } from '../core/languageStore';
import { applyFireResult, type CourseFireResult } from '../courses/courseApi';
import { courseOf, toCourseList } from '../courses/courseRules';
import { useCoursesStore } from '../courses/coursesStore';
import { useCartStore } from '../cart/cartStore';
import type { StatePort } from './screenPorts';
import { messageOf } from '../outside/errors';
import { isRecord } from '../outside/readers';
import type { TicketLine } from '../tickets/order';
import { createTicketReads } from '../tickets/ticketsClient';
import type { CartStoreHandle } from './loadedTicketAccess';
import { prepareCourse as defaultPrepareCourse, type PrepareCourseDeps } from './prepareCourse';

/** The course state of the ticket loaded in the cart, as the order screen last read it. */
export interface CourseFireState {
  ticketNumber: string;
  ticketStatus: string | null;
  /** Courses of 2 or more that the ticket has, ascending, no repeats. */
  courses: number[];
  fired: number[];
  held: number[];
  tableNumber: string | null;
  servedById: string | null;
  servedByName: string | null;
  servedByMe: boolean | null;
  items: TicketLine[];
}

/** What the course row reads and writes of the order screen. */
export interface CourseFireScreenState {
  courseFireState: CourseFireState | null;
  firingCourse: number | null;
  courseFireRequestSeq: number;
  courseFireInFlight: boolean;
}

export type CourseFireScreenPort = StatePort<CourseFireScreenState>;

export interface CoursesStoreHandle {
  getState(): {
    applyFire(orderId: string, result: CourseFireResult): void;
    invalidate(orderIds: readonly string[]): void;
  };
}

export interface CourseFireDeps {
  screen: CourseFireScreenPort;
  cart?: CartStoreHandle;
  api?: ApiReads;
  contentLanguage?: () => string;
  courses?: CoursesStoreHandle;
  prepareCourse?: typeof defaultPrepareCourse;
  /** Passed on to the course preparation (dialogs, printer, clock...). */
  prepare?: PrepareCourseDeps;
  /** Asks the screen's course reload scheduler for a reload. */
  requestCourseReload?: () => void;
  /** Has the screen clear the loaded ticket's course state and read it again. */
  reloadCourseState?: () => void;
}

/** What the cart sheet's course row shows, or null when it shows none. */
export interface CourseFireRow {
  courses: number[];
  fired: number[];
  busy: number | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The course state of an order as the loaded ticket's course row reads it; null without course lists. */
export function courseFireStateOf(
  body: Record<string, unknown>,
  ticketNumber: string,
): CourseFireState | null {
  if (!Array.isArray(body.firedCourses) && !Array.isArray(body.heldCourses)) return null;
  const fired = toCourseList(body.firedCourses);
  const held = toCourseList(body.heldCourses);
  const items = (Array.isArray(body.items) ? body.items : []).filter(isRecord) as TicketLine[];
  const courses = toCourseList([...items.map((line) => courseOf(line)), ...fired, ...held]).filter(
    (c) => c >= 2,
  );
  const table = body.tableNumber;
  return {
    ticketNumber,
    ticketStatus: textOrNull(body.ticketStatus),
    courses,
    fired,
    held,
    tableNumber: typeof table === 'string' && table !== '' ? table : null,
    servedById: textOrNull(body.servedById),
    servedByName: textOrNull(body.servedByName),
    servedByMe: typeof body.servedByMe === 'boolean' ? body.servedByMe : null,
    items,
  };
}

/** The course row for the cart sheet: only with course features, a saved ticket and a course of 2 or more. */
export function courseFireRow(
  screen: Pick<CourseFireScreenState, 'courseFireState' | 'firingCourse'>,
  coursesVisible: boolean,
): CourseFireRow | null {
  const state = screen.courseFireState;
  if (!coursesVisible || !state || state.ticketStatus !== 'SAVED' || state.courses.length === 0) return null;
  return { courses: state.courses, fired: state.fired, busy: screen.firingCourse };
}

/**
 * Reads the loaded ticket's course state afresh. Each read takes a new request
 * number; the reply of an older one is ignored.
 */
export async function loadCourseFireState(deps: CourseFireDeps): Promise<void> {
  const { screen } = deps;
  const seq = screen.getState().courseFireRequestSeq + 1;
  screen.setState({ courseFireRequestSeq: seq, courseFireState: null });
  const { loadedTicketId: id, loadedTicketNumber: number } = (deps.cart ?? useCartStore).getState();
  if (!present(id) || !present(number)) return;
  const lang = (deps.contentLanguage ?? defaultContentLanguage)();
  try {
    const data = await createTicketReads(deps.api ?? defaultApi).fetchTicketByNumber(number, lang);
    if (screen.getState().courseFireRequestSeq !== seq) return;
    const body = isRecord(data) ? data : {};
    if (body.id !== undefined && body.id !== id) return;
    const state = courseFireStateOf(body, number);
    if (state) screen.setState({ courseFireState: state });
  } catch (err) {
    if (screen.getState().courseFireRequestSeq !== seq) return;
    screen.setState({ courseFireState: null });
    console.warn('[course-fire] ticket course state load failed', messageOf(err));
  }
}

/** Fires a course of the loaded ticket from the cart sheet; one fire at a time. */
export async function fireLoadedTicketCourse(deps: CourseFireDeps, course: number): Promise<void> {
  const { screen } = deps;
  const cart = (deps.cart ?? useCartStore).getState();
  const id = cart.loadedTicketId;
  if (!present(id) || screen.getState().courseFireInFlight) return;
  screen.setState({ courseFireInFlight: true, firingCourse: course });
  try {
    const state = screen.getState().courseFireState;
    const tableNumber = state?.tableNumber ?? (cart.tableNumber !== '' ? cart.tableNumber : null);
    const outcome = await (deps.prepareCourse ?? defaultPrepareCourse)(
      {
        id,
        ticketNumber: state?.ticketNumber ?? cart.loadedTicketNumber,
        tableNumber,
        servedById: state?.servedById ?? null,
        servedByName: state?.servedByName ?? null,
        servedByMe: state?.servedByMe ?? null,
        items: state?.items ?? [],
      },
      course,
      deps.prepare,
    );
    const courses = deps.courses ?? useCoursesStore;
    if (outcome.status === 'failed') {
      deps.reloadCourseState?.();
    } else if (outcome.status === 'done' && outcome.result.unreadable) {
      // The back end took the fire but its reply says nothing readable: mark
      // nothing, read the state as it now stands.
      courses.getState().invalidate([id]);
      deps.reloadCourseState?.();
    } else if (outcome.status === 'done') {
      const now = screen.getState().courseFireState;
      // Only the state of the ticket that was fired takes the reply.
      if (now && now.ticketNumber === (state?.ticketNumber ?? cart.loadedTicketNumber)) {
        const next = applyFireResult({ fired: now.fired, held: now.held }, outcome.result);
        screen.setState({ courseFireState: { ...now, fired: next.fired, held: next.held } });
      }
      courses.getState().applyFire(id, outcome.result);
    }
  } finally {
    screen.setState({ courseFireInFlight: false, firingCourse: null });
    // Whatever the outcome, the courses badge and list read the state as it now stands.
    deps.requestCourseReload?.();
  }
}
