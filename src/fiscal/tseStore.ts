import { create } from 'zustand';
import { useAuthStore } from '../core/authStore';
import { secureGet, secureRemove, secureSet } from '../core/secureStorage';
import { keyValueStore } from '../platform/keyValueStore';
import { FISKALY_SANDBOX_BASE } from './fiskalyCloudTseDriver';
import { tseManager } from './tseManager';
import { fetchTseCredentials, reportTseConfig } from './tseClient';
import {
  DEFAULT_TSE_CONFIG,
  TSE_API_KEY,
  TSE_API_SECRET,
  TSE_CONFIG_KEY,
  type TseConfig,
  type TseConfigBody,
  type TseStatus,
} from './tseTypes';
import { isNonEmptyText, isRecord } from '../outside/readers';

type Fields = Record<string, unknown>;

const nonEmpty = isNonEmptyText;

const TEXT_FIELDS = [
  'clientId',
  'fiskalyApiKey',
  'fiskalyApiSecret',
  'fiskalyTssId',
  'fiskalyBaseUrl',
] as const;

/** The fields of a stored record laid over the default; fields of a wrong type count as missing. */
export function configFromRecord(record: Fields): TseConfig {
  const config: TseConfig = { ...DEFAULT_TSE_CONFIG };
  if (typeof record.provider === 'string') config.provider = record.provider;
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') config[field] = value;
  }
  return config;
}

/** The configuration as "tse_config" holds it: never with key or secret. */
export function withoutSecrets(config: TseConfig): TseConfig {
  const copy = { ...config };
  delete copy.fiskalyApiKey;
  delete copy.fiskalyApiSecret;
  return copy;
}

/**
 * The configuration overlaid with the back end's TSE settings of the location,
 * or null when the reply leaves it as it is.
 */
export function mergeCredentials(config: TseConfig, reply: unknown): TseConfig | null {
  if (!isRecord(reply)) return null;
  if (reply.configured !== true && !nonEmpty(reply.tseType)) return null;
  const merged: TseConfig = { ...config };
  // "NONE" from the back end never switches off a TSE the device has chosen.
  if (reply.tseType === 'FISKALY_CLOUD' || reply.tseType === 'MOCK') merged.provider = reply.tseType;
  if (nonEmpty(reply.fiskalyApiKey)) merged.fiskalyApiKey = reply.fiskalyApiKey;
  if (nonEmpty(reply.fiskalyApiSecret)) merged.fiskalyApiSecret = reply.fiskalyApiSecret;
  if (nonEmpty(reply.fiskalyTssId)) merged.fiskalyTssId = reply.fiskalyTssId;
  if (nonEmpty(reply.fiskalyEnv)) {
    if (reply.fiskalyEnv === 'SANDBOX') merged.fiskalyBaseUrl = FISKALY_SANDBOX_BASE;
    else delete merged.fiskalyBaseUrl;
  }
  return merged;
}

/** What PUT /pos/tse/config reports of a configuration. */
export function configBodyOf(config: TseConfig): TseConfigBody {
  return { provider: config.provider, clientId: nonEmpty(config.clientId) ? config.clientId : null };
}

/**
 * "tse_config" without key and secret; key and secret in the secure store.
 * With `removeMissing` an empty or missing key or secret is removed from the
 * secure store; without it (a load, where a failed secure read also leaves
 * them missing) a stored one stays. Never fails.
 */
async function storeConfig(config: TseConfig, removeMissing: boolean): Promise<void> {
  try {
    await keyValueStore.setItem(TSE_CONFIG_KEY, JSON.stringify(withoutSecrets(config)));
  } catch {
    // The configuration in memory is used all the same.
  }
  const secrets: [string, string | undefined][] = [
    [TSE_API_KEY, config.fiskalyApiKey],
    [TSE_API_SECRET, config.fiskalyApiSecret],
  ];
  for (const [key, value] of secrets) {
    if (nonEmpty(value)) await secureSet(key, value);
    else if (removeMissing) await secureRemove(key);
  }
}

/** The stored record, or null when there is none or it cannot be read. */
async function readStoredRecord(): Promise<Fields | null> {
  try {
    const text = await keyValueStore.getItem(TSE_CONFIG_KEY);
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? record : null;
  } catch {
    return null;
  }
}

/**
 * Moves a key and secret that an older record still holds into the secure
 * store. The record is rewritten only when every value reads back unchanged,
 * else the move is tried again at the next load.
 */
async function moveSecretsOutOf(record: Fields): Promise<void> {
  if (!('fiskalyApiKey' in record) && !('fiskalyApiSecret' in record)) return;
  const moves: [string, unknown][] = [
    [TSE_API_KEY, record.fiskalyApiKey],
    [TSE_API_SECRET, record.fiskalyApiSecret],
  ];
  let allMoved = true;
  for (const [key, value] of moves) {
    if (!nonEmpty(value)) continue;
    await secureSet(key, value);
    if ((await secureGet(key)) !== value) allMoved = false;
  }
  if (!allMoved) return;
  const rest = { ...record };
  delete rest.fiskalyApiKey;
  delete rest.fiskalyApiSecret;
  try {
    await keyValueStore.setItem(TSE_CONFIG_KEY, JSON.stringify(rest));
  } catch {
    // tried again at the next load
  }
}

interface TseState {
  config: TseConfig;
  status: TseStatus | null;
  loaded: boolean;
  loadConfig(): Promise<void>;
  saveConfig(config: TseConfig): Promise<void>;
  refreshStatus(): Promise<void>;
}

export const initialTseState = { config: DEFAULT_TSE_CONFIG, status: null, loaded: false };

export const useTseStore = create<TseState>()((set, get) => ({
  ...initialTseState,

  async loadConfig() {
    let config: TseConfig = { ...DEFAULT_TSE_CONFIG };
    try {
      const record = await readStoredRecord();
      if (record) {
        config = configFromRecord(record);
        await moveSecretsOutOf(record);
      }
      const [key, secret] = [await secureGet(TSE_API_KEY), await secureGet(TSE_API_SECRET)];
      if (nonEmpty(key)) config.fiskalyApiKey = key;
      if (nonEmpty(secret)) config.fiskalyApiSecret = secret;

      let reply: unknown = null;
      // The location's settings need a sign-in: before one (the load at
      // start-up) there is nothing to ask the back end for.
      if (useAuthStore.getState().token) {
        try {
          reply = await fetchTseCredentials();
        } catch {
          // Without the back end's settings the device keeps what it has.
        }
      }
      const merged = mergeCredentials(config, reply);
      if (merged) {
        config = merged;
        await storeConfig(config, false);
      }
      await tseManager.configure(config);
    } catch {
      // Nothing above throws by design; a load still ends as loaded.
    }
    set({ config, loaded: true });
    void get().refreshStatus();
  },

  async saveConfig(input) {
    const config = { ...input };
    try {
      await storeConfig(config, true);
      await tseManager.configure(config);
    } catch {
      // never reaches the caller
    }
    set({ config });
    await get().refreshStatus();
    try {
      reportTseConfig(configBodyOf(config)).catch(() => undefined);
    } catch {
      // the report is best effort
    }
  },

  async refreshStatus() {
    try {
      set({ status: await tseManager.getStatus() });
    } catch {
      set({ status: { available: false, initialized: false, provider: get().config.provider } });
    }
  },
}));
