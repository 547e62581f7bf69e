/*
 * Runs the feature flag store against a real development server over HTTP, covering good loads,
 * failing requests, the cached copy and a reset during a load. One token fetched at the start is
 * placed in the auth store before each test, because the REST client reads it from there when it
 * sends. Server flags and faults are set through control calls, while the cache is read, seeded or
 * made to fail through the platform doubles. The second group replaces the client's get call, so
 * it can hand the store reply bodies of any shape.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
import { api } from './api';
import { useAuthStore } from './authStore';
import { FEATURES_CACHE_KEY, FEATURES_OFF, normalizeFeatures, useFeaturesStore } from './featuresStore';
import { platformDoubles } from '../testSupport/platformDoubles';

let server: DevServer;
let token = '';

const control = (path: string, body: unknown) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * The store starts its cache write without awaiting it, so a loaded result does not mean the write
 * is done. A zero timer runs after the queued promise callbacks, which gives the write its turn
 * before the cache is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the client's base address can only be set once
  // the server is up and its url is known.
  server = await createDevServer({ port: 0, testControl: true, staticDir: null });
  api.defaults.baseURL = server.url;
  // Signing in with a plain fetch yields the token alone; the auth store's own login would also
  // write the secure store and open the socket.
  const res = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'anna@zurlinde.de', password: 'kellnerin1' }),
  });
  token = ((await res.json()) as { token: string }).token;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Besides clearing the flags, reset raises the generation number, so a load still running from
  // an earlier test can no longer change the state.
  useFeaturesStore.getState().reset();
  useAuthStore.setState({ token, isLoggedIn: true, user: { id: 'user-anna', role: 'RESTAURANT_STAFF' } });
  await control('/__test/reset', {});
});

describe('feature flags', () => {
  // Only the boolean true switches a flag on: the text 'true' and the number 1 both give false.
  // Null and plain text are treated as an empty record instead of throwing.
  it.each([
    [
      { coursePrintSplit: true, coursesEnabled: true },
      { coursePrintSplit: true, coursesEnabled: true },
    ],
    [{ coursePrintSplit: 'true', coursesEnabled: 1 }, FEATURES_OFF],
    [null, FEATURES_OFF],
    ['text', FEATURES_OFF],
  ])('normalises %j', (record, expected) => {
    expect(normalizeFeatures(record)).toEqual(expected);
  });

  it('loads from the back end and caches the flags', async () => {
    await control('/__test/features', { coursePrintSplit: true, coursesEnabled: 'true' });
    const flags = await useFeaturesStore.getState().loadFeatures();
    expect(flags).toEqual({ coursePrintSplit: true, coursesEnabled: false });
    expect(useFeaturesStore.getState().loaded).toBe(true);
    // What gets cached is the normalised pair, so the text 'true' sent by the server is stored as
    // false.
    await flush();
    expect(platformDoubles().keyValue.data.get(FEATURES_CACHE_KEY)).toBe(
      '{"coursePrintSplit":true,"coursesEnabled":false}',
    );
  });

  it('falls back to the cache only before the first success of the session', async () => {
    platformDoubles().keyValue.data.set(FEATURES_CACHE_KEY, '{"coursePrintSplit":true}');
    // The fault covers two requests, so both loads below fail.
    await control('/__test/faults', { path: '/pos/features', status: 500, times: 2 });
    const first = await useFeaturesStore.getState().loadFeatures();
    expect(first).toEqual({ coursePrintSplit: true, coursesEnabled: false });
    expect(useFeaturesStore.getState().loaded).toBe(true);
    // The cached value is changed so that a second read would show. The first load set loaded from
    // the cache, which counts like a success here, so the second failure returns the flags in
    // memory and coursePrintSplit stays true.
    platformDoubles().keyValue.data.set(FEATURES_CACHE_KEY, '{"coursePrintSplit":false}');
    const second = await useFeaturesStore.getState().loadFeatures();
    expect(second).toEqual({ coursePrintSplit: true, coursesEnabled: false });
  });

  it('keeps the flags off when the request and the cache both fail', async () => {
    // This text makes JSON.parse throw after the read itself has worked; loaded stays false, so a
    // later failing load may try the cache again.
    platformDoubles().keyValue.data.set(FEATURES_CACHE_KEY, '{broken');
    await control('/__test/faults', { path: '/pos/features', drop: true });
    await expect(useFeaturesStore.getState().loadFeatures()).resolves.toEqual(FEATURES_OFF);
    expect(useFeaturesStore.getState().loaded).toBe(false);
  });

  it('a failed request with an unreadable cache keeps the flags of the last success', async () => {
    await control('/__test/features', { coursePrintSplit: false, coursesEnabled: true });
    await useFeaturesStore.getState().loadFeatures();
    await control('/__test/faults', { path: '/pos/features', status: 503 });
    // The earlier success left loaded true, so the flags come from memory and the outcome does not
    // depend on the cache.
    platformDoubles().keyValue.failReads = true;
    await expect(useFeaturesStore.getState().loadFeatures()).resolves.toEqual({
      coursePrintSplit: false,
      coursesEnabled: true,
    });
  });

  it('a failed cache read before any success keeps the flags off and not loaded', async () => {
    await control('/__test/faults', { path: '/pos/features', status: 500 });
    platformDoubles().keyValue.failReads = true;
    await expect(useFeaturesStore.getState().loadFeatures()).resolves.toEqual(FEATURES_OFF);
    expect(useFeaturesStore.getState().loaded).toBe(false);
  });

  it('reset turns both flags off', async () => {
    await control('/__test/features', { coursePrintSplit: true, coursesEnabled: true });
    await useFeaturesStore.getState().loadFeatures();
    useFeaturesStore.getState().reset();
    expect(useFeaturesStore.getState()).toMatchObject({ features: FEATURES_OFF, loaded: false });
  });

  it("a load overtaken by a sign-out's reset brings no flags back", async () => {
    await control('/__test/features', { coursePrintSplit: true, coursesEnabled: true });
    await control('/__test/faults', { path: '/pos/features', delayMs: 150 });
    const late = useFeaturesStore.getState().loadFeatures();
    // The pause lets the load get under way while its reply is held back for 150 ms. Reset at
    // about 30 ms raises the generation, so the late reply no longer matches the number the load
    // started with and is dropped before it reaches the state or the cache.
    await new Promise((r) => setTimeout(r, 30));
    useFeaturesStore.getState().reset();
    await expect(late).resolves.toEqual(FEATURES_OFF);
    expect(useFeaturesStore.getState()).toMatchObject({ features: FEATURES_OFF, loaded: false });
  });
});

describe('a features reply that is not a record', () => {
  const CACHED = '{"coursePrintSplit":true,"coursesEnabled":false}';
  const answer = (data: unknown) =>
    vi
      .spyOn(api, 'get')
      .mockResolvedValue({ data, status: 200, statusText: 'OK', headers: {}, config: {} } as never);

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Without the record check each of these would normalise to both flags off, count as a
  // successful load and overwrite a good cache.
  const bad: [string, unknown][] = [
    ['an HTML page of a captive portal', '<!doctype html><html><body>Bitte anmelden</body></html>'],
    ['a text', 'coursesEnabled=true'],
    ['a list', [{ coursesEnabled: true }]],
    ['a number', 1],
    ['a boolean', true],
  ];

  it.each(bad)('%s is a failed load: the cache stands in and is kept', async (_name, data) => {
    platformDoubles().keyValue.data.set(FEATURES_CACHE_KEY, CACHED);
    answer(data);
    const flags = await useFeaturesStore.getState().loadFeatures();
    expect(flags).toEqual({ coursePrintSplit: true, coursesEnabled: false });
    await flush();
    expect(platformDoubles().keyValue.data.get(FEATURES_CACHE_KEY)).toBe(CACHED);
  });

  it.each(bad)('%s after a good load keeps the flags in force', async (_name, data) => {
    answer({ coursePrintSplit: true, coursesEnabled: true });
    await useFeaturesStore.getState().loadFeatures();
    // The first load's cache write has to land before the bad reply, so that the last check shows
    // the cache was left alone.
    await flush();
    answer(data);
    const flags = await useFeaturesStore.getState().loadFeatures();
    expect(flags).toEqual({ coursePrintSplit: true, coursesEnabled: true });
    await flush();
    expect(platformDoubles().keyValue.data.get(FEATURES_CACHE_KEY)).toBe(
      '{"coursePrintSplit":true,"coursesEnabled":true}',
    );
  });

  // These three are replaced by an empty record before the record check. The load therefore
  // succeeds with both flags off, and the cached true for coursePrintSplit is not consulted.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['null', null],
    ['an empty body', ''],
  ])('%s counts as an empty record', async (_name, data) => {
    platformDoubles().keyValue.data.set(FEATURES_CACHE_KEY, CACHED);
    answer(data);
    expect(await useFeaturesStore.getState().loadFeatures()).toEqual(FEATURES_OFF);
    expect(useFeaturesStore.getState().loaded).toBe(true);
  });
});
