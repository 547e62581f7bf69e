import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { it } from './it';
import { tr } from './tr';

export { de, en, fr, it, tr };

/** Every table by its language code. */
export const translations: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  de,
  en,
  fr,
  it,
  tr,
};
