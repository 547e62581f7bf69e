import { beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { accounts, DEMO_LOCATION_ID, features, location, restaurant } from '../demoRestaurant';
import { createTestClient, standInServer } from '../testClient';

const server = standInServer();
const { call, fault, recorded, reset, signIn } = createTestClient(server);

beforeEach(async () => {
  await reset();
});

describe('POST /auth/login', () => {
  it.each(accounts.map((a) => [a.email, a]))('signs in %s', async (_email, account) => {
    const reply = await call('POST', '/auth/login', {
      body: { email: account.email, password: account.password, source: 'palverin' },
    });
    expect(reply.status).toBe(200);
    const body = reply.body as { token: unknown; user: Record<string, unknown>; requires2FA: unknown };
    expect(typeof body.token).toBe('string');
    expect((body.token as string).length).toBeGreaterThan(0);
    expect(body.requires2FA).toBe(false);
    // toEqual fails on any extra field with a value, so an account field added to the reply by
    // mistake shows up here.
    expect(body.user).toEqual({
      id: account.id,
      role: account.role,
      locationId: DEMO_LOCATION_ID,
      name: account.name,
      email: account.email,
      permissions: account.permissions,
      restaurant,
      location,
    });
    // Neither the password nor the PIN leaves the server.
    expect(JSON.stringify(body)).not.toContain(account.password);
  });

  // The app's client sends its JSON content type also on calls without a body.
  it('refuses a body-less sign-in with the JSON content type like any other', async () => {
    // A raw fetch sends the content type with no body. Fastify's own JSON parser would answer that
    // with 400, so the 401 shows that the request got as far as the sign-in handler, which treats
    // a missing body as an empty object.
    const res = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(401);
    expect(typeof ((await res.json()) as { error?: unknown }).error).toBe('string');
    expect((await recorded()).map((r) => `${r.method} ${r.url}`)).toEqual(['POST /auth/login']);
  });

  it('gives each sign-in its own token', async () => {
    expect(await signIn()).not.toBe(await signIn());
  });

  // The password kellnerin1 belongs to the account of the other rows, so the second row fails on
  // the e-mail alone, while the last one pairs a known e-mail with a password that is not its own.
  it.each([
    { name: 'a wrong password', body: { email: 'anna@zurlinde.de', password: 'falsch' } },
    { name: 'an unknown account', body: { email: 'gast@zurlinde.de', password: 'kellnerin1' } },
    { name: 'no password', body: { email: 'anna@zurlinde.de' } },
    { name: 'no body fields', body: {} },
    { name: 'the password of another account', body: { email: 'anna@zurlinde.de', password: 'kellner2' } },
  ])('refuses $name with an error text', async ({ body }) => {
    const reply = await call('POST', '/auth/login', { body: { ...body, source: 'palverin' } });
    expect(reply.status).toBe(401);
    const error = (reply.body as { error?: unknown }).error;
    expect(typeof error).toBe('string');
    expect(error).not.toBe('');
    expect(reply.body).not.toHaveProperty('token');
  });
});

// Both routes pass through requireUser, so the same cases hold for both; the locationId in the
// query matters only to the staff route.
describe.each(['/pos/staff', '/pos/features'])('%s without a valid token', (path) => {
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no Authorization header', headers: {} },
    { name: 'an unknown token', headers: { authorization: 'Bearer not-a-token' } },
    { name: 'a token without the Bearer word', headers: { authorization: 'abc' } },
    { name: 'an empty bearer', headers: { authorization: 'Bearer ' } },
  ])('answers 401 for $name', async ({ headers }) => {
    const reply = await call('GET', `${path}?locationId=${DEMO_LOCATION_ID}`, { headers });
    expect(reply.status).toBe(401);
    expect(typeof (reply.body as { error?: unknown }).error).toBe('string');
  });

  it('answers 401 once the tokens are revoked', async () => {
    const token = await signIn();
    // The 200 proves the token was good, so the 401 after it comes from the revocation.
    expect((await call('GET', `${path}?locationId=${DEMO_LOCATION_ID}`, { token })).status).toBe(200);
    await call('POST', '/__test/revoke-tokens');
    expect((await call('GET', `${path}?locationId=${DEMO_LOCATION_ID}`, { token })).status).toBe(401);
  });
});

describe('GET /pos/staff', () => {
  it("lists the location's staff with PIN and owner marks", async () => {
    const token = await signIn();
    const reply = await call('GET', `/pos/staff?locationId=${DEMO_LOCATION_ID}`, { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      accounts.map((a) => ({
        id: a.id,
        name: a.name,
        isOwner: a.role === 'RESTAURANT_OWNER',
        hasPin: a.pin !== null,
      })),
    );
    // The quotes in the pattern matter: a key named pin would match, while hasPin, which has to be
    // there, does not.
    expect(JSON.stringify(reply.body)).not.toMatch(/"pin"|2468/);
  });

  // A missing locationId is compared as undefined with the user's location and so gets the same
  // 403 as a foreign one.
  it.each([
    ['another location', '?locationId=loc-elsewhere'],
    ['no location', ''],
  ])('refuses %s', async (_name, query) => {
    const token = await signIn();
    const reply = await call('GET', `/pos/staff${query}`, { token });
    expect(reply.status).toBe(403);
  });
});

describe('GET /pos/features', () => {
  it("gives the location's flags", async () => {
    const token = await signIn();
    const reply = await call('GET', '/pos/features', { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(features);
  });
});

describe('recorded requests', () => {
  it('keeps method, address, headers and body of each request, but not those of the control', async () => {
    const token = await signIn();
    await call('GET', '/pos/features', { token, headers: { 'x-quorlendi-channel': 'vintaro' } });
    // signIn makes a recorded request of its own, which is why the sign-in stands at index 0 and
    // the features call at index 1.
    const requests = await recorded();
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /auth/login', 'GET /pos/features']);
    expect(requests[0].body).toEqual({
      email: 'anna@zurlinde.de',
      password: 'kellnerin1',
      source: 'palverin',
    });
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(requests[1].headers.authorization).toBe(`Bearer ${token}`);
    expect(requests[1].headers['x-quorlendi-channel']).toBe('vintaro');

    await call('DELETE', '/__test/requests');
    // Neither the DELETE nor this GET is recorded, as both go to the control, so the list has to
    // be empty.
    expect((await call('GET', '/__test/requests')).body).toEqual([]);
  });
});

describe('fault control', () => {
  it('answers with the scripted status and body for the given number of requests', async () => {
    const token = await signIn();
    await fault({ path: '/pos/features', status: 503, body: { error: 'maintenance' }, times: 2 });
    // With times set to 2 the first and second call get the scripted reply, and the third reaches
    // the route again.
    for (let i = 0; i < 2; i++) {
      expect(await call('GET', '/pos/features', { token })).toEqual({
        status: 503,
        body: { error: 'maintenance' },
      });
    }
    expect((await call('GET', '/pos/features', { token })).status).toBe(200);
  });

  it('answers a status without body with an error code', async () => {
    // No token is sent: the fault answers before the route can refuse the call with 401.
    await fault({ path: '/pos/features', status: 500 });
    const reply = await call('GET', '/pos/features');
    expect(reply.status).toBe(500);
    expect(typeof (reply.body as { error?: unknown }).error).toBe('string');
  });

  it('matches by method and by the start of the path', async () => {
    const token = await signIn();
    // This fault is for POST, so the GET below passes though its path starts with /pos. The next
    // one is for GET, and /pos/st begins /pos/staff but not /pos/features.
    await fault({ method: 'post', path: '/pos', status: 409 });
    expect((await call('GET', '/pos/features', { token })).status).toBe(200);
    await fault({ method: 'GET', path: '/pos/st', status: 423 });
    expect((await call('GET', '/pos/features', { token })).status).toBe(200);
    expect((await call('GET', `/pos/staff?locationId=${DEMO_LOCATION_ID}`, { token })).status).toBe(423);
  });

  it('delays a reply', async () => {
    const token = await signIn();
    await fault({ path: '/pos/features', delayMs: 250 });
    const start = Date.now();
    const reply = await call('GET', '/pos/features', { token });
    // Ten milliseconds of slack keep the test from failing on timer rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(240);
    expect(reply.status).toBe(200);
  });

  it.each(['before', 'after'])('drops the connection without a reply (%s)', async (phase) => {
    const token = await signIn();
    await fault({ path: '/pos/features', drop: true, phase });
    await expect(call('GET', '/pos/features', { token })).rejects.toThrow();
    // A fault without times is used up by one request, so the second call goes through.
    expect((await call('GET', '/pos/features', { token })).status).toBe(200);
  });

  it('spoils the reply after the work is done', async () => {
    await fault({ method: 'POST', path: '/auth/login', phase: 'after', status: 502 });
    // The token count shows whether the sign-in handler ran, whatever reply the caller got.
    const before = server.ctx.tokens.size;
    const reply = await call('POST', '/auth/login', {
      body: { email: 'anna@zurlinde.de', password: 'kellnerin1', source: 'palverin' },
    });
    expect(reply).toEqual({ status: 502, body: { error: 'injected_fault' } });
    // The sign-in happened even though the caller never saw its token.
    expect(server.ctx.tokens.size).toBe(before + 1);
  });

  it('before the work, nothing happens', async () => {
    // Without a phase the fault acts before the handler, so the token count must stay the same.
    await fault({ method: 'POST', path: '/auth/login', status: 502 });
    const before = server.ctx.tokens.size;
    expect(
      (await call('POST', '/auth/login', { body: { email: 'anna@zurlinde.de', password: 'kellnerin1' } }))
        .status,
    ).toBe(502);
    expect(server.ctx.tokens.size).toBe(before);
  });

  it.each([
    ['DELETE /__test/faults', () => call('DELETE', '/__test/faults')],
    ['POST /__test/reset', () => call('POST', '/__test/reset')],
  ])('%s clears scripted faults', async (_name, clear) => {
    // The token is made before clearing and must still give 200 afterwards, so neither call may
    // end a sign-in. With times at 5 the fault could not have run out by itself.
    const token = await signIn();
    await fault({ path: '/pos/features', status: 500, times: 5 });
    await clear();
    expect((await call('GET', '/pos/features', { token })).status).toBe(200);
  });

  it('refuses a fault without a path', async () => {
    expect(await fault({ status: 500 })).toEqual({ ok: false, error: 'path required' });
  });
});

describe('without test control', () => {
  it('offers none of the control routes', async () => {
    // Port 0 lets the system choose a free port, so this server can run beside the shared one.
    const plain = await createDevServer({ port: 0, staticDir: null, quiet: true });
    try {
      for (const [method, path] of [
        ['POST', '/__test/faults'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/revoke-tokens'],
        ['POST', '/__test/reset'],
      ]) {
        const res = await fetch(plain.url + path, {
          method,
          headers: { 'content-type': 'application/json' },
          body: method === 'GET' ? undefined : JSON.stringify({ path: '/pos', status: 500 }),
        });
        // The second argument names the route in the failure message, since one test checks
        // several.
        expect(res.status, `${method} ${path}`).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
