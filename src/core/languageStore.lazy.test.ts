/*
 * Checks how the language store behaves while a text table is still being fetched. The mocked
 * loader parks each request in a map, and a test releases it by code, so tables can arrive in any
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Tables that arrive when the test says so.
const loaded: Record<string, Record<string, string>> = { de: { hello: 'Hallo' } };
const pending = new Map<string, () => void>();
vi.mock('../i18n/tables', () => ({
  loadedTables: loaded,
  isTableLoaded: (code: string) => code in loaded,
  loadTable: (code: string) =>
    new Promise<boolean>((resolve) => {
      pending.set(code, () => {
        loaded[code] = { hello: code === 'en' ? 'Hello' : 'Bonjour' };
        resolve(true);
      });
    }),
}));

/**
 * Imported only here because the mock factory reads the table object above, which must be
 * initialised before the store pulls the mock in.
 */
const { useLanguageStore } = await import('./languageStore');

function arrive(code: string): Promise<void> {
  pending.get(code)?.();
  // The timer lets the store's awaiting switch finish before the test looks.
  return new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // Dropping the tables makes each test wait for its language again; German stays, so the reset to
  // it is immediate.
  for (const code of Object.keys(loaded)) if (code !== 'de') delete loaded[code];
  pending.clear();
  useLanguageStore.getState().setLanguage('de');
});

describe('a language whose table is not here yet', () => {
  it('keeps the current texts until the table arrives, then switches', async () => {
    useLanguageStore.getState().setLanguage('en');
    expect(useLanguageStore.getState().language).toBe('de');
    expect(useLanguageStore.getState().t('hello')).toBe('Hallo');
    await arrive('en');
    expect(useLanguageStore.getState().language).toBe('en');
    expect(useLanguageStore.getState().t('hello')).toBe('Hello');
  });

  it('a table arriving after a newer choice does not undo it', async () => {
    useLanguageStore.getState().setLanguage('en');
    useLanguageStore.getState().setLanguage('fr');
    await arrive('fr');
    // English arrives last but carries the older change number, so its switch is skipped.
    await arrive('en');
    expect(useLanguageStore.getState().language).toBe('fr');
    expect(useLanguageStore.getState().t('hello')).toBe('Bonjour');
  });

  it('going back to a loaded language while another loads stays there', async () => {
    useLanguageStore.getState().setLanguage('en');
    useLanguageStore.getState().setLanguage('de');
    await arrive('en');
    expect(useLanguageStore.getState().language).toBe('de');
  });
});
