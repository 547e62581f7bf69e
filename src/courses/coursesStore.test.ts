/*
 * Drives the courses store through its public actions while a spy on `api.get` answers from an
 * in-memory back end, then checks the published state and the requests sent. A test fills
 * `backend`, calls `refresh`, and reads the result through `store()`. To look inside a run, it
 * parks requests with `backend.hold` and lets them go with `release`, so a reset, a fire or a
 * second request can land at a chosen point. The store is shared by the tests, so its reset and
 * that of the back end before each test keep them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api } from '../core/api';
import type { Order, TicketLine } from '../tickets/order';
import type { CourseFireResult } from './courseApi';
import { useCoursesStore, type CoursesRefreshOptions } from './coursesStore';

type Get = typeof api.get;

/**
 * The frozen clock starts here. Expected load and fire times are computed from it, so `Date.now()`
 * moves just when a test sets the time.
 */
const T0 = Date.parse('2026-03-05T18:00:00.000Z');

/**
 * The course number decides whether a ticket is listed: one with just `line(1)` drops out, while
 * an added `line(2)` keeps it in.
 */
const line = (course: number | null, quantity = 1): TicketLine => ({
  productName: `Gang ${course}`,
  quantity,
  course,
});

/** A park ticket whose course state must be read from the ticket itself. */
const lookupTicket = (id: string, fields: Partial<Order> = {}): Order => ({
  id,
  ticketNumber: `N-${id}`,
  tableNumber: '1',
  ticketStatus: 'SAVED',
  updatedAt: 'v1',
  items: [line(1), line(2)],
  ...fields,
});

interface Held {
  url: string;
  /**
   * Settles the request with the answer worked out when it was asked, which can also be a
   * rejection.
   */
  resolve(): void;
  reject(err: unknown): void;
}

/** The back end as the store sees it through `api.get`. */
const backend = {
  list: [] as Order[],
  /** The ticket reads' answers, by ticket number. */
  states: new Map<string, Partial<Order>>(),
  listFailure: null as unknown,
  failingNumbers: new Set<string>(),
  // Asked once per request, at the moment it is made. Changing it later does not free requests
  // that are already parked; those wait for `release`.
  hold: (_url: string) => false,
  held: [] as Held[],
};

let getSpy: MockInstance<Get>;

/**
 * Tells the two kinds of read apart by the character after `/pos/tickets`: a `?` means the list, a
 * `/` means one ticket by number.
 */
function answer(url: string): Promise<{ data: unknown }> {
  if (url.startsWith('/pos/tickets?')) {
    if (backend.listFailure) return Promise.reject(backend.listFailure);
    // The clone gives the store its own objects, so later edits to `backend.list` cannot reach a
    // reply already handed out.
    return Promise.resolve({ data: structuredClone(backend.list) });
  }
  // For `/pos/tickets/N-a?lang=de` this yields `N-a`: the match stops at the query, and the number
  // is decoded before the lookup.
  const number = decodeURIComponent(/^\/pos\/tickets\/([^?]+)/.exec(url)?.[1] ?? '');
  if (backend.failingNumbers.has(number)) return Promise.reject(new Error('read failed'));
  const listed = backend.list.find((t) => t.ticketNumber === number);
  const state = backend.states.get(number) ?? {};
  // The state is laid over the listed ticket. With no entry in `states` the reply carries no
  // `firedCourses`, which is how a test gets a ticket read that succeeds without a course state.
  return Promise.resolve({ data: { ...structuredClone(listed), ...state } });
}

/**
 * Counts the calls recorded on the spy, so a parked request counts as soon as it is asked, before
 * it has an answer.
 */
const listReads = () => getSpy.mock.calls.filter(([url]) => url.startsWith('/pos/tickets?')).length;
const ticketReads = () =>
  getSpy.mock.calls.map(([url]) => url).filter((url) => url.startsWith('/pos/tickets/'));

/** Lets the held requests answer, in order. */
async function release(): Promise<void> {
  // Emptying the queue first matters: requests that start while these settle go into the next
  // batch and need another `release`.
  const held = backend.held.splice(0);
  for (const h of held) h.resolve();
  await flush();
}

/**
 * A run passes through several awaits between a reply and its next request. Promise callbacks
 * still run under fake timers, so twenty turns let it get that far without moving the clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const store = () => useCoursesStore.getState();
const refresh = (options?: CoursesRefreshOptions) => store().refresh(options);
/**
 * With both lists null the result names just the course, so the store has to build the new state
 * from the one it already had.
 */
const fired = (course: number, fields: Partial<CourseFireResult> = {}): CourseFireResult => ({
  course,
  released: 1,
  fired: null,
  held: null,
  ...fields,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // Clears the cache, fire times and last start that live outside the published state. It does not
  // end a chain in flight, so a test has to await its chain, or the next test's refresh would join
  // it.
  store().reset();
  backend.list = [];
  backend.states = new Map();
  backend.listFailure = null;
  backend.failingNumbers = new Set();
  backend.hold = () => false;
  backend.held = [];
  getSpy = vi.spyOn(api, 'get');
  getSpy.mockImplementation(((url: string) => {
    if (!backend.hold(url)) return answer(url);
    // A held request answers with the back end as it stood when it was asked.
    const answered = answer(url);
    // A held answer may be a rejection that nobody handles until `release`. This handler keeps it
    // from being reported as unhandled; the later `then` still sees the failure.
    answered.catch(() => undefined);
    return new Promise<{ data: unknown }>((resolve, reject) => {
      backend.held.push({ url, resolve: () => void answered.then(resolve, reject), reject });
    });
  }) as Get);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one run', () => {
  it('lists tickets with later courses and derives the waiting count', async () => {
    // Three cases at once: "a" needs a read for its state, "b" brings its own, and "c" has no
    // later course and must not be listed.
    backend.list = [
      lookupTicket('a', { tableNumber: '10' }),
      lookupTicket('b', { tableNumber: '2', firedCourses: [], heldCourses: [2] }),
      lookupTicket('c', { items: [line(1)] }),
    ];
    backend.states.set('N-a', { firedCourses: [2], heldCourses: [] });
    await refresh();
    const s = store();
    // Table 2 comes before table 10, so tables sort as numbers; as text, "10" would come first.
    expect(s.tickets.map((t) => [t.id, t.held])).toEqual([
      ['b', [2]],
      ['a', []],
    ]);
    // The count is 1 because "a" has its course 2 fired, while "b" still holds its own back.
    expect(s).toMatchObject({ heldTicketCount: 1, loadedOnce: true, error: null, lastLoadedAt: T0 });
    expect(getSpy).toHaveBeenCalledWith('/pos/tickets?status=SAVED&lang=de');
    // Only the ticket without its own state and with a later course is read by number.
    expect(ticketReads()).toEqual(['/pos/tickets/N-a?lang=de']);
  });

  it.each<[CoursesRefreshOptions['mode'], 'loading' | 'refreshing' | null]>([
    ['initial', 'loading'],
    ['refresh', 'refreshing'],
    ['silent', null],
    [undefined, null],
  ])('mode %p sets %p while it runs', async (mode, flag) => {
    // With the list parked, the flag can be checked straight after the call: the run sets it
    // before its first await. The list is empty, so no ticket read follows and one release ends
    // the run.
    backend.hold = () => true;
    const done = refresh({ mode });
    expect(store().loading).toBe(flag === 'loading');
    expect(store().refreshing).toBe(flag === 'refreshing');
    await release();
    await done;
    expect(store().loading).toBe(false);
    expect(store().refreshing).toBe(false);
  });

  it('a failed list read keeps the last list and says how it failed; the next success clears it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.list = [lookupTicket('a')];
    await refresh();
    // The error carries an HTTP status, which makes it "failed". The plain `Error` further down
    // has none and becomes "network".
    backend.listFailure = Object.assign(new Error('Request failed with status code 500'), {
      response: { status: 500, data: {} },
    });
    await refresh({ mode: 'refresh' });
    expect(store()).toMatchObject({ error: 'failed', refreshing: false, loadedOnce: true });
    expect(store().tickets.map((t) => t.id)).toEqual(['a']);
    expect(warn).toHaveBeenCalledWith('[courses] load failed', 'Request failed with status code 500');
    backend.listFailure = new Error('Network Error');
    await refresh({ mode: 'initial' });
    expect(store()).toMatchObject({ error: 'network', loading: false });
    backend.listFailure = null;
    await refresh();
    expect(store().error).toBeNull();
  });

  it('a list reply that is no list is a failed read: the last list stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.list = [lookupTicket('a')];
    await refresh();
    // This reply arrives without a transport error and without a failing status, yet it must end
    // as "failed", not "network". The store tells it apart by the error class of an unreadable
    // list.
    backend.list = { tickets: [] } as unknown as Order[];
    await refresh();
    expect(store()).toMatchObject({ error: 'failed', loadedOnce: true });
    expect(store().tickets.map((t) => t.id)).toEqual(['a']);
  });

  it('a failed ticket read keeps the ticket listed, judged without a state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.list = [lookupTicket('a', { items: [line(1), line(2), line(3)] })];
    backend.failingNumbers.add('N-a');
    await refresh();
    // Without a state both later courses count as waiting, so a failed read errs towards showing
    // work still to do. The run itself succeeded, hence no error.
    expect(store().tickets[0].held).toEqual([2, 3]);
    expect(store().error).toBeNull();
  });

  it('a ticket whose later courses went leaves the list with its fire times', async () => {
    backend.list = [lookupTicket('a'), lookupTicket('b', { tableNumber: '2' })];
    await refresh();
    store().noteRemoteFire('a', 2, '2026-03-05T17:55:00.000Z');
    store().noteRemoteFire('b', 2, '2026-03-05T17:56:00.000Z');
    backend.list = [
      lookupTicket('a', { items: [line(1)], updatedAt: 'v2' }),
      lookupTicket('b', { tableNumber: '2' }),
    ];
    backend.states.set('N-b', { firedCourses: [2], heldCourses: [] });
    // The `updatedAt` of "b" stays "v1", so without this the next run would reuse the cached entry
    // and miss the fired course.
    store().invalidate(['b']);
    await refresh();
    expect(store().tickets.map((t) => t.id)).toEqual(['b']);
    expect(store().tickets[0].rows[1]).toMatchObject({ state: 'fired', firedAt: '2026-03-05T17:56:00.000Z' });
    // The fire time of "a" went with it: listed again, its fired course shows no time.
    backend.list = [lookupTicket('a', { updatedAt: 'v3' })];
    // With the course reported as fired but its noted time gone, `firedAt` has to be null. A
    // leftover entry under the same order and course would show up here.
    backend.states.set('N-a', { firedCourses: [2], heldCourses: [] });
    await refresh();
    expect(store().tickets[0].rows[1]).toMatchObject({ state: 'fired', firedAt: null });
  });
});

describe('state cache', () => {
  it('a ticket with the same updatedAt is not read again; a new one is', async () => {
    backend.list = [lookupTicket('a')];
    await refresh();
    // The second run finds "a" cached under version "v1" and sends just the list read, so the
    // count below stays at 1.
    await refresh();
    expect(ticketReads()).toHaveLength(1);
    backend.list = [lookupTicket('a', { updatedAt: 'v2' })];
    await refresh();
    expect(ticketReads()).toHaveLength(2);
  });

  // The number is the total of ticket reads over both runs. The version does not change, so 1
  // means the second run used the cache and 2 means `distrustHeld` forced a read.
  it.each<[string, Partial<Order> | null, number]>([
    ['held courses left', { firedCourses: [], heldCourses: [2] }, 2],
    ['no state', { firedCourses: undefined }, 2],
    ['nothing held', { firedCourses: [2], heldCourses: [] }, 1],
  ])('distrustHeld reads again a cached ticket with %s', async (_name, state, reads) => {
    backend.list = [lookupTicket('a')];
    if (state) backend.states.set('N-a', state);
    await refresh();
    await refresh({ distrustHeld: true });
    expect(ticketReads()).toHaveLength(reads);
  });

  it('a failed read keeps the fresh cached state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.list = [lookupTicket('a')];
    backend.states.set('N-a', { firedCourses: [], heldCourses: [2] });
    await refresh();
    backend.failingNumbers.add('N-a');
    // The back end has moved on, but the read that would tell the store fails. The cached state
    // was put in place before the read, so `held` stays [2] although the read was tried.
    backend.states.set('N-a', { firedCourses: [2], heldCourses: [] });
    await refresh({ distrustHeld: true });
    expect(ticketReads()).toHaveLength(2);
    expect(store().tickets[0].held).toEqual([2]);
  });

  it('a ticket that carries firedCourses itself is never read by number', async () => {
    backend.list = [lookupTicket('own', { firedCourses: [], heldCourses: [2] })];
    await refresh();
    // For a cached ticket, a held course 2 would force another read here. This ticket brings its
    // state in the list, so it is passed over before the cache is consulted.
    await refresh({ distrustHeld: true });
    expect(ticketReads()).toEqual([]);
    // Firing it changes the listed order itself, and no cache entry is made.
    store().applyFire('own', fired(2));
    expect(store().tickets[0].order.firedCourses).toEqual([2]);
    await refresh({ distrustHeld: true });
    expect(ticketReads()).toEqual([]);
  });

  it('invalidate makes the next run read the ticket again', async () => {
    backend.list = [lookupTicket('a'), lookupTicket('b')];
    await refresh();
    store().invalidate(['a']);
    await refresh();
    expect(ticketReads()).toEqual([
      '/pos/tickets/N-a?lang=de',
      '/pos/tickets/N-b?lang=de',
      '/pos/tickets/N-a?lang=de',
    ]);
  });
});

describe('many tickets', () => {
  it('reads twelve tickets five at a time, caches each, and a reset in the middle keeps nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ids = Array.from({ length: 12 }, (_, i) => `t${i + 1}`);
    // Rising table numbers keep the published tickets in the order of `ids`, which the expected
    // list below depends on.
    backend.list = ids.map((id, i) => lookupTicket(id, { tableNumber: String(i + 1) }));
    ids.forEach((id, i) =>
      backend.states.set(`N-${id}`, { firedCourses: i % 2 ? [2] : [], heldCourses: [] }),
    );
    backend.failingNumbers.add('N-t8');
    backend.hold = (url) => url.startsWith('/pos/tickets/');
    const chain = refresh();
    const inFlight: number[] = [];
    // Both conditions are needed: at the start nothing is parked yet, and once the twelfth read is
    // asked the last batch still has to be released.
    while (ticketReads().length < 12 || backend.held.length > 0) {
      await flush();
      inFlight.push(backend.held.length);
      await release();
    }
    await chain;
    expect(Math.max(...inFlight)).toBe(5);
    // Counts distinct addresses, so a ticket read twice could not hide one that was skipped.
    expect(new Set(ticketReads()).size).toBe(12);
    // The failed one is judged without a state and waits; every other fired one does not.
    expect(
      store()
        .tickets.filter((t) => t.held.length > 0)
        .map((t) => t.id),
    ).toEqual(['t1', 't3', 't5', 't7', 't8', 't9', 't11']);
    backend.hold = () => false;
    await refresh();
    // The failed read left no cache entry, so "t8" is asked again while the other eleven come from
    // the cache.
    expect(ticketReads().slice(12)).toEqual(['/pos/tickets/N-t8?lang=de']);

    // A reset while the reads are out: none of them is cached.
    ids.forEach((id) => store().invalidate([id]));
    backend.hold = (url) => url.startsWith('/pos/tickets/');
    const overtaken = refresh();
    await flush();
    store().reset();
    // The reads already planned go on after the reset, batch by batch, so releasing once would
    // leave the chain waiting.
    while (backend.held.length > 0) await release();
    await overtaken;
    expect(store().tickets).toEqual([]);
    backend.hold = () => false;
    const before = ticketReads().length;
    await refresh();
    // Twelve new reads show that the overtaken run did not refill the cache that the reset had
    // emptied.
    expect(ticketReads().length - before).toBe(12);
  });
});

describe('refresh chain', () => {
  it('minIntervalMs skips a request 10 s after the last run started; force runs it', async () => {
    backend.list = [lookupTicket('a')];
    await refresh();
    // 10000 ms have passed since the run at `T0`, less than the 20000 asked for, so the request is
    // skipped.
    vi.setSystemTime(T0 + 10000);
    await refresh({ minIntervalMs: 20000 });
    expect(listReads()).toBe(1);
    await refresh({ minIntervalMs: 20000, force: true });
    expect(listReads()).toBe(2);
    // The forced run moved the last start to `T0 + 10000`. Now 20001 ms have passed, just over the
    // limit, so the request runs.
    vi.setSystemTime(T0 + 30001);
    await refresh({ minIntervalMs: 20000 });
    expect(listReads()).toBe(3);
  });

  it('a skipped request during a run gets the chain in flight', async () => {
    backend.hold = () => true;
    const first = refresh();
    // No time has passed since the first run started, so this request is skipped. It joins the
    // running promise and leaves no follow-up, hence the single list read.
    const skipped = refresh({ minIntervalMs: 20000 });
    expect(skipped).toBe(first);
    await release();
    await first;
    expect(listReads()).toBe(1);
  });

  it('two requests during one run give one follow-up in mode "refresh" with distrustHeld', async () => {
    backend.list = [lookupTicket('a')];
    backend.states.set('N-a', { firedCourses: [], heldCourses: [2] });
    await refresh();
    expect(ticketReads()).toHaveLength(1);

    backend.hold = () => true;
    const chain = refresh();
    // The two requests differ on purpose: the follow-up must take `distrustHeld` from this one and
    // the higher mode from the next.
    const a = refresh({ mode: 'silent', distrustHeld: true });
    const b = refresh({ mode: 'refresh' });
    expect(a).toBe(chain);
    expect(b).toBe(chain);
    await release(); // the first run's list
    // One list read from the run before, one from the chain's first run, and one from the
    // follow-up that has just begun.
    expect(listReads()).toBe(3);
    expect(store().refreshing).toBe(true);
    await release(); // the follow-up's list
    await release(); // its ticket read, asked for by distrustHeld
    await chain;
    expect(listReads()).toBe(3);
    expect(ticketReads()).toHaveLength(2);
    expect(store().refreshing).toBe(false);
  });

  // The pairs show that order does not matter: "initial" outranks "refresh", which outranks
  // "silent", and a request without a mode counts as silent.
  it.each<[CoursesRefreshOptions['mode'], CoursesRefreshOptions['mode'], 'loading' | 'refreshing' | null]>([
    ['initial', 'refresh', 'loading'],
    ['refresh', 'initial', 'loading'],
    ['refresh', undefined, 'refreshing'],
    [undefined, 'silent', null],
  ])('follow-ups %p and %p run with the higher mode', async (m1, m2, flag) => {
    backend.hold = () => true;
    const chain = refresh();
    void refresh({ mode: m1 });
    void refresh({ mode: m2 });
    await release();
    expect(store().loading).toBe(flag === 'loading');
    expect(store().refreshing).toBe(flag === 'refreshing');
    await release();
    await chain;
  });

  it('a chain stops after three runs; the request merged into the third is dropped', async () => {
    backend.hold = () => true;
    const chain = refresh();
    let settled = false;
    void chain.then(() => (settled = true));
    for (let run = 1; run <= 3; run++) {
      // Made while a run is waiting, so it becomes that run's follow-up. The one made during the
      // third run finds the limit reached.
      void refresh({ mode: 'refresh' });
      await release();
    }
    await flush();
    // The callers settle with the chain even though the last request was not run.
    expect(settled).toBe(true);
    expect(listReads()).toBe(3);
    // The next request starts a new chain.
    backend.hold = () => false;
    await refresh();
    expect(listReads()).toBe(4);
  });

  it('reset while a run waits for the list: its reply changes nothing', async () => {
    backend.list = [lookupTicket('a')];
    backend.hold = () => true;
    const chain = refresh({ mode: 'initial' });
    store().reset();
    await release();
    await chain;
    // `loading` is false because the reset published the initial state. The overtaken run returns
    // without touching it, so a later start cannot lose its own flag.
    expect(store()).toMatchObject({ tickets: [], loadedOnce: false, loading: false, lastLoadedAt: 0 });
  });

  it('reset while a run reads ticket states: its results change nothing', async () => {
    backend.list = [lookupTicket('a')];
    backend.hold = (url) => url.startsWith('/pos/tickets/');
    const chain = refresh();
    // Lets the list reply through, so that the reset below lands while the ticket read is out.
    await flush();
    expect(backend.held).toHaveLength(1);
    store().reset();
    await release();
    await chain;
    expect(store().tickets).toEqual([]);
    // Nothing was cached either: the next run reads the ticket again.
    backend.hold = () => false;
    await refresh();
    // One read from the overtaken run and one from the new run.
    expect(ticketReads()).toHaveLength(2);
  });

  it('a request after a reset is run by the chain still in flight', async () => {
    backend.list = [lookupTicket('a')];
    backend.hold = (url) => url.startsWith('/pos/tickets?');
    const chain = refresh();
    // The reset leaves the chain in place, so the next request becomes a follow-up. That run
    // starts after the reset and may therefore publish its results.
    store().reset();
    vi.setSystemTime(T0 + 1000);
    // The reset set the last start back to 0, so a minimum interval lets it through.
    const next = refresh({ minIntervalMs: 20000 });
    expect(next).toBe(chain);
    await release(); // the overtaken run's list
    await release(); // the follow-up's list
    await chain;
    expect(listReads()).toBe(2);
    expect(store().tickets.map((t) => t.id)).toEqual(['a']);
    // The time of the follow-up's finish, which shows that the state came from it and not from the
    // overtaken run.
    expect(store().lastLoadedAt).toBe(T0 + 1000);
  });

  it('reset drops a follow-up already held', async () => {
    backend.hold = () => true;
    const chain = refresh();
    void refresh({ mode: 'refresh' });
    store().reset();
    await release();
    await chain;
    // The first run's list read is the whole count: the reset removed the waiting request, so the
    // chain ends after one run.
    expect(listReads()).toBe(1);
  });

  it('never fails its callers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    getSpy.mockRejectedValue(new Error('boom'));
    await expect(refresh()).resolves.toBeUndefined();
  });
});

describe('a change noted while the run reads ticket states', () => {
  // The back end here keeps `updatedAt` when a course is fired elsewhere.
  it.each<[string, (orderId: string) => void, CoursesRefreshOptions]>([
    ['a course_fired event drops the cached state', (id) => store().invalidate([id]), {}],
    ['a fire from this device', (id) => store().applyFire(id, fired(2)), {}],
    [
      'a fire from this device, read again by distrust',
      (id) => store().applyFire(id, fired(2)),
      {
        distrustHeld: true,
      },
    ],
  ])(
    '%s: the read begun before it is not cached, the next run shows the fire',
    async (_name, change, opts) => {
      backend.list = [lookupTicket('a')];
      backend.states.set('N-a', { firedCourses: [], heldCourses: [2] });
      await refresh();
      expect(store().tickets[0].held).toEqual([2]);

      // The next run reads the ticket again; its read answers with the state before the fire.
      store().invalidate(['a']);
      backend.hold = (url) => url.startsWith('/pos/tickets/');
      const chain = refresh(opts);
      await flush();
      expect(backend.held).toHaveLength(1);
      // The parked read was answered when it was asked and still says that course 2 is held. Reads
      // made from here on see it fired.
      backend.states.set('N-a', { firedCourses: [2], heldCourses: [] });
      backend.hold = () => false;
      change('a');
      // The first run still publishes the old answer; it is merely kept out of the cache. This
      // follow-up puts the list right, from a new read after `invalidate` or from the state that
      // `applyFire` cached.
      void refresh();
      await release();
      await chain;
      // The follow-up run may take a read of its own, but never the state read before the change.
      expect(store().tickets[0].held).toEqual([]);
      await refresh();
      expect(store().tickets[0].held).toEqual([]);
    },
  );

  it('only the changed ticket is read again', async () => {
    backend.list = [lookupTicket('a'), lookupTicket('b', { tableNumber: '2' })];
    backend.hold = (url) => url.startsWith('/pos/tickets/');
    const chain = refresh();
    await flush();
    // Both reads are parked at this point. The one for "a" may be cached, while the one for "b"
    // might predate the change.
    store().invalidate(['b']);
    backend.hold = () => false;
    await release();
    await chain;
    expect(ticketReads()).toHaveLength(2);
    await refresh();
    expect(ticketReads().slice(2)).toEqual(['/pos/tickets/N-b?lang=de']);
  });
});

describe('fires and filters', () => {
  it('applyFire of an order that is not listed changes nothing', async () => {
    backend.list = [lookupTicket('a')];
    await refresh();
    const before = store().tickets;
    store().applyFire('zzz', fired(2));
    // Compares the array itself, so even publishing an equal list again would fail.
    expect(store().tickets).toBe(before);
  });

  it('applyFire marks the course fired now and lowers heldTicketCount', async () => {
    backend.list = [lookupTicket('a'), lookupTicket('b', { items: [line(1), line(2), line(3)] })];
    backend.states.set('N-b', { firedCourses: [], heldCourses: [2, 3] });
    await refresh();
    expect(store().heldTicketCount).toBe(2);
    // Moves the clock so that the fire time can be told apart from the load time.
    vi.setSystemTime(T0 + 60000);
    store().applyFire('a', fired(2));
    expect(store().heldTicketCount).toBe(1);
    const a = store().tickets.find((t) => t.id === 'a');
    expect(a?.rows[1]).toMatchObject({
      course: 2,
      state: 'fired',
      firedAt: new Date(T0 + 60000).toISOString(),
    });
    // The count is of tickets, not courses: "b" still has course 3 waiting, so it stays at 1.
    store().applyFire('b', fired(2, { fired: [2], held: [3] }));
    expect(store().heldTicketCount).toBe(1);
    // The fired state is cached under the ticket's version: no read on the next run.
    await refresh();
    expect(ticketReads()).toHaveLength(2);
    expect(store().tickets.find((t) => t.id === 'a')?.held).toEqual([]);
  });

  // A readable time keeps its own text, offset included, and is not converted to UTC. The course
  // may come as a number or as text, so "2" is filed under the same key as 2.
  it.each<[string, string, unknown, unknown, string | null]>([
    ['a readable time is kept as given', 'a', 2, '2026-03-05T17:00:00+01:00', '2026-03-05T17:00:00+01:00'],
    ['an unreadable time records now', 'a', '2', 'bald', new Date(T0).toISOString()],
    ['no time records now', 'a', 2, undefined, new Date(T0).toISOString()],
    ['course 0 records nothing', 'a', 0, '2026-03-05T17:00:00Z', null],
    ['no order id records nothing', '', 2, '2026-03-05T17:00:00Z', null],
  ])('noteRemoteFire: %s', async (_name, orderId, course, at, expected) => {
    backend.list = [lookupTicket('a')];
    backend.states.set('N-a', { firedCourses: [2], heldCourses: [] });
    await refresh();
    store().noteRemoteFire(orderId, course, at);
    // Nothing is published until the next derivation.
    expect(store().tickets[0].rows[1].firedAt).toBeNull();
    // Used here because it derives the tickets again without a request, which brings the noted
    // time into the rows.
    store().setFilterChoice('all');
    expect(store().tickets[0].rows[1].firedAt).toBe(expected);
  });

  it('the waiting count follows the effective filter', async () => {
    backend.list = [
      lookupTicket('mine', { firedCourses: [], heldCourses: [2], servedByMe: true }),
      lookupTicket('other', { firedCourses: [], heldCourses: [2], servedByMe: false }),
    ];
    await refresh();
    // No choice has been made, yet one of the two tickets is counted: where tickets say who serves
    // them, the count defaults to the user's own.
    expect(store()).toMatchObject({ servedByAvailable: true, filterChoice: null, heldTicketCount: 1 });
    store().setFilterChoice('all');
    expect(store()).toMatchObject({ filterChoice: 'all', heldTicketCount: 2 });
    // Without this information "mine" cannot be applied, so the choice set below has no effect
    // after the refresh and both tickets count.
    backend.list = backend.list.map((o) => ({ ...o, servedByMe: undefined }));
    store().setFilterChoice('mine');
    await refresh();
    expect(store()).toMatchObject({ servedByAvailable: false, heldTicketCount: 2 });
  });

  it('reset publishes the initial state', async () => {
    // `servedByMe` and the filter choice move those fields away from their initial values, so the
    // check proves that the reset puts them back.
    backend.list = [lookupTicket('a', { servedByMe: true })];
    await refresh();
    store().setFilterChoice('all');
    store().reset();
    expect(store()).toMatchObject({
      tickets: [],
      servedByAvailable: false,
      filterChoice: null,
      heldTicketCount: 0,
      loadedOnce: false,
      lastLoadedAt: 0,
      error: null,
    });
  });
});
