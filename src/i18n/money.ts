// Money and dates as the app writes them: integer cents shown in euro, the
// German locale for every date and time.

export const LOCALE = 'de-DE';
export const CURRENCY_SYMBOL = '€';
export const CASH_ROUNDING_CENTS = 1;

export function printLocale(): string {
  return LOCALE;
}

/** Cents as "12,50 €": two decimals, decimal comma, no thousands separator. */
export function formatPrice(cents: unknown): string {
  let n =
    typeof cents === 'number'
      ? cents
      : typeof cents === 'string' && /^-?\d+$/.test(cents.trim())
        ? Number(cents)
        : 0;
  if (!Number.isFinite(n)) n = 0;
  return `${(n / 100).toFixed(2).replace('.', ',')} €`;
}
