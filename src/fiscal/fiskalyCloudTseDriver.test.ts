import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { DEMO_CLIENT_ID, DEMO_FISCAL_SANDBOX, DEMO_TSS_ID } from '../../devserver/demoTse';
import {
  FISKALY_TIMEOUT_MS,
  FiskalyCloudTseDriver,
  TEXT_CLIENT_ID_MISSING,
  TEXT_CREDENTIALS_MISSING,
  TEXT_BASE_REFUSED,
  textClientNotRegistered,
} from './fiskalyCloudTseDriver';
import type { TseConfig } from './tseTypes';
import {
  fiscalRequests,
  productionBase,
  resetStandIn,
  sandboxBase,
  setSwitches,
} from '../testSupport/fiscalTestServer';

const server = standInServer();
const { fault } = createTestClient(server);

// Many tests compare the complete request list or count sign-ins, so requests, switches or faults
// left over from an earlier test would change their outcome.
beforeEach(async () => {
  await resetStandIn(server);
});

/** The stand-in's fiscal service as the bases this build was given. */
const standInBases = () => ({ productionBase: productionBase(server), sandboxBase: sandboxBase(server) });

const KEY = DEMO_FISCAL_SANDBOX.apiKey;
const SECRET = DEMO_FISCAL_SANDBOX.apiSecret;

/**
 * The given fields are spread last, so an explicit undefined also replaces a default: {
 * fiskalyApiKey: undefined } yields a config without a key, not one with the demo key.
 */
function demoConfig(fields: Partial<TseConfig> = {}): TseConfig {
  return {
    provider: 'FISKALY_CLOUD',
    clientId: DEMO_CLIENT_ID,
    fiskalyApiKey: KEY,
    fiskalyApiSecret: SECRET,
    fiskalyTssId: DEMO_TSS_ID,
    fiskalyBaseUrl: sandboxBase(server),
    ...fields,
  };
}

/**
 * Turns the outcome into one string, so success and failure can be compared in the same way. The
 * driver stays usable after a failure, and several tests go on to ask it for its status.
 */
async function initFailure(driver: FiskalyCloudTseDriver, config: TseConfig): Promise<string> {
  try {
    await driver.initialize(config);
  } catch (err) {
    return (err as Error).message;
  }
  return 'initialised';
}

/**
 * Lists the recorded requests in the order the server received them, as method and path. Comparing
 * the whole list also shows that nothing else was sent.
 */
const pathsOf = async () => (await fiscalRequests(server)).map((r) => `${r.method} ${r.url}`);

describe('initialize', () => {
  it('signs in and finds the registered client', async () => {
    const driver = new FiskalyCloudTseDriver(standInBases());
    await driver.initialize(demoConfig());
    expect(driver.token).toEqual(expect.any(String));
    expect(await pathsOf()).toEqual([
      'POST /fiscal/sandbox/api/v2/auth',
      `GET /fiscal/sandbox/api/v2/tss/${DEMO_TSS_ID}/client/${DEMO_CLIENT_ID}`,
    ]);
    const [auth, client] = await fiscalRequests(server);
    expect(auth.headers['content-type']).toBe('application/json');
    // The sign-in carries key and secret in its body and no authorization header; the token it
    // returns is what authorises the client check that follows.
    expect(auth.headers.authorization).toBeUndefined();
    expect(auth.body).toEqual({ api_key: KEY, api_secret: SECRET });
    expect(client.headers.authorization).toBe(`Bearer ${driver.token}`);
    expect(client.headers['content-type']).toBe('application/json');
  });

  // In the order of the checks: an earlier condition wins over every later one.
  it.each<[string, Partial<TseConfig>, Record<string, unknown>, string]>([
    ['key missing', { fiskalyApiKey: undefined, clientId: '' }, {}, TEXT_CREDENTIALS_MISSING],
    ['secret empty', { fiskalyApiSecret: '' }, {}, TEXT_CREDENTIALS_MISSING],
    ['TSS id empty', { fiskalyTssId: '' }, { refuseAuth: true }, TEXT_CREDENTIALS_MISSING],
    ['client id missing', { clientId: undefined }, { refuseAuth: true }, TEXT_CLIENT_ID_MISSING],
    [
      'sign-in refused',
      {},
      { refuseAuth: true, clientNotRegistered: true },
      'fiskaly auth fehlgeschlagen (401)',
    ],
    ['wrong secret', { fiskalyApiSecret: 'falsch' }, {}, 'fiskaly auth fehlgeschlagen (401)'],
    ['sign-in answers 500', {}, { serverErrorOn: 'auth' }, 'fiskaly auth fehlgeschlagen (500)'],
    ['client not registered', {}, { clientNotRegistered: true }, textClientNotRegistered(DEMO_CLIENT_ID)],
    [
      'unknown client id',
      { clientId: '0f0e0d0c-0000-4000-8000-000000000000' },
      {},
      'fiskaly: Kassen-ID 0f0e0d0c-0000-4000-8000-000000000000 ist bei dieser TSE NICHT registriert. ' +
        'Client im fiskaly-Dashboard anlegen (Admin-PIN) und die UUID hier eintragen.',
    ],
    [
      'client forbidden with a message',
      {},
      { clientForbiddenMessage: 'Client is disabled' },
      'fiskaly: TSE nicht verwendbar (Client is disabled)',
    ],
    [
      'client check answers 500 without JSON',
      {},
      { serverErrorOn: 'client' },
      'fiskaly: TSE nicht verwendbar (HTTP 500)',
    ],
  ])('%s', async (_name, fields, switches, text) => {
    // Rows that break two things at once prove the order of the checks. With an empty TSS id and
    // refuseAuth both set, the text about missing credentials shows that the fields were checked
    // before any sign-in.
    await setSwitches(server, switches);
    expect(await initFailure(new FiskalyCloudTseDriver(standInBases()), demoConfig(fields))).toBe(text);
  });

  // The failure text alone would not show this: the empty request list proves that not even the
  // sign-in was sent.
  it('asks nothing of the service when a field is missing', async () => {
    await initFailure(new FiskalyCloudTseDriver(standInBases()), demoConfig({ clientId: '' }));
    expect(await fiscalRequests(server)).toEqual([]);
  });

  it('keeps key and secret out of every failure text', async () => {
    const secretConfig = demoConfig({ fiskalyApiSecret: 'geheim-xyz', fiskalyApiKey: 'schluessel-xyz' });
    const texts: string[] = [];
    // Three ways to fail are tried in turn: credentials the service does not know, a server error
    // at sign-in, and a reply after 200 ms that exceeds the driver's limit of 50 ms.
    for (const switches of [{}, { serverErrorOn: 'auth' }, { replyDelayMs: 200 }]) {
      await setSwitches(server, switches);
      const driver = new FiskalyCloudTseDriver({ ...standInBases(), timeoutMs: 50 });
      texts.push(await initFailure(driver, secretConfig));
      // getStatus does not throw but puts its failure text into error, so that text has to be
      // checked as well.
      texts.push((await driver.getStatus()).error ?? '');
    }
    for (const text of texts) {
      expect(text).not.toContain('geheim-xyz');
      expect(text).not.toContain('schluessel-xyz');
    }
  });
});

describe('API base', () => {
  it.each([
    ['no trailing slash', ''],
    ['one trailing slash', '/'],
    ['two trailing slashes', '//'],
  ])('%s', async (_name, tail) => {
    // Slashes at the end of the base are dropped before a path is added; otherwise the recorded
    // path would contain a doubled slash before auth.
    await new FiskalyCloudTseDriver(standInBases()).initialize(
      demoConfig({ fiskalyBaseUrl: sandboxBase(server) + tail }),
    );
    expect((await pathsOf())[0]).toBe('POST /fiscal/sandbox/api/v2/auth');
  });

  it('uses the production base without fiskalyBaseUrl', async () => {
    const driver = new FiskalyCloudTseDriver({
      ...standInBases(),
      productionBase: productionBase(server) + '/',
    });
    // The demo account lives in the sandbox only.
    expect(await initFailure(driver, demoConfig({ fiskalyBaseUrl: undefined }))).toBe(
      'fiskaly auth fehlgeschlagen (401)',
    );
    // The base is kept without the slash it was configured with. The 401 alone could also come
    // from the sandbox, so the recorded path is what proves that the production base was used.
    expect(driver.base).toBe(productionBase(server));
    expect(await pathsOf()).toEqual(['POST /fiscal/production/api/v2/auth']);
  });
});

describe('token renewal', () => {
  // Counts sign-ins by the end of the path, for whichever base was used.
  const signIns = async () => (await pathsOf()).filter((p) => p.endsWith('/auth')).length;

  it.each<[string, number | null, number]>([
    ['lifetime missing: renewed 3540000 ms after the sign-in', null, 3540000],
    ['300 seconds: renewed 240000 ms after the sign-in', 300, 240000],
  ])('%s', async (_name, lifetime, renewAfter) => {
    // The driver renews 60 seconds before the token's lifetime ends. 300 seconds give 300000 -
    // 60000 = 240000 ms, and a missing lifetime counts as 3600 seconds, which gives 3540000 ms.
    await setSwitches(server, { tokenLifetimeSeconds: lifetime });
    let now = 1_700_000_000_000;
    const driver = new FiskalyCloudTseDriver({ ...standInBases(), now: () => now });
    await driver.initialize(demoConfig());
    expect(driver.tokenExpiresAt).toBe(now + renewAfter);
    // At exactly tokenExpiresAt the token is still used; one millisecond later the next request
    // signs in again first. The two steps pin down that boundary.
    now += renewAfter;
    await driver.getStatus();
    expect(await signIns()).toBe(1);
    now += 1;
    const status = await driver.getStatus();
    expect(await signIns()).toBe(2);
    expect(status.available).toBe(true);
  });

  it('counts on 3600 seconds when the service gives 0', async () => {
    await setSwitches(server, { tokenLifetimeSeconds: 0 });
    const now = 1_700_000_000_000;
    const driver = new FiskalyCloudTseDriver({ ...standInBases(), now: () => now });
    await initFailure(driver, demoConfig());
    expect(driver.tokenExpiresAt).toBe(now + 3540000);
  });

  it.each<[string, number, number]>([
    ['-300 seconds: due at once', -300, -360000],
    ['30 seconds: inside the margin, due at once', 30, -30000],
  ])('lifetime %s', async (_name, lifetime, renewAfter) => {
    // Apart from 0, a number is taken as it comes, even a negative one: -300 seconds give -300000
    // - 60000 = -360000 ms, and 30 seconds give 30000 - 60000 = -30000 ms. Both expiries lie in
    // the past as soon as they are stored.
    await setSwitches(server, { tokenLifetimeSeconds: lifetime });
    const now = 1_700_000_000_000;
    const driver = new FiskalyCloudTseDriver({ ...standInBases(), now: () => now });
    await initFailure(driver, demoConfig());
    expect(driver.tokenExpiresAt).toBe(now + renewAfter);
    // The client check found the token expired and signed in again first.
    expect(await signIns()).toBe(2);
  });

  it.each<[string, number, string]>([
    ['once: the next request signs in again and goes on', 1, 'initialised'],
    [
      'twice: the client check goes without token',
      2,
      'fiskaly: TSE nicht verwendbar (Missing or invalid access token)',
    ],
  ])('a sign-in that answers without token %s', async (_name, times, outcome) => {
    // The reply has status 200 but its token is a number, which the driver does not accept as a
    // token. With times at 1, the sign-in repeated before the client check reaches the real
    // handler and succeeds. With times at 2, that one fails too, and the client check is refused
    // by the service.
    await fault({
      method: 'POST',
      path: '/fiscal/sandbox/api/v2/auth',
      phase: 'before',
      status: 200,
      body: { access_token: 42, access_token_expires_in: 3600 },
      times,
    });
    const driver = new FiskalyCloudTseDriver(standInBases());
    expect(await initFailure(driver, demoConfig())).toBe(outcome);
    // The faulted sign-ins are recorded as well, so both rows count two. The driver tries once
    // more before the client check and does not loop until it gets a token.
    expect(await signIns()).toBe(2);
  });

  it('answers a 401 of an authorised request without a new sign-in', async () => {
    // The service's token dies at once, the driver counts on 3600 seconds.
    await setSwitches(server, { tokenLifetimeSeconds: 0 });
    const driver = new FiskalyCloudTseDriver(standInBases());
    expect(await initFailure(driver, demoConfig())).toBe(
      'fiskaly: TSE nicht verwendbar (Missing or invalid access token)',
    );
    // The token is still valid by the driver's own reckoning, so getStatus sends it again and
    // reports the 401 as it is.
    expect(await driver.getStatus()).toEqual({
      available: false,
      initialized: false,
      provider: 'FISKALY_CLOUD',
      error: 'TSS 401',
    });
    // One sign-in over both calls: only the stored expiry leads to a renewal, never a refused
    // request.
    expect((await pathsOf()).filter((p) => p.endsWith('/auth'))).toHaveLength(1);
  });
});

describe('getStatus', () => {
  it('reports the demo TSS', async () => {
    const driver = new FiskalyCloudTseDriver(standInBases());
    await driver.initialize(demoConfig());
    // The certificate's expiry is handed on as an ISO text in UTC, and the counter as a number.
    expect(await driver.getStatus()).toEqual({
      available: true,
      initialized: true,
      serialNumber: DEMO_FISCAL_SANDBOX.tss[0].serialNumber,
      signatureCounter: 1287,
      certificateExpiresAt: '2029-06-30T23:59:59.000Z',
      provider: 'FISKALY_CLOUD',
    });
  });

  // available says that the TSS could be read, initialized that its state is INITIALIZED. A TSS in
  // any of these states therefore answers but does not count as ready.
  it.each(['CREATED', 'UNINITIALIZED', 'DISABLED', 'DELETED', 'DEFECTIVE', 'EVICTED'])(
    'TSS state %s: available, not initialised',
    async (state) => {
      await setSwitches(server, { tssState: state });
      const driver = new FiskalyCloudTseDriver(standInBases());
      await driver.initialize(demoConfig());
      expect(await driver.getStatus()).toMatchObject({ available: true, initialized: false });
    },
  );

  const tssPath = `/fiscal/sandbox/api/v2/tss/${DEMO_TSS_ID}`;
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'no serial number, counter or expiry',
      { state: 'INITIALIZED' },
      { available: true, initialized: true, serialNumber: DEMO_TSS_ID, provider: 'FISKALY_CLOUD' },
    ],
    [
      'expiry 0 and an empty serial number',
      { state: 'INITIALIZED', serial_number: '', certificate_expiration_date: 0, signature_counter: 7 },
      {
        available: true,
        initialized: true,
        serialNumber: DEMO_TSS_ID,
        signatureCounter: 7,
        provider: 'FISKALY_CLOUD',
      },
    ],
    [
      'a counter sent as text and values of the wrong type',
      { state: 5, serial_number: 12, signature_counter: '815', certificate_expiration_date: 'morgen' },
      {
        available: true,
        initialized: false,
        serialNumber: DEMO_TSS_ID,
        signatureCounter: 815,
        provider: 'FISKALY_CLOUD',
      },
    ],
  ])('a TSS reply with %s', async (_name, body, expected) => {
    const driver = new FiskalyCloudTseDriver(standInBases());
    await driver.initialize(demoConfig());
    // The fault is set after initialize, so the driver already holds a token and getStatus meets
    // the prepared reply straight away.
    await fault({
      method: 'GET',
      path: tssPath,
      phase: 'before',
      status: 200,
      body,
    });
    // A serial number that is missing, empty or no text gives way to the configured TSS id. A
    // counter sent as '815' becomes the number 815, while an expiry of 0 or 'morgen' is left out.
    // toEqual treats a field set to undefined like an absent one, so either form passes.
    expect(await driver.getStatus()).toEqual(expected);
  });

  it.each<[string, Partial<TseConfig>, Record<string, unknown>, string]>([
    ['unknown TSS', { fiskalyTssId: '9d9d9d9d-0000-4000-8000-000000000000' }, {}, 'TSS 404'],
    ['TSS answers 500', {}, { serverErrorOn: 'tss' }, 'TSS 500'],
    ['sign-in refused', {}, { refuseAuth: true }, 'fiskaly auth fehlgeschlagen (401)'],
    [
      'empty key: the refused sign-in, not the missing fields',
      { fiskalyApiKey: '' },
      {},
      'fiskaly auth fehlgeschlagen (401)',
    ],
    [
      'empty TSS id, sign-in refused',
      { fiskalyTssId: '' },
      { refuseAuth: true },
      'fiskaly auth fehlgeschlagen (401)',
    ],
    ['empty TSS id', { fiskalyTssId: '' }, {}, 'fiskaly: TSS-ID ist als Adressteil ungültig'],
  ])('%s', async (_name, fields, switches, error) => {
    await setSwitches(server, switches);
    const driver = new FiskalyCloudTseDriver(standInBases());
    // The outcome of initialize is ignored on purpose, as it fails in several rows. The driver
    // still keeps the config, so getStatus makes its own attempt. It does not repeat the check for
    // missing fields, which is why an empty key shows up as a refused sign-in.
    await initFailure(driver, demoConfig(fields));
    // A failure comes back as a status with available false and the text in error, so a caller
    // needs no catch for it.
    expect(await driver.getStatus()).toEqual({
      available: false,
      initialized: false,
      provider: 'FISKALY_CLOUD',
      error,
    });
  });

  it('turns a body that is no JSON into an unavailable status', async () => {
    const driver = new FiskalyCloudTseDriver(standInBases());
    await driver.initialize(demoConfig());
    await fault({
      method: 'GET',
      path: tssPath,
      phase: 'before',
      status: 200,
      body: 'kaputt',
    });
    const status = await driver.getStatus();
    expect(status).toMatchObject({ available: false, initialized: false, provider: 'FISKALY_CLOUD' });
    // The text comes from the platform's JSON parser and may differ between engines, so only its
    // presence is checked.
    expect(status.error).toEqual(expect.any(String));
  });

  it('reports a network failure with the platform message', async () => {
    // No service is expected on port 1 of the loopback host, so the connection fails at once. The
    // same base has to be given to the driver and to the config, or the driver would refuse the
    // address before trying to connect.
    const driver = new FiskalyCloudTseDriver({ sandboxBase: 'http://127.0.0.1:1/api/v2' });
    const failure = await initFailure(driver, demoConfig({ fiskalyBaseUrl: 'http://127.0.0.1:1/api/v2' }));
    expect(failure).toBe('fetch failed');
    expect((await driver.getStatus()).error).toBe('fetch failed');
  });
});

describe('time-out', () => {
  it('gives the time-out text when the service is slower', async () => {
    // The reply delay of 300 ms is well above the limit of 60 ms, so the limit is what ends the
    // request. The text names the limit in force and not a fixed number.
    await setSwitches(server, { replyDelayMs: 300 });
    const driver = new FiskalyCloudTseDriver({ ...standInBases(), timeoutMs: 60 });
    expect(await initFailure(driver, demoConfig())).toBe('fiskaly Zeitüberschreitung nach 60 ms');
    expect((await driver.getStatus()).error).toBe('fiskaly Zeitüberschreitung nach 60 ms');
  });

  describe('with the default of 15000 ms', () => {
    // The clean-up sits in afterEach so that it also runs after a failed test; a fake clock or a
    // stubbed fetch left in place would disturb the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('aborts after exactly 15000 ms and only then', async () => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      vi.stubGlobal(
        'fetch',
        (_address: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // The stub never answers and only rejects when its signal is aborted, as the real
            // fetch does. Keeping the signal lets the test see the moment of the abort.
            signal = init.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const driver = new FiskalyCloudTseDriver(standInBases());
      // The base is set directly because initialize is skipped: the only thing needed is a first
      // request that hangs.
      driver.base = sandboxBase(server);
      // Not awaited here, since the promise settles only after the fake clock has been moved on;
      // awaiting it at this point would block the test.
      const status = driver.getStatus();
      // The async form also lets pending promises continue, which the driver needs to get as far
      // as its fetch. After 14999 ms the signal must be untouched, and one more millisecond aborts
      // it.
      await vi.advanceTimersByTimeAsync(FISKALY_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await status).error).toBe('fiskaly Zeitüberschreitung nach 15000 ms');
    });

    it('stops the timer once the reply has arrived', async () => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      vi.stubGlobal('fetch', async (_address: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Response('{}', { status: 200 });
      });
      const driver = new FiskalyCloudTseDriver(standInBases());
      await driver.fetchWithTimeout('http://127.0.0.1:1/x', {}, 100);
      // The clock moves to ten times the limit of 100 ms. A timer that was still running would
      // abort the signal of a request that had already been answered.
      await vi.advanceTimersByTimeAsync(1000);
      expect(signal?.aborted).toBe(false);
    });
  });
});

describe('path encoding', () => {
  it.each([
    ['a slash', `${DEMO_TSS_ID}/client/${DEMO_CLIENT_ID}`],
    ['a question mark', `${DEMO_TSS_ID}?x=1`],
    ['a hash', `${DEMO_TSS_ID}#x`],
    ['a climb', '../../auth'],
    ['a blank and umlaut', 'Kasse ä'],
  ])('a TSS id with %s stays one segment', async (_name, tssId) => {
    const driver = new FiskalyCloudTseDriver(standInBases());
    const failure = await initFailure(driver, demoConfig({ fiskalyTssId: tssId }));
    expect(failure).toBe(textClientNotRegistered(DEMO_CLIENT_ID));
    expect((await driver.getStatus()).error).toBe('TSS 404');
    const segment = encodeURIComponent(tssId);
    // The first entry, the sign-in, is skipped. A slash must arrive as %2F, so '../../auth' is
    // sent as '..%2F..%2Fauth' and cannot move the request to another path. The token is reused,
    // so only two requests follow.
    expect((await pathsOf()).slice(1)).toEqual([
      `GET /fiscal/sandbox/api/v2/tss/${segment}/client/${DEMO_CLIENT_ID}`,
      `GET /fiscal/sandbox/api/v2/tss/${segment}`,
    ]);
  });

  it.each([
    ['a slash', `${DEMO_CLIENT_ID}/../${DEMO_CLIENT_ID}`],
    ['a question mark', `${DEMO_CLIENT_ID}?a=b`],
    ['a hash', `${DEMO_CLIENT_ID}#a`],
  ])('a client id with %s stays one segment', async (_name, clientId) => {
    const failure = await initFailure(new FiskalyCloudTseDriver(standInBases()), demoConfig({ clientId }));
    expect(failure).toBe(textClientNotRegistered(clientId));
    // The recorded path is compared with the encoded id because the failure text shows the id just
    // as it was configured.
    expect((await pathsOf())[1]).toBe(
      `GET /fiscal/sandbox/api/v2/tss/${DEMO_TSS_ID}/client/${encodeURIComponent(clientId)}`,
    );
  });

  // encodeURIComponent leaves dots unchanged, and URL parsing resolves a segment of '.' or '..' as
  // a step in the path. Encoding cannot keep such an id as one segment, so the driver refuses it.
  it.each<[string, Partial<TseConfig>, string]>([
    ['TSS id "."', { fiskalyTssId: '.' }, 'fiskaly: TSS-ID ist als Adressteil ungültig'],
    ['TSS id ".."', { fiskalyTssId: '..' }, 'fiskaly: TSS-ID ist als Adressteil ungültig'],
    ['client id ".."', { clientId: '..' }, 'fiskaly: Kassen-ID ist als Adressteil ungültig'],
  ])('%s is refused before it is sent', async (_name, fields, text) => {
    expect(await initFailure(new FiskalyCloudTseDriver(standInBases()), demoConfig(fields))).toBe(text);
    // The refusal comes when the address of the client check is built, so the sign-in has already
    // taken place and is the only request recorded.
    expect(await pathsOf()).toEqual(['POST /fiscal/sandbox/api/v2/auth']);
  });
});

describe('key and secret go only over https to a base this build or the back end configured', () => {
  // Puts the real fetch back, so that calls counted in one row do not carry over to the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Builds a new reply for each call, because the body of a Response can be read only once. A 401
  // is enough here: it shows that the request went out and ends initialize straight away.
  const refusedReply = () =>
    new Response('{}', { status: 401, headers: { 'content-type': 'application/json' } });

  it.each<[string, string, string]>([
    [
      'a base typed into the device settings',
      'https://fiscal.example.com/api/v2',
      'https://kasse.example/api/v2',
    ],
    [
      'a configured base over plain http',
      'http://fiscal.example.com/api/v2',
      'http://fiscal.example.com/api/v2',
    ],
    [
      'a configured http base in the local network',
      'http://192.168.1.20:8080/fiscal/sandbox/api/v2',
      'http://192.168.1.20:8080/fiscal/sandbox/api/v2',
    ],
    [
      'a host that only starts like loopback',
      'http://127.0.0.1.example.com/api/v2',
      'http://127.0.0.1.example.com/api/v2',
    ],
    [
      'a host that only names localhost',
      'http://localhost.example.com/api/v2',
      'http://localhost.example.com/api/v2',
    ],
    ['another scheme', 'ftp://fiscal.example.com/api/v2', 'ftp://fiscal.example.com/api/v2'],
    [
      'credentials in the address',
      'https://user:pw@fiscal.example.com/api/v2',
      'https://user:pw@fiscal.example.com/api/v2',
    ],
    ['no address at all', 'kein-link', 'kein-link'],
    [
      'a configured base with another path',
      'https://fiscal.example.com/api/v2',
      'https://fiscal.example.com/api/v2/../../x',
    ],
  ])('refuses %s before anything is sent', async (_name, configured, used) => {
    // The spy is set before the driver is created, so it sees every request from the start.
    const sent = vi.spyOn(globalThis, 'fetch');
    const driver = new FiskalyCloudTseDriver({ sandboxBase: configured });
    // The base in use must match a configured one and must also be https or a loopback host. The
    // first row fails on the match, the plain http rows on the scheme, and the last row because
    // its path resolves to '/x' instead of '/api/v2'.
    const failure = await initFailure(driver, demoConfig({ fiskalyBaseUrl: used }));
    expect(failure).toBe(TEXT_BASE_REFUSED);
    expect(sent).not.toHaveBeenCalled();
    // The refusal text is shown to users, so it must not repeat the credentials it held back.
    expect(failure).not.toContain(KEY);
    expect(failure).not.toContain(SECRET);
    // getStatus on the same driver is bound by the same rule: the refused initialize leaves no
    // base behind that a later call could send to.
    expect((await driver.getStatus()).error).toBe(TEXT_BASE_REFUSED);
    expect(sent).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['https', 'https://fiscal.example.com/api/v2'],
    ['the loopback stand-in', 'http://127.0.0.1:8080/fiscal/sandbox/api/v2'],
    ['the stand-in as localhost', 'http://localhost:8080/fiscal/sandbox/api/v2'],
    ['the stand-in over IPv6 loopback', 'http://[::1]:8080/fiscal/sandbox/api/v2'],
  ])('sends to %s', async (_name, configured) => {
    const sent = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => refusedReply());
    const driver = new FiskalyCloudTseDriver({ sandboxBase: configured });
    // The slash added at the end must not spoil the match with the configured base, since both are
    // compared without trailing slashes.
    expect(await initFailure(driver, demoConfig({ fiskalyBaseUrl: configured + '/' }))).toBe(
      'fiskaly auth fehlgeschlagen (401)',
    );
    // The first argument of the first call is the address; it has to be the configured base with
    // exactly one slash before auth.
    expect(sent.mock.calls[0][0]).toBe(`${configured}/auth`);
  });

  // Without fiskalyBaseUrl the driver falls back to the production base. Being built in does not
  // exempt that base from the https rule.
  it('a production base over plain http is refused too', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    const driver = new FiskalyCloudTseDriver({ productionBase: 'http://fiscal.example.com/api/v2' });
    expect(await initFailure(driver, demoConfig({ fiskalyBaseUrl: undefined }))).toBe(TEXT_BASE_REFUSED);
    expect(sent).not.toHaveBeenCalled();
  });
});
