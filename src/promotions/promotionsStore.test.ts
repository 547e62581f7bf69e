/*
 * Drives the promotions store against a scripted `api.get`, so that each test decides when and how
 * a request ends. A test starts a load, answers its parked request through `pending`, awaits the
 * handle and then reads the store's state. A counting callback stands in for the cart and shows
 * when the store asked for a recompute. The store and its running handle outlive a single test, so
 * the hooks put the state back before each test and let open loads finish after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import { setCartRecompute } from './cartRecompute';
import {
  PROMOTIONS_STALE_MS,
  initialPromotionsData,
  promotionsOfReply,
  usePromotionsStore,
} from './promotionsStore';

/**
 * One parked request. `resolve` takes the bare body, which the script wraps as `{ data: body }`
 * the way `api.get` replies.
 */
interface Pending {
  resolve(body: unknown): void;
  reject(err: unknown): void;
}

/**
 * The defaults alone make a record that `promotionsOfReply` keeps. `fields` is spread last, so it
 * can replace any of them.
 */
const record = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: id,
  discountType: 'PERCENTAGE',
  discountValue: 10,
  scope: 'ALL',
  ...fields,
});

/**
 * Requests in the order they were sent. Answered entries stay in the list, so `pending[1]` is the
 * second request of a test.
 */
let pending: Pending[];
let inFlight: number;
/**
 * The peak of `inFlight`; a value of 1 after several loads means that no two requests overlapped.
 */
let mostInFlight: number;
let recomputes: number;

/**
 * The promise executor runs at once, so the entry is in `pending` as soon as `api.get` has been
 * called.
 */
function scriptReplies() {
  return vi.spyOn(api, 'get').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        pending.push({
          resolve: (body) => {
            inFlight -= 1;
            resolve({ data: body });
          },
          reject: (err) => {
            inFlight -= 1;
            reject(err);
          },
        });
      }) as never,
  );
}

/**
 * Lets promise chains run on, including a follow-up load started when another ends. The timer
 * stays real even in tests with a faked clock, because they fake `Date` only.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Carries the status under `response`, so a failed load logs the number instead of the message.
 */
function httpError(status: number) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data: {} },
  });
}

beforeEach(async () => {
  pending = [];
  inFlight = 0;
  mostInFlight = 0;
  recomputes = 0;
  // Set before the reset below, which already calls it.
  setCartRecompute(() => {
    recomputes += 1;
  });
  // A load left running by an earlier test ends first.
  usePromotionsStore.getState().reset();
  // Merges the data fields only; the store's `load`, `reset` and `usable` stay in place.
  usePromotionsStore.setState(initialPromotionsData);
  // The reset above told the cart once, and that call must not count for the test.
  recomputes = 0;
});

afterEach(async () => {
  // No load may outlive its test: the store's running handle is module state.
  for (const p of pending.splice(0)) p.resolve([]);
  await settle();
  // The first pass may have let a follow-up load start, which parked a request of its own.
  // Resolving an entry that a test has already answered does nothing to its promise.
  for (const p of pending.splice(0)) p.resolve([]);
  await settle();
  setCartRecompute(null);
  vi.useRealTimers();
});

describe('reply shapes', () => {
  // In the last row an empty id, a record with nothing but an id, and null fall out, while the
  // rest keep the order of the reply.
  it.each([
    ['a list', [record('a'), record('b')], ['a', 'b']],
    ['an object with promotions', { promotions: [record('a')] }, ['a']],
    ['an empty list', [], []],
    [
      'invalid records are dropped',
      [record('a'), record('', {}), { id: 'x' }, null, record('b')],
      ['a', 'b'],
    ],
  ])('%s', (_label, body, ids) => {
    const list = promotionsOfReply(body);
    expect(list?.map((p) => p.id)).toEqual(ids);
  });

  // Null differs from an empty list: `load` replaces the stored promotions for the latter and
  // keeps them for the former.
  it.each([
    ['an object without promotions', { items: [] }],
    ['promotions not a list', { promotions: 'none' }],
    ['a text', 'ok'],
    ['null', null],
  ])('%s gives no list', (_label, body) => {
    expect(promotionsOfReply(body)).toBeNull();
  });

  it('marks every kept promotion active and of no location', () => {
    // The record claims the opposite in both fields, so the check fails if the record's own values
    // win.
    const [p] = promotionsOfReply([record('a', { isActive: false, locationId: 'loc-9' })]) ?? [];
    expect(p).toMatchObject({ isActive: true, locationId: null });
  });
});

describe('load', () => {
  it('stores the list, stamps the time and tells the cart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_750_000_000_000);
    const get = scriptReplies();
    const handle = usePromotionsStore.getState().load();
    // `load` reaches `api.get` before it returns, so the call and `pending[0]` are there without
    // waiting.
    expect(get).toHaveBeenCalledWith('/pos/promotions/active');
    pending[0].resolve({ promotions: [record('a')] });
    await handle;
    const state = usePromotionsStore.getState();
    expect(state.promotions.map((p) => p.id)).toEqual(['a']);
    expect(state).toMatchObject({ loaded: true, loadedAt: 1_750_000_000_000 });
    expect(recomputes).toBe(1);
  });

  // An empty array is truthy, so it passes the `if (list)` of `load`: the old promotion goes and
  // `loadedAt` moves on from 5.
  it('takes an empty list as a success', async () => {
    usePromotionsStore.setState({
      promotions: promotionsOfReply([record('old')])!,
      loaded: true,
      loadedAt: 5,
    });
    scriptReplies();
    const handle = usePromotionsStore.getState().load();
    pending[0].resolve([]);
    await handle;
    expect(usePromotionsStore.getState().promotions).toEqual([]);
    expect(usePromotionsStore.getState().loadedAt).toBeGreaterThan(5);
  });

  // The third column is what gets logged: nothing for an unknown shape, since nothing was thrown,
  // the status where there is one, otherwise the message.
  it.each([
    ['a reply of another shape', (p: Pending) => p.resolve({ ok: true }), null],
    ['a failed request', (p: Pending) => p.reject(httpError(503)), 503],
    ['a request without reply', (p: Pending) => p.reject(new Error('Network Error')), 'Network Error'],
  ])('keeps list and time after %s, marks loaded and tells the cart', async (_label, answer, logged) => {
    const old = promotionsOfReply([record('old')])!;
    usePromotionsStore.setState({ promotions: old, loaded: false, loadedAt: 5 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    scriptReplies();
    const handle = usePromotionsStore.getState().load();
    answer(pending[0]);
    // The handle is fulfilled even for a rejected request, so callers may drop it without a catch.
    await expect(handle).resolves.toBeUndefined();
    expect(usePromotionsStore.getState()).toMatchObject({ promotions: old, loaded: true, loadedAt: 5 });
    expect(recomputes).toBe(1);
    if (logged === null) expect(warn).not.toHaveBeenCalled();
    else expect(warn).toHaveBeenCalledWith('[promotions] list load failed', logged);
  });

  it('runs one load at a time: calls during a load share its handle and start exactly one more', async () => {
    const get = scriptReplies();
    const store = usePromotionsStore.getState();
    const first = store.load();
    // These three calls send nothing. They set one flag, so three requests for a reload become a
    // single further load.
    const calls = [store.load(), store.load(), store.load()];
    expect(calls.every((h) => h === first)).toBe(true);
    expect(get).toHaveBeenCalledTimes(1);
    pending[0].resolve([record('a')]);
    await first;
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    // Nobody called `load` during the second one, so its end must not start a third.
    pending[1].resolve([record('b')]);
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(mostInFlight).toBe(1);
    expect(usePromotionsStore.getState().promotions.map((p) => p.id)).toEqual(['b']);
    expect(recomputes).toBe(2);
  });

  it('starts no further load without calls during the first', async () => {
    const get = scriptReplies();
    const handle = usePromotionsStore.getState().load();
    pending[0].resolve([]);
    await handle;
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    const next = usePromotionsStore.getState().load();
    // The end of a load clears the running handle, so the next call gets a new promise and sends
    // at once.
    expect(next).not.toBe(handle);
    expect(get).toHaveBeenCalledTimes(2);
    pending[1].resolve([]);
    await next;
  });

  // The list is written before the cart is told, and the cart's error is caught apart, so a throw
  // there cannot undo the load.
  it('logs a failing cart recompute and keeps the written state', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setCartRecompute(() => {
      throw new Error('cart broke');
    });
    scriptReplies();
    const handle = usePromotionsStore.getState().load();
    pending[0].resolve([record('a')]);
    await expect(handle).resolves.toBeUndefined();
    expect(usePromotionsStore.getState().promotions).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[promotions] cart recompute failed', 'cart broke');
  });
});

describe('reset', () => {
  it('empties the list and tells the cart', () => {
    usePromotionsStore.setState({
      promotions: promotionsOfReply([record('a')])!,
      loaded: true,
      loadedAt: 1000,
    });
    usePromotionsStore.getState().reset();
    expect(usePromotionsStore.getState()).toMatchObject({ promotions: [], loaded: false, loadedAt: 0 });
    expect(recomputes).toBe(1);
  });

  it('discards the reply of a load that it overtook and does not tell the cart', async () => {
    scriptReplies();
    const handle = usePromotionsStore.getState().load();
    usePromotionsStore.getState().reset();
    // `reset` itself tells the cart; zeroing here leaves only calls made by the overtaken load.
    recomputes = 0;
    // The load began in an earlier generation than the current one, so it returns before it writes
    // or tells the cart.
    pending[0].resolve([record('previous-session')]);
    await handle;
    expect(usePromotionsStore.getState()).toMatchObject({ promotions: [], loaded: false, loadedAt: 0 });
    expect(recomputes).toBe(0);
  });

  it('drops a follow-up asked for before it; one asked for after it loads the new session', async () => {
    const get = scriptReplies();
    const store = usePromotionsStore.getState();
    const handle = store.load();
    void store.load(); // follow-up of the old session
    // Clears the follow-up flag but leaves the running handle, so the old request still has to end
    // before another can start.
    store.reset();
    pending[0].resolve([record('previous-session')]);
    await handle;
    await settle();
    expect(get).toHaveBeenCalledTimes(1);

    const again = store.load();
    void store.load();
    store.reset();
    void store.load(); // the next user signs in while the old load still runs
    // Ending the old load discards its list and then starts the follow-up asked for after the
    // reset. That makes request three: one from the first part, two from here.
    pending[1].resolve([record('previous-session')]);
    await again;
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
    pending[2].resolve([record('next-session')]);
    await settle();
    expect(usePromotionsStore.getState().promotions.map((p) => p.id)).toEqual(['next-session']);
    expect(usePromotionsStore.getState().loaded).toBe(true);
  });

  it('a failed load overtaken by a reset leaves the store unloaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    scriptReplies();
    const handle = usePromotionsStore.getState().load();
    usePromotionsStore.getState().reset();
    // Without the generation check, the failure path would still set `loaded` to true for the new
    // session.
    pending[0].reject(httpError(401));
    await handle;
    expect(usePromotionsStore.getState().loaded).toBe(false);
  });
});

describe('usable', () => {
  const list = () => promotionsOfReply([record('a')])!;

  // The limit is inclusive: an age of 43200000 ms still gives the list, 43200001 gives none.
  it.each([
    ['just loaded', 0, 1],
    ['exactly at the stale limit', PROMOTIONS_STALE_MS, 1],
    ['one millisecond later', PROMOTIONS_STALE_MS + 1, 0],
  ])('%s', (_label, age, count) => {
    const loadedAt = 1_750_000_000_000;
    usePromotionsStore.setState({ promotions: list(), loaded: true, loadedAt });
    expect(usePromotionsStore.getState().usable(loadedAt + age)).toHaveLength(count);
  });

  it('is empty without a successful load and after a reset', () => {
    // At time 1000 the age would be only 1000 ms, well within the limit, so it is the rule for a
    // `loadedAt` of 0 that empties the result.
    usePromotionsStore.setState({ promotions: list(), loaded: true, loadedAt: 0 });
    expect(usePromotionsStore.getState().usable(1000)).toEqual([]);
    usePromotionsStore.setState({ promotions: list(), loaded: true, loadedAt: 1000 });
    usePromotionsStore.getState().reset();
    expect(usePromotionsStore.getState().usable(1000)).toEqual([]);
  });

  it('judges by the current time by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(2_000_000_000_000);
    usePromotionsStore.setState({
      promotions: list(),
      loaded: true,
      loadedAt: 2_000_000_000_000 - PROMOTIONS_STALE_MS,
    });
    expect(usePromotionsStore.getState().usable()).toHaveLength(1);
    // The default time is read anew on each call, so one millisecond more takes the age from the
    // limit to just past it.
    vi.setSystemTime(2_000_000_000_001);
    expect(usePromotionsStore.getState().usable()).toHaveLength(0);
  });
});
