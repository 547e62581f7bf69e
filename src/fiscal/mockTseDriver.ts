/*
 * Provides a TSE driver that reports ready with a fixed serial number and a signature counter
 * taken from the key-value store. Both public calls go through one loading step that reads the
 * store once per driver, so a status is right even without a prior initialize.
 */
import { keyValueStore } from '../platform/keyValueStore';
import {
  TSE_MOCK_COUNTERS_KEY,
  type TseConfig,
  type TseDriver,
  type TseMockCounters,
  type TseStatus,
} from './tseTypes';

export const MOCK_TSE_SERIAL = 'MOCK-TSE-0000000000000001';

/**
 * 42 stays 42, while '42', 1.5 and a missing value become 0; negative whole numbers pass.
 */
const wholeOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : 0;

/** A TSE for tests and demos: no service, no credentials, always ready. */
export class MockTseDriver implements TseDriver {
  readonly type = 'MOCK';
  counters: TseMockCounters = { signatureCounter: 0, transactionNumber: 0 };
  loaded = false;

  async initialize(_config: TseConfig): Promise<void> {
    await this.load();
  }

  async getStatus(): Promise<TseStatus> {
    await this.load();
    return {
      available: true,
      initialized: true,
      serialNumber: MOCK_TSE_SERIAL,
      signatureCounter: this.counters.signatureCounter,
      provider: 'MOCK',
    };
  }

  private async load(): Promise<void> {
    if (this.loaded) return;
    try {
      const text = await keyValueStore.getItem(TSE_MOCK_COUNTERS_KEY);
      if (text !== null) {
        const record: unknown = JSON.parse(text);
        // typeof also gives 'object' for null and arrays, so both need their own check.
        if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
          const r = record as Record<string, unknown>;
          this.counters = {
            signatureCounter: wholeOr0(r.signatureCounter),
            transactionNumber: wholeOr0(r.transactionNumber),
          };
        }
      }
    } catch {
      // Unreadable counters start from 0.
    }
    // Set after a failed read too, so this driver keeps its zeros and does not try the store
    // again.
    this.loaded = true;
  }
}
