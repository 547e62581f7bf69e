// The device's fiscal signing unit (TSE): its configuration, its status and
// what the manager needs of a driver.

/** "NONE", "FISKALY_CLOUD", "MOCK"; any other stored value builds no driver. */
export type TseProvider = 'NONE' | 'FISKALY_CLOUD' | 'MOCK' | (string & {});

export interface TseConfig {
  provider: TseProvider;
  /** The register's client id at the fiscal service; set on the device only. */
  clientId?: string;
  fiskalyApiKey?: string;
  fiskalyApiSecret?: string;
  fiskalyTssId?: string;
  /** Absent for the production endpoint; `FISKALY_SANDBOX_BASE` for the sandbox. */
  fiskalyBaseUrl?: string;
}

export const DEFAULT_TSE_CONFIG: TseConfig = { provider: 'NONE' };

export interface TseStatus {
  /** The TSE answered. */
  available: boolean;
  /** The TSE is ready to sign. */
  initialized: boolean;
  serialNumber?: string;
  signatureCounter?: number;
  /** ISO date text. */
  certificateExpiresAt?: string;
  provider: string;
  /** Why the TSE is not usable. */
  error?: string;
}

export interface TseDriver {
  readonly type: string;
  /** Resolves when the driver is ready; rejects with an error whose message says why not. */
  initialize(config: TseConfig): Promise<void>;
  /** Never rejects. */
  getStatus(): Promise<TseStatus>;
}

/** Body of GET /pos/tse/credentials: the back end's TSE settings of the location. */
export interface TseCredentialsReply {
  configured?: boolean;
  tseType?: string;
  fiskalyApiKey?: string;
  fiskalyApiSecret?: string;
  fiskalyTssId?: string;
  /** "SANDBOX" for the sandbox. */
  fiskalyEnv?: string;
}

/** Body of PUT /pos/tse/config: which TSE this device uses. */
export interface TseConfigBody {
  provider: string;
  clientId: string | null;
}

export interface TseMockCounters {
  signatureCounter: number;
  transactionNumber: number;
}

/** Key-value store key of the configuration (never with key or secret). */
export const TSE_CONFIG_KEY = 'tse_config';
/** Key-value store key of the mock TSE's counters (only read). */
export const TSE_MOCK_COUNTERS_KEY = 'tse_mock_counters';
/** Secure-store keys of the fiscal service's credentials. */
export const TSE_API_KEY = 'tse_api_key';
export const TSE_API_SECRET = 'tse_api_secret';

/** The message of a failure, else its text form. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  const message = (err as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return String(err);
}
