// Paces reloads that realtime events ask for: a burst of requests gives one
// run, at least `debounceMs` after the first request and at least `minGapMs`
// after the previous run. The flags of the joined requests are merged.

export type ReloadFlags<K extends string = string> = Partial<Record<K, true>>;

export interface ReloadScheduler<K extends string = string> {
  /** Schedules one run; a request while a run is scheduled only merges its flags. */
  request(flags?: Partial<Record<K, unknown>>): void;
  /** Counts now as the time of the last run, for a reload started outside the scheduler. */
  markStarted(): void;
  /** Stops a scheduled run and drops its flags; the time of the last run stays. */
  cancel(): void;
  /** Whether a run is scheduled. */
  pending(): boolean;
}

export interface SchedulerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const RELOAD_DEBOUNCE_MS = 400;

/** The device's own timers. */
export const realTimers: SchedulerTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export function createReloadScheduler<K extends string = string>(
  minGapMs: number,
  action: (flags: ReloadFlags<K>) => unknown,
  debounceMs: number = RELOAD_DEBOUNCE_MS,
  now: () => number = Date.now,
  timers: SchedulerTimers = realTimers,
): ReloadScheduler<K> {
  let timer: unknown = null;
  let scheduled = false;
  let lastRunAt = 0;
  let flags: ReloadFlags<K> = {};

  const fire = () => {
    timer = null;
    scheduled = false;
    lastRunAt = now();
    const taken = flags;
    flags = {};
    try {
      const result = action(taken);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((err: unknown) => {
          console.warn('[reload] scheduled run failed:', err instanceof Error ? err.message : String(err));
        });
      }
    } catch (err) {
      console.warn('[reload] scheduled run failed:', err instanceof Error ? err.message : String(err));
    }
  };

  return {
    request(given) {
      if (given) {
        for (const key of Object.keys(given) as K[]) {
          if (given[key]) flags[key] = true;
        }
      }
      if (scheduled) return;
      const delay = Math.max(debounceMs, lastRunAt + minGapMs - now());
      scheduled = true;
      timer = timers.setTimeout(fire, delay);
    },
    markStarted() {
      lastRunAt = now();
    },
    cancel() {
      if (scheduled) timers.clearTimeout(timer);
      timer = null;
      scheduled = false;
      flags = {};
    },
    pending() {
      return scheduled;
    },
  };
}
