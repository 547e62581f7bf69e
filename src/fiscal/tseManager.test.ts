/*
 * Checks how the manager picks a driver, keeps an initialisation failure and merges it into the
 * status. Scripted drivers, handed out by a subclass of the manager, control when and how
 * initialisation fails and what status comes back. The last group runs the real cloud driver
 * against a local test server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInServer } from '../../devserver/testClient';
import { DEMO_FISCAL_SANDBOX, DEMO_TSS_ID } from '../../devserver/demoTse';
import { FiskalyCloudTseDriver, TEXT_CLIENT_ID_MISSING } from './fiskalyCloudTseDriver';
import { MOCK_TSE_SERIAL, MockTseDriver } from './mockTseDriver';
import { TseManager, tseManager } from './tseManager';
import type { TseConfig, TseDriver, TseStatus } from './tseTypes';
import { resetStandIn, sandboxBase } from '../testSupport/fiscalTestServer';

/** A driver whose initialisation and status a test scripts. */
function scriptedDriver(init: () => Promise<void>, status: TseStatus): TseDriver {
  // The status does not depend on how init ended, so an error that shows up beside READY was added
  // by the manager.
  return { type: 'SCRIPTED', initialize: init, getStatus: async () => status };
}

class ScriptedManager extends TseManager {
  next: TseDriver[] = [];
  override buildProvider(provider: string): TseDriver | null {
    // Each configure with SCRIPTED takes one driver from the front of the queue, so drivers must
    // be pushed in the order of the calls. An empty queue gives null, as for an unknown provider.
    return provider === 'SCRIPTED' ? (this.next.shift() ?? null) : super.buildProvider(provider);
  }
}

const READY: TseStatus = { available: true, initialized: true, provider: 'SCRIPTED' };
const scripted: TseConfig = { provider: 'SCRIPTED' };

describe('buildProvider', () => {
  // Names are compared exactly: 'mock' in lower case gives no driver, just like an empty or
  // unknown name.
  it.each<[string, (new () => TseDriver) | null]>([
    ['MOCK', MockTseDriver],
    ['FISKALY_CLOUD', FiskalyCloudTseDriver],
    ['NONE', null],
    ['SWISSBIT_USB', null],
    ['mock', null],
    ['', null],
  ])('%s', (provider, kind) => {
    const driver = new TseManager().buildProvider(provider);
    if (kind) expect(driver).toBeInstanceOf(kind);
    else expect(driver).toBeNull();
  });

  it('makes a new driver at every call', () => {
    const manager = new TseManager();
    expect(manager.buildProvider('MOCK')).not.toBe(manager.buildProvider('MOCK'));
  });
});

describe('configure and getStatus', () => {
  it('starts without driver and with the default configuration', async () => {
    // This reads the app's shared manager, so it holds only while no earlier test here has
    // configured it; the other tests build their own.
    expect(tseManager.provider).toBeNull();
    expect(tseManager.config).toEqual({ provider: 'NONE' });
    expect(await new TseManager().getStatus()).toEqual({
      available: false,
      initialized: false,
      provider: 'NONE',
    });
  });

  it.each(['NONE', 'SWISSBIT_USB'])('provider %s: no driver, status of provider NONE', async (provider) => {
    const manager = new TseManager();
    await manager.configure({ provider });
    expect(manager.provider).toBeNull();
    expect(manager.config).toEqual({ provider });
    // The status says NONE even for SWISSBIT_USB, because it follows the missing driver and not
    // the configured name, which config still keeps.
    expect(await manager.getStatus()).toEqual({ available: false, initialized: false, provider: 'NONE' });
  });

  it('MOCK: available and initialised, with the fixed serial number and no error', async () => {
    const manager = new TseManager();
    await manager.configure({ provider: 'MOCK' });
    expect(await manager.getStatus()).toEqual({
      available: true,
      initialized: true,
      serialNumber: MOCK_TSE_SERIAL,
      signatureCounter: 0,
      provider: 'MOCK',
    });
  });

  // A promise can reject with any value, so the rows cover more than Error objects. An Error with
  // an empty message yields its name, which keeps initError from being an empty text that
  // getStatus would ignore.
  it.each<[string, unknown, string]>([
    ['an error', new Error('Gerät fehlt'), 'Gerät fehlt'],
    ['an error without message', new Error(''), 'Error'],
    ['a text', 'kaputt', 'kaputt'],
    ['a record with a message', { message: 'als Record' }, 'als Record'],
  ])(
    'a failing initialisation with %s: kept as initError and shown as the status error',
    async (_n, thrown, text) => {
      const manager = new ScriptedManager();
      manager.next.push(scriptedDriver(() => Promise.reject(thrown), READY));
      // configure resolves even though initialize rejects; the failure is visible only through
      // initError and the status.
      await expect(manager.configure(scripted)).resolves.toBeUndefined();
      expect(manager.initError).toBe(text);
      expect(await manager.getStatus()).toEqual({ ...READY, error: text });
    },
  );

  // The manager adds its initError only when the driver's status has no error, so 'eigener' stays
  // and 'init' is not shown.
  it("keeps the driver's own status error over the initialisation error", async () => {
    const manager = new ScriptedManager();
    manager.next.push(
      scriptedDriver(() => Promise.reject(new Error('init')), { ...READY, error: 'eigener' }),
    );
    await manager.configure(scripted);
    expect((await manager.getStatus()).error).toBe('eigener');
  });

  it('clears the error and replaces the driver at the next configure', async () => {
    const manager = new ScriptedManager();
    manager.next.push(scriptedDriver(() => Promise.reject(new Error('alt')), READY));
    await manager.configure(scripted);
    await manager.configure({ provider: 'MOCK' });
    expect(manager.initError).toBeNull();
    expect(manager.provider).toBeInstanceOf(MockTseDriver);
    expect((await manager.getStatus()).error).toBeUndefined();
  });

  it('lets a configure started later win over an earlier one that fails later', async () => {
    const manager = new ScriptedManager();
    let failFirst: (err: Error) => void = () => undefined;
    // The executor runs when configure calls initialize, and only then does failFirst hold the
    // real reject function.
    const first = scriptedDriver(() => new Promise<void>((_r, reject) => (failFirst = reject)), READY);
    const second = scriptedDriver(async () => undefined, { ...READY, serialNumber: 'zweiter' });
    manager.next.push(first, second);
    // Not awaited, since it stays pending until failFirst is called. configure runs synchronously
    // up to its first await, so the first driver is already taken from the queue and set as
    // provider before the next configure begins.
    const running = manager.configure(scripted);
    await manager.configure({ provider: 'SCRIPTED', clientId: 'b' });
    // By now the provider is the second driver, so the catch block of the first configure finds
    // another driver in place and drops 'veraltet'.
    failFirst(new Error('veraltet'));
    await running;
    expect(manager.provider).toBe(second);
    expect(manager.initError).toBeNull();
    expect(await manager.getStatus()).toEqual({ ...READY, serialNumber: 'zweiter' });
  });
});

describe('with the cloud TSE of the stand-in', () => {
  const server = standInServer();
  beforeEach(async () => {
    await resetStandIn(server);
  });

  // The cloud driver stores its settings before it checks the client id and throws before signing
  // in. The later status request therefore finds no token, signs in by itself and reaches the TSS.
  it('without client id: the TSS answers, the missing client id is the error', async () => {
    // The driver sends key and secret only to a base it was built with, so this option must match
    // the fiskalyBaseUrl below; otherwise the sign-in is refused and the status is not available.
    const manager = new TseManager({ sandboxBase: sandboxBase(server) });
    await manager.configure({
      provider: 'FISKALY_CLOUD',
      fiskalyApiKey: DEMO_FISCAL_SANDBOX.apiKey,
      fiskalyApiSecret: DEMO_FISCAL_SANDBOX.apiSecret,
      fiskalyTssId: DEMO_TSS_ID,
      fiskalyBaseUrl: sandboxBase(server),
    });
    expect(manager.initError).toBe(TEXT_CLIENT_ID_MISSING);
    expect(await manager.getStatus()).toMatchObject({
      available: true,
      initialized: true,
      provider: 'FISKALY_CLOUD',
      error: TEXT_CLIENT_ID_MISSING,
    });
  });
});
