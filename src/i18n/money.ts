// Money and dates as the app writes them: integer cents shown in euro, the
// German locale for every date and time.

export const LOCALE = 'de-DE';
export const CURRENCY_SYMBOL = '€';
export const CASH_ROUNDING_CENTS = 1;

export function printLocale(): string {
  return LOCALE;
}

/** Shown in place of an amount that is no finite number. */
export const NO_AMOUNT = '–';

/**
 * Cents as "12,50 €": two decimals, decimal comma, no thousands separator. An
 * amount that is no finite number shows a dash, never a plausible amount.
 */
export function formatPrice(cents: unknown): string {
  const n =
    typeof cents === 'number'
      ? cents
      : typeof cents === 'string' && /^-?\d+$/.test(cents.trim())
        ? Number(cents)
        : 0;
  if (!Number.isFinite(n)) return NO_AMOUNT;
  return `${(n / 100).toFixed(2).replace('.', ',')} €`;
}
