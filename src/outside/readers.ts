// Readers for values that come from outside the app: back-end replies, cached
// records, realtime events. One rule per kind of value, so that every parser
// reads a field the same way. A value of the wrong type is a missing value
// (null, or the empty text / list), never an exception and never NaN.

export type Fields = Record<string, unknown>;

/** A plain object (not an array, not null). */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty record. */
export function recordOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** The value when it is a list, else the empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** The records of a list; other entries and a value that is no list are left out. */
export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];
}

/** The value when it is a text, else the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text of at least one character (blanks count). */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text that is not blank after trimming (returned as it stands), else null. */
export function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** "" for a missing value or null, else the value written as text without surrounding white space. */
export function trimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

/** A text field as shown or printed: a text, or a finite number written as text; anything else null. */
export function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A field's text without surrounding blanks; empty for anything that is no text or finite number. */
export function fieldTextTrimmed(value: unknown): string {
  return (fieldText(value) ?? '').trim();
}

// A number as JSON writes it, signs and surrounding blanks allowed; no hex,
// no "Infinity", no blank text read as 0.
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A finite number from a number or a numeric text (the text reads as the same
 * number); anything else, NaN and infinities are null.
 */
export function finiteNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!NUMERIC_TEXT.test(trimmed)) return null;
    n = Number(trimmed);
  } else return null;
  return Number.isFinite(n) ? n : null;
}

/** A whole number a till can hold exactly (number or numeric text), else null. */
export function wholeNumber(value: unknown): number | null {
  const n = finiteNumber(value);
  if (n === null || !Number.isSafeInteger(n)) return null;
  // -0 is 0, so that an amount never prints as "-0,00"
  return n === 0 ? 0 : n;
}

/**
 * An amount in whole cents of 0 or more. Numeric text counts as the number it
 * writes; fractions of a cent, negatives and anything else are null.
 */
export function wholeCents(value: unknown): number | null {
  const n = wholeNumber(value);
  return n !== null && n >= 0 ? n : null;
}

/** Whole cents that may be negative: only where a credit (or a rounding) may stand. */
export function signedCents(value: unknown): number | null {
  return wholeNumber(value);
}

/** Units of a cart line: a whole number of at least 1, else null. */
export function cartQuantity(value: unknown): number | null {
  const n = wholeNumber(value);
  return n !== null && n >= 1 ? n : null;
}

/** A ticket line's quantity that the app cannot read exactly. */
export const UNREADABLE = 'unreadable' as const;

/**
 * Units of a park-ticket line: absent, null or 0 is 1 unit; a whole number
 * (number or numeric text; negative for a credit the register wrote) is that
 * number; anything else cannot be taken over exactly and is marked unreadable.
 */
export function ticketQuantity(value: unknown): number | typeof UNREADABLE {
  if (value === undefined || value === null) return 1;
  const n = wholeNumber(value);
  if (n === null) return UNREADABLE;
  return n === 0 ? 1 : n;
}

// ISO 8601 date, optionally with time and offset. The platform's own parser also
// takes texts such as "1" or "5.3.2026" (2001, 3 May), which would be wrong dates.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

function isoDateMs(text: string): number | null {
  const trimmed = text.trim();
  const m = ISO_DATE.exec(trimmed);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The parser rolls 30 February over into March instead of refusing it.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  return new Date(trimmed).getTime();
}

/** Milliseconds since the epoch from an ISO date text or a number of milliseconds; else null. */
export function instantMs(value: unknown): number | null {
  let ms: number | null;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = isoDateMs(value);
  else return null;
  if (ms === null || !Number.isFinite(ms)) return null;
  return Number.isNaN(new Date(ms).getTime()) ? null : ms;
}
