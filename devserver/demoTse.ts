// The fiscal side of the demo restaurant: the account of Zur Linde at the
// fiscal service's sandbox (API key, TSS and one registered register client)
// and the TSE settings the back end holds for the location. These are settings
// of the stand-in; the app learns them only from the back end's reply.
import { DEMO_LOCATION_ID } from './demoRestaurant';

export type TssState =
  'CREATED' | 'UNINITIALIZED' | 'INITIALIZED' | 'DISABLED' | 'DELETED' | 'DEFECTIVE' | 'EVICTED';
export const TSS_STATES: readonly TssState[] = [
  'CREATED',
  'UNINITIALIZED',
  'INITIALIZED',
  'DISABLED',
  'DELETED',
  'DEFECTIVE',
  'EVICTED',
];

export type ClientState = 'REGISTERED' | 'DEREGISTERED';

export interface DemoFiscalClient {
  id: string;
  serialNumber: string;
  state: ClientState;
}

export interface DemoTss {
  id: string;
  state: TssState;
  serialNumber: string;
  signatureCounter: number;
  /** Seconds since the Unix epoch. */
  certificateExpirationDate: number;
  clients: DemoFiscalClient[];
}

export interface DemoFiscalAccount {
  organizationId: string;
  apiKey: string;
  apiSecret: string;
  tss: DemoTss[];
}

/** The sandbox account of the demo restaurant. */
export const DEMO_FISCAL_SANDBOX: DemoFiscalAccount = {
  organizationId: '3f6c1b2a-7d4e-4c8f-a1b2-5e6f7a8b9c0d',
  apiKey: 'test_zurlinde_demo_api_key',
  apiSecret: 'zurlinde-demo-api-secret',
  tss: [
    {
      id: '5a4f0c1e-8d3b-4e7a-9c21-0b6f3d9e1a42',
      state: 'INITIALIZED',
      serialNumber: 'b5e3c1a09f7d4e2b8c6a0f1e3d5b7a9c2e4f6a8b0c1d3e5f7a9b1c3d5e7f9a1b',
      signatureCounter: 1287,
      certificateExpirationDate: Date.UTC(2029, 5, 30, 23, 59, 59) / 1000,
      clients: [
        {
          id: 'c1d2e3f4-0a1b-4c5d-8e9f-102132435465',
          serialNumber: 'ERS-ZURLINDE-HANDHELD-01',
          state: 'REGISTERED',
        },
      ],
    },
  ],
};

/** The production side holds no account of the demo: signing in there is refused. */
export const DEMO_FISCAL_PRODUCTION: DemoFiscalAccount[] = [];

export const DEMO_TSS_ID = DEMO_FISCAL_SANDBOX.tss[0].id;
/** The client id to type into the TSE settings of a demo device. */
export const DEMO_CLIENT_ID = DEMO_FISCAL_SANDBOX.tss[0].clients[0].id;

/** The back end's TSE settings of a location, as GET /pos/tse/credentials sends them. */
export interface TseCredentialsRecord {
  configured: boolean;
  tseType: string;
  fiskalyApiKey: string | null;
  fiskalyApiSecret: string | null;
  fiskalyTssId: string | null;
  fiskalyEnv: string | null;
}

export const NO_TSE_CREDENTIALS: TseCredentialsRecord = {
  configured: false,
  tseType: 'NONE',
  fiskalyApiKey: null,
  fiskalyApiSecret: null,
  fiskalyTssId: null,
  fiskalyEnv: null,
};

/** Zur Linde signs with the fiscal service's cloud TSE, in the sandbox. */
export const demoTseCredentials: Record<string, TseCredentialsRecord> = {
  [DEMO_LOCATION_ID]: {
    configured: true,
    tseType: 'FISKALY_CLOUD',
    fiskalyApiKey: DEMO_FISCAL_SANDBOX.apiKey,
    fiskalyApiSecret: DEMO_FISCAL_SANDBOX.apiSecret,
    fiskalyTssId: DEMO_TSS_ID,
    fiskalyEnv: 'SANDBOX',
  },
};
