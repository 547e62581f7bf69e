/*
 * Checks how the mock driver turns the text stored under TSE_MOCK_COUNTERS_KEY into the signature
 * counter of its status. The tests put that text into the doubled key-value store, or make its
 * reads fail, and then ask a new driver for its status. Bad or missing data must never fail a
 * call: the counter falls back to 0 and the TSE still reports ready.
 */
import { describe, expect, it } from 'vitest';
import { platformDoubles } from '../testSupport/platformDoubles';
import { MOCK_TSE_SERIAL, MockTseDriver } from './mockTseDriver';
import { DEFAULT_TSE_CONFIG, TSE_MOCK_COUNTERS_KEY } from './tseTypes';

describe('MockTseDriver', () => {
  // The text '42' parses, but to a number, so the record check drops it. In the last row the
  // record is accepted and only its counter, a string, is replaced by 0.
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['a stored counter of 42', JSON.stringify({ signatureCounter: 42, transactionNumber: 40 }), 42],
    ['a text that is no JSON', 'kein json', 0],
    ['JSON that is no record', '42', 0],
    ['a counter of the wrong type', JSON.stringify({ signatureCounter: '42' }), 0],
  ])('%s: signature counter %i', async (_name, stored, counter) => {
    if (stored !== null) platformDoubles().keyValue.data.set(TSE_MOCK_COUNTERS_KEY, stored);
    const driver = new MockTseDriver();
    await driver.initialize(DEFAULT_TSE_CONFIG);
    expect(await driver.getStatus()).toEqual({
      available: true,
      initialized: true,
      serialNumber: MOCK_TSE_SERIAL,
      signatureCounter: counter,
      provider: 'MOCK',
    });
  });

  it('reports a ready TSE when the store cannot be read', async () => {
    platformDoubles().keyValue.failReads = true;
    const driver = new MockTseDriver();
    await expect(driver.initialize(DEFAULT_TSE_CONFIG)).resolves.toBeUndefined();
    expect(await driver.getStatus()).toMatchObject({
      available: true,
      initialized: true,
      signatureCounter: 0,
    });
  });

  it('reads the counters once per driver, on its first use', async () => {
    const { keyValue } = platformDoubles();
    keyValue.data.set(TSE_MOCK_COUNTERS_KEY, JSON.stringify({ signatureCounter: 1, transactionNumber: 1 }));
    const driver = new MockTseDriver();
    expect((await driver.getStatus()).signatureCounter).toBe(1);
    // The first driver has already loaded, so it keeps 1 despite this write; a new driver has its
    // own flag and reads 2.
    keyValue.data.set(TSE_MOCK_COUNTERS_KEY, JSON.stringify({ signatureCounter: 2, transactionNumber: 2 }));
    expect((await driver.getStatus()).signatureCounter).toBe(1);
    expect((await new MockTseDriver().getStatus()).signatureCounter).toBe(2);
  });
});
