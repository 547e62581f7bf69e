/*
 * Checks the rules behind the TSE settings section as plain function calls, with no screen
 * rendered. Most cases sit in tables: each row feeds one config or status to a rule and compares
 * the result, and the row's first entry usually serves as the test's name. Expected texts are
 * written in German and go through one shared translate helper, so a changed German translation
 * fails here as well. The rules take a config and give back a view, a copy or a verdict. Only the
 * check of the secure store is asynchronous, and its reads come from a fake built for each row.
 */
import { describe, expect, it } from 'vitest';
import { getTranslation } from '../../core/languageStore';
import type { TseConfig, TseStatus } from '../../fiscal/tseTypes';
import {
  secretFieldView,
  secretsKept,
  showsCloudFields,
  TSE_PROVIDERS,
  tseEnvironment,
  tseStatusLine,
  withEnvironment,
  withField,
  type TseSecretField,
} from './tseRules';

const de = (key: string) => getTranslation('de', key);
const SANDBOX = 'https://sandbox.example/api/v2';
/**
 * Starts from a TSE that is available but not initialized, so a row names only what differs. The
 * spread comes last and therefore wins over the defaults.
 */
const status = (s: Partial<TseStatus>): TseStatus => ({
  available: true,
  initialized: false,
  provider: 'X',
  ...s,
});

describe('TSE status line', () => {
  // Readiness is decided first, and only by initialized being exactly true: with the error
  // "Kassen-ID fehlt" beside it the line still reads "TSE aktiv · S1". An empty serial or error
  // counts as absent, which keeps a dangling " · " or a blank line off the screen.
  it.each<[string, TseStatus | null, string, 'ready' | 'warning']>([
    ['no status yet', null, 'TSE nicht verfügbar', 'warning'],
    [
      'no provider',
      { available: false, initialized: false, provider: 'NONE' },
      'TSE nicht verfügbar',
      'warning',
    ],
    [
      'ready with serial',
      status({ initialized: true, serialNumber: 'MOCK-TSE-0000000000000001' }),
      'TSE aktiv · MOCK-TSE-0000000000000001',
      'ready',
    ],
    ['ready without serial', status({ initialized: true }), 'TSE aktiv', 'ready'],
    ['ready with an empty serial', status({ initialized: true, serialNumber: '' }), 'TSE aktiv', 'ready'],
    [
      'ready even with an error text',
      status({ initialized: true, serialNumber: 'S1', error: 'Kassen-ID fehlt' }),
      'TSE aktiv · S1',
      'ready',
    ],
    [
      'not ready with an error',
      status({ error: 'TSS nicht initialisiert' }),
      'TSS nicht initialisiert',
      'warning',
    ],
    ['not ready with an empty error', status({ error: '' }), 'TSE nicht verfügbar', 'warning'],
    [
      'initialized not exactly true',
      status({ initialized: 'yes' as unknown as boolean, serialNumber: 'S1' }),
      'TSE nicht verfügbar',
      'warning',
    ],
  ])('%s', (_case, given, text, tone) => {
    expect(tseStatusLine(given, de)).toEqual({ text, tone });
  });

  it("the store's error words stay as they are in another language", () => {
    const en = (key: string) => getTranslation('en', key);
    expect(tseStatusLine(status({ error: 'TSS nicht initialisiert' }), en).text).toBe(
      'TSS nicht initialisiert',
    );
    // Only the fallback goes through the translate function, so it follows the language while an
    // error text does not.
    expect(tseStatusLine(null, en).text).toBe(en('tse_status_unavailable'));
  });
});

describe('environment buttons', () => {
  // The address is compared as an exact string: one trailing slash more gives null, and then
  // neither button is highlighted.
  it.each<[string | undefined, 'prod' | 'sandbox' | null]>([
    [undefined, 'prod'],
    ['', 'prod'],
    [SANDBOX, 'sandbox'],
    [`${SANDBOX}/`, null],
    ['https://elsewhere.example', null],
  ])('base %j highlights %s', (url, env) => {
    // For undefined the key is left out altogether, so that row stands for a config that has never
    // had an address.
    const config: TseConfig = {
      provider: 'FISKALY_CLOUD',
      ...(url === undefined ? {} : { fiskalyBaseUrl: url }),
    };
    expect(tseEnvironment(config, SANDBOX)).toBe(env);
  });

  it('production removes the address, sandbox sets it; nothing else changes', () => {
    const config: TseConfig = { provider: 'FISKALY_CLOUD', clientId: 'c', fiskalyBaseUrl: 'https://x' };
    // Both calls start from the same object. withEnvironment works on a shallow copy, so the
    // delete for production does not reach config.
    expect(withEnvironment(config, 'prod', SANDBOX)).toEqual({ provider: 'FISKALY_CLOUD', clientId: 'c' });
    expect(withEnvironment(config, 'sandbox', SANDBOX)).toEqual({ ...config, fiskalyBaseUrl: SANDBOX });
  });
});

describe('working copy', () => {
  it('an edit replaces one field and keeps the hidden ones', () => {
    const config: TseConfig = {
      provider: 'FISKALY_CLOUD',
      fiskalyApiKey: 'k',
      fiskalyApiSecret: 's',
      fiskalyTssId: 't',
    };
    // Switching to NONE hides the cloud fields but leaves key, secret and TSS id in the copy, so
    // switching back finds them still filled.
    const none = withField(config, 'provider', 'NONE');
    expect(none).toEqual({ ...config, provider: 'NONE' });
    expect(showsCloudFields(none)).toBe(false);
    expect(showsCloudFields(config)).toBe(true);
    // An emptied field stays in the copy as '' and is not dropped from it.
    expect(withField(config, 'clientId', '')).toEqual({ ...config, clientId: '' });
  });

  it('the chips in display order', () => {
    expect(TSE_PROVIDERS.map((c) => [c.provider, de(c.labelKey)])).toEqual([
      ['NONE', 'Keine (Notbeleg)'],
      ['FISKALY_CLOUD', 'fiskaly Cloud'],
      ['MOCK', 'Test/Demo'],
    ]);
  });
});

describe('masked fields', () => {
  // The boolean is the edited flag. Once it is true the input gets back what was typed, and the
  // note disappears even when the typed text is ''.
  it.each<[string, TseConfig, boolean, { value: string; placeholder: string }]>([
    [
      'a set key is never shown again',
      { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'k-123' },
      false,
      { value: '', placeholder: 'Gespeichert – zum Ändern neu eingeben' },
    ],
    ['no key: empty, no note', { provider: 'FISKALY_CLOUD' }, false, { value: '', placeholder: '' }],
    [
      'while typing the typed value (hidden by the field)',
      { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'new' },
      true,
      { value: 'new', placeholder: '' },
    ],
    ['typed empty', { provider: 'FISKALY_CLOUD', fiskalyApiKey: '' }, true, { value: '', placeholder: '' }],
  ])('%s', (_case, config, edited, view) => {
    expect(secretFieldView(config, 'fiskalyApiKey', edited, de)).toEqual(view);
  });
});

describe('secrets kept in the secure store after a save', () => {
  // Builds the store read for one row: a string is returned as it is, a missing field or null
  // reads as null, and an Error is thrown inside the async function, so the caller meets a
  // rejected promise.
  const reader =
    (stored: Partial<Record<TseSecretField, string | null | Error>>) => async (field: TseSecretField) => {
      const value = stored[field];
      if (value instanceof Error) throw value;
      return value ?? null;
    };
  // An empty or missing value in the config matches null in the store. A leftover does not pass as
  // saved: with 'k2' wanted and 'k1' read the answer is false, and so it is with '' wanted and
  // 'k1' read.
  it.each<[string, TseConfig, Partial<Record<TseSecretField, string | null | Error>>, boolean]>([
    [
      'both stored',
      { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'k', fiskalyApiSecret: 's' },
      { fiskalyApiKey: 'k', fiskalyApiSecret: 's' },
      true,
    ],
    ['nothing to store, nothing stored', { provider: 'NONE' }, {}, true],
    [
      'emptied and removed',
      { provider: 'NONE', fiskalyApiKey: '', fiskalyApiSecret: '' },
      { fiskalyApiKey: null },
      true,
    ],
    [
      'secret refused',
      { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'k', fiskalyApiSecret: 's' },
      { fiskalyApiKey: 'k' },
      false,
    ],
    [
      'key refused, the old one still there',
      { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'k2', fiskalyApiSecret: 's' },
      { fiskalyApiKey: 'k1', fiskalyApiSecret: 's' },
      false,
    ],
    ['removal refused', { provider: 'NONE', fiskalyApiKey: '' }, { fiskalyApiKey: 'k1' }, false],
    [
      'the store cannot be read',
      { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'k' },
      { fiskalyApiKey: new Error('locked') },
      false,
    ],
  ])('%s', async (_case, config, stored, kept) => {
    // This holds for the throwing row too: secretsKept catches the failed read and answers false,
    // so its promise does not reject.
    await expect(secretsKept(config, reader(stored))).resolves.toBe(kept);
  });
});
