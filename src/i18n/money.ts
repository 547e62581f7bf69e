// Money and dates as the app writes them: integer cents shown in euro, the
// German locale for every date and time.
import { signedCents } from '../outside/readers';

export const LOCALE = 'de-DE';
export const CURRENCY_SYMBOL = '€';
export const CASH_ROUNDING_CENTS = 1;

export function printLocale(): string {
  return LOCALE;
}

/** Shown in place of an amount that cannot be read as whole cents. */
export const NO_AMOUNT = '–';

/**
 * Cents as "12,50 €": two decimals, decimal comma, no thousands separator. The
 * amount is read as every amount from outside is (a number or numeric text of
 * whole cents); a missing amount is 0, anything the reader refuses shows a
 * dash, never a plausible amount.
 */
export function formatPrice(cents: unknown): string {
  const n = cents === undefined || cents === null ? 0 : signedCents(cents);
  if (n === null) return NO_AMOUNT;
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  const euros = Math.floor(abs / 100);
  return `${sign}${euros},${String(abs % 100).padStart(2, '0')} €`;
}
