// The text tables in use. German is always here (it is the fallback and the
// printed language); the others are fetched when first chosen, so the sign-in
// screen does not wait for four tables nobody reads.
import { de } from './de';

export type TextTable = Readonly<Record<string, string>>;

const tables: Record<string, TextTable> = { de };

const loaders: Readonly<Record<string, () => Promise<TextTable>>> = {
  en: () => import('./en').then((m) => m.en),
  fr: () => import('./fr').then((m) => m.fr),
  it: () => import('./it').then((m) => m.it),
  tr: () => import('./tr').then((m) => m.tr),
};

/** The tables loaded so far, by language code. */
export const loadedTables: Readonly<Record<string, TextTable>> = tables;

export function isTableLoaded(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(tables, code);
}

/** Makes the table of `code` available; false when there is none or it could not be fetched. */
export async function loadTable(code: string): Promise<boolean> {
  if (isTableLoaded(code)) return true;
  if (!Object.prototype.hasOwnProperty.call(loaders, code)) return false;
  try {
    tables[code] = await loaders[code]();
    return true;
  } catch (err) {
    console.warn('[i18n] text table could not be loaded:', code, (err as Error)?.message);
    return false;
  }
}
