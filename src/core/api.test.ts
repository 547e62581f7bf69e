import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import type { RecordedRequest } from '../../devserver/context';
import { api, errorCodeOf, errorStatusOf, type ErrorReply } from './api';
import { useAuthStore } from './authStore';
import { useLanguageStore } from './languageStore';
import { disconnectSocket } from './socket';
import { platformDoubles } from '../testSupport/platformDoubles';

// The socket is replaced so that sign-in opens no connection, and disconnectSocket doubles as
// evidence that a sign-out ran.
vi.mock('./socket', () => ({ connectSocket: vi.fn(), disconnectSocket: vi.fn() }));

/**
 * Names are in lower case because Node reports incoming header names that way.
 */
const FIXED_HEADERS = {
  'x-quorlendi-open-price': '1',
  'x-quorlendi-pos-caps': 'promo2,payable1',
  'x-quorlendi-channel': 'vintaro',
};
const SESSION_EXPIRED = 'Session expired. Please sign in again.';

const server = standInServer();
const { control, fault, recorded, reset } = createTestClient(server);
/**
 * Snapshots with the stores' actions included, so the replacing setState below restores complete
 * stores.
 */
const initialAuth = useAuthStore.getState();
const initialLanguage = useLanguageStore.getState();

beforeEach(async () => {
  await reset();
  api.defaults.baseURL = server.url;
  useAuthStore.setState(initialAuth, true);
  useLanguageStore.setState(initialLanguage, true);
  useLanguageStore.getState().setLanguage('en');
  vi.mocked(disconnectSocket).mockReset();
});

/**
 * Await the call under test first, or this may return an earlier request.
 */
const lastRequest = async () => (await recorded()).at(-1) as RecordedRequest;

/**
 * Goes through the store's real login, so it also adds a request to the server's record. The
 * returned token is what the header tests compare with.
 */
async function signIn(): Promise<string> {
  const result = await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
  expect(result).toEqual({ success: true });
  return useAuthStore.getState().token as string;
}

/** The failure a call rejects with. */
async function failureOf(call: Promise<unknown>): Promise<ErrorReply> {
  try {
    await call;
  } catch (err) {
    return err as ErrorReply;
  }
  // Placed after the try block, so its own catch cannot swallow it: an unexpected success fails
  // the test instead of being returned as a failure.
  throw new Error('the call succeeded');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('client settings', () => {
  it('has a 15000 ms time-out and a JSON content type', () => {
    expect(api.defaults.timeout).toBe(15000);
    expect(api.defaults.headers['Content-Type']).toBe('application/json');
  });
});

describe('request headers', () => {
  it('sends the fixed headers and no Authorization while signed out', async () => {
    await failureOf(api.get('/pos/features'));
    const req = await lastRequest();
    expect(req.headers).toMatchObject(FIXED_HEADERS);
    expect(req.headers.authorization).toBeUndefined();
  });

  // The three calls differ in shape: query parameters, caller's own headers, and no body. The
  // token has to be added in each without displacing what the caller passed.
  it.each([
    {
      name: 'GET with query',
      send: () => api.get('/pos/staff', { params: { locationId: 'loc-berlin-mitte' } }),
    },
    {
      name: 'POST with extra header',
      send: () =>
        api.post('/pos/orders/save-ticket', { items: [] }, { headers: { 'Idempotency-Key': 'VNO-TKT-x' } }),
    },
    { name: 'PUT without body', send: () => api.put('/pos/orders/o-1/void') },
  ])('adds the bearer token while signed in: $name', async ({ send }) => {
    const token = await signIn();
    // The reply does not matter here, only the request the server recorded.
    await send().catch(() => undefined);
    const req = await lastRequest();
    expect(req.headers).toMatchObject({ ...FIXED_HEADERS, authorization: `Bearer ${token}` });
  });

  it('writes bodies as JSON and passes extra headers and query parameters', async () => {
    await signIn();
    await api
      .post(
        '/pos/orders/save-ticket',
        { tableNumber: '7', items: [{ qty: 2 }] },
        {
          headers: { 'Idempotency-Key': 'VNO-TKT-loc-abc-def' },
        },
      )
      .catch(() => undefined);
    const post = await lastRequest();
    // Only the start is matched, so a charset suffix is accepted.
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(post.headers['idempotency-key']).toBe('VNO-TKT-loc-abc-def');
    expect(post.body).toEqual({ tableNumber: '7', items: [{ qty: 2 }] });

    await api.get('/pos/staff', { params: { locationId: 'loc-berlin-mitte' } });
    expect((await lastRequest()).url).toBe('/pos/staff?locationId=loc-berlin-mitte');
  });

  // The same client instance is used before and after sign-out, so a token kept in its defaults
  // would show up here.
  it('reads the token when the request leaves: none right after sign-out', async () => {
    await signIn();
    await useAuthStore.getState().logout();
    await failureOf(api.get('/pos/features'));
    const req = await lastRequest();
    expect(req.headers).toMatchObject(FIXED_HEADERS);
    expect(req.headers.authorization).toBeUndefined();
  });

  it('the sign-in request carries the fixed headers and no token', async () => {
    await signIn();
    // The list starts afresh for each test, so the sign-in is its first entry.
    const [login] = await recorded();
    expect(login.url).toBe('/auth/login');
    expect(login.headers).toMatchObject(FIXED_HEADERS);
    expect(login.headers.authorization).toBeUndefined();
  });
});

describe('replies', () => {
  // 299 here and 300 in the failure table below mark both sides of the success limit. The odd
  // value for coursesEnabled shows that the client does not check or reshape the data.
  it.each([200, 201, 204, 299])('passes a %s reply through unchanged', async (status) => {
    await signIn();
    const body = status === 204 ? undefined : { coursesEnabled: 'odd', n: [1] };
    await fault({ method: 'GET', path: '/pos/features', status, body: body ?? '' });
    const reply = await api.get('/pos/features');
    expect(reply.status).toBe(status);
    if (body) expect(reply.data).toEqual(body);
  });

  // The last row is the exception to the 401 rule: invalid_pin reaches the caller like other
  // failures, and the session stays.
  it.each([
    { status: 300, body: { error: 'multiple' } },
    { status: 400, body: { error: 'order_not_editable', ticketStatus: 'CLOSED', orderStatus: 'COMPLETED' } },
    { status: 403, body: { error: 'table_served_by_other', canServe: false, servedByName: 'Jonas Weber' } },
    { status: 404, body: { error: 'order_not_found' } },
    { status: 409, body: { error: 'conflict' } },
    { status: 423, body: { error: 'register_locked', lockReason: 'day_close' } },
    { status: 500, body: { error: 'internal' } },
    { status: 401, body: { error: 'invalid_pin' } },
  ])('passes a $status failure to the caller without alert or sign-out', async ({ status, body }) => {
    await signIn();
    await fault({ method: 'GET', path: '/pos/features', status, body });
    const err = await failureOf(api.get('/pos/features'));
    expect(err.response?.status).toBe(status);
    expect(err.response?.data).toEqual(body);
    expect(typeof err.message).toBe('string');
    expect(errorStatusOf(err)).toBe(status);
    expect(errorCodeOf(err)).toBe(body.error);
    // A sign-out could still follow after the failure is delivered, so wait a moment before
    // asserting that nothing happened.
    await sleep(20);
    expect(platformDoubles().alerts.shown).toEqual([]);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });
});

describe('401 rule', () => {
  // Everything but the invalid_pin code counts as an expired session, including a missing body and
  // an error that is the number 7.
  it.each([
    { name: 'a revoked token', setup: () => control('POST', '/__test/revoke-tokens') },
    {
      name: 'a 401 without body',
      setup: () => fault({ method: 'GET', path: '/pos/features', status: 401, body: '' }),
    },
    {
      name: 'a 401 with another error',
      setup: () =>
        fault({ method: 'GET', path: '/pos/features', status: 401, body: { error: 'token_expired' } }),
    },
    {
      name: 'a 401 whose error is not text',
      setup: () => fault({ method: 'GET', path: '/pos/features', status: 401, body: { error: 7 } }),
    },
  ])(
    'shows the session alert and signs out on $name; the caller still gets the failure',
    async ({ setup }) => {
      await signIn();
      await setup();
      const err = await failureOf(api.get('/pos/features'));
      expect(err.response?.status).toBe(401);
      // The alert is up before the failure reaches the caller.
      expect(platformDoubles().alerts.shown).toHaveLength(1);
      const dialog = platformDoubles().alerts.shown[0];
      expect(dialog.title).toBe(SESSION_EXPIRED);
      expect(dialog.message).toBeUndefined();
      expect(dialog.buttons.map((b) => b.text)).toEqual(['OK']);

      // The caller gets the failure without waiting for the sign-out, so its end has to be polled
      // for.
      await vi.waitFor(() => expect(useAuthStore.getState().isLoggedIn).toBe(false));
      expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
      expect(disconnectSocket).toHaveBeenCalled();
      // The sign-out must also clear secure storage, or a later restore could find the old
      // session.
      expect(platformDoubles().secure.entries.size).toBe(0);
    },
  );

  it('uses the current language for the alert', async () => {
    useLanguageStore.getState().setLanguage('de');
    await signIn();
    await control('POST', '/__test/revoke-tokens');
    await failureOf(api.get('/pos/features'));
    expect(platformDoubles().alerts.shown[0].title).toBe(useLanguageStore.getState().t('session_expired'));
    // Rules out a German text equal to the English one, which would prove nothing about the
    // language.
    expect(platformDoubles().alerts.shown[0].title).not.toBe(SESSION_EXPIRED);
  });

  it('does nothing for a 401 while nobody is signed in', async () => {
    const err = await failureOf(api.get('/pos/features'));
    expect(err.response?.status).toBe(401);
    expect(platformDoubles().alerts.shown).toEqual([]);
    expect(disconnectSocket).not.toHaveBeenCalled();
  });

  // The reply is held for 200 ms and the sign-out starts after about 50, so the 401 arrives when
  // nobody is signed in and no alert may appear.
  it('judges the signed-in flag when the reply arrives, not when the call was made', async () => {
    await signIn();
    await fault({ method: 'GET', path: '/pos/features', status: 401, body: { error: 'x' }, delayMs: 200 });
    const call = failureOf(api.get('/pos/features'));
    await sleep(50);
    await useAuthStore.getState().logout();
    expect((await call).response?.status).toBe(401);
    expect(platformDoubles().alerts.shown).toEqual([]);
  });

  // A request that left before the restore put a token in place must not end
  // the session that the restore then brought back.
  it('leaves the session alone for a 401 to a request that carried no token', async () => {
    // No status is given, so the fault only delays: the request leaves without a token, sign-in
    // follows after about 50 ms, and the server's own 401 arrives at about 250.
    await fault({ method: 'GET', path: '/pos/features', delayMs: 250 });
    const call = failureOf(api.get('/pos/features'));
    await sleep(50);
    await signIn();
    const err = await call;
    expect(err.response?.status).toBe(401);
    await sleep(20);
    expect(platformDoubles().alerts.shown).toEqual([]);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    expect(disconnectSocket).not.toHaveBeenCalled();
    // Confirms the premise: the delayed request really left without a token.
    const req = (await recorded()).find((r) => r.url === '/pos/features');
    expect(req?.headers.authorization).toBeUndefined();
  });

  // By the time the first session's 401 arrives, the signed-in flag is true again for the second
  // session. The flag alone therefore cannot tell whose request failed.
  it("leaves the next user's session alone for a 401 to the previous user's request", async () => {
    await signIn();
    await control('POST', '/__test/revoke-tokens');
    await fault({ method: 'GET', path: '/pos/features', delayMs: 250 });
    const call = failureOf(api.get('/pos/features'));
    await sleep(50);
    await useAuthStore.getState().logout();
    await signIn();
    const err = await call;
    expect(err.response?.status).toBe(401);
    await sleep(20);
    expect(platformDoubles().alerts.shown).toEqual([]);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });

  it('two expired replies in a row end signed out', async () => {
    await signIn();
    await control('POST', '/__test/revoke-tokens');
    const errs = await Promise.all([failureOf(api.get('/pos/features')), failureOf(api.get('/pos/staff'))]);
    expect(errs.map((e) => e.response?.status)).toEqual([401, 401]);
    await vi.waitFor(() => expect(useAuthStore.getState().isLoggedIn).toBe(false));
    // Only a lower bound, because this test is about ending signed out; the next one fixes the
    // exact number of dialogs.
    expect(platformDoubles().alerts.shown.length).toBeGreaterThanOrEqual(1);
  });

  it('shows one dialog for the replies in flight when the sign-in expires, and one for the next expiry', async () => {
    // A sign-out that takes its time, like the browser's IndexedDB: the other
    // replies arrive while it runs.
    const secure = platformDoubles().secure;
    // Bound before the method is replaced, so the slow version can still call the original with
    // the right this.
    const reset = secure.resetSecret.bind(secure);
    // The 150 ms keep the sign-out running while the other 401 replies come in, which is when
    // repeated dialogs could appear.
    secure.resetSecret = async (service) => {
      await sleep(150);
      await reset(service);
    };
    await signIn();
    await control('POST', '/__test/revoke-tokens');
    const calls = ['/pos/features', '/pos/staff', '/pos/promotions/active'].map((path) =>
      failureOf(api.get(path, { params: { locationId: 'loc-berlin-mitte' } })),
    );
    expect((await Promise.all(calls)).map((e) => e.response?.status)).toEqual([401, 401, 401]);
    await vi.waitFor(() => expect(useAuthStore.getState().isLoggedIn).toBe(false));
    expect(platformDoubles().alerts.shown).toHaveLength(1);

    // The second round shows that holding back dialogs ends with the first sign-out: the count
    // goes from 1 to 2, not staying at 1 or reaching 3.
    await signIn();
    await control('POST', '/__test/revoke-tokens');
    await Promise.all([failureOf(api.get('/pos/features')), failureOf(api.get('/pos/features'))]);
    await vi.waitFor(() => expect(useAuthStore.getState().isLoggedIn).toBe(false));
    expect(platformDoubles().alerts.shown).toHaveLength(2);
  });
});

describe('no reply', () => {
  // The server would answer after 1500 ms and the call gives up at 200. The lower bound of 190
  // leaves room for timer rounding, and the upper one proves that the call did not wait for the
  // reply.
  it('a call with its own time-out fails after it without response', async () => {
    await signIn();
    await fault({ method: 'GET', path: '/pos/features', delayMs: 1500 });
    const start = Date.now();
    const err = await failureOf(api.get('/pos/features', { timeout: 200 }));
    const took = Date.now() - start;
    expect(err.response).toBeUndefined();
    expect(errorStatusOf(err)).toBeUndefined();
    expect(typeof err.message).toBe('string');
    expect(took).toBeGreaterThanOrEqual(190);
    expect(took).toBeLessThan(1500);
    expect(platformDoubles().alerts.shown).toEqual([]);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });

  // Without a response there is no status, so the 401 rule must not fire: a lost connection keeps
  // the user signed in.
  it.each(['before', 'after'])('a dropped connection (%s) fails without response', async (phase) => {
    await signIn();
    await fault({ method: 'GET', path: '/pos/features', drop: true, phase });
    const err = await failureOf(api.get('/pos/features'));
    expect(err.response).toBeUndefined();
    expect(platformDoubles().alerts.shown).toEqual([]);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });
});

describe('errorCodeOf and errorStatusOf', () => {
  // Each row holds a name, the thrown value, the expected code and the expected status. The two
  // are judged separately: an error of 5 gives no code but still status 400, while the text '500'
  // is not converted to a number. Undefined and null must be accepted too, since anything can be
  // thrown.
  it.each<[string, unknown, string | undefined, number | undefined]>([
    [
      'a reply with code',
      { response: { status: 423, data: { error: 'register_locked' } } },
      'register_locked',
      423,
    ],
    ['a code that is not text', { response: { status: 400, data: { error: 5 } } }, undefined, 400],
    ['a text body', { response: { status: 502, data: '<html>' } }, undefined, 502],
    ['a status that is not a number', { response: { status: '500', data: null } }, undefined, undefined],
    ['no reply', { message: 'Network Error' }, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
    ['null', null, undefined, undefined],
  ])('%s', (_name, err, code, status) => {
    expect(errorCodeOf(err)).toBe(code);
    expect(errorStatusOf(err)).toBe(status);
  });
});
