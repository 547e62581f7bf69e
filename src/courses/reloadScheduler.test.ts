/*
 * Checks when a reload scheduler runs its action and which flags it hands over, without waiting
 * for real time. Most timing is written as a table: each case lists steps at given offsets, and
 * one shared test body replays them against a hand-driven clock and compares the recorded runs.
 * The clock supplies both the current time and the timers, so a delay computed from one is kept by
 * the other. The remaining tests cover the pending state, actions that fail, and the default
 * timers under the test runner's fake ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReloadScheduler, type SchedulerTimers } from './reloadScheduler';

// A clock with its own timer queue: time moves only when the test says so.
function fakeClock(start = 1_000_000) {
  let time = start;
  let nextId = 1;
  let queue: { id: number; at: number; run: () => void }[] = [];
  const timers: SchedulerTimers = {
    setTimeout(run, ms) {
      const id = nextId++;
      queue.push({ id, at: time + ms, run });
      return id;
    },
    // A handle that has already run or was never queued matches nothing and leaves the queue as it
    // is.
    clearTimeout(handle) {
      queue = queue.filter((q) => q.id !== handle);
    },
  };
  return {
    now: () => time,
    timers,
    // Runs every timer due up to and including target, in order of due time, and then leaves the
    // clock at target. The queue is sorted anew on each pass because a callback may add or clear
    // timers.
    advanceTo(target: number) {
      for (;;) {
        queue.sort((a, b) => a.at - b.at);
        const due = queue[0];
        if (!due || due.at > target) break;
        queue.shift();
        // The clock is set to the due time before the callback runs, so a callback that reads
        // now() sees the moment it was scheduled for and not the target. The recorded run times
        // depend on this.
        time = due.at;
        due.run();
      }
      time = target;
    },
    queued: () => queue.length,
  };
}

/**
 * The key that is present tells the kinds of step apart; the values of markStarted and cancel are
 * never read.
 */
type Step =
  | { at: number; request: Record<string, unknown> | undefined }
  | { at: number; markStarted: true }
  | { at: number; cancel: true };

/**
 * runs lists every expected run in order, so an additional run fails the case as much as a missing
 * one. Without debounce the scheduler's default of 400 ms applies. As an example, a run at 400
 * with a gap of 10000 and a request at 500 gives a delay of max(400, 400 + 10000 - 500) = 9900, so
 * the next run comes at 10400.
 */
interface Case {
  name: string;
  gap: number;
  debounce?: number;
  steps: Step[];
  until: number;
  runs: { at: number; flags: Record<string, true> }[];
}

// Times are offsets from the clock's start.
const cases: Case[] = [
  {
    name: 'the first request of a new scheduler runs after the debounce',
    gap: 10000,
    steps: [{ at: 0, request: undefined }],
    until: 20000,
    runs: [{ at: 400, flags: {} }],
  },
  {
    name: 'five requests within 3 s after a run give one run 10 s after that run, flags merged',
    gap: 10000,
    steps: [
      { at: 0, request: {} },
      { at: 500, request: { a: true } },
      { at: 1200, request: { b: 1 } },
      { at: 2000, request: { c: 'x' } },
      { at: 2800, request: { d: false, e: 0, f: '' } },
      { at: 3300, request: { a: true } },
    ],
    until: 30000,
    runs: [
      { at: 400, flags: {} },
      { at: 10400, flags: { a: true, b: true, c: true } },
    ],
  },
  {
    name: 'a flag once set stays set until the run',
    gap: 10000,
    steps: [
      { at: 0, request: { distrustHeld: true } },
      { at: 100, request: { distrustHeld: false } },
    ],
    until: 5000,
    runs: [{ at: 400, flags: { distrustHeld: true } }],
  },
  {
    name: 'a request long after the last run waits only the debounce',
    gap: 10000,
    steps: [
      { at: 0, request: {} },
      { at: 60000, request: {} },
    ],
    until: 90000,
    runs: [
      { at: 400, flags: {} },
      { at: 60400, flags: {} },
    ],
  },
  {
    name: 'cancel drops the pending run and its flags; the next request still keeps the gap',
    gap: 10000,
    steps: [
      { at: 0, request: {} },
      { at: 1000, request: { a: true } },
      { at: 2000, cancel: true },
      { at: 3000, request: { b: true } },
    ],
    until: 30000,
    runs: [
      { at: 400, flags: {} },
      { at: 10400, flags: { b: true } },
    ],
  },
  {
    name: 'markStarted counts as a run for the gap without running',
    gap: 10000,
    steps: [
      { at: 0, markStarted: true },
      { at: 2000, request: {} },
    ],
    until: 30000,
    runs: [{ at: 10000, flags: {} }],
  },
  {
    name: 'the courses screen gap of 2 s',
    gap: 2000,
    steps: [
      { at: 0, request: {} },
      { at: 500, request: {} },
      { at: 3000, request: {} },
    ],
    until: 10000,
    runs: [
      { at: 400, flags: {} },
      { at: 2400, flags: {} },
      { at: 4400, flags: {} },
    ],
  },
  {
    name: 'a longer debounce outweighs a gap already passed',
    gap: 1000,
    debounce: 1500,
    steps: [{ at: 0, request: {} }],
    until: 5000,
    runs: [{ at: 1500, flags: {} }],
  },
  {
    name: 'cancel without a pending run changes nothing',
    gap: 10000,
    steps: [
      { at: 0, cancel: true },
      { at: 100, request: { a: true } },
    ],
    until: 5000,
    runs: [{ at: 500, flags: { a: true } }],
  },
];

describe('createReloadScheduler', () => {
  it.each(cases)('$name', ({ gap, debounce, steps, until, runs }) => {
    // The start lies far above every gap in the table. The scheduler's last run time begins at 0,
    // so a first request sees the gap as long passed and waits only for the debounce.
    const start = 1_000_000;
    const clock = fakeClock(start);
    const seen: { at: number; flags: Partial<Record<string, true>> }[] = [];
    const scheduler = createReloadScheduler(
      gap,
      (flags) => seen.push({ at: clock.now() - start, flags }),
      debounce,
      clock.now,
      clock.timers,
    );
    // Steps must be in ascending order of time, since advanceTo would otherwise set the clock
    // back. A timer due exactly at a step's time runs before that step.
    for (const step of steps) {
      clock.advanceTo(start + step.at);
      // The test is for the key and not for its value, because a request step may carry undefined
      // to stand for a call without flags.
      if ('request' in step) scheduler.request(step.request);
      else if ('markStarted' in step) scheduler.markStarted();
      else scheduler.cancel();
    }
    clock.advanceTo(start + until);
    expect(seen).toEqual(runs);
    expect(scheduler.pending()).toBe(false);
  });

  it('pending tells whether a run is scheduled', () => {
    const clock = fakeClock();
    const scheduler = createReloadScheduler(10000, () => undefined, 400, clock.now, clock.timers);
    expect(scheduler.pending()).toBe(false);
    scheduler.request();
    expect(scheduler.pending()).toBe(true);
    scheduler.cancel();
    expect(scheduler.pending()).toBe(false);
    // The timer itself must be gone from the queue; resetting the pending state alone would let
    // the old timer still run.
    expect(clock.queued()).toBe(0);
  });

  it('a failing run is logged and does not stop later runs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clock = fakeClock();
    let calls = 0;
    const scheduler = createReloadScheduler(
      0,
      () => {
        calls += 1;
        // The first run throws at once and the second returns a rejected promise, so both ways of
        // failing are covered. With a gap of 0 each run comes 400 ms after its request.
        if (calls === 1) throw new Error('boom');
        return Promise.reject(new Error('later'));
      },
      400,
      clock.now,
      clock.timers,
    );
    scheduler.request();
    clock.advanceTo(clock.now() + 400);
    scheduler.request();
    clock.advanceTo(clock.now() + 400);
    // The rejection is logged in a promise callback, which runs only after the current synchronous
    // code. Waiting here lets the second warning arrive before the count is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toBe(2);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('the real timers are used without a clock given', () => {
    // Fake timers must be switched on before the scheduler is created, because its default clock
    // is taken from Date.now at creation.
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      const scheduler = createReloadScheduler(10000, run);
      scheduler.request({ x: true });
      vi.advanceTimersByTime(399);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledWith({ x: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
