import { beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { fetchText, standInServer, type CallOptions } from '../testClient';
import { DEMO_CLIENT_ID, DEMO_FISCAL_SANDBOX, DEMO_TSS_ID } from '../demoTse';
import { FISCAL_PRODUCTION_PATH, FISCAL_SANDBOX_PATH } from './fiscal';

const server = standInServer();

interface Reply {
  status: number;
  contentType: string;
  body: unknown;
  text: string;
}

// The fiscal service's failures come also as HTML pages: those read as a null body.
async function call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const { status, contentType, text } = await fetchText(server.url, method, path, options);
  let body: unknown;
  // A body of JSON null and a failed parse look the same afterwards, so tests of a broken reply
  // also check the status.
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status, contentType, body, text };
}

const S = FISCAL_SANDBOX_PATH;
const demoAuth = { api_key: DEMO_FISCAL_SANDBOX.apiKey, api_secret: DEMO_FISCAL_SANDBOX.apiSecret };
const switches = (body: Record<string, unknown>) => call('POST', '/__test/fiscal/switches', { body });

/**
 * The demo credentials fit the sandbox only, so the default base is the one that gives a token.
 */
async function signIn(base = S): Promise<string> {
  const reply = await call('POST', `${base}/auth`, { body: demoAuth });
  return (reply.body as { access_token: string }).access_token;
}

/**
 * Used with toEqual, this fixes status and code exactly and allows no further fields with a value,
 * while the two texts only have to be strings.
 */
const serviceError = (status: number, code: string) => ({
  status_code: status,
  error: expect.any(String),
  code,
  message: expect.any(String),
});

beforeEach(async () => {
  await call('POST', '/__test/reset');
});

describe('POST /auth', () => {
  it('signs in with the demo key and secret', async () => {
    const reply = await call('POST', `${S}/auth`, { body: demoAuth });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      access_token: expect.any(String),
      access_token_expires_in: 3600,
      access_token_claims: { env: 'TEST', organization_id: DEMO_FISCAL_SANDBOX.organizationId },
    });
  });

  // Each row gives the base path, the body, the switches, the status and the code. The demo key
  // with the production path gets 401 since each environment has its own credentials; a missing
  // secret makes the request itself incomplete and gets 400 instead.
  it.each<[string, string, unknown, Record<string, unknown>, number, string]>([
    ['a wrong secret', S, { ...demoAuth, api_secret: 'x' }, {}, 401, 'E_UNAUTHORIZED'],
    ['the sandbox key in production', FISCAL_PRODUCTION_PATH, demoAuth, {}, 401, 'E_UNAUTHORIZED'],
    ['a refused sign-in', S, demoAuth, { refuseAuth: true }, 401, 'E_UNAUTHORIZED'],
    ['no secret', S, { api_key: demoAuth.api_key }, {}, 400, 'E_BAD_REQUEST'],
  ])('answers %s with the service error', async (_name, base, body, sw, status, code) => {
    await switches(sw);
    const reply = await call('POST', `${base}/auth`, { body });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(serviceError(status, code));
  });

  // A null lifetime leaves the field out of the reply, so reading it gives undefined.
  it.each<[number | null, number | undefined]>([
    [300, 300],
    [null, undefined],
  ])('token lifetime %j gives access_token_expires_in %j', async (lifetime, given) => {
    await switches({ tokenLifetimeSeconds: lifetime });
    const reply = await call('POST', `${S}/auth`, { body: demoAuth });
    expect((reply.body as Record<string, unknown>).access_token_expires_in).toBe(given);
  });

  it('answers 500 with a body that is no JSON', async () => {
    await switches({ serverErrorOn: 'auth' });
    const reply = await call('POST', `${S}/auth`, { body: demoAuth });
    // The null body comes from call, which could not parse the HTML.
    expect([reply.status, reply.body, reply.contentType]).toEqual([500, null, 'text/html; charset=utf-8']);
  });
});

describe('GET /tss/{tss_id}', () => {
  it('sends the state, serial number and signature counter of the TSS', async () => {
    const reply = await call('GET', `${S}/tss/${DEMO_TSS_ID}`, { token: await signIn() });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      _id: DEMO_TSS_ID,
      _type: 'TSS',
      state: 'INITIALIZED',
      serial_number: DEMO_FISCAL_SANDBOX.tss[0].serialNumber,
      signature_counter: 1287,
    });
  });

  it.each(['CREATED', 'UNINITIALIZED', 'DISABLED', 'DELETED', 'DEFECTIVE', 'EVICTED'])(
    'state %s',
    async (state) => {
      // The switch replaces the state reported for the demo TSS, which is INITIALIZED by default.
      await switches({ tssState: state });
      const reply = await call('GET', `${S}/tss/${DEMO_TSS_ID}`, { token: await signIn() });
      expect((reply.body as { state: string }).state).toBe(state);
    },
  );

  // Rows are built when the tests are collected, before the reset in beforeEach; a function puts
  // the sign-in off until the test runs.
  it.each<[string, () => Promise<string | undefined>, string, number, string]>([
    ['no token', async () => undefined, DEMO_TSS_ID, 401, 'E_UNAUTHORIZED'],
    ['an unknown token', async () => 'erfunden', DEMO_TSS_ID, 401, 'E_UNAUTHORIZED'],
    ['an unknown TSS', () => signIn(), 'a0a0a0a0-0000-4000-8000-000000000000', 404, 'E_TSS_NOT_FOUND'],
  ])('answers %s with the service error', async (_name, tokenOf, tssId, status, code) => {
    const reply = await call('GET', `${S}/tss/${tssId}`, { token: await tokenOf() });
    expect([reply.status, reply.body]).toEqual([status, serviceError(status, code)]);
  });

  it('accepts a sandbox token only in the sandbox', async () => {
    const token = await signIn();
    // The token comes from the sandbox, so production must refuse it, even for the TSS id that the
    // sandbox accepts.
    expect((await call('GET', `${FISCAL_PRODUCTION_PATH}/tss/${DEMO_TSS_ID}`, { token })).status).toBe(401);
  });

  it('refuses an expired token', async () => {
    // A lifetime of 0 still lets the sign-in succeed; the token is expired by the time the lookup
    // sends it.
    await switches({ tokenLifetimeSeconds: 0 });
    const reply = await call('GET', `${S}/tss/${DEMO_TSS_ID}`, { token: await signIn() });
    expect(reply.status).toBe(401);
  });

  it('answers 500 with a body that is no JSON', async () => {
    const token = await signIn();
    await switches({ serverErrorOn: 'tss' });
    const reply = await call('GET', `${S}/tss/${DEMO_TSS_ID}`, { token });
    expect([reply.status, reply.body]).toEqual([500, null]);
  });

  it('holds back the reply for the set delay', async () => {
    const token = await signIn();
    // The sign-in comes before the delay and the clock, so only the lookup is measured. The bound
    // of 140 leaves 10 ms for timer rounding.
    await switches({ replyDelayMs: 150 });
    const started = Date.now();
    await call('GET', `${S}/tss/${DEMO_TSS_ID}`, { token });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('GET /tss/{tss_id}/client/{client_id}', () => {
  const clientPath = `${S}/tss/${DEMO_TSS_ID}/client/${DEMO_CLIENT_ID}`;

  it('sends the registered client', async () => {
    const reply = await call('GET', clientPath, { token: await signIn() });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      _id: DEMO_CLIENT_ID,
      state: 'REGISTERED',
      serial_number: expect.any(String),
    });
  });

  // A client that is not registered gets the same 404 as an unknown one, while a forbidden one
  // gets 403. With a wrong TSS id the code names the TSS, even though the client id is valid.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['an unknown client', `${S}/tss/${DEMO_TSS_ID}/client/fremd`, {}, 404, 'E_CLIENT_NOT_FOUND'],
    ['a client that is not registered', clientPath, { clientNotRegistered: true }, 404, 'E_CLIENT_NOT_FOUND'],
    ['a forbidden client', clientPath, { clientForbiddenMessage: 'Client gesperrt' }, 403, 'E_FORBIDDEN'],
    ['an unknown TSS', `${S}/tss/fremd/client/${DEMO_CLIENT_ID}`, {}, 404, 'E_TSS_NOT_FOUND'],
  ])('answers %s with the service error', async (_name, path, sw, status, code) => {
    await switches(sw);
    const reply = await call('GET', path, { token: await signIn() });
    expect([reply.status, reply.body]).toEqual([status, serviceError(status, code)]);
  });

  it('sends the message of a forbidden client', async () => {
    await switches({ clientForbiddenMessage: 'Client gesperrt' });
    const reply = await call('GET', clientPath, { token: await signIn() });
    expect((reply.body as { message: string }).message).toBe('Client gesperrt');
  });

  it('answers 500 with a body that is no JSON', async () => {
    // Only the client lookup fails under this switch, so the sign-in made after it still returns a
    // token.
    await switches({ serverErrorOn: 'client' });
    const reply = await call('GET', clientPath, { token: await signIn() });
    expect([reply.status, reply.body]).toEqual([500, null]);
    expect(reply.text).toContain('Internal Server Error');
  });

  it('reads an encoded id as one path segment', async () => {
    const reply = await call(
      'GET',
      `${S}/tss/${encodeURIComponent(`${DEMO_TSS_ID}/x`)}/client/${DEMO_CLIENT_ID}`,
      {
        token: await signIn(),
      },
    );
    expect((reply.body as { code: string }).code).toBe('E_TSS_NOT_FOUND');
  });
});

describe('switches', () => {
  it('are reset with the stand-in and changed one by one', async () => {
    // Two valid and two invalid values in one call: the valid ones take effect, while bogus and -5
    // are dropped and leave the defaults null and 0.
    await switches({ refuseAuth: true, tssState: 'DISABLED', serverErrorOn: 'bogus', replyDelayMs: -5 });
    expect((await call('GET', '/__test/fiscal/switches')).body).toMatchObject({
      refuseAuth: true,
      tssState: 'DISABLED',
      serverErrorOn: null,
      replyDelayMs: 0,
    });
    await call('POST', '/__test/reset');
    expect((await call('GET', '/__test/fiscal/switches')).body).toMatchObject({
      refuseAuth: false,
      tssState: null,
    });
  });

  it('exist only with test control', async () => {
    const demo = await createDevServer({ port: 0, staticDir: null, quiet: true });
    try {
      const res = await fetch(`${demo.url}/__test/fiscal/switches`, { method: 'POST' });
      expect(res.status).toBe(404);
      // The fiscal endpoints themselves do not depend on test control, so the sign-in still works
      // here.
      const auth = await fetch(`${demo.url}${S}/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(demoAuth),
      });
      expect(auth.status).toBe(200);
    } finally {
      await demo.close();
    }
  });
});
