/*
 * Drives the courses screen controller on a fake clock and checks when it reloads, what it tells
 * the store and what it shows during a fire. The fake dependencies collect listeners and record
 * each refresh with its time since START, so a test can emit events, advance the clock and compare
 * exact milliseconds. State sits in module variables that are rebuilt before each test; a test
 * sets its own values first, then builds the dependencies and opens the screen. The groups follow
 * the screen's life: opening, reload timing, the tick, leaving and firing a course.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KdsChangedEvent } from '../../core/socket';
import type { CoursesRefreshOptions } from '../../courses/coursesStore';
import { buildCourseTicket } from '../../courses/courseRules';
import type { CourseEntity, PrepareCourseOutcome } from '../../flows/prepareCourse';
import { createCoursesScreen, type CoursesScreenDeps } from './coursesScreenController';

const START = Date.parse('2026-03-05T12:00:00.000Z');

/**
 * Opening the screen records a refresh too, so index 0 holds the opening load in each test that
 * starts a screen.
 */
let refreshes: { at: number; options: CoursesRefreshOptions }[];
/**
 * Live listeners of the fake socket. Unsubscribing takes them out again, so the array lengths show
 * whether stop cleaned up.
 */
let kds: ((e: KdsChangedEvent) => void)[];
let connected: (() => void)[];
let socketUp: boolean;
/**
 * The fake refresh leaves this and loadedOnce alone. A test that needs a newer load time has to
 * move it by hand.
 */
let lastLoadedAt: number;
let loadedOnce: boolean;
let store: {
  invalidate: ReturnType<typeof vi.fn<(ids: readonly string[]) => void>>;
  applyFire: ReturnType<typeof vi.fn<(id: string, result: unknown) => void>>;
  noteRemoteFire: ReturnType<typeof vi.fn<(id: string, course: unknown, at?: unknown) => void>>;
};
let prepare: ReturnType<typeof vi.fn<(e: CourseEntity, c: number) => Promise<PrepareCourseOutcome>>>;
let view: {
  setClock: ReturnType<typeof vi.fn<(ms: number) => void>>;
  setFiringKey: ReturnType<typeof vi.fn<(key: string | null) => void>>;
};

/**
 * Call this after beforeEach has run: the spies are read when the object is built, while socketUp,
 * lastLoadedAt and loadedOnce are read on each call and may change while the screen is open.
 */
function deps(): CoursesScreenDeps {
  return {
    store: {
      loadedOnce: () => loadedOnce,
      lastLoadedAt: () => lastLoadedAt,
      refresh: async (options) => {
        // The push comes before any await, so a refresh is recorded in the same step that asks for
        // it and needs no promise flush.
        refreshes.push({ at: Date.now() - START, options });
      },
      applyFire: store.applyFire,
      noteRemoteFire: store.noteRemoteFire,
      invalidate: store.invalidate,
    },
    prepareCourse: prepare,
    onKdsChanged: (l) => {
      kds.push(l);
      // Removal goes by identity and builds a new array, so the listener count falls only for the
      // function that was registered.
      return () => (kds = kds.filter((x) => x !== l));
    },
    onSocketConnected: (l) => {
      connected.push(l);
      return () => (connected = connected.filter((x) => x !== l));
    },
    isSocketConnected: () => socketUp,
    now: () => Date.now(),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as never) },
    // The global is looked up when the wrapper runs, so the interval lands on the fake clock
    // installed in beforeEach.
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as never),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the clock to START, which makes the opening load read as at 0 and lets the expected times
  // be plain offsets.
  vi.setSystemTime(START);
  refreshes = [];
  kds = [];
  connected = [];
  socketUp = true;
  lastLoadedAt = START;
  loadedOnce = false;
  store = { invalidate: vi.fn(), applyFire: vi.fn(), noteRemoteFire: vi.fn() };
  prepare = vi.fn();
  view = { setClock: vi.fn(), setFiringKey: vi.fn() };
});

afterEach(() => {
  // Several tests never stop their screen; leaving the fake clock also leaves their pending ticks
  // behind, so none reaches the next test.
  vi.useRealTimers();
});

/**
 * start runs synchronously up to the refresh call, so the opening load and the listeners are in
 * place when this returns.
 */
function openCoursesScreen(d: CoursesScreenDeps, v: typeof view) {
  const screen = createCoursesScreen(d, v);
  screen.start();
  return screen;
}

const emit = (event: KdsChangedEvent) => kds.forEach((l) => l(event));
/**
 * Drops the opening load. Manual reloads and a second opening stay in, so tests that make those
 * also filter by mode.
 */
const scheduled = () => refreshes.slice(1);

describe('opening', () => {
  it.each<[string, boolean, string]>([
    ['before the store ever loaded', false, 'initial'],
    ['after the order screen loaded it', true, 'silent'],
  ])('%s loads at once, forced and distrusting waiting courses', (_case, once, mode) => {
    // Must be set before opening, because start reads it once to choose between the initial and
    // the silent mode.
    loadedOnce = once;
    openCoursesScreen(deps(), view);
    expect(refreshes).toEqual([{ at: 0, options: { force: true, distrustHeld: true, mode } }]);
  });
});

/**
 * Times are milliseconds since opening and must not decrease within a case, since the loop
 * advances the clock by their difference.
 */
type Step = [at: number, what: 'event' | 'connect' | 'reload' | 'other-event'];

describe('reload timings', () => {
  // Expected pairs are the run's time and its distrust flag. A run starts at the later of request
  // plus 400 ms and last start plus 2000 ms: an event at 100 gives max(500, 2000) = 2000, and one
  // at 5500 after the run at 5400 gives max(5900, 7400) = 7400. Requests that join a waiting timer
  // keep its time but add their flag, so the connect at 5399 turns the run at 5400 into a
  // distrusting one.
  it.each<[string, Step[], [number, boolean][]]>([
    // The opening counts as the last start, so the first run waits for the 2000 ms gap.
    ['an event right after opening waits for the gap', [[100, 'event']], [[2000, false]]],
    ['an event long after opening waits the debounce', [[5000, 'event']], [[5400, false]]],
    [
      'events during a waiting timer join it',
      [
        [5000, 'event'],
        [5100, 'event'],
        [5399, 'connect'],
      ],
      [[5400, true]],
    ],
    [
      'an event right after a scheduled run waits 2000 ms after that run started',
      [
        [5000, 'event'],
        [5500, 'event'],
      ],
      [
        [5400, false],
        [7400, false],
      ],
    ],
    ['a connection asks for distrust', [[3000, 'connect']], [[3400, true]]],
    [
      "the waiter's reload moves the gap for later timers",
      [
        [5000, 'reload'],
        [5100, 'event'],
      ],
      [[7000, false]],
    ],
    [
      'a reload does not move a timer already waiting',
      [
        [5000, 'event'],
        [5200, 'reload'],
      ],
      [[5400, false]],
    ],
    ['another reason changes nothing', [[5000, 'other-event']], []],
  ])('%s', async (_case, steps, expected) => {
    const screen = openCoursesScreen(deps(), view);
    let now = 0;
    for (const [at, what] of steps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      if (what === 'event') emit({ reason: 'items_changed', orderId: 'o1' });
      if (what === 'other-event') emit({ reason: 'paid', orderId: 'o1' });
      if (what === 'connect') connected.forEach((l) => l());
      if (what === 'reload') await screen.reloadCourses('refresh');
    }
    // Stops at 20000 ms in total, before the first tick at 30000, so the tick cannot add runs of
    // its own.
    vi.advanceTimersByTime(20000 - now);
    // Scheduled runs are silent while the manual reload uses the refresh mode, so this filter
    // keeps the manual one out of the timings.
    const runs = refreshes.slice(1).filter((r) => r.options.mode === 'silent');
    expect(runs.map((r) => [r.at, r.options.distrustHeld])).toEqual(expected);
    expect(runs.every((r) => r.options.force === true)).toBe(true);
    screen.stop();
  });

  it('a course fired elsewhere forgets the order, records the fire time and reloads', () => {
    openCoursesScreen(deps(), view);
    emit({ reason: 'course_fired', orderId: 'o1', course: 3, at: '2026-03-05T11:59:00Z' });
    expect(store.invalidate).toHaveBeenCalledWith(['o1']);
    expect(store.noteRemoteFire).toHaveBeenCalledWith('o1', 3, '2026-03-05T11:59:00Z');
    // The event comes at 0, right after the opening load, so the run waits for the full gap and
    // not just the debounce.
    vi.advanceTimersByTime(2000);
    expect(scheduled()).toHaveLength(1);
  });
});

describe('tick', () => {
  // The function gives the last load time set before tick n. With START throughout, the third tick
  // sees an age of exactly 90000 ms, which is not above the limit; the fourth sees 120000 and
  // asks.
  it.each<[string, boolean, (tick: number) => number, (boolean | undefined)[]]>([
    ['channel down: every tick asks, distrusting', false, () => START, [true, true, true]],
    ['connected and fresh: no tick asks', true, (n) => START + n * 30000, []],
    ['connected, never loaded: every tick asks', true, () => 0, [false, false, false]],
    ['connected, loaded once at opening: the fourth tick finds it stale', true, () => START, [false]],
  ])('%s', (_case, up, loaded, expected) => {
    socketUp = up;
    openCoursesScreen(deps(), view);
    for (let n = 1; n <= 3; n++) {
      lastLoadedAt = loaded(n);
      vi.advanceTimersByTime(30000);
    }
    // Of these cases, just the stale one expects a single reload, so the length selects it for the
    // extra fourth tick.
    if (expected.length === 1) {
      expect(scheduled()).toHaveLength(0);
      vi.advanceTimersByTime(30000);
    }
    // A tick's request still waits out the debounce, so the last run needs this extra second to
    // appear.
    vi.advanceTimersByTime(1000);
    expect(scheduled().map((r) => r.options.distrustHeld)).toEqual(expected);
    expect(view.setClock).toHaveBeenCalledWith(START + 30000);
  });
});

describe('leaving', () => {
  it('drops the waiting reload, the listeners and the tick', () => {
    // With the channel down a surviving tick would ask for a reload each time, so the silence
    // after stop covers the interval as well as the waiting timer.
    socketUp = false;
    const screen = openCoursesScreen(deps(), view);
    emit({ reason: 'created' });
    screen.stop();
    // Long enough for four ticks and for the reload that was due at 2000 ms.
    vi.advanceTimersByTime(120000);
    expect(scheduled()).toHaveLength(0);
    expect(kds).toHaveLength(0);
    expect(connected).toHaveLength(0);
    expect(view.setClock).not.toHaveBeenCalled();
  });

  it('a start after a stop opens fresh: one load, one set of listeners, the tick', () => {
    const screen = openCoursesScreen(deps(), view);
    screen.stop();
    screen.start();
    expect(refreshes).toHaveLength(2);
    expect(kds).toHaveLength(1);
    expect(connected).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    emit({ reason: 'items_changed', orderId: 'o1' });
    vi.advanceTimersByTime(400);
    // Both opening loads are initial because loadedOnce stays false, so the silent filter leaves
    // the one run caused by the event.
    expect(scheduled().filter((r) => r.options.mode === 'silent')).toHaveLength(1);
    vi.advanceTimersByTime(30000);
    // The clock stands at 35400 ms, past one tick. An interval left over from the first start
    // would make this two calls.
    expect(view.setClock).toHaveBeenCalledTimes(1);
    screen.stop();
    expect(kds).toHaveLength(0);
    expect(connected).toHaveLength(0);
  });
});

/**
 * Course 2 is the held one, so firing it gives the key o1:2.
 */
const ticket = buildCourseTicket(
  {
    id: 'o1',
    ticketNumber: '104',
    tableNumber: 'T12',
    servedByMe: true,
    items: [
      { id: 'a', quantity: 1, productName: 'Schnitzel', course: 1 },
      { id: 'b', quantity: 1, productName: 'Kaiserschmarrn', course: 2 },
    ],
  },
  { fired: [], held: [2] },
);

describe('fire', () => {
  it('applies a done fire at once and shows the firing key meanwhile', async () => {
    const result = { course: 2, released: 1, fired: [2], held: [] };
    // The promise executor runs at once, so finish is assigned before use and the test decides
    // when the fire ends.
    let finish!: (o: PrepareCourseOutcome) => void;
    prepare.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const screen = openCoursesScreen(deps(), view);
    const fire = screen.fireTicketCourse(ticket, 2);
    expect(view.setFiringKey).toHaveBeenLastCalledWith('o1:2');
    expect(prepare.mock.calls[0][0]).toMatchObject({ id: 'o1', ticketNumber: '104', tableNumber: 'T12' });
    // The first fire is still pending, so this call returns at the in-flight guard without
    // reaching prepare; awaiting it therefore cannot hang.
    await screen.fireTicketCourse(ticket, 2);
    expect(prepare).toHaveBeenCalledTimes(1);
    finish({ status: 'done', result });
    await fire;
    expect(store.applyFire).toHaveBeenCalledWith('o1', result);
    expect(view.setFiringKey).toHaveBeenLastCalledWith(null);
  });

  it('a cancelled fire changes nothing', async () => {
    prepare.mockResolvedValueOnce({ status: 'cancelled' });
    const screen = openCoursesScreen(deps(), view);
    await screen.fireTicketCourse(ticket, 2);
    // Long enough for a wrongly requested reload to run, yet short of the first tick.
    vi.advanceTimersByTime(10000);
    expect(store.applyFire).not.toHaveBeenCalled();
    expect(store.invalidate).not.toHaveBeenCalled();
    expect(scheduled()).toHaveLength(0);
  });

  it('a failed fire forgets the ticket and reloads distrusting waiting courses', async () => {
    prepare.mockResolvedValueOnce({ status: 'failed' });
    const screen = openCoursesScreen(deps(), view);
    // Moves past the 2000 ms gap after opening, so the reload is due by the debounce alone, at
    // 3000 + 400 = 3400.
    vi.advanceTimersByTime(3000);
    await screen.fireTicketCourse(ticket, 2);
    expect(store.invalidate).toHaveBeenCalledWith(['o1']);
    vi.advanceTimersByTime(400);
    expect(scheduled().map((r) => [r.at, r.options.distrustHeld])).toEqual([[3400, true]]);
  });

  it('a fire whose reply cannot be read marks nothing and reloads like a failed one', async () => {
    // The status is done, but the unreadable flag sends it down the failure path: applying this
    // result would record a fire whose outcome is unknown.
    prepare.mockResolvedValueOnce({
      status: 'done',
      result: { course: 2, released: null, fired: null, held: null, unreadable: true },
    });
    const screen = openCoursesScreen(deps(), view);
    vi.advanceTimersByTime(3000);
    await screen.fireTicketCourse(ticket, 2);
    expect(store.applyFire).not.toHaveBeenCalled();
    expect(store.invalidate).toHaveBeenCalledWith(['o1']);
    vi.advanceTimersByTime(400);
    expect(scheduled().map((r) => [r.at, r.options.distrustHeld])).toEqual([[3400, true]]);
  });

  it('a fire that fails after the screen left asks for no reload', async () => {
    let finish!: (o: PrepareCourseOutcome) => void;
    prepare.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const screen = openCoursesScreen(deps(), view);
    const fire = screen.fireTicketCourse(ticket, 2);
    // Leaves while the fire is pending. The store outlives the screen, so the ticket is still
    // invalidated below, but no reload is scheduled.
    screen.stop();
    finish({ status: 'failed' });
    await fire;
    vi.advanceTimersByTime(10000);
    expect(scheduled()).toHaveLength(0);
    expect(store.invalidate).toHaveBeenCalledWith(['o1']);
  });
});
