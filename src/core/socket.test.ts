/*
 * Tests the realtime client end to end against a dev server started in the same process, then its
 * order-change helpers as plain functions. A test signs in over HTTP for a token, connects, emits
 * events from the server side and watches the listeners and the console. The socket module keeps
 * one connection and its listener lists across tests, so afterEach removes the listeners and
 * disconnects. Delivery is asynchronous: waitFor waits for something that must happen, settle
 * gives time for something that must not.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
import { DEMO_LOCATION_ID } from '../../devserver/demoRestaurant';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const endpoint = vi.hoisted(() => ({ url: '' }));
// The getter gives the current endpoint.url at each access, so the address can be filled in once
// the server runs and swapped within a test.
vi.mock('./config', () => ({
  get API_URL() {
    return endpoint.url;
  },
}));

import type { KdsChangedEvent } from './socket';

/**
 * The dynamic import runs at this point, when endpoint and the config mock are in place.
 */
const socket = await import('./socket');
const {
  connectSocket,
  disconnectSocket,
  isSocketConnected,
  onKdsChanged,
  onKitchenReady,
  onSocketConnected,
  onFeaturesUpdated,
  onPromotionsUpdated,
  isCourseListChange,
  isCourseStateChange,
  isTableOwnershipChange,
  kdsChangedOrderIds,
  readKdsChangedOrderIds,
  KDS_CHANGED_MAX_IDS,
} = socket;

let server: DevServer;

/**
 * Signs in with a demo account and gives the token for the socket handshake. It needs server, so
 * it can only be called once beforeAll has run.
 */
async function tokenFor(email = 'anna@zurlinde.de', password = 'kellnerin1'): Promise<string> {
  const res = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Polls every 10 ms. The condition is checked before the deadline, so one that already holds
 * passes without a wait; running out of time throws and fails the test.
 */
const waitFor = async (check: () => boolean, ms = 3000) => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

const emit = (event: string, payload: unknown) => server.ctx.emit(DEMO_LOCATION_ID, event, payload);
/**
 * An event that must not arrive gives nothing to wait for, so these 80 ms are the window in which
 * a wrong delivery would show.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the server has
  // started.
  server = await createDevServer({ port: 0, staticDir: null });
  endpoint.url = server.url;
});
afterAll(async () => {
  // The client goes first, so closing the server does not set off its reconnection.
  disconnectSocket();
  await server.close();
});

const removers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its content, so each remover runs once.
  // Disconnecting alone would not do, because listeners outlive a connection.
  removers.splice(0).forEach((r) => r());
  disconnectSocket();
});

describe('realtime channel', () => {
  it('delivers events to the listeners in order and survives a throwing listener', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    removers.push(
      onKitchenReady((p) => seen.push(`a:${p.orderId}`)),
      onKitchenReady(() => {
        throw new Error('boom');
      }),
      onKitchenReady((p) => seen.push(`c:${p.orderId}`)),
    );
    let connected = 0;
    removers.push(onSocketConnected(() => connected++));
    connectSocket(await tokenFor());
    await waitFor(() => connected === 1);
    expect(isSocketConnected()).toBe(true);
    // Both events travel over one connection in order, so when the second has been delivered the
    // first has already been handled.
    emit('kitchen:ready', { ticketNumber: 7 }); // no orderId: dropped
    emit('kitchen:ready', { orderId: 'o-1', ticketNumber: 7, complete: true });
    // Two entries, not three: the throwing listener records nothing, and 'c' shows that the one
    // after it still ran.
    await waitFor(() => seen.length === 2);
    expect(seen).toEqual(['a:o-1', 'c:o-1']);
    expect(warn).toHaveBeenCalledWith('[Socket] handler failed:', 'boom');
  });

  it('drops order changes that are not records or that nobody listens to, and logs only ownership changes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let connected = 0;
    removers.push(onSocketConnected(() => connected++));
    connectSocket(await tokenFor());
    await waitFor(() => connected === 1);
    // handover is a reason that gets logged when delivered, so the missing line shows that the
    // event was dropped before logging for want of a listener.
    emit('kds:changed', { reason: 'handover', orderId: 'x' });
    await settle();
    expect(log.mock.calls.some((c) => c[0] === '[Socket] kds:changed')).toBe(false);
    const events: unknown[] = [];
    removers.push(onKdsChanged((e) => events.push(e)));
    // Sent ahead of the two valid records; had it been delivered, it would be the first entry in
    // events.
    emit('kds:changed', 'text');
    emit('kds:changed', { reason: 'created', orderId: 'a' });
    emit('kds:changed', { reason: 'transfer', orderIds: ['a', 'b'] });
    await waitFor(() => events.length === 2);
    expect(events).toEqual([
      { reason: 'created', orderId: 'a' },
      { reason: 'transfer', orderIds: ['a', 'b'] },
    ]);
    // created was delivered as well but leaves no line, because only an ownership change such as
    // transfer is logged.
    const kdsLogs = log.mock.calls.filter((c) => c[0] === '[Socket] kds:changed');
    expect(kdsLogs).toEqual([['[Socket] kds:changed', 'transfer']]);
  });

  it('keeps listeners across a sign-out and a new connection; a second connect replaces the first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let features = 0;
    let promotions = 0;
    let connected = 0;
    removers.push(
      onFeaturesUpdated(() => features++),
      onPromotionsUpdated(() => promotions++),
      onSocketConnected(() => connected++),
    );
    connectSocket(await tokenFor());
    await waitFor(() => connected === 1);
    disconnectSocket();
    expect(isSocketConnected()).toBe(false);
    connectSocket(await tokenFor());
    connectSocket(await tokenFor());
    // One connection before the sign-out and one from the pair of calls above; the extra settle
    // would reveal a third.
    await waitFor(() => connected === 2);
    await settle();
    emit('features:updated', {});
    emit('promotions:updated', {});
    await waitFor(() => features === 1 && promotions === 1);
    await settle();
    // A replaced socket that was still open would deliver each announcement a second time.
    expect([features, promotions, connected]).toEqual([1, 1, 2]);
  });

  it('opens nothing when a disconnect comes while the connection is still being set up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let connected = 0;
    removers.push(onSocketConnected(() => connected++));
    const token = await tokenFor();
    // The token is fetched beforehand and the promise is kept unawaited, so disconnectSocket runs
    // while the setup is still pending.
    const first = connectSocket(token);
    disconnectSocket();
    expect(await first).toBeNull();
    const replaced = connectSocket(token);
    const latest = connectSocket(token);
    // An attempt overtaken by a later call resolves to null; only the latest one gives a socket.
    expect(await replaced).toBeNull();
    expect(await latest).not.toBeNull();
    await waitFor(() => connected === 1);
    await settle();
    expect([connected, isSocketConnected()]).toEqual([1, true]);
  });

  it('runs the connected listeners again after a reconnect', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let connected = 0;
    removers.push(onSocketConnected(() => connected++));
    connectSocket(await tokenFor());
    await waitFor(() => connected === 1);
    // A dropped transport (not a server-side disconnect): the client reconnects on its own.
    for (const s of server.ctx.io.of('/').sockets.values()) s.conn.close();
    // The first reconnection delay is around 1000 ms, so this wait gets more than the usual 3000
    // ms.
    await waitFor(() => connected === 2, 4000);
  });

  it('logs a connection error as retrying while the back end cannot be reached', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const url = endpoint.url;
    // Nothing is expected to listen on this local port, so the connection fails before any token
    // is looked at.
    endpoint.url = 'http://127.0.0.1:1';
    try {
      connectSocket('any');
      await waitFor(() => log.mock.calls.some((c) => c[0] === '[Socket] Connection error:'));
      const call = log.mock.calls.find((c) => c[0] === '[Socket] Connection error:');
      // The middle argument is the transport's own error text, which is left open; the last one
      // marks the failure as temporary.
      expect(call).toEqual(['[Socket] Connection error:', expect.any(String), '(retrying)']);
      expect(isSocketConnected()).toBe(false);
    } finally {
      // endpoint is shared by all tests, so the address goes back even when an assertion throws.
      endpoint.url = url;
    }
  });

  it('stays closed after the server refuses the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    connectSocket('not-a-token');
    await waitFor(() => log.mock.calls.some((c) => c[0] === '[Socket] Connection error:'));
    const call = log.mock.calls.find((c) => c[0] === '[Socket] Connection error:');
    // A refusal by the server carries its own message and is marked denied, in contrast to the
    // retrying mark for an unreachable server.
    expect(call).toEqual(['[Socket] Connection error:', 'unauthorized', '(denied)']);
    expect(isSocketConnected()).toBe(false);
  });

  // Connects and waits until the connected listeners have run, then gives the socket. The null
  // check covers an attempt that was replaced, and narrows the type for callers.
  const connected = async () => {
    let n = 0;
    removers.push(onSocketConnected(() => n++));
    const s = await connectSocket(await tokenFor());
    await waitFor(() => n === 1);
    if (!s) throw new Error('the connection was replaced before it opened');
    return s;
  };

  it.each([['the first'], ['the second']])(
    'a listener added twice runs twice per event and %s remover takes both entries',
    async (which) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      let n = 0;
      const listener = () => n++;
      // The same function is registered twice, so the list has two equal entries.
      const offs = [onFeaturesUpdated(listener), onFeaturesUpdated(listener)];
      await connected();
      emit('features:updated', {});
      await waitFor(() => n === 2);
      // Removal goes by function and not by registration, so either remover clears both entries
      // and n stays at 2 after the next event.
      offs[which === 'the first' ? 0 : 1]();
      emit('features:updated', {});
      await settle();
      expect(n).toBe(2);
      // Also calls the remover that was already used; a repeated removal must do no harm.
      offs.forEach((off) => off());
    },
  );

  it('delivers an event over the list as it was when the event arrived', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Starts as a no-op because the first listener refers to it before b is registered and its
    // real remover exists.
    let offB: () => void = () => undefined;
    const c = () => seen.push('c');
    let added = false;
    removers.push(
      onPromotionsUpdated(() => {
        seen.push('a');
        offB();
        // The first listener runs again on the second event; without this check it would register
        // c once more.
        if (!added) {
          added = true;
          removers.push(onPromotionsUpdated(c));
        }
      }),
    );
    offB = onPromotionsUpdated(() => seen.push('b'));
    removers.push(offB);
    await connected();
    emit('promotions:updated', {});
    // Two entries are expected, and the settle after them leaves time for a wrongly delivered c to
    // appear.
    await waitFor(() => seen.length >= 2);
    await settle();
    // b was removed during delivery and still got it; c was added during delivery and did not.
    expect(seen).toEqual(['a', 'b']);
    emit('promotions:updated', {});
    await waitFor(() => seen.length >= 4);
    await settle();
    // The second event sees the changed list: b is gone and c has joined after a.
    expect(seen).toEqual(['a', 'b', 'a', 'c']);
  });

  // The last column is what the log line shows: the ticket number, or the order number when that
  // is missing or empty, then 'complete' or else the station label.
  it.each([
    [
      'ticket number, complete',
      { orderId: 'o', ticketNumber: 7, orderNumber: 'A5', complete: true },
      [7, 'complete'],
    ],
    [
      'order number of a station part',
      { orderId: 'o', orderNumber: 'A5', stationLabel: 'Bar' },
      ['A5', 'Bar'],
    ],
    [
      'an empty ticket number gives way',
      { orderId: 'o', ticketNumber: '', orderNumber: 'A5', complete: true },
      ['A5', 'complete'],
    ],
    [
      'a numeric order id passes',
      { orderId: 42, ticketNumber: 3, complete: false, stationLabel: 'Küche' },
      [3, 'Küche'],
    ],
  ])('kitchen:ready with %s: logged and delivered', async (_n, payload, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const got: unknown[] = [];
    removers.push(onKitchenReady((p) => got.push(p)));
    await connected();
    emit('kitchen:ready', payload);
    await waitFor(() => got.length === 1);
    // The payload arrives unchanged, so the numeric order id 42 is not turned into text.
    expect(got).toEqual([payload]);
    expect(log.mock.calls.filter((c) => c[0] === '[Socket] kitchen:ready')).toEqual([
      ['[Socket] kitchen:ready', ...logged],
    ]);
  });

  it.each([
    ['no order id', { ticketNumber: 7 }],
    ['an empty order id', { orderId: '', ticketNumber: 7 }],
    ['a null payload', null],
    ['a text payload', 'o-1'],
  ])('kitchen:ready with %s reaches no listener and is not logged', async (_n, payload) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const got: unknown[] = [];
    removers.push(onKitchenReady((p) => got.push(p)));
    await connected();
    emit('kitchen:ready', payload);
    // Serves as a marker: it follows on the same connection, so once it is logged the kitchen
    // event before it has been handled.
    emit('features:updated', {});
    await waitFor(() => log.mock.calls.some((c) => c[0] === '[Socket] features:updated'));
    await settle();
    expect(got).toEqual([]);
    expect(log.mock.calls.some((c) => c[0] === '[Socket] kitchen:ready')).toBe(false);
  });

  it('logs connect, the announcements and the disconnect as plain lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = await connected();
    emit('features:updated', {});
    emit('promotions:updated', {});
    await waitFor(() => log.mock.calls.some((c) => c[0] === '[Socket] promotions:updated'));
    // A disconnect by the server is final for the client, unlike the closed transport in the
    // reconnect test, so no second Connected line follows.
    for (const client of server.ctx.io.of('/').sockets.values()) client.disconnect(true);
    await waitFor(() => log.mock.calls.some((c) => c[0] === '[Socket] Disconnected:'));
    // Compares the whole log, so an extra line or another order fails. The socket loses its id on
    // disconnect, hence the fallback to any string.
    expect(log.mock.calls).toEqual([
      ['[Socket] Connected:', s.id ?? expect.any(String)],
      ['[Socket] features:updated'],
      ['[Socket] promotions:updated'],
      ['[Socket] Disconnected:', 'io server disconnect'],
    ]);
  });

  it('connects over WebSocket only, with the token and the reconnection settings', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = await connected();
    expect(s.io.opts.transports).toEqual(['websocket']);
    expect(s.auth).toEqual({ token: expect.any(String) });
    expect(s.io.reconnection()).toBe(true);
    // Infinity means the client does not give up, so a long outage needs no new connect call.
    expect(s.io.reconnectionAttempts()).toBe(Infinity);
    expect(s.io.reconnectionDelay()).toBe(1000);
    expect(s.io.reconnectionDelayMax()).toBe(5000);
  });
});

describe('order-change predicates', () => {
  // The columns are reason, state change, list change and ownership change. Here an ownership
  // change also counts as the other two, while created and cancelled touch the list alone.
  it.each([
    ['course_fired', true, true, false],
    ['items_changed', true, true, false],
    ['transfer', true, true, true],
    ['handover', true, true, true],
    ['created', false, true, false],
    ['cancelled', false, true, false],
    ['other', false, false, false],
    [undefined, false, false, false],
  ])('%s', (reason, state, list, ownership) => {
    const event = { reason };
    expect([isCourseStateChange(event), isCourseListChange(event), isTableOwnershipChange(event)]).toEqual([
      state,
      list,
      ownership,
    ]);
  });

  it('collects order ids once each, list first', () => {
    // The empty string and the 5 are skipped, the second 'A' is a duplicate, and the single id 'B'
    // is already in the list, which leaves A and B.
    expect(kdsChangedOrderIds({ orderIds: ['A', '', 'B', 5, 'A'], orderId: 'B' })).toEqual(['A', 'B']);
    expect(kdsChangedOrderIds({ orderId: 'C' })).toEqual(['C']);
    expect(kdsChangedOrderIds(undefined)).toEqual([]);
    expect(isCourseListChange(null)).toBe(false);
  });

  // Gives n distinct ids counting up from o0 by default, so many(3) is o0, o1, o2.
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `o${from + i}`);
  // At most 1000 ids are kept, and dropped counts distinct ids. A single orderId always gets a
  // place: 130,000 ids plus 'solo' make 130,001, of which 999 from the list and 'solo' stay and
  // 129,001 are dropped. With 2000 ids and 'solo' named last in the list, 2001 minus 1000 gives
  // 1001.
  it.each<[string, KdsChangedEvent, { first: string[]; last: string; length: number; dropped: number }]>([
    [
      '130,000 distinct ids: the first 1000 kept, the rest counted',
      { reason: 'handover', orderIds: many(130_000) },
      { first: ['o0', 'o1'], last: 'o999', length: 1000, dropped: 129_000 },
    ],
    [
      '130,000 ids and a single id after them: the single id is kept',
      { reason: 'handover', orderIds: many(130_000), orderId: 'solo' },
      { first: ['o0', 'o1'], last: 'solo', length: 1000, dropped: 129_001 },
    ],
    [
      'the single id named late in a long list keeps its place',
      { reason: 'handover', orderIds: [...many(2000), 'solo'], orderId: 'solo' },
      { first: ['o0', 'o1'], last: 'solo', length: 1000, dropped: 1001 },
    ],
    [
      '130,000 copies of one id are one id',
      { reason: 'transfer', orderIds: Array.from({ length: 130_000 }, () => 'A') },
      { first: ['A'], last: 'A', length: 1, dropped: 0 },
    ],
    [
      'exactly the cap: nothing dropped',
      { reason: 'transfer', orderIds: many(KDS_CHANGED_MAX_IDS) },
      { first: ['o0', 'o1'], last: 'o999', length: 1000, dropped: 0 },
    ],
    [
      'the single id first in the list stays first',
      { reason: 'transfer', orderIds: ['B', 'A'], orderId: 'B' },
      { first: ['B', 'A'], last: 'A', length: 2, dropped: 0 },
    ],
  ])('%s', (_label, event, want) => {
    const warn = vi.fn();
    const { ids, dropped } = readKdsChangedOrderIds(event, warn);
    expect(ids.slice(0, want.first.length)).toEqual(want.first);
    expect(ids[ids.length - 1]).toBe(want.last);
    // A set as large as the list proves that no id was kept twice.
    expect([ids.length, new Set(ids).size, dropped]).toEqual([want.length, want.length, want.dropped]);
    if (want.dropped === 0) expect(warn).not.toHaveBeenCalled();
    else {
      // One warning covers the whole event, however many ids were dropped, and names their number.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain(`dropped ${want.dropped}`);
    }
  });
});
