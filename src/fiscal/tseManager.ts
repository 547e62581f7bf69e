import { FiskalyCloudTseDriver, type FiskalyDriverOptions } from './fiskalyCloudTseDriver';
import { MockTseDriver } from './mockTseDriver';
import { DEFAULT_TSE_CONFIG, failureText, type TseConfig, type TseDriver, type TseStatus } from './tseTypes';

/** Builds and holds the driver of the configured provider. Never throws. */
export class TseManager {
  provider: TseDriver | null = null;
  config: TseConfig = DEFAULT_TSE_CONFIG;
  initError: string | null = null;

  /** `driverOptions` set the cloud driver's bases (tests). */
  constructor(private readonly driverOptions: FiskalyDriverOptions = {}) {}

  buildProvider(provider: string): TseDriver | null {
    if (provider === 'MOCK') return new MockTseDriver();
    if (provider === 'FISKALY_CLOUD') return new FiskalyCloudTseDriver(this.driverOptions);
    return null;
  }

  async configure(config: TseConfig): Promise<void> {
    this.config = config;
    this.initError = null;
    // A new driver every time, so nothing of the previous one (its token) survives.
    const driver = this.buildProvider(config.provider);
    this.provider = driver;
    if (!driver) return;
    try {
      await driver.initialize(config);
    } catch (err) {
      // A configure started later owns the manager by now; its error must not be overwritten.
      if (this.provider === driver) this.initError = failureText(err);
    }
  }

  async getStatus(): Promise<TseStatus> {
    const driver = this.provider;
    if (!driver) return { available: false, initialized: false, provider: 'NONE' };
    const status = await driver.getStatus();
    const initError = this.provider === driver ? this.initError : null;
    if (initError && !status.error) return { ...status, error: initError };
    return status;
  }
}

/** The one manager of the app. */
export const tseManager = new TseManager();
