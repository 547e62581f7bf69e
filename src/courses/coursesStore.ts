// The parked tickets that have a course of 2 or more, with the state of each
// course. A reload costs one list read plus one read per ticket whose state the
// list does not carry, so reloads run as one chain at a time, requests during a
// run merge into one follow-up, and ticket states are cached by `updatedAt`.
import { create } from 'zustand';
import { errorStatusOf } from '../core/api';
import { contentLanguage } from '../core/languageStore';
import type { Order } from '../tickets/order';
import {
  applyFireResult,
  fetchCourseStates,
  fetchSavedTickets,
  UnreadableListError,
  type CourseFireResult,
} from './courseApi';
import {
  buildCourseTickets,
  countWithHeldCourses,
  courseStateOf,
  effectiveFilter,
  filterCourseTickets,
  firedAtKey,
  hasHigherCourse,
  hasServedInfo,
  needsStateLookup,
  type CourseFilter,
  type CourseState,
  type CourseTicket,
} from './courseRules';
import { isRecord } from '../outside/readers';
import { messageOf } from '../outside/errors';

export type CoursesRefreshMode = 'silent' | 'refresh' | 'initial';

export interface CoursesRefreshOptions {
  /** Run even when the last run started less than `minIntervalMs` ago. */
  force?: boolean;
  /** Skip the request when a run started less than this many ms ago. */
  minIntervalMs?: number;
  /** "silent" (default): no busy flag; "refresh": `refreshing`; "initial": `loading`. */
  mode?: CoursesRefreshMode;
  /** Read again every ticket whose cached state is missing or still holds courses back. */
  distrustHeld?: boolean;
}

export type CoursesError = 'failed' | 'network';

interface CoursesData {
  tickets: CourseTicket[];
  servedByAvailable: boolean;
  filterChoice: CourseFilter | null;
  heldTicketCount: number;
  loading: boolean;
  refreshing: boolean;
  loadedOnce: boolean;
  error: CoursesError | null;
  lastLoadedAt: number;
}

interface CoursesState extends CoursesData {
  refresh(options?: CoursesRefreshOptions): Promise<void>;
  setFilterChoice(choice: CourseFilter): void;
  applyFire(orderId: string, result: CourseFireResult): void;
  noteRemoteFire(orderId: string, course: unknown, at?: unknown): void;
  invalidate(orderIds: readonly string[]): void;
  reset(): void;
}

export const COURSES_CHAIN_MAX_RUNS = 3;

const MODE_RANK: Readonly<Record<CoursesRefreshMode, number>> = { silent: 0, refresh: 1, initial: 2 };

const INITIAL: CoursesData = {
  tickets: [],
  servedByAvailable: false,
  filterChoice: null,
  heldTicketCount: 0,
  loading: false,
  refreshing: false,
  loadedOnce: false,
  error: null,
  lastLoadedAt: 0,
};

interface CacheEntry {
  version: string;
  state: CourseState | null;
}

function orderIdOf(order: unknown): string | null {
  if (!isRecord(order)) return null;
  const id = order.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

const versionOf = (order: Order): string =>
  order.updatedAt === undefined || order.updatedAt === null ? '' : String(order.updatedAt);

/** Two requests that met during a run become one follow-up. */
function mergeFollowUp(held: CoursesRefreshOptions, next: CoursesRefreshOptions): CoursesRefreshOptions {
  const heldMode = held.mode ?? 'silent';
  const nextMode = next.mode ?? 'silent';
  return {
    force: true,
    distrustHeld: held.distrustHeld === true || next.distrustHeld === true,
    mode: MODE_RANK[nextMode] > MODE_RANK[heldMode] ? nextMode : heldMode,
  };
}

export const useCoursesStore = create<CoursesState>()((set, get) => {
  let listed: Order[] = [];
  let looked = new Map<string, CourseState | null>();
  let firedAt = new Map<string, string>();
  let cache = new Map<string, CacheEntry>();
  let chain: Promise<void> | null = null;
  let followUp: CoursesRefreshOptions | null = null;
  let lastRunStartedAt = 0;
  // Raised by `reset`: a run that a reset overtook changes nothing.
  let generation = 0;
  // Orders invalidated or fired while the run's ticket reads are out: a read may have
  // been answered before that change, so it is not cached and the next run reads again.
  let changedDuringReads: Set<string> | null = null;

  const derive = (filterChoice: CourseFilter | null) => {
    const tickets = buildCourseTickets(listed, looked, firedAt);
    const servedByAvailable = hasServedInfo(tickets);
    const filter = effectiveFilter(servedByAvailable, filterChoice);
    return {
      tickets,
      servedByAvailable,
      heldTicketCount: countWithHeldCourses(filterCourseTickets(tickets, filter)),
    };
  };

  const runOnce = async (options: CoursesRefreshOptions) => {
    const mine = generation;
    const mode = options.mode ?? 'silent';
    lastRunStartedAt = Date.now();
    if (mode === 'initial') set({ loading: true });
    if (mode === 'refresh') set({ refreshing: true });
    const lang = contentLanguage();

    let list: Order[];
    try {
      list = await fetchSavedTickets(lang);
    } catch (err) {
      if (mine !== generation) return;
      console.warn('[courses] load failed', messageOf(err));
      set({
        loading: false,
        refreshing: false,
        error:
          errorStatusOf(err) === undefined && !(err instanceof UnreadableListError) ? 'network' : 'failed',
      });
      return;
    }
    if (mine !== generation) return;

    const nextLooked = new Map<string, CourseState | null>();
    const present = new Set<string>();
    const toRead: Order[] = [];
    for (const ticket of list) {
      const id = orderIdOf(ticket);
      if (id === null || !needsStateLookup(ticket)) continue;
      present.add(id);
      const entry = cache.get(id);
      const fresh = entry !== undefined && entry.version === versionOf(ticket);
      if (fresh) nextLooked.set(id, entry.state);
      // A course may be fired elsewhere without `updatedAt` moving.
      const distrust =
        options.distrustHeld === true && (!entry || !entry.state || entry.state.held.length > 0);
      if (!fresh || distrust) toRead.push(ticket);
    }
    for (const id of [...cache.keys()]) if (!present.has(id)) cache.delete(id);

    if (toRead.length > 0) {
      const changed = new Set<string>();
      changedDuringReads = changed;
      let results;
      try {
        results = await fetchCourseStates(toRead, lang);
      } finally {
        if (changedDuringReads === changed) changedDuringReads = null;
      }
      if (mine !== generation) return;
      const readById = new Map(toRead.map((t) => [t.id as string, t]));
      for (const result of results) {
        const ticket = readById.get(result.orderId);
        if (!ticket) continue;
        if (!changed.has(result.orderId)) {
          cache.set(result.orderId, { version: versionOf(ticket), state: result.state });
        }
        nextLooked.set(result.orderId, result.state);
      }
    }

    listed = list.filter((ticket) => {
      const id = orderIdOf(ticket);
      return id !== null && hasHigherCourse(ticket, courseStateOf(ticket) ?? nextLooked.get(id) ?? null);
    });
    looked = nextLooked;
    const listedIds = new Set(listed.map((o) => o.id as string));
    for (const key of [...firedAt.keys()]) {
      if (!listedIds.has(key.slice(0, key.lastIndexOf(':')))) firedAt.delete(key);
    }
    set({
      ...derive(get().filterChoice),
      loading: false,
      refreshing: false,
      loadedOnce: true,
      error: null,
      lastLoadedAt: Date.now(),
    });
  };

  const runChain = async (first: CoursesRefreshOptions, done: () => void) => {
    let options: CoursesRefreshOptions | null = first;
    let runs = 0;
    while (options) {
      followUp = null;
      try {
        await runOnce(options);
      } catch (err) {
        // A run never fails its callers; a fault in the data ends this run only.
        console.warn('[courses] load failed', messageOf(err));
        set({ loading: false, refreshing: false });
      }
      runs += 1;
      options = runs < COURSES_CHAIN_MAX_RUNS ? followUp : null;
    }
    // A request merged into the last run's follow-up is not run; its caller settles with the chain.
    followUp = null;
    chain = null;
    done();
  };

  return {
    ...INITIAL,

    refresh(options = {}) {
      if (
        options.force !== true &&
        options.minIntervalMs &&
        Date.now() - lastRunStartedAt < options.minIntervalMs
      ) {
        return chain ?? Promise.resolve();
      }
      if (chain) {
        followUp = followUp ? mergeFollowUp(followUp, options) : { ...options, force: true };
        return chain;
      }
      let done: () => void = () => undefined;
      const started = new Promise<void>((resolve) => {
        done = resolve;
      });
      chain = started;
      void runChain(options, done);
      return started;
    },

    setFilterChoice(choice) {
      set({ filterChoice: choice, ...derive(choice) });
    },

    applyFire(orderId, result) {
      const index = listed.findIndex((o) => o.id === orderId);
      if (index < 0) return;
      const order = listed[index];
      const own = courseStateOf(order);
      const next = applyFireResult(own ?? looked.get(orderId) ?? null, result);
      if (own) {
        listed = listed.map((o, i) =>
          i === index ? { ...o, firedCourses: next.fired, heldCourses: next.held } : o,
        );
      } else {
        looked.set(orderId, next);
        cache.set(orderId, { version: versionOf(order), state: next });
      }
      changedDuringReads?.add(orderId);
      firedAt.set(firedAtKey(orderId, result.course), new Date().toISOString());
      set(derive(get().filterChoice));
    },

    noteRemoteFire(orderId, course, at) {
      const n = typeof course === 'number' || typeof course === 'string' ? Number(course) : NaN;
      if (!orderId || !(n > 0)) return;
      const given = typeof at === 'string' && at !== '' && !Number.isNaN(Date.parse(at)) ? at : null;
      firedAt.set(firedAtKey(orderId, n), given ?? new Date().toISOString());
    },

    invalidate(orderIds) {
      for (const id of orderIds) {
        cache.delete(id);
        changedDuringReads?.add(id);
      }
    },

    reset() {
      generation += 1;
      cache = new Map();
      listed = [];
      looked = new Map();
      firedAt = new Map();
      followUp = null;
      lastRunStartedAt = 0;
      set({ ...INITIAL });
    },
  };
});
