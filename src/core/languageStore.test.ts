/*
 * Checks text lookup, placeholder filling, language switching, the stored language choice and the
 * constants offered beside them. Small mocked tables with deliberate gaps make each fallback
 * visible, and they count as loaded, so a switch takes effect within the setLanguage call. The
 * store is one shared instance, so its first state is captured once and put back before each test.
 * Storage goes through the platform doubles, which can also be told to fail reads or writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CASH_ROUNDING_CENTS,
  CURRENCY_SYMBOL,
  LANGUAGES,
  LANGUAGE_CODES,
  LOCALE,
  contentLanguage,
  getTranslation,
  isLanguage,
  printLocale,
  t,
  tPrint,
  useLanguageStore,
} from './languageStore';
import { platformDoubles } from '../testSupport/platformDoubles';

// Small tables so the fallbacks show regardless of what the real tables hold.
vi.mock('../i18n/tables', () => ({
  // Even an unknown code counts as loaded here, so no test in this suite waits for a table.
  isTableLoaded: () => true,
  loadTable: async () => true,
  loadedTables: {
    de: {
      greeting: 'Hallo',
      only_de: 'Nur deutsch',
      empty_elsewhere: 'Deutscher Text',
      update_msg: 'Version {version} ({size}) ist verfügbar. Installiert: {current}',
      twice: '{n} und {n}',
      named: 'Tisch {table} von {name}',
    },
    en: {
      greeting: 'Hello',
      empty_elsewhere: '',
      update_msg: 'Version {version} ({size}) is available. Installed: {current}',
      named: 'Table {table} of {name}',
    },
    fr: { greeting: 'Bonjour' },
    it: { greeting: 'Ciao' },
    tr: { greeting: 'Merhaba' },
  },
}));

const initial = useLanguageStore.getState();

beforeEach(() => {
  // Passing true replaces the whole state instead of merging, which also restores the original t
  // function that later identity checks compare against.
  useLanguageStore.setState(initial, true);
});

describe('getTranslation', () => {
  // Lookup goes from the asked language to German and then to the key itself; an empty text counts
  // as missing. The toString and constructor rows show that only a table's own entries count, so
  // names inherited from Object.prototype are not taken for texts or languages.
  it.each([
    ['en', 'greeting', 'Hello'],
    ['tr', 'greeting', 'Merhaba'],
    ['en', 'only_de', 'Nur deutsch'],
    ['en', 'empty_elsewhere', 'Deutscher Text'],
    ['xx', 'greeting', 'Hallo'],
    ['de', 'no_such_key', 'no_such_key'],
    ['en', 'no_such_key', 'no_such_key'],
    ['en', 'toString', 'toString'],
    ['constructor', 'greeting', 'Hallo'],
  ])('%s / %s gives %s', (language, key, want) => {
    expect(getTranslation(language, key)).toBe(want);
  });

  // Each parameter is spliced in once, at the first match of its placeholder. With n = 3, '{n} und
  // {n}' becomes '3 und {n}'. Splicing by position also keeps '$&' literal, which String.replace
  // would expand. A key without a text is filled in the same way, so 'missing_{name}' gives
  // 'missing_x'.
  it.each([
    {
      name: 'each of three placeholders once',
      key: 'update_msg',
      params: { version: '1.1.0', size: '12 MB', current: '1.0.9' },
      want: 'Version 1.1.0 (12 MB) ist verfügbar. Installiert: 1.0.9',
    },
    {
      name: 'dollar patterns literally',
      key: 'named',
      params: { table: "$& $1 $$ $'", name: 'Anna' },
      want: "Tisch $& $1 $$ $' von Anna",
    },
    {
      name: 'braces in a value unchanged',
      key: 'named',
      params: { table: '{x}', name: '{}' },
      want: 'Tisch {x} von {}',
    },
    {
      name: 'only the first occurrence',
      key: 'twice',
      params: { n: 3 },
      want: '3 und {n}',
    },
    {
      name: 'placeholders the text lacks are skipped',
      key: 'named',
      params: { course: 2, name: 'Jonas' },
      want: 'Tisch {table} von Jonas',
    },
    {
      name: 'numbers and booleans by the standard conversion',
      key: 'named',
      params: { table: 2.5, name: false },
      want: 'Tisch 2.5 von false',
    },
    {
      name: 'the key itself when no table holds it',
      key: 'missing_{name}',
      params: { name: 'x' },
      want: 'missing_x',
    },
  ])('fills in $name', ({ key, params, want }) => {
    expect(getTranslation('de', key, params)).toBe(want);
  });
});

describe('t and tPrint', () => {
  it('t follows the language and gets a new function on each change; tPrint stays German', () => {
    const { t: tBefore, tPrint: tPrintBefore } = useLanguageStore.getState();
    expect(tBefore('greeting')).toBe('Hallo');

    useLanguageStore.getState().setLanguage('tr');
    const state = useLanguageStore.getState();
    expect(state.language).toBe('tr');
    // A new function per change is what lets a component that selects t notice the switch, since
    // zustand compares selected values by identity. The old function stays bound to German.
    expect(state.t).not.toBe(tBefore);
    expect(state.t('greeting')).toBe('Merhaba');
    expect(t('greeting')).toBe('Merhaba');
    expect(t('only_de')).toBe('Nur deutsch');
    expect(state.tPrint).toBe(tPrintBefore);
    expect(state.tPrint('greeting')).toBe('Hallo');
    expect(tPrint('greeting')).toBe('Hallo');
    expect(contentLanguage()).toBe('de');
  });

  it('an unknown code falls back to German everywhere', () => {
    // The store takes the unknown code as its language; German comes from the lookup's fallback
    // and from the content language list, not from the store correcting the code.
    useLanguageStore.getState().setLanguage('xx');
    expect(t('greeting')).toBe('Hallo');
    expect(contentLanguage()).toBe('de');
  });
});

describe('setLanguage and loadLanguage', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('stores the bare code under palverin_language', async () => {
    useLanguageStore.getState().setLanguage('fr');
    await flush();
    expect(platformDoubles().keyValue.data.get('palverin_language')).toBe('fr');
  });

  it('keeps the change in memory when the write fails', async () => {
    // The state is set before the write starts and the rejected write is swallowed, so the new
    // language holds for this session only.
    platformDoubles().keyValue.failWrites = true;
    useLanguageStore.getState().setLanguage('it');
    await flush();
    expect(useLanguageStore.getState().language).toBe('it');
    expect(t('greeting')).toBe('Ciao');
  });

  // The stored text must match a code exactly, with no trimming, case folding or JSON decoding, so
  // '"en"' is refused like an unknown code. An undefined row leaves the storage key unset.
  it.each([
    { stored: 'en', want: 'en' },
    { stored: 'tr', want: 'tr' },
    { stored: undefined, want: 'de' },
    { stored: '', want: 'de' },
    { stored: 'EN', want: 'de' },
    { stored: ' en', want: 'de' },
    { stored: '"en"', want: 'de' },
    { stored: 'xx', want: 'de' },
  ])('stored $stored gives $want', async ({ stored, want }) => {
    if (stored !== undefined) platformDoubles().keyValue.data.set('palverin_language', stored);
    const tBefore = useLanguageStore.getState().t;
    await useLanguageStore.getState().loadLanguage();
    const state = useLanguageStore.getState();
    expect(state.language).toBe(want);
    // An unchanged t proves that nothing was switched. A row with a stored 'de' would not fit this
    // check, because taking it up binds a new function even though the language stays the same.
    expect(state.t === tBefore).toBe(want === 'de');
  });

  it('a failed read keeps the current language and does not fail', async () => {
    useLanguageStore.getState().setLanguage('en');
    platformDoubles().keyValue.data.set('palverin_language', 'fr');
    platformDoubles().keyValue.failReads = true;
    await expect(useLanguageStore.getState().loadLanguage()).resolves.toBeUndefined();
    expect(useLanguageStore.getState().language).toBe('en');
  });

  it('a code outside the list is stored but not taken up at the next start', async () => {
    useLanguageStore.getState().setLanguage('xx');
    await flush();
    expect(platformDoubles().keyValue.data.get('palverin_language')).toBe('xx');
    // Putting the first state back stands in for a restart: memory returns to German while the
    // stored 'xx' remains for loadLanguage to reject.
    useLanguageStore.setState(initial, true);
    await useLanguageStore.getState().loadLanguage();
    expect(useLanguageStore.getState().language).toBe('de');
  });
});

describe('contentLanguage', () => {
  // Turkish is a language of the user interface but not of the content list, so the back end is
  // asked for German instead.
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['fr', 'fr'],
    ['it', 'it'],
    ['tr', 'de'],
  ])('%s asks the back end for %s', (language, want) => {
    useLanguageStore.getState().setLanguage(language);
    expect(contentLanguage()).toBe(want);
  });
});

describe('language list and locale constants', () => {
  it('lists the five languages in order with their flags', () => {
    expect(LANGUAGE_CODES).toEqual(['de', 'en', 'fr', 'it', 'tr']);
    // The store spells the flags as escaped code points, which are the same strings as the emoji
    // written here.
    expect(LANGUAGES).toEqual([
      { code: 'de', name: 'Deutsch', flag: '🇩🇪' },
      { code: 'en', name: 'English', flag: '🇬🇧' },
      { code: 'fr', name: 'Français', flag: '🇫🇷' },
      { code: 'it', name: 'Italiano', flag: '🇮🇹' },
      { code: 'tr', name: 'Türkçe', flag: '🇹🇷' },
    ]);
    expect([LOCALE, printLocale(), CURRENCY_SYMBOL, CASH_ROUNDING_CENTS]).toEqual(['de-DE', 'de-DE', '€', 1]);
  });

  // Matching is case-sensitive, and values that are not strings are refused before the list is
  // searched.
  it.each<[unknown, boolean]>([
    ['de', true],
    ['tr', true],
    ['DE', false],
    ['', false],
    [null, false],
    [1, false],
  ])('isLanguage(%s) is %s', (value, want) => {
    expect(isLanguage(value)).toBe(want);
  });
});
