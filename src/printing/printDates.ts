import { printLocale } from '../i18n/money';
import { instantMs } from '../outside/readers';

// Printed times are the device's local time in the print locale ("de-DE"):
// 5.3.2026, 08:05:09 on receipts, 08:05 on kitchen and course tickets.

const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

// Making a formatter is the slow part of writing a date, so each locale's
// formatter is made once and kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(kind: 'dateTime' | 'time', locale: string): Intl.DateTimeFormat {
  const key = `${kind} ${locale}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, kind === 'time' ? TIME : DATE_TIME);
    formatters.set(key, format);
  }
  return format;
}

/** A date value (Date, milliseconds or ISO date text) as a Date, or null when it is none. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const ms = instantMs(value);
  return ms === null ? null : new Date(ms);
}

/** Date and time as every receipt writes it (5.3.2026, 08:05:09). */
export function fmtDateTime(date: Date): string {
  // an invalid date writes "Invalid Date" as before, where a formatter would throw
  if (Number.isNaN(date.getTime())) return String(date);
  return formatterFor('dateTime', printLocale()).format(date);
}

/** Hour and minute (08:05). */
export function fmtTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return String(date);
  return formatterFor('time', printLocale()).format(date);
}

/** A TSE time (ISO text or epoch milliseconds) as a receipt date; anything else as its own text. */
export function fmtTseTime(value: unknown): string {
  const d = toDate(value);
  if (d) return fmtDateTime(d);
  if (typeof value === 'string') return value;
  // a value of another kind (a record, a flag) is no time to print
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The text cut into slices of `size` characters; the empty text gives none. */
export function chunkString(text: string, size: number): string[] {
  const s = String(text ?? '');
  const step = Math.max(1, Math.trunc(size) || 1);
  const out: string[] = [];
  for (let i = 0; i < s.length; i += step) out.push(s.slice(i, i + step));
  return out;
}
