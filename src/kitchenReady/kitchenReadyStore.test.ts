/*
 * Drives the ready-notice store through its actions and checks its notices, its timers and the
 * sound and vibration calls. Messages reach the store in two ways: handed in directly through
 * handleEvent and handleSocketEvent, or fetched by pollRecent through the spied api.get. The
 * central matter is that one message arriving both ways, or in several polls, shows and alerts
 * once. The store is one module-wide object, so beforeEach resets it, the settings and the user
 * before each test. Many poll tests prime the store first, because the first successful poll shows
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api } from '../core/api';
import { useAuthStore } from '../core/authStore';
import { useSettingsStore } from '../core/settingsStore';
import { replaceService, restoreService } from '../platform/swappable';
import { soundPlatform } from '../platform/sound';
import { vibrationPlatform } from '../platform/vibration';
import { createSoundDouble, type SoundDouble } from '../testSupport/platform/soundDouble';
import { createVibrationDouble, type VibrationDouble } from '../testSupport/platform/vibrationDouble';
import {
  KITCHEN_READY_AUTO_HIDE_MS,
  READY_POLL_MS,
  coveredBySocket,
  kitchenReadyKey,
  readyRecentKey,
  useKitchenReadyStore,
  type KitchenReadyEvent,
} from './kitchenReadyStore';

/**
 * Read afresh on each call, so a check sees the state after the latest action and not an older
 * snapshot.
 */
const store = () => useKitchenReadyStore.getState();
const keys = () => store().notices.map((n) => n.key);

const T0 = Date.parse('2026-03-05T18:00:00.000Z');
const iso = (offsetMs: number) => new Date(T0 + offsetMs).toISOString();

/**
 * The given fields are spread last, so an explicit undefined also overrides a default: ready({ at:
 * undefined }) is a message without a time.
 */
const ready = (fields: KitchenReadyEvent = {}): KitchenReadyEvent => ({
  orderId: 'o1',
  ticketId: 'k1',
  ticketNumber: 'P-12',
  tableNumber: '4',
  complete: true,
  at: iso(0),
  ...fields,
});

interface Deferred {
  resolve(data: unknown): void;
  reject(err: unknown): void;
}

type Get = typeof api.get;
let getSpy: MockInstance<Get>;
let pending: Deferred[];
let sound: SoundDouble;
let vibration: VibrationDouble;

/** Every poll waits until the test answers it. */
function holdPolls(): void {
  getSpy.mockImplementation(
    (() =>
      new Promise<unknown>((resolve, reject) => {
        // Wrapped in { data } as the client's reply is, so tests pass the bare body.
        pending.push({ resolve: (data) => resolve({ data }), reject });
      })) as Get,
  );
}

/** Polls answer with these lists in turn (the last one repeats). */
function answerPolls(...replies: unknown[]): void {
  getSpy.mockImplementation((() => {
    // With replies A and B the first poll takes A and leaves B, which every later poll gets.
    const data = replies.length > 1 ? replies.shift() : replies[0];
    return Promise.resolve({ data });
  }) as Get);
}

async function poll(): Promise<void> {
  await store().pollRecent();
}

/** Primes the store with an empty first poll. */
async function primed(): Promise<void> {
  answerPolls([]);
  await poll();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // Both calls are needed, since clear leaves the poll interval running.
  store().stopPolling();
  store().clear();
  pending = [];
  getSpy = vi.spyOn(api, 'get');
  answerPolls([]);
  sound = createSoundDouble();
  vibration = createVibrationDouble();
  replaceService(soundPlatform, sound);
  replaceService(vibrationPlatform, vibration);
  useSettingsStore.setState({ soundEnabled: true, vibrationEnabled: true });
  useAuthStore.setState({ user: { id: 'u-anna', role: 'RESTAURANT_STAFF' }, isLoggedIn: true, token: 't' });
});

afterEach(() => {
  // Stopped while the fake timers are still in force, because the real clock does not know timers
  // made on the faked one.
  store().stopPolling();
  store().clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreService(soundPlatform);
  restoreService(vibrationPlatform);
  useAuthStore.setState({ user: null, isLoggedIn: false, token: null });
});

describe('keys', () => {
  // Only the boolean true makes a complete key; the text 'true' counts as a station message. The
  // complete key leaves out station and ticket, so an order has one complete notice, while station
  // notices stay apart by both. Numbers become text and absent parts empty text.
  it.each<[KitchenReadyEvent, string]>([
    [{ orderId: 'o1', complete: true, stationLabel: 'Grill', ticketId: 'k' }, 'o1|complete'],
    [{ orderId: 'o1', complete: false, stationLabel: 'Grill', ticketId: 'k' }, 'o1|station:Grill|k'],
    [{ orderId: 'o1', complete: 'true' }, 'o1|station:|'],
    [{ orderId: 7, ticketId: 9 }, '7|station:|9'],
  ])('notice key of %o is %s', (payload, key) => {
    expect(kitchenReadyKey(payload)).toBe(key);
  });

  // The ticket id comes first, and the order id steps in when it is absent or empty. The time is
  // part of the key, so the same ticket reported ready again at another time counts as a new
  // message.
  it.each<[KitchenReadyEvent, string]>([
    [{ orderId: 'o1', ticketId: 'k1', at: 'A' }, 'k1|A'],
    [{ orderId: 'o1', at: 'A' }, 'o1|A'],
    [{ orderId: 'o1', ticketId: '' }, 'o1|'],
  ])('poll key of %o is %s', (item, key) => {
    expect(readyRecentKey(item)).toBe(key);
  });

  // A socket message covers a polled one when it is at most 5000 ms older: 5000 still covers, 6000
  // does not, and a later one covers as well. A polled message without a readable time is covered
  // even by a socket time a minute old. Infinity is the time of a socket message without a
  // readable one.
  it.each<[string, number | undefined, unknown, boolean]>([
    ['no socket time', undefined, iso(0), false],
    ['3 s older', T0 - 3000, iso(0), true],
    ['exactly 5 s older', T0 - 5000, iso(0), true],
    ['6 s older', T0 - 6000, iso(0), false],
    ['later', T0 + 1000, iso(0), true],
    ['polled without at', T0 - 60000, undefined, true],
    ['polled at unreadable', T0, 'bald', true],
    ['socket without at', Number.POSITIVE_INFINITY, iso(0), true],
  ])('coveredBySocket: %s', (_name, socketTime, at, expected) => {
    expect(coveredBySocket(socketTime, at)).toBe(expected);
  });
});

describe('notices', () => {
  it('ignores payloads without an order id', () => {
    store().handleEvent({ ticketId: 'k' });
    store().handleSocketEvent(null);
    store().handleEvent(ready({ orderId: '' }));
    expect(store().notices).toEqual([]);
    expect(sound.calls).toEqual([]);
  });

  it('a repeated message moves its notice to the top with a new hide time and alert', () => {
    store().handleEvent(ready({ orderId: 'a' }));
    store().handleEvent(ready({ orderId: 'b' }));
    // b keeps its first hide time while a, repeated at 60 s, gets a new one, so at 90 s only a is
    // left.
    vi.advanceTimersByTime(60000);
    store().handleEvent(ready({ orderId: 'a' }));
    expect(keys()).toEqual(['a|complete', 'b|complete']);
    expect(sound.calls).toEqual([1, 1, 1]);
    vi.advanceTimersByTime(30000);
    expect(keys()).toEqual(['a|complete']);
    // 30 s of the new time have already passed; the two steps end 1 ms before it runs out and
    // exactly at its end.
    vi.advanceTimersByTime(KITCHEN_READY_AUTO_HIDE_MS - 30000 - 1);
    expect(keys()).toEqual(['a|complete']);
    vi.advanceTimersByTime(1);
    expect(keys()).toEqual([]);
  });

  it('a complete message removes the station notices of its order; a station one keeps the complete', () => {
    // Station and ticket are both in the key, so Grill and Bar of order o1 stand as two notices
    // until the complete message replaces them.
    store().handleEvent(ready({ complete: false, stationLabel: 'Grill', ticketId: 'k1' }));
    store().handleEvent(ready({ complete: false, stationLabel: 'Bar', ticketId: 'k2' }));
    store().handleEvent(ready({ orderId: 'o2', complete: false, stationLabel: 'Grill' }));
    expect(keys()).toEqual(['o2|station:Grill|k1', 'o1|station:Bar|k2', 'o1|station:Grill|k1']);
    store().handleEvent(ready({ complete: true }));
    expect(keys()).toEqual(['o1|complete', 'o2|station:Grill|k1']);
    store().handleEvent(ready({ complete: false, stationLabel: 'Dessert', ticketId: 'k3' }));
    expect(keys()).toEqual(['o1|station:Dessert|k3', 'o1|complete', 'o2|station:Grill|k1']);
    // Only the timers of the notices still shown remain.
    expect(vi.getTimerCount()).toBe(3);
  });

  it('the eleventh notice pushes out the oldest and cancels its timer', () => {
    for (let i = 1; i <= 11; i++) store().handleEvent(ready({ orderId: `o${i}` }));
    expect(store().notices).toHaveLength(10);
    expect(keys()[0]).toBe('o11|complete');
    expect(keys()).not.toContain('o1|complete');
    // Ten timers for ten notices: the timer of o1 went with its notice.
    expect(vi.getTimerCount()).toBe(10);
  });

  it('dismiss removes the notice and its timer', () => {
    store().handleEvent(ready());
    store().dismiss('o1|complete');
    expect(store().notices).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Ids are compared as text, so the number 42 matches the user id '42'. With no creator or nobody
  // signed in the message is for no one, and then neither sound nor vibration may run.
  it.each<[string, unknown, string | null, boolean]>([
    ['creator is the signed-in user', 'u-anna', 'u-anna', true],
    ['creator given as a number matching the id', 42, '42', true],
    ['another creator', 'u-ben', 'u-anna', false],
    ['nobody signed in', 'u-anna', null, false],
    ['no creator', undefined, 'u-anna', false],
  ])('notify "creator": %s', (_name, createdBy, userId, shown) => {
    useAuthStore.setState({ user: userId === null ? null : { id: userId, role: 'RESTAURANT_STAFF' } });
    store().handleEvent(ready({ notify: 'creator', createdBy }));
    expect(store().notices).toHaveLength(shown ? 1 : 0);
    expect(sound.calls).toHaveLength(shown ? 1 : 0);
    expect(vibration.calls).toHaveLength(shown ? 1 : 0);
  });

  it('notify with any other value reaches every user', () => {
    store().handleEvent(ready({ notify: 'all', createdBy: 'u-ben' }));
    expect(store().notices).toHaveLength(1);
  });
});

describe('alert', () => {
  it.each<[boolean, boolean, number[], number[][]]>([
    [true, true, [1], [[0, 300, 150, 300]]],
    [false, true, [], [[0, 300, 150, 300]]],
    [true, false, [1], []],
    [false, false, [], []],
  ])('sound %p, vibration %p', (soundEnabled, vibrationEnabled, sounds, vibrations) => {
    useSettingsStore.setState({ soundEnabled, vibrationEnabled });
    store().handleEvent(ready());
    expect(store().notices).toHaveLength(1);
    expect(sound.calls).toEqual(sounds);
    expect(vibration.calls).toEqual(vibrations);
  });

  // A module that is absent and one without playAlert end in the same warning, and neither may
  // stop the vibration of the same alert.
  it.each(['absent', 'noPlayAlert'] as const)('a %s sound module is logged; vibration still runs', (kind) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    replaceService(soundPlatform, createSoundDouble(kind));
    store().handleEvent(ready());
    expect(warn).toHaveBeenCalledWith('[KitchenReady] SoundModule not available');
    expect(vibration.calls).toHaveLength(1);
  });

  it('a failing playAlert is logged with its message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sound.failure = new Error('no audio focus');
    store().handleEvent(ready());
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[KitchenReady] playAlert failed:', 'no audio focus'),
    );
    expect(store().notices).toHaveLength(1);
  });

  it('a failing or missing vibration is ignored', () => {
    vibration.failure = new Error('no motor');
    store().handleEvent(ready({ orderId: 'a' }));
    replaceService(vibrationPlatform, createVibrationDouble(false));
    store().handleEvent(ready({ orderId: 'b' }));
    expect(keys()).toEqual(['b|complete', 'a|complete']);
    expect(sound.calls).toEqual([1, 1]);
  });
});

describe('catch-up poll', () => {
  it('asks the ready-recent endpoint', async () => {
    await poll();
    expect(getSpy).toHaveBeenCalledWith('/owner/kds/ready-recent');
  });

  it('the first poll only primes; a new message in the second poll shows', async () => {
    const old = [1, 2, 3, 4, 5].map((i) => ready({ orderId: `old${i}`, ticketId: `k${i}` }));
    // The five old messages prime the store in the first poll and come again in the second, where
    // 'new' is the one whose poll key has not been seen. Without priming, the first poll would
    // alert for messages that are already old.
    answerPolls(old, [...old, ready({ orderId: 'new', ticketId: 'kn' })]);
    await poll();
    expect(store().notices).toEqual([]);
    expect(sound.calls).toEqual([]);
    await poll();
    expect(keys()).toEqual(['new|complete']);
    expect(sound.calls).toEqual([1]);
  });

  it('a realtime message and the same message in the next poll give one notice and one alert', async () => {
    await primed();
    store().handleSocketEvent(ready());
    answerPolls([ready()]);
    await poll();
    expect(store().notices).toHaveLength(1);
    expect(sound.calls).toEqual([1]);
  });

  it.each<[string, number, number]>([
    ['3 s older covers', 3000, 1],
    ['6 s older does not; the poll renews and alerts', 6000, 2],
  ])('a realtime message of the same ticket %s', async (_name, olderMs, alerts) => {
    await primed();
    store().handleSocketEvent(ready({ at: iso(-olderMs) }));
    // At 6 s the polled message is handled as new and alerts again, but its key o1|complete is the
    // same, so it renews the notice and adds no second one.
    answerPolls([ready({ at: iso(0) })]);
    await poll();
    expect(keys()).toEqual(['o1|complete']);
    expect(sound.calls).toHaveLength(alerts);
  });

  it('a realtime message without a readable at covers every later polled message', async () => {
    await primed();
    // Its time counts as Infinity, which covers messages one and two hours later. The second one
    // has another ticket and is covered through the order.
    store().handleSocketEvent(ready({ at: undefined }));
    answerPolls([ready({ at: iso(3600000) }), ready({ ticketId: 'other-ticket', at: iso(7200000) })]);
    await poll();
    expect(sound.calls).toEqual([1]);
  });

  it('falls back to the socket time of the order when its ticket has none', async () => {
    await primed();
    store().handleSocketEvent(ready({ ticketId: 'k1', at: iso(0) }));
    // k2 has no socket time of its own, so the one of order o1 is used: T0 is 2 s older than the
    // polled message, within the 5 s, and the Bar notice does not appear.
    answerPolls([ready({ ticketId: 'k2', at: iso(2000), complete: false, stationLabel: 'Bar' })]);
    await poll();
    expect(keys()).toEqual(['o1|complete']);
  });

  it('the ticket entry wins over the order entry', async () => {
    await primed();
    store().handleSocketEvent(ready({ ticketId: 'k2', at: iso(0), complete: false }));
    store().handleSocketEvent(ready({ ticketId: 'k1', at: iso(-60000), complete: false }));
    // The order entry is recent, the ticket's own one is a minute old.
    store().handleSocketEvent(ready({ ticketId: undefined, orderId: 'o1', at: iso(0), complete: false }));
    // The ticket's own time is 60 s old and does not cover this message, so it shows and gives the
    // fourth alert after three from the socket. Taking the order's time T0 instead would have
    // hidden it.
    answerPolls([ready({ ticketId: 'k1', at: iso(0) })]);
    await poll();
    expect(keys()[0]).toBe('o1|complete');
    expect(sound.calls).toHaveLength(4);
  });

  it('a polled message without a readable at is covered once any realtime message of its order was seen', async () => {
    await primed();
    answerPolls([ready({ orderId: 'o9', ticketId: 'k9', at: undefined })]);
    // About 1000 s old and from another ticket, yet enough: a polled message without a time cannot
    // be compared, so the age of the socket time does not matter.
    store().handleSocketEvent(ready({ orderId: 'o9', ticketId: 'kx', at: iso(-999999) }));
    await poll();
    expect(sound.calls).toHaveLength(1);
  });

  it('the same polled message in two polls is handled once', async () => {
    await primed();
    answerPolls([ready()]);
    await poll();
    await poll();
    expect(sound.calls).toEqual([1]);
  });

  it('skips items without order id and reads a reply that is not a list as none', async () => {
    await primed();
    // The first reply holds an entry without order id, a plain text and null; the second is an
    // object, and the list inside it is not looked at.
    answerPolls([{ ticketId: 'k', at: iso(0) }, 'x', null], { items: [ready()] });
    await poll();
    await poll();
    expect(store().notices).toEqual([]);
  });

  it('a "creator" message for another user is still marked seen', async () => {
    await primed();
    const item = ready({ notify: 'creator', createdBy: 'u-ben' });
    answerPolls([item]);
    await poll();
    // The user changes without clear, so the seen key from the first poll is all that keeps the
    // message from u-ben, to whom it is addressed.
    useAuthStore.setState({ user: { id: 'u-ben', role: 'RESTAURANT_STAFF' } });
    await poll();
    expect(store().notices).toEqual([]);
  });

  it('a poll asked for while one is in flight makes no request', async () => {
    holdPolls();
    const first = store().pollRecent();
    const second = store().pollRecent();
    expect(getSpy).toHaveBeenCalledTimes(1);
    // Returns while the first request is still out; if the second poll waited for it, the test
    // would hang here.
    await second;
    pending[0].resolve([]);
    await first;
    answerPolls([]);
    await poll();
    expect(getSpy).toHaveBeenCalledTimes(2);
  });

  it('a failing poll warns once per run of failures and keeps the notices', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await primed();
    store().handleEvent(ready());
    getSpy.mockRejectedValue(new Error('Network Error'));
    await poll();
    await poll();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '[kitchen-ready] catch-up poll failed — retrying on the next cycle',
      'Network Error',
    );
    expect(store().notices).toHaveLength(1);
    // A successful poll ends the run of failures, so the next failure warns again.
    answerPolls([]);
    await poll();
    getSpy.mockRejectedValue(new Error('timeout'));
    await poll();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a failing first poll does not prime', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    getSpy.mockRejectedValueOnce(new Error('down'));
    await poll();
    answerPolls([ready()]);
    // The failed poll left the store unprimed, so this first successful one primes and shows
    // nothing.
    await poll();
    expect(store().notices).toEqual([]);
  });
});

describe('clear during a poll', () => {
  it('a poll overtaken by clear discards its reply and does not prime', async () => {
    holdPolls();
    const stale = store().pollRecent();
    store().clear();
    // Had this late reply primed the store, the next poll would show 'old' as new.
    pending[0].resolve([ready({ orderId: 'previous-location', ticketId: 'kp' })]);
    await stale;
    // The next user's first poll still only primes: its old messages never become notices.
    const old = ready({ orderId: 'old', ticketId: 'ko' });
    answerPolls([old], [old, ready({ orderId: 'fresh', ticketId: 'kf' })]);
    await poll();
    expect(store().notices).toEqual([]);
    expect(sound.calls).toEqual([]);
    await poll();
    expect(keys()).toEqual(['fresh|complete']);
  });

  it('the next user may poll while the overtaken poll is still out', async () => {
    holdPolls();
    const stale = store().pollRecent();
    store().clear();
    // clear also lifts the block on a second request, so this poll is sent although the first has
    // no reply yet.
    const next = store().pollRecent();
    expect(getSpy).toHaveBeenCalledTimes(2);
    pending[1].resolve([ready({ orderId: 'seen-at-sign-in' })]);
    await next;
    pending[0].resolve([ready({ orderId: 'late', ticketId: 'kl' })]);
    await stale;
    expect(store().notices).toEqual([]);
    answerPolls([ready({ orderId: 'late', ticketId: 'kl' })]);
    await poll();
    // The stale reply marked nothing seen, so the message shows once, from the fresh poll.
    expect(keys()).toEqual(['late|complete']);
    expect(sound.calls).toEqual([1]);
  });

  it('a failing overtaken poll warns nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    holdPolls();
    const stale = store().pollRecent();
    store().clear();
    pending[0].reject(new Error('gone'));
    await stale;
    expect(warn).not.toHaveBeenCalled();
  });

  it('clear forgets notices, timers, seen keys and socket times', async () => {
    await primed();
    store().handleSocketEvent(ready());
    answerPolls([ready({ orderId: 'o2', ticketId: 'k2' })]);
    await poll();
    store().clear();
    expect(store().notices).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    await poll(); // primes again
    // The socket time T0 would cover o1's message 10 ms later, so it can show only once clear has
    // dropped that time.
    answerPolls([ready({ orderId: 'o2', ticketId: 'k2' }), ready({ at: iso(10) })]);
    await poll();
    // o2 was seen again by the priming poll; the socket time of o1 is gone, so its message shows.
    expect(keys()).toEqual(['o1|complete']);
  });
});

describe('polling', () => {
  it('startPolling polls at once and every 25 s, only once; stopPolling ends it', async () => {
    store().startPolling();
    store().startPolling();
    expect(getSpy).toHaveBeenCalledTimes(1);
    // The async form lets each poll finish before the next tick; a poll still in flight would make
    // that tick send nothing.
    await vi.advanceTimersByTimeAsync(READY_POLL_MS);
    expect(getSpy).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(READY_POLL_MS * 2);
    expect(getSpy).toHaveBeenCalledTimes(4);
    store().stopPolling();
    await vi.advanceTimersByTimeAsync(READY_POLL_MS * 3);
    expect(getSpy).toHaveBeenCalledTimes(4);
  });

  it('clear leaves the poll interval running', async () => {
    store().startPolling();
    store().clear();
    await vi.advanceTimersByTimeAsync(READY_POLL_MS);
    expect(getSpy).toHaveBeenCalledTimes(2);
  });
});

describe('bounded de-duplication data', () => {
  it('above 200 seen keys the 66 oldest that the latest reply no longer holds are forgotten', async () => {
    const items = Array.from({ length: 201 }, (_, i) => ready({ orderId: `o${i}`, ticketId: `k${i}` }));
    answerPolls(items);
    await poll(); // primes with 201 keys, all of them in the reply: none is forgotten
    // Now 200 of the 201 keys are absent from the reply and the limit is passed, so the 66 oldest
    // go, a third of 200 rounded down. Key 66 stays, as the next poll shows: o65 comes back as
    // new, o66 does not.
    answerPolls([items[66]]);
    await poll(); // forgets k0 … k65
    expect(keys()).toEqual([]);
    answerPolls([items[65], items[66]]);
    await poll();
    expect(keys()).toEqual(['o65|complete']);
  });

  it('above 400 socket times the 133 oldest are dropped', async () => {
    await primed();
    for (let i = 0; i < 401; i++) {
      store().handleSocketEvent(ready({ orderId: `o${i}`, ticketId: undefined, at: iso(0) }));
    }
    // Emptied directly, because clear would also drop the socket times under test.
    useKitchenReadyStore.setState({ notices: [] });
    answerPolls([
      ready({ orderId: 'o132', ticketId: undefined, at: iso(0), complete: false }),
      ready({ orderId: 'o133', ticketId: undefined, at: iso(0), complete: false }),
    ]);
    // o0 to o132 are the 133 dropped entries. o132 therefore shows, while o133 is still covered by
    // its socket time.
    await poll();
    expect(keys()).toEqual(['o132|station:|']);
  });
});

describe('a catch-up list longer than the memory of seen notices', () => {
  const list = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) =>
      ready({ orderId: `o${from + i}`, ticketId: `k${from + i}`, at: iso(i) }),
    );

  // Keys the reply still holds are kept even above the limit of 200. Were the oldest dropped by
  // count alone, they would look new in the next poll and alert again, which is why several polls
  // follow the priming one.
  it.each<[string, number]>([
    ['just over the memory', 201],
    ['a third over the memory', 267],
    ['twice the memory', 400],
    ['far beyond the memory', 5000],
  ])('%s: no old notice comes back as new, however often it is polled', async (_name, length) => {
    const reply = list(length);
    answerPolls(reply);
    await poll(); // primes: nothing shown
    for (let i = 0; i < 3; i++) await poll();
    expect(keys()).toEqual([]);
    expect(sound.calls).toEqual([]);
  });

  it('a new message in a long list is still shown once', async () => {
    const reply = list(300);
    // The second and third poll get the same 301 messages, so o300 is new once and seen the next
    // time.
    answerPolls(reply, [...reply, ...list(1, 300)]);
    await poll();
    await poll();
    await poll();
    expect(keys()).toEqual(['o300|complete']);
    expect(sound.calls).toHaveLength(1);
  });
});
