// The text tables in use. German is the fallback and the printed language: its
// sign-in texts are here from the start, the whole table is fetched after the
// first screen (loadTable('de')). The other tables are fetched when first
// chosen, so the sign-in screen does not wait for texts nobody reads yet.
import { startTexts } from './startTexts';

export type TextTable = Readonly<Record<string, string>>;

const tables: Record<string, TextTable> = { de: startTexts };
// Languages whose whole table is here.
const whole = new Set<string>();

const loaders: Readonly<Record<string, () => Promise<TextTable>>> = {
  de: () => import('./de').then((m) => m.de),
  en: () => import('./en').then((m) => m.en),
  fr: () => import('./fr').then((m) => m.fr),
  it: () => import('./it').then((m) => m.it),
  tr: () => import('./tr').then((m) => m.tr),
};

/** The tables loaded so far, by language code (German at first with its sign-in texts only). */
export const loadedTables: Readonly<Record<string, TextTable>> = tables;

/** Whether the whole table of `code` is here. */
export function isTableLoaded(code: string): boolean {
  return whole.has(code);
}

/** Makes the whole table of `code` available; false when there is none or it could not be fetched. */
export async function loadTable(code: string): Promise<boolean> {
  if (whole.has(code)) return true;
  if (!Object.prototype.hasOwnProperty.call(loaders, code)) return false;
  try {
    tables[code] = await loaders[code]();
    whole.add(code);
    return true;
  } catch (err) {
    console.warn('[i18n] text table could not be loaded:', code, (err as Error)?.message);
    return false;
  }
}
