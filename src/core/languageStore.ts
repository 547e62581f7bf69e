import { create } from 'zustand';
import { isTableLoaded, loadTable, loadedTables } from '../i18n/tables';
import { keyValueStore } from '../platform/keyValueStore';
import { setAlertOkLabel } from '../platform/alerts';
import type { TranslateFn, TranslationParams } from '../i18n/translate';

export const LANGUAGE_CODES = ['de', 'en', 'fr', 'it', 'tr'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export interface LanguageEntry {
  code: LanguageCode;
  name: string;
  flag: string;
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'de', name: 'Deutsch', flag: '\u{1F1E9}\u{1F1EA}' },
  { code: 'en', name: 'English', flag: '\u{1F1EC}\u{1F1E7}' },
  { code: 'fr', name: 'Français', flag: '\u{1F1EB}\u{1F1F7}' },
  { code: 'it', name: 'Italiano', flag: '\u{1F1EE}\u{1F1F9}' },
  { code: 'tr', name: 'Türkçe', flag: '\u{1F1F9}\u{1F1F7}' },
];

const CONTENT_LANGUAGES: readonly string[] = ['de', 'en', 'fr', 'it'];

export const PRINT_LANGUAGE = 'de';
export const LANGUAGE_STORAGE_KEY = 'palverin_language';
export { CASH_ROUNDING_CENTS, CURRENCY_SYMBOL, formatPrice, LOCALE, printLocale } from '../i18n/money';
export type { TranslateFn, TranslationParams } from '../i18n/translate';

export function isLanguage(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

function tableText(language: string, key: string): string | undefined {
  const table = Object.prototype.hasOwnProperty.call(loadedTables, language)
    ? loadedTables[language]
    : undefined;
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export function getTranslation(language: string, key: string, params?: TranslationParams): string {
  let text = tableText(language, key) ?? tableText(PRINT_LANGUAGE, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      const placeholder = `{${name}}`;
      const at = text.indexOf(placeholder);
      if (at < 0) continue;
      // Spliced in by position, so "$" or braces in the value stay literal.
      text = text.slice(0, at) + String(value) + text.slice(at + placeholder.length);
    }
  }
  return text;
}

const bind =
  (language: string): TranslateFn =>
  (key, params) =>
    getTranslation(language, key, params);

interface LanguageState {
  language: string;
  t: TranslateFn;
  tPrint: TranslateFn;
  setLanguage(code: string): void;
  loadLanguage(): Promise<void>;
}

// Numbers each language change, so that a table arriving late does not undo a newer choice.
let languageChange = 0;

export const useLanguageStore = create<LanguageState>()((set) => {
  // Switches once the language's table is here; until then the current texts stay.
  const switchTo = async (code: string, change: number): Promise<void> => {
    if (!isTableLoaded(code) && isLanguage(code)) await loadTable(code);
    if (change === languageChange) set({ language: code, t: bind(code) });
  };
  return {
    language: 'de',
    t: bind('de'),
    tPrint: bind(PRINT_LANGUAGE),
    setLanguage(code) {
      languageChange += 1;
      if (isTableLoaded(code) || !isLanguage(code)) set({ language: code, t: bind(code) });
      else void switchTo(code, languageChange);
      keyValueStore.setItem(LANGUAGE_STORAGE_KEY, code).catch(() => undefined);
    },
    async loadLanguage() {
      const change = languageChange;
      try {
        const stored = await keyValueStore.getItem(LANGUAGE_STORAGE_KEY);
        if (isLanguage(stored) && change === languageChange) await switchTo(stored, change);
      } catch {
        // A failed read keeps the current language.
      }
    },
  };
});

/**
 * Fetches the whole German table (the start has its sign-in texts only);
 * resolves once it is here, fails when it could not be fetched. Whatever was
 * drawn with the start texts draws again.
 */
export function loadAllTexts(): Promise<void> {
  if (isTableLoaded(PRINT_LANGUAGE)) return Promise.resolve();
  // Callers at the same moment share one fetch and one redraw.
  allTexts ??= (async () => {
    if (!(await loadTable(PRINT_LANGUAGE))) throw new Error('the German text table could not be fetched');
    const { language } = useLanguageStore.getState();
    useLanguageStore.setState({ t: bind(language), tPrint: bind(PRINT_LANGUAGE) });
  })().finally(() => {
    allTexts = null;
  });
  return allTexts;
}

let allTexts: Promise<void> | null = null;

/** Text in the current user-interface language. */
export const t: TranslateFn = (key, params) => useLanguageStore.getState().t(key, params);

// A dialog given no buttons confirms in the UI language, not with a fixed "OK".
setAlertOkLabel(() => t('ok'));
/** Text in German, for what is printed. */
export const tPrint: TranslateFn = (key, params) => getTranslation(PRINT_LANGUAGE, key, params);

/** The language asked of the back end for menu and order texts. */
export function contentLanguage(): string {
  const { language } = useLanguageStore.getState();
  return CONTENT_LANGUAGES.includes(language) ? language : 'de';
}
