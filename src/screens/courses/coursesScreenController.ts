// What the courses screen does while it is shown: its reload triggers through
// one reload scheduler, the clock tick, and the fire of a held course.
// Services come in from the screen, so the timings run in tests on a fake clock.
import type { KdsChangedEvent } from '../../core/socket';
import type { CoursesRefreshOptions } from '../../courses/coursesStore';
import type { CourseFireResult } from '../../courses/courseApi';
import type { CourseTicket } from '../../courses/courseRules';
import { createReloadScheduler, type SchedulerTimers } from '../../courses/reloadScheduler';
import type { CourseEntity, PrepareCourseOutcome } from '../../flows/prepareCourse';
import {
  COURSES_RELOAD_GAP_MS,
  COURSES_TICK_MS,
  courseEntityOf,
  courseEventAction,
  firingKey,
  tickRequest,
  type CourseReloadFlags,
} from './courseScreenRules';

/** The courses store as this screen uses it. */
export interface CoursesStoreAccess {
  loadedOnce(): boolean;
  lastLoadedAt(): number;
  refresh(options: CoursesRefreshOptions): Promise<void>;
  applyFire(orderId: string, result: CourseFireResult): void;
  noteRemoteFire(orderId: string, course: unknown, at?: unknown): void;
  invalidate(orderIds: readonly string[]): void;
}

export interface CoursesScreenDeps {
  store: CoursesStoreAccess;
  prepareCourse(entity: CourseEntity, course: number): Promise<PrepareCourseOutcome>;
  onKdsChanged(listener: (event: KdsChangedEvent) => void): () => void;
  onSocketConnected(listener: () => void): () => void;
  isSocketConnected(): boolean;
  now(): number;
  timers: SchedulerTimers;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface CoursesScreenView {
  setClock(ms: number): void;
  setFiringKey(key: string | null): void;
}

export interface CoursesScreen {
  /** Opens the screen: first load, listeners, tick. May follow a `stop`. */
  start(): void;
  /** Undoes `start`; a fire that ends later changes nothing on the screen. */
  stop(): void;
  reloadCourses(mode: 'refresh' | 'initial'): Promise<void>;
  fireTicketCourse(ticket: CourseTicket, course: number): Promise<void>;
}

/** The screen's controller; nothing happens before `start`. */
export function createCoursesScreen(deps: CoursesScreenDeps, view: CoursesScreenView): CoursesScreen {
  const { store } = deps;
  let shown = true;
  let fireInFlight = false;
  let stops: (() => void)[] = [];

  const scheduler = createReloadScheduler<keyof CourseReloadFlags>(
    COURSES_RELOAD_GAP_MS,
    (flags) => store.refresh({ force: true, mode: 'silent', distrustHeld: flags.distrustHeld === true }),
    undefined,
    deps.now,
    deps.timers,
  );

  function start(): void {
    if (stops.length > 0) return;
    shown = true;
    scheduler.markStarted();
    void store.refresh({
      force: true,
      distrustHeld: true,
      mode: store.loadedOnce() ? 'silent' : 'initial',
    });

    stops.push(
      deps.onKdsChanged((event) => {
        const action = courseEventAction(event);
        if (action === null) return;
        store.invalidate(action.invalidate);
        if (action.remoteFire) {
          store.noteRemoteFire(action.remoteFire.orderId, action.remoteFire.course, action.remoteFire.at);
        }
        scheduler.request();
      }),
    );
    stops.push(deps.onSocketConnected(() => scheduler.request({ distrustHeld: true })));
    const tick = deps.setInterval(() => {
      const now = deps.now();
      view.setClock(now);
      const flags = tickRequest(deps.isSocketConnected(), store.lastLoadedAt(), now);
      if (flags !== null) scheduler.request(flags);
    }, COURSES_TICK_MS);
    stops.push(() => deps.clearInterval(tick));
    stops.push(() => scheduler.cancel());
  }

  async function reloadCourses(mode: 'refresh' | 'initial'): Promise<void> {
    scheduler.markStarted();
    await store.refresh({ force: true, distrustHeld: true, mode });
  }

  async function fireTicketCourse(ticket: CourseTicket, course: number): Promise<void> {
    if (fireInFlight) return;
    fireInFlight = true;
    if (shown) view.setFiringKey(firingKey(ticket.id, course));
    try {
      const outcome = await deps.prepareCourse(courseEntityOf(ticket), course);
      if (outcome.status === 'done' && outcome.result.unreadable !== true) {
        store.applyFire(ticket.id, outcome.result);
      } else if (outcome.status !== 'cancelled') {
        // Failed, or taken by the back end with a reply that says nothing readable:
        // mark nothing, read the ticket again.
        store.invalidate([ticket.id]);
        if (shown) scheduler.request({ distrustHeld: true });
      }
    } finally {
      fireInFlight = false;
      if (shown) view.setFiringKey(null);
    }
  }

  function stop(): void {
    shown = false;
    const ending = stops;
    stops = [];
    for (const end of ending) end();
  }

  return { start, stop, reloadCourses, fireTicketCourse };
}
