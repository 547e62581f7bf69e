/*
 * Drives the TSE store through real HTTP requests to a local test server, with platform doubles in
 * place of the device's plain and secure stores. The pure helpers are checked first by tables. The
 * load and save tests then put data into the doubles or the server, call the store, and read back
 * four places: the store's state, `tseManager`, the plain record and the secure entries. The store
 * and the manager are shared module state, so both are put back before each test. A load does not
 * wait for its status and a save does not wait for its report, so those two are polled for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import { useAuthStore } from '../core/authStore';
import { serviceFor } from '../core/secureStorage';
import { platformDoubles } from '../testSupport/platformDoubles';
import {
  DEMO_CLIENT_ID,
  DEMO_FISCAL_SANDBOX,
  DEMO_TSS_ID,
  demoTseCredentials,
} from '../../devserver/demoTse';
import { DEMO_LOCATION_ID } from '../../devserver/demoRestaurant';
import { FISKALY_SANDBOX_BASE, TEXT_CLIENT_ID_MISSING } from './fiskalyCloudTseDriver';
import { MOCK_TSE_SERIAL } from './mockTseDriver';
import { tseManager } from './tseManager';
import {
  configBodyOf,
  configFromRecord,
  initialTseState,
  mergeCredentials,
  useTseStore,
  withoutSecrets,
} from './tseStore';
import { DEFAULT_TSE_CONFIG, TSE_API_KEY, TSE_API_SECRET, TSE_CONFIG_KEY, type TseConfig } from './tseTypes';
import { control, resetStandIn } from '../testSupport/fiscalTestServer';
import { createTestClient } from '../../devserver/testClient';

// The build's fiscal endpoints point at the stand-in started here, as they do in the demo.
const stand = await vi.hoisted(async () => {
  // Hoisted code runs before the static imports of this module are evaluated, so the server helper
  // has to be imported dynamically here. The server must already listen at this point, because its
  // port is part of the URLs that the config mock below hands out.
  const { startTestServer } = await import('../../devserver/testClient');
  return { server: await startTestServer() };
});
// The mock is hoisted above the imports too, which is why it may only use `stand`, itself a
// hoisted value, and not `server` further down. Just the two fiscal URLs are replaced; the spread
// keeps the other exports of the config module as they are.
vi.mock('../core/config', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  return {
    ...actual,
    FISCAL_PRODUCTION_URL: `${stand.server.url}/fiscal/production/api/v2`,
    FISCAL_SANDBOX_URL: `${stand.server.url}/fiscal/sandbox/api/v2`,
  };
});

const server = stand.server;
const { fault, recorded, signIn } = createTestClient(server);
const KEY = DEMO_FISCAL_SANDBOX.apiKey;
const SECRET = DEMO_FISCAL_SANDBOX.apiSecret;
const OTHER_BASE = 'https://fiscal.example/api/v2';
/**
 * Obtained once for the file and put back into the auth store before each test, since some tests
 * sign out by setting it to null.
 */
let token = '';

beforeAll(async () => {
  api.defaults.baseURL = server.url;
  token = await signIn();
});
afterAll(() => server.close());

// `setState` merges, so the store keeps its methods while config, status and loaded go back to
// their start values. The null status matters: `statusLoaded` takes the first non-null one as the
// result of the load under test. The manager lives outside the store and would otherwise keep the
// driver of the previous test, so it is configured with provider NONE last.
beforeEach(async () => {
  await resetStandIn(server);
  useAuthStore.setState({ token, isLoggedIn: true, user: { id: 'user-anna', role: 'RESTAURANT_STAFF' } });
  useTseStore.setState(initialTseState);
  await tseManager.configure(DEFAULT_TSE_CONFIG);
});

/**
 * Sets what the server holds as TSE settings for the demo location. Tests that do not call this
 * work with the settings present after the reset, a complete cloud TSE in the sandbox.
 */
const setCredentials = (credentials: unknown) =>
  control(server, 'PUT', '/__test/tse/credentials', { locationId: DEMO_LOCATION_ID, credentials });
/** Back-end settings that change nothing. */
const NOTHING_TO_MERGE = { configured: false, tseType: '' };

/**
 * Reads the double's map directly, so it works even while reads are set to fail. A missing record
 * gives undefined and not null, which keeps "never written" apart from anything that was stored.
 */
function storedRecord(): unknown {
  const text = platformDoubles().keyValue.data.get(TSE_CONFIG_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}
/**
 * The double keys its entries by service name, hence the detour over `serviceFor`. Like
 * `storedRecord` it looks past the store's own read path, so a test can see what is held while
 * secure reads fail.
 */
const secret = (key: string) => platformDoubles().secure.entries.get(serviceFor(key))?.secret;
const storeSecret = (key: string, value: string) =>
  platformDoubles().secure.entries.set(serviceFor(key), { account: key, secret: value });
/**
 * `loadConfig` starts `refreshStatus` without awaiting it, so the status may still be null when
 * the load resolves. This helps only for the first status of a test: after a second load the old
 * one is already non-null and the wait would end at once.
 */
const statusLoaded = () => vi.waitFor(() => expect(useTseStore.getState().status).not.toBeNull());

describe('configFromRecord', () => {
  // A provider needs only to be a string, so an unknown one passes through unchanged. In the last
  // row 3, 7 and null all fail the string check, which leaves the default's NONE and no other
  // field.
  it.each<[string, Record<string, unknown>, TseConfig]>([
    ['an empty record', {}, { provider: 'NONE' }],
    [
      'every field',
      {
        provider: 'FISKALY_CLOUD',
        clientId: 'c',
        fiskalyTssId: 't',
        fiskalyBaseUrl: 'b',
        fiskalyApiKey: 'k',
      },
      {
        provider: 'FISKALY_CLOUD',
        clientId: 'c',
        fiskalyTssId: 't',
        fiskalyBaseUrl: 'b',
        fiskalyApiKey: 'k',
      },
    ],
    ['an unknown provider stays', { provider: 'SWISSBIT_USB' }, { provider: 'SWISSBIT_USB' }],
    [
      'fields of a wrong type are missing',
      { provider: 3, clientId: 7, fiskalyTssId: null },
      { provider: 'NONE' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(configFromRecord(record)).toEqual(expected);
  });
});

describe('mergeCredentials', () => {
  // Has a value in each field, none of them used by the replies below, so a row shows exactly
  // which fields were taken over and which were kept. The base URL is deliberately not the sandbox
  // one, else setting it would go unnoticed.
  const device: TseConfig = {
    provider: 'MOCK',
    clientId: 'kasse-1',
    fiskalyApiKey: 'device-key',
    fiskalyApiSecret: 'device-secret',
    fiskalyTssId: 'device-tss',
    fiskalyBaseUrl: OTHER_BASE,
  };

  // Null and `device` are different outcomes: null means the reply was turned away and
  // `loadConfig` stores nothing, `device` means it was accepted but changed no value, and the copy
  // is stored again. A reply is accepted when `configured` is exactly true or `tseType` is a
  // non-empty text. So the string 'true' alone gives null, while type MOCK with `configured:
  // false` gets through by its type.
  it.each<[string, unknown, TseConfig | null]>([
    ['no body', undefined, null],
    ['a body that is no record', 'configured', null],
    ['neither configured nor a type', { configured: false, tseType: '', fiskalyApiKey: 'neu' }, null],
    ['configured not exactly true', { configured: 'true', fiskalyApiKey: 'neu' }, null],
    ['configured with type NONE keeps the provider', { configured: true, tseType: 'NONE' }, device],
    ['an unknown type keeps the provider', { tseType: 'SWISSBIT_USB' }, device],
    ['type FISKALY_CLOUD', { tseType: 'FISKALY_CLOUD' }, { ...device, provider: 'FISKALY_CLOUD' }],
    ['type MOCK without configured', { configured: false, tseType: 'MOCK' }, device],
    [
      'key, secret and TSS id taken when non-empty',
      { configured: true, fiskalyApiKey: 'k2', fiskalyApiSecret: 's2', fiskalyTssId: 't2' },
      { ...device, fiskalyApiKey: 'k2', fiskalyApiSecret: 's2', fiskalyTssId: 't2' },
    ],
    [
      'empty or wrong-typed key, secret and TSS id keep the device values',
      { configured: true, fiskalyApiKey: '', fiskalyApiSecret: null, fiskalyTssId: 5 },
      device,
    ],
    [
      'SANDBOX sets the sandbox base',
      { configured: true, fiskalyEnv: 'SANDBOX' },
      { ...device, fiskalyBaseUrl: FISKALY_SANDBOX_BASE },
    ],
    ['another environment removes the base', { configured: true, fiskalyEnv: 'LIVE' }, withoutBase(device)],
    [
      'lower-case sandbox is another environment',
      { configured: true, fiskalyEnv: 'sandbox' },
      withoutBase(device),
    ],
    ['no environment keeps the base', { configured: true, fiskalyEnv: '' }, device],
    ['the client id never comes from the back end', { configured: true, clientId: 'fremd' }, device],
  ])('%s', (_name, reply, expected) => {
    expect(mergeCredentials(device, reply)).toEqual(expected);
  });

  // The reply is chosen to cause both kinds of change, an assignment (provider) and a deletion
  // (base URL). A shallow copy is enough for the comparison because the fields hold plain strings.
  it('leaves the given configuration alone', () => {
    const copy = { ...device };
    mergeCredentials(device, { tseType: 'FISKALY_CLOUD', fiskalyEnv: 'LIVE' });
    expect(device).toEqual(copy);
  });
});

/**
 * Works on a copy because `device` is shared by all rows of the table above; deleting from it
 * directly would change what the other rows start from. As a function declaration it can be used
 * above the place where it stands.
 */
function withoutBase(config: TseConfig): TseConfig {
  const copy = { ...config };
  delete copy.fiskalyBaseUrl;
  return copy;
}

describe('configBodyOf and withoutSecrets', () => {
  // An absent client id becomes null and not undefined, because JSON drops undefined fields and
  // the report would then lack `clientId` altogether.
  it.each<[string | undefined, string | null]>([
    ['kasse-1', 'kasse-1'],
    ['', null],
    [undefined, null],
  ])('client id %j is reported as %j', (clientId, reported) => {
    expect(configBodyOf({ provider: 'MOCK', clientId })).toEqual({ provider: 'MOCK', clientId: reported });
  });

  // The TSS id is not treated as a secret and stays in the plain record, so a load finds it there
  // without the secure store.
  it('drops key and secret only', () => {
    expect(
      withoutSecrets({
        provider: 'FISKALY_CLOUD',
        fiskalyApiKey: 'k',
        fiskalyApiSecret: 's',
        fiskalyTssId: 't',
      }),
    ).toEqual({ provider: 'FISKALY_CLOUD', fiskalyTssId: 't' });
  });
});

describe('loadConfig', () => {
  it('nothing stored and nothing from the back end: provider NONE without driver', async () => {
    await setCredentials(null);
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState()).toMatchObject({ config: { provider: 'NONE' }, loaded: true });
    // The manager says null where the configuration says 'NONE': its provider is that of the
    // driver, and there is none. The status below still carries the text 'NONE'.
    expect(tseManager.provider).toBeNull();
    await statusLoaded();
    expect(useTseStore.getState().status).toEqual({ available: false, initialized: false, provider: 'NONE' });
  });

  it("takes the demo location's cloud TSE in the sandbox; the client id is still missing", async () => {
    await useTseStore.getState().loadConfig();
    // No client id appears here, since `mergeCredentials` does not take one from a reply. The base
    // URL results from the environment SANDBOX in the settings, not from a URL in the reply.
    const expected = {
      provider: 'FISKALY_CLOUD',
      fiskalyApiKey: KEY,
      fiskalyApiSecret: SECRET,
      fiskalyTssId: DEMO_TSS_ID,
      fiskalyBaseUrl: FISKALY_SANDBOX_BASE,
    };
    expect(useTseStore.getState().config).toEqual(expected);
    // One configuration ends up in two places: the record gets provider, TSS id and base URL, the
    // secure store gets key and secret. Only the copy in memory holds them together.
    expect(storedRecord()).toEqual(withoutSecrets(expected));
    expect([secret(TSE_API_KEY), secret(TSE_API_SECRET)]).toEqual([KEY, SECRET]);
    await statusLoaded();
    // A missing client id does not turn off `available` or `initialized`; it shows in `error`
    // alone. Whoever needs to know whether the TSE can be used has to look at the error too.
    expect(useTseStore.getState().status).toMatchObject({
      available: true,
      initialized: true,
      provider: 'FISKALY_CLOUD',
      error: TEXT_CLIENT_ID_MISSING,
    });
  });

  // The record contributes just the client id. Its provider NONE is replaced by the FISKALY_CLOUD
  // of the back end, and both halves are needed for a status without error.
  it('with the client id set on the device: a ready cloud TSE', async () => {
    platformDoubles().keyValue.data.set(
      TSE_CONFIG_KEY,
      JSON.stringify({ provider: 'NONE', clientId: DEMO_CLIENT_ID }),
    );
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState().config.clientId).toBe(DEMO_CLIENT_ID);
    await statusLoaded();
    // Compared with `toEqual` and not `toMatchObject`, so an `error` text in the status would fail
    // the test.
    expect(useTseStore.getState().status).toEqual({
      available: true,
      initialized: true,
      serialNumber: DEMO_FISCAL_SANDBOX.tss[0].serialNumber,
      signatureCounter: 1287,
      certificateExpiresAt: '2029-06-30T23:59:59.000Z',
      provider: 'FISKALY_CLOUD',
    });
  });

  // `configured: true` lets the reply through, but NONE is not one of the two types that may
  // replace a provider. The stored MOCK therefore survives a merge that did take place, which
  // differs from a reply that is turned away.
  it('configured with type NONE keeps a stored MOCK', async () => {
    platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, JSON.stringify({ provider: 'MOCK' }));
    await setCredentials({ configured: true, tseType: 'NONE' });
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState().config).toEqual({ provider: 'MOCK' });
    await statusLoaded();
    expect(useTseStore.getState().status).toMatchObject({
      available: true,
      initialized: true,
      serialNumber: MOCK_TSE_SERIAL,
    });
  });

  it('before a sign-in asks the back end nothing and configures what the device holds', async () => {
    useAuthStore.setState({ token: null, isLoggedIn: false, user: null });
    platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, JSON.stringify({ provider: 'MOCK' }));
    // The server has a full cloud TSE on offer, so a request sent by mistake would turn the
    // provider into FISKALY_CLOUD and show up below.
    await setCredentials(demoTseCredentials[DEMO_LOCATION_ID]);
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState()).toMatchObject({ config: { provider: 'MOCK' }, loaded: true });
    await statusLoaded();
    expect(useTseStore.getState().status).toMatchObject({ available: true, serialNumber: MOCK_TSE_SERIAL });
    // A request that was sent and then refused would leave the same configuration as no request,
    // so the server's own list is what proves that none was made.
    expect((await recorded()).filter((r) => r.url.startsWith('/pos/'))).toEqual([]);
  });

  // The configuration keeps the unknown name while the status reports 'NONE', because the status
  // comes from the manager, which has no driver to name. The settings are set to change nothing,
  // as the demo's would replace the provider.
  it('a stored SWISSBIT_USB builds no driver', async () => {
    platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, JSON.stringify({ provider: 'SWISSBIT_USB' }));
    await setCredentials(NOTHING_TO_MERGE);
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState().config).toEqual({ provider: 'SWISSBIT_USB' });
    await statusLoaded();
    expect(useTseStore.getState().status).toEqual({ available: false, initialized: false, provider: 'NONE' });
  });

  // The key reaches the configuration from the secure store before the merge, and the empty text
  // in the reply is skipped. The configuration is then stored again with the same key, so the
  // entry is unchanged at the end.
  it('an empty key from the back end keeps the key the device has', async () => {
    storeSecret(TSE_API_KEY, 'device-key');
    await setCredentials({ ...demoTseCredentials[DEMO_LOCATION_ID], fiskalyApiKey: '' });
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState().config.fiskalyApiKey).toBe('device-key');
    expect(secret(TSE_API_KEY)).toBe('device-key');
  });

  // Differs from the server's cloud settings in provider and base URL and has a client id, so any
  // merge that slipped through would alter it visibly.
  const stored: TseConfig = { provider: 'MOCK', clientId: 'kasse-1', fiskalyBaseUrl: OTHER_BASE };
  // The rows reach the same end by two ways. Without a token `loadConfig` skips the request; with
  // the two faults the request is made and its rejection caught. In both cases the reply stays
  // null, `mergeCredentials` returns null, and the record is not written again.
  it.each<[string, () => Promise<unknown>]>([
    ['no sign-in (401)', async () => useAuthStore.setState({ token: null, isLoggedIn: false, user: null })],
    [
      'a server error',
      () =>
        fault({
          path: '/pos/tse/credentials',
          phase: 'before',
          status: 500,
        }),
    ],
    [
      'no reply',
      () =>
        fault({
          path: '/pos/tse/credentials',
          phase: 'before',
          drop: true,
        }),
    ],
  ])('a failed credentials request (%s) changes nothing', async (_name, arrange) => {
    platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, JSON.stringify(stored));
    await arrange();
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState()).toMatchObject({ config: stored, loaded: true });
    expect(storedRecord()).toEqual(stored);
  });

  // Three ways for `readStoredRecord` to end with null: the JSON does not parse, it parses to
  // something that is no record, or the read itself throws. The provider MOCK can then come only
  // from the back end, which shows that the load went on to the merge.
  it.each<[string, () => void]>([
    ['an unreadable record', () => platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, '{kaputt')],
    ['a record that is a list', () => platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, '["MOCK"]')],
    ['failing reads', () => (platformDoubles().keyValue.failReads = true)],
  ])('%s: starts from the default and still merges', async (_name, arrange) => {
    arrange();
    await setCredentials({ configured: true, tseType: 'MOCK' });
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState()).toMatchObject({ config: { provider: 'MOCK' }, loaded: true });
  });

  // An unreadable secure store looks to the load like an empty one: the configuration has no key
  // and no secret. The merge then stores that configuration, with `removeMissing` false. With
  // true, as `saveConfig` passes it, both entries would be deleted here because of a read that
  // merely failed.
  it('keeps the stored key and secret when the secure store cannot be read', async () => {
    storeSecret(TSE_API_KEY, 'device-key');
    storeSecret(TSE_API_SECRET, 'device-secret');
    platformDoubles().secure.failReads = true;
    // A reply that is accepted is needed, since a load writes to the stores after a merge only.
    await setCredentials({ configured: true, tseType: 'MOCK' });
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState().config).toEqual({ provider: 'MOCK' });
    expect([secret(TSE_API_KEY), secret(TSE_API_SECRET)]).toEqual(['device-key', 'device-secret']);
  });

  it('uses the merged configuration when nothing can be written', async () => {
    const { keyValue, secure } = platformDoubles();
    keyValue.failWrites = true;
    secure.failWrites = true;
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState().loaded).toBe(true);
    expect(useTseStore.getState().config).toMatchObject({ provider: 'FISKALY_CLOUD', fiskalyApiKey: KEY });
    // The manager must get the same merged values as the store's state; a failed write may not
    // leave it with an earlier configuration.
    expect(tseManager.config).toEqual(useTseStore.getState().config);
    // Confirms that the writes did fail, so the checks above really rest on the configuration in
    // memory.
    expect(keyValue.data.size).toBe(0);
  });

  // Covers both callers of `storeConfig`. The configuration handed to `saveConfig` holds key and
  // secret, taken from the state after the load, so there is something that could leak.
  it('never writes key or secret to the plain store', async () => {
    await useTseStore.getState().loadConfig();
    await useTseStore.getState().saveConfig({ ...useTseStore.getState().config, clientId: DEMO_CLIENT_ID });
    // Goes through the values under all keys, not just "tse_config", so a secret written under
    // another name would be found too.
    for (const value of platformDoubles().keyValue.data.values()) {
      expect(value).not.toContain(KEY);
      expect(value).not.toContain(SECRET);
    }
  });
});

describe('loadConfig: the move of key and secret out of "tse_config"', () => {
  const old = {
    provider: 'FISKALY_CLOUD',
    fiskalyTssId: 't',
    fiskalyApiKey: 'old-key',
    fiskalyApiSecret: 'old-secret',
  };

  // Runs after the outer `beforeEach`, whose reset would undo it. With nothing to merge,
  // `storeConfig` is not called during the load, so a record without key and secret can only be
  // the work of `moveSecretsOutOf`. With the demo settings the merge would rewrite the record
  // anyway and hide a move that failed.
  beforeEach(async () => {
    await setCredentials(NOTHING_TO_MERGE);
  });

  // A missing or empty value is skipped and does not count as a failed move. In the last row
  // nothing goes to the secure store, yet the record is rewritten, because the two fields are
  // present in it even though they are empty.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [string?, string?]]>([
    ['key and secret', old, { provider: 'FISKALY_CLOUD', fiskalyTssId: 't' }, ['old-key', 'old-secret']],
    ['only a key', { provider: 'MOCK', fiskalyApiKey: 'k' }, { provider: 'MOCK' }, ['k', undefined]],
    ['empty fields', { provider: 'MOCK', fiskalyApiKey: '', fiskalyApiSecret: '' }, { provider: 'MOCK' }, []],
  ])('%s: moved, and the record rewritten without them', async (_name, record, rest, secrets) => {
    platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, JSON.stringify(record));
    await useTseStore.getState().loadConfig();
    expect(storedRecord()).toEqual(rest);
    expect([secret(TSE_API_KEY), secret(TSE_API_SECRET)]).toEqual([secrets[0], secrets[1]]);
    // An empty text in the record is still a string, so `configFromRecord` keeps it and the
    // configuration of the last row holds ''. The `|| undefined` makes that equal to the missing
    // entries of `secrets`.
    const { config } = useTseStore.getState();
    expect([config.fiskalyApiKey || undefined, config.fiskalyApiSecret || undefined]).toEqual([
      secrets[0],
      secrets[1],
    ]);
  });

  // Either the value does not arrive in the secure store or it arrives altered. Comparing the
  // read-back catches both, and the record is left alone because it may hold the only good copy.
  it.each<[string, () => void]>([
    ['the secure store refuses writes', () => (platformDoubles().secure.failWrites = true)],
    [
      'the read-back differs',
      () => {
        const secure = platformDoubles().secure;
        // Bound before the method is replaced, so the new one calls the double's own code with the
        // right `this` and not itself. 'old-key' is thus stored as 'old-key-anders', a write that
        // succeeds but does not read back equal.
        const write = secure.setSecret.bind(secure);
        secure.setSecret = (service, account, value) => write(service, account, `${value}-anders`);
      },
    ],
  ])('%s: the record stays as it is until the next load', async (_name, arrange) => {
    platformDoubles().keyValue.data.set(TSE_CONFIG_KEY, JSON.stringify(old));
    arrange();
    await useTseStore.getState().loadConfig();
    expect(storedRecord()).toEqual(old);
    // Key and secret are left out of this check: a non-empty value read from the secure store
    // takes precedence over the record's, so in the second row they are the altered ones.
    expect(useTseStore.getState().config).toMatchObject({ provider: 'FISKALY_CLOUD', fiskalyTssId: 't' });
  });

  // During the first load the values still come from the record, as the secure store has none to
  // put over them, so the TSE stays usable while the move is pending. The second load finds the
  // two fields still in the record and starts the move again.
  it('tries again at the next load', async () => {
    const { keyValue, secure } = platformDoubles();
    keyValue.data.set(TSE_CONFIG_KEY, JSON.stringify(old));
    secure.failWrites = true;
    await useTseStore.getState().loadConfig();
    expect(useTseStore.getState().config).toMatchObject({
      fiskalyApiKey: 'old-key',
      fiskalyApiSecret: 'old-secret',
    });
    secure.failWrites = false;
    await useTseStore.getState().loadConfig();
    expect(storedRecord()).toEqual({ provider: 'FISKALY_CLOUD', fiskalyTssId: 't' });
    expect([secret(TSE_API_KEY), secret(TSE_API_SECRET)]).toEqual(['old-key', 'old-secret']);
  });
});

describe('saveConfig', () => {
  const reports = () => control(server, 'GET', '/__test/tse/reports') as Promise<Record<string, unknown>[]>;
  const cloud: TseConfig = {
    provider: 'FISKALY_CLOUD',
    clientId: DEMO_CLIENT_ID,
    fiskalyApiKey: KEY,
    fiskalyApiSecret: SECRET,
    fiskalyTssId: DEMO_TSS_ID,
    fiskalyBaseUrl: FISKALY_SANDBOX_BASE,
  };

  // `saveConfig` awaits the refresh of the status, so unlike after a load the status can be read
  // at once.
  it('stores, configures, refreshes and reports the provider', async () => {
    await useTseStore.getState().saveConfig(cloud);
    expect(storedRecord()).toEqual(withoutSecrets(cloud));
    expect([secret(TSE_API_KEY), secret(TSE_API_SECRET)]).toEqual([KEY, SECRET]);
    expect(tseManager.config).toEqual(cloud);
    // `loaded` stays false because only a load sets it; saving is no proof that the stored
    // configuration has been read.
    expect(useTseStore.getState()).toMatchObject({ config: cloud, loaded: false });
    expect(useTseStore.getState().status).toMatchObject({
      available: true,
      initialized: true,
      provider: 'FISKALY_CLOUD',
    });
    expect(useTseStore.getState().status?.error).toBeUndefined();
    // The report is sent after the status and not awaited, hence the polling. Its body has just
    // provider and client id; the user id is added on the server's side.
    await vi.waitFor(async () =>
      expect(await reports()).toMatchObject([
        { provider: 'FISKALY_CLOUD', clientId: DEMO_CLIENT_ID, userId: 'user-anna' },
      ]),
    );
  });

  it.each<[string, Partial<TseConfig>, string | null]>([
    ['an empty client id', { clientId: '' }, null],
    ['no client id', { clientId: undefined }, null],
  ])('%s is reported as null', async (_name, fields, clientId) => {
    await useTseStore.getState().saveConfig({ provider: 'MOCK', ...fields });
    await vi.waitFor(async () => expect(await reports()).toMatchObject([{ provider: 'MOCK', clientId }]));
  });

  // The counterpart to the load with an unreadable secure store: here the user's input is
  // complete, so an empty text and undefined both mean that the entry is to go.
  it('removes an emptied key or secret from the secure store', async () => {
    storeSecret(TSE_API_KEY, 'alt');
    storeSecret(TSE_API_SECRET, 'alt');
    await useTseStore.getState().saveConfig({ ...cloud, fiskalyApiKey: '', fiskalyApiSecret: undefined });
    expect([secret(TSE_API_KEY), secret(TSE_API_SECRET)]).toEqual([undefined, undefined]);
    // The configuration without key and secret is refused before it is ready, and the manager
    // keeps the reason. The save still runs to its end.
    expect(tseManager.initError).toBe('fiskaly: API-Key, API-Secret und TSS-ID erforderlich');
    // The status still asks the service, whose refusal is the more telling error.
    expect(useTseStore.getState().status?.error).toBe('fiskaly auth fehlgeschlagen (401)');
  });

  it('completes without waiting for the report, and a failed report is ignored', async () => {
    // The report is answered with a failure after 200 ms. A save that waited for it would take at
    // least that long, while the limit below is 150 ms.
    await fault({
      method: 'PUT',
      path: '/pos/tse/config',
      phase: 'before',
      status: 500,
      delayMs: 200,
    });
    // Taken after the fault is in place, so the request that sets it up is not part of the
    // measured time.
    const started = Date.now();
    await expect(useTseStore.getState().saveConfig({ provider: 'MOCK' })).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(150);
    expect(useTseStore.getState().status).toMatchObject({ available: true, provider: 'MOCK' });
  });

  it('keeps working when storage fails', async () => {
    platformDoubles().keyValue.failWrites = true;
    platformDoubles().secure.failWrites = true;
    await useTseStore.getState().saveConfig({ provider: 'MOCK', clientId: 'k' });
    expect(useTseStore.getState().config).toEqual({ provider: 'MOCK', clientId: 'k' });
    expect(useTseStore.getState().status).toMatchObject({ available: true, initialized: true });
  });
});

describe('refreshStatus', () => {
  it('a failing status call gives the unavailable status of the current provider', async () => {
    // Only the store's state is changed; the manager still has provider NONE from the
    // `beforeEach`. The FISKALY_CLOUD in the resulting status therefore has to come from the
    // store's configuration.
    useTseStore.setState({ config: { provider: 'FISKALY_CLOUD' } });
    vi.spyOn(tseManager, 'getStatus').mockRejectedValue(new Error('kaputt'));
    await useTseStore.getState().refreshStatus();
    expect(useTseStore.getState().status).toEqual({
      available: false,
      initialized: false,
      provider: 'FISKALY_CLOUD',
    });
  });
});
