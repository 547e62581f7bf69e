// What the courses screen does while it is shown: its reload triggers through
// one reload scheduler, the clock tick, and the fire of a waiting course.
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
  reloadCourses(mode: 'refresh' | 'initial'): Promise<void>;
  fireTicketCourse(ticket: CourseTicket, course: number): Promise<void>;
  leave(): void;
}

/** Opens the screen: first load, listeners, tick. `leave` undoes all of it. */
export function openCoursesScreen(deps: CoursesScreenDeps, view: CoursesScreenView): CoursesScreen {
  const { store } = deps;
  let shown = true;
  let fireInFlight = false;

  const scheduler = createReloadScheduler<keyof CourseReloadFlags>(
    COURSES_RELOAD_GAP_MS,
    (flags) =>
      store.refresh({ force: true, mode: 'silent', distrustWaiting: flags.distrustWaiting === true }),
    undefined,
    deps.now,
    deps.timers,
  );
  scheduler.markStarted();
  void store.refresh({
    force: true,
    distrustWaiting: true,
    mode: store.loadedOnce() ? 'silent' : 'initial',
  });

  const offChanged = deps.onKdsChanged((event) => {
    const action = courseEventAction(event);
    if (action === null) return;
    store.invalidate(action.invalidate);
    if (action.remoteFire) {
      store.noteRemoteFire(action.remoteFire.orderId, action.remoteFire.course, action.remoteFire.at);
    }
    scheduler.request();
  });
  const offConnected = deps.onSocketConnected(() => scheduler.request({ distrustWaiting: true }));
  const tick = deps.setInterval(() => {
    const now = deps.now();
    view.setClock(now);
    const flags = tickRequest(deps.isSocketConnected(), store.lastLoadedAt(), now);
    if (flags !== null) scheduler.request(flags);
  }, COURSES_TICK_MS);

  async function reloadCourses(mode: 'refresh' | 'initial'): Promise<void> {
    scheduler.markStarted();
    await store.refresh({ force: true, distrustWaiting: true, mode });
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
        if (shown) scheduler.request({ distrustWaiting: true });
      }
    } finally {
      fireInFlight = false;
      if (shown) view.setFiringKey(null);
    }
  }

  function leave(): void {
    shown = false;
    offChanged();
    offConnected();
    deps.clearInterval(tick);
    scheduler.cancel();
  }

  return { reloadCourses, fireTicketCourse, leave };
}
