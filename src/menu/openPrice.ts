import type { OpenPriceEntry, Product } from './product';

/** The highest typed price: 99999,99 €. */
export const OPEN_PRICE_MAX_CENTS = 9999999;
/** Longest note after normalisation, in UTF-16 code units. */
export const OPEN_PRICE_NOTE_MAX = 60;

export type OpenPriceAmountError = 'empty' | 'invalid' | 'zero' | 'too_high';

export type OpenPriceAmountResult = { ok: true; cents: number } | { ok: false; error: OpenPriceAmountError };

export type OpenPriceNoteResult = { ok: true; note?: string } | { ok: false; error: 'too_long' };

export type OpenPriceStep =
  | { step: 'configure'; entry: OpenPriceEntry }
  | { step: 'add'; quantity: 1; unitPriceCents: number; note?: string };

// Digits, then at most one separator (comma or point) with up to two digits. No sign,
// no blanks, no thousands separators: anything else is a typing error, not an amount.
const AMOUNT_PATTERN = /^([0-9]*)(?:[.,]([0-9]{0,2}))?$/;
const MAX_WHOLE_DIGITS = 7;

/** Reads a typed amount in euros into cents. */
export function parseOpenPriceAmount(text: unknown): OpenPriceAmountResult {
  if (typeof text !== 'string') return { ok: false, error: 'empty' };
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: 'empty' };
  const match = AMOUNT_PATTERN.exec(trimmed);
  if (!match) return { ok: false, error: 'invalid' };
  const digits = match[1];
  const fraction = match[2] ?? '';
  const whole = digits === '' ? '' : digits.replace(/^0+(?=[0-9])/, '');
  if (whole === '' && fraction === '') return { ok: false, error: 'invalid' };
  if (whole.length > MAX_WHOLE_DIGITS) return { ok: false, error: 'too_high' };
  const cents = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents === 0) return { ok: false, error: 'zero' };
  if (cents > OPEN_PRICE_MAX_CENTS) return { ok: false, error: 'too_high' };
  return { ok: true, cents };
}

/** Collapses white space of the note; a blank note is no note. */
export function normalizeOpenPriceNote(text: unknown): OpenPriceNoteResult {
  if (typeof text !== 'string') return { ok: true };
  const note = text.replace(/\s+/g, ' ').trim();
  if (note === '') return { ok: true };
  if (note.length > OPEN_PRICE_NOTE_MAX) return { ok: false, error: 'too_long' };
  return { ok: true, note };
}

/** True only for the boolean true: a text or number from the back end does not count. */
export function isOpenPriceProduct(product: Product | null | undefined): boolean {
  return !!product && product.openPrice === true;
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

export function productHasOptions(product: Product | null | undefined): boolean {
  if (!product) return false;
  return nonEmptyList(product.variants) || nonEmptyList(product.addons) || nonEmptyList(product.optionGroups);
}

/** A product with choices goes through the configurator with the typed price; others go straight in. */
export function openPriceNextStep(product: Product | null | undefined, entry: OpenPriceEntry): OpenPriceStep {
  if (productHasOptions(product)) return { step: 'configure', entry };
  const step: OpenPriceStep = { step: 'add', quantity: 1, unitPriceCents: entry.amountCents };
  if (entry.note !== undefined) step.note = entry.note;
  return step;
}

/** The product's VAT rate in percent, or null (the location's default applies). */
export function openPriceTaxRate(product: Product | null | undefined): number | null {
  const taxRate: unknown = product?.taxRate;
  if (typeof taxRate !== 'object' || taxRate === null) return null;
  const rate = (taxRate as { rate?: unknown }).rate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : null;
}

/** 19 → "19", 10.7 → "10,7", 7.25 → "7,25" (half up to two decimals). */
export function formatTaxRatePercent(rate: number): string {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return '';
  const text = String(rate);
  // Shift by decimal exponent so that 1.005 rounds to 1.01 and not to 1.
  const rounded = text.includes('e')
    ? Math.round(rate * 100) / 100
    : Number(`${Math.round(Number(`${text}e2`))}e-2`);
  return String(rounded).replace('.', ',');
}

/** A typed price in cents: a whole number above 0 and at most the maximum. */
export function isValidOpenPriceCents(value: unknown): boolean {
  return (
    typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= OPEN_PRICE_MAX_CENTS
  );
}

/** The unit price of an open-price line; extras may lift it above the typed maximum. */
export function isValidOpenPriceUnitCents(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
