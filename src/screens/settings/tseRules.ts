import type { TranslateFn } from '../../core/languageStore';
import type { TseConfig, TseStatus } from '../../fiscal/tseTypes';

export interface TseProviderChip {
  provider: 'NONE' | 'FISKALY_CLOUD' | 'MOCK';
  labelKey: string;
}

/** The provider chips in display order. */
export const TSE_PROVIDERS: readonly TseProviderChip[] = [
  { provider: 'NONE', labelKey: 'tse_provider_none' },
  { provider: 'FISKALY_CLOUD', labelKey: 'tse_provider_fiskaly' },
  { provider: 'MOCK', labelKey: 'tse_provider_mock' },
];

export const TSE_CLIENT_ID_PLACEHOLDER = 'VINTARO-01';
export const TSE_TSS_ID_PLACEHOLDER = '00000000-0000-0000-0000-000000000000';

export type TseSecretField = 'fiskalyApiKey' | 'fiskalyApiSecret';
export type TseTextField = 'clientId' | 'fiskalyTssId' | TseSecretField;

export interface TseStatusLine {
  text: string;
  tone: 'ready' | 'warning';
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The status line: "TSE aktiv" with the serial number in green when the TSE is
 * ready to sign, else the status's error text (or "TSE nicht verfügbar") in amber;
 * amber also before the first status.
 */
export function tseStatusLine(status: TseStatus | null | undefined, t: TranslateFn): TseStatusLine {
  if (status?.initialized === true) {
    const serial = nonEmpty(status.serialNumber) ? ` · ${status.serialNumber}` : '';
    return { text: `${t('tse_status_ready')}${serial}`, tone: 'ready' };
  }
  const error = status?.error;
  return { text: nonEmpty(error) ? error : t('tse_status_unavailable'), tone: 'warning' };
}

/** Which environment button is highlighted: production without an address, sandbox only for its exact address. */
export function tseEnvironment(config: TseConfig, sandboxBase: string): 'prod' | 'sandbox' | null {
  const url = config.fiskalyBaseUrl;
  if (url === undefined || url === null || url === '') return 'prod';
  return url === sandboxBase ? 'sandbox' : null;
}

/** The working copy with one field changed; every other field, hidden ones too, stays. */
export function withField(config: TseConfig, field: TseTextField | 'provider', value: string): TseConfig {
  return { ...config, [field]: value };
}

export function withEnvironment(config: TseConfig, env: 'prod' | 'sandbox', sandboxBase: string): TseConfig {
  const copy = { ...config };
  if (env === 'sandbox') copy.fiskalyBaseUrl = sandboxBase;
  else delete copy.fiskalyBaseUrl;
  return copy;
}

export function showsCloudFields(config: TseConfig): boolean {
  return config.provider === 'FISKALY_CLOUD';
}

/**
 * What a masked field shows. A key or secret that is already set is never put
 * back into the field: the field stays empty with a note that a value is set,
 * and typing replaces the value.
 */
export function secretFieldView(
  config: TseConfig,
  field: TseSecretField,
  edited: boolean,
  t: TranslateFn,
): { value: string; placeholder: string } {
  const value = config[field];
  if (edited) return { value: typeof value === 'string' ? value : '', placeholder: '' };
  return { value: '', placeholder: nonEmpty(value) ? t('tse_secret_set') : '' };
}

/**
 * True when the secure store holds the key and the secret as saved (an empty
 * one removed). A refused write leaves the value only in memory, gone at the
 * next start, and the section must say so.
 */
export async function secretsKept(
  config: TseConfig,
  read: (field: TseSecretField) => Promise<string | null>,
): Promise<boolean> {
  for (const field of ['fiskalyApiKey', 'fiskalyApiSecret'] as const) {
    const wanted = nonEmpty(config[field]) ? config[field] : '';
    let stored: string | null;
    try {
      stored = await read(field);
    } catch {
      return false;
    }
    if ((stored ?? '') !== wanted) return false;
  }
  return true;
}
