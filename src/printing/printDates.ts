import { printLocale } from '../i18n/money';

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

// ISO 8601 date, optionally with time and offset. The platform's own parser also
// takes texts such as "1" or "5.3.2026" for dates (2001, 3 May), which would put
// a wrong date on paper.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

function isoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The parser rolls 30 February over into March instead of refusing it.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  return new Date(text.trim());
}

/** A date value (Date, milliseconds or ISO date text) as a Date, or null when it is none. */
export function toDate(value: unknown): Date | null {
  let d: Date | null;
  if (value instanceof Date) d = value;
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string') d = isoDate(value);
  else return null;
  return d === null || Number.isNaN(d.getTime()) ? null : d;
}

/** Date and time as every receipt writes it (5.3.2026, 08:05:09). */
export function fmtDateTime(date: Date): string {
  return date.toLocaleString(printLocale(), DATE_TIME);
}

/** Hour and minute (08:05). */
export function fmtTime(date: Date): string {
  return date.toLocaleTimeString(printLocale(), TIME);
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
