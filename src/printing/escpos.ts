// ESC/POS bytes for 58 mm and 80 mm thermal printers driven in code table 16
// (WPC1252). Every text goes through `toPrintable` first, so names in Turkish,
// Polish, Czech and the like print legibly instead of as garbage.

import type { EscPosJob } from '../platform/printerModules';

export type { EscPosJob };

export type Alignment = 'left' | 'center' | 'right';

export const DEFAULT_WIDTH = 32;
export const DEFAULT_QR_MODULE_SIZE = 6;
/**
 * The most data bytes one QR code holds in byte mode at the error correction the
 * builder selects (model 2, level M, version 40); well below the store command's
 * two-byte length and the printers' own limit.
 */
export const QR_MAX_BYTES = 2331;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const EURO = 0x20ac;
/** The emphasis bit of ESC ! (print mode). */
const EMPHASIS_BIT = 0x08;

/** A UTF-16 unit that code page 1252 prints as it is (tab, LF, CR, 32–126, 160–255, €). */
export function isPrinterChar(code: number): boolean {
  return (
    code === 9 ||
    code === 10 ||
    code === 13 ||
    (code >= 32 && code <= 126) ||
    (code >= 160 && code <= 255) ||
    code === EURO
  );
}

// DEL is a control, not a letter: a printer reads it as an unknown command.
const ALL_PRINTABLE = /^[\t\n\r\x20-\x7e\xa0-\xff\u20ac]*$/;

const REPLACEMENTS: Readonly<Record<string, string>> = {
  // plain letters
  '\u015f': 's',
  '\u015e': 'S',
  '\u011f': 'g',
  '\u011e': 'G',
  '\u0131': 'i',
  '\u0130': 'I',
  '\u0107': 'c',
  '\u0106': 'C',
  '\u010d': 'c',
  '\u010c': 'C',
  '\u0111': 'd',
  '\u0110': 'D',
  '\u0161': 's',
  '\u0160': 'S',
  '\u017e': 'z',
  '\u017d': 'Z',
  '\u0142': 'l',
  '\u0141': 'L',
  '\u0144': 'n',
  '\u0143': 'N',
  '\u015b': 's',
  '\u015a': 'S',
  '\u017a': 'z',
  '\u0179': 'Z',
  '\u017c': 'z',
  '\u017b': 'Z',
  '\u0105': 'a',
  '\u0104': 'A',
  '\u0119': 'e',
  '\u0118': 'E',
  '\u0151': 'o',
  '\u0150': 'O',
  '\u0171': 'u',
  '\u0170': 'U',
  '\u0159': 'r',
  '\u0158': 'R',
  '\u011b': 'e',
  '\u011a': 'E',
  '\u016f': 'u',
  '\u016e': 'U',
  '\u0148': 'n',
  '\u0147': 'N',
  '\u0165': 't',
  '\u0164': 'T',
  '\u010f': 'd',
  '\u010e': 'D',
  '\u0103': 'a',
  '\u0102': 'A',
  '\u0219': 's',
  '\u0218': 'S',
  '\u021b': 't',
  '\u021a': 'T',
  '\u0163': 't',
  '\u0162': 'T',
  '\u0178': 'Y',
  // ligatures
  '\u0153': 'oe',
  '\u0152': 'OE',
  // typographic quotes, dashes and dots
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u2032': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2033': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u2010': '-',
  '\u2011': '-',
  '\u2022': '-',
  '\u2026': '...',
  '\u2039': '<',
  '\u203a': '>',
  // special spaces
  '\u202f': ' ',
  '\u2009': ' ',
  '\u200a': ' ',
  '\u2007': ' ',
  '\u2008': ' ',
  '\u2002': ' ',
  '\u2003': ' ',
  '\u2005': ' ',
  '\u2006': ' ',
  // invisible
  '\u200b': '',
  '\u200c': '',
  '\u200d': '',
  '\ufeff': '',
  '\u0307': '',
};

/** Number of entries of the replacement table (kept visible for its test). */
export const REPLACEMENT_COUNT = Object.keys(REPLACEMENTS).length;

function reduceUnit(unit: string, code: number): string {
  const replacement = REPLACEMENTS[unit];
  if (replacement !== undefined) return replacement;
  if (code >= 0x300 && code <= 0x36f) return '';
  let decomposed: string;
  try {
    decomposed = unit.normalize('NFD');
  } catch {
    return '?';
  }
  if (decomposed.length > 1 && isPrinterChar(decomposed.charCodeAt(0))) return decomposed[0];
  return '?';
}

/** Any value as text that code page 1252 can print; what cannot be printed becomes "?". */
export function toPrintable(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  if (ALL_PRINTABLE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += isPrinterChar(code) ? text[i] : reduceUnit(text[i], code);
  }
  return out;
}

// Line breaks, tabs, DEL and the C1 controls (U+0080–U+009F; not the bytes 80–9F
// that code page 1252 uses for € and the like).
const FIELD_CONTROLS = /[\t\n\r\x7f-\x9f]/g;

/**
 * The printable text of one field of a layout: a tab, line feed, carriage
 * return, DEL or C1 control inside it prints as a blank, so text from outside
 * never starts a line of its own nor reaches the printer as a command. A layout
 * that prints a text over several lines splits it itself.
 */
export function toPrintableField(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return toPrintable(text.replace(FIELD_CONTROLS, ' '));
}

/**
 * A printable text cut into lines of at most `width` characters: broken at the
 * last blank that fits where there is one (the blanks at the break are dropped),
 * else cut at the width. Lines after the first start with `indent`, unless the
 * indent would take half the line; the first line's own start as wide as the
 * indent (a quantity, an option's blanks, "> ") stays with the word after it.
 * A text that fits, and the empty text, give one line.
 */
export function wrapText(text: string, width: number, indent = ''): string[] {
  const w = Math.max(1, Math.trunc(width) || 1);
  const n = text.length;
  if (n <= w) return [text];
  const hang = indent.length * 2 <= w ? indent : '';
  const lines: string[] = [];
  let pos = 0;
  let prefix = '';
  // the first break may not fall inside the start that the indent stands for
  let keep = hang.length;
  while (pos < n) {
    const room = w - prefix.length;
    if (n - pos <= room) {
      lines.push(prefix + text.slice(pos));
      break;
    }
    let lead = pos;
    while (lead < n && text.charCodeAt(lead) === 32) lead++;
    // a break needs a word before it, and none may fall inside the kept start
    const earliest = Math.max(lead + 1, pos + keep);
    let cut = pos + room;
    while (cut >= earliest && text.charCodeAt(cut) !== 32) cut--;
    let end: number;
    let next: number;
    if (cut >= earliest) {
      end = cut;
      while (text.charCodeAt(end - 1) === 32) end--;
      next = cut;
    } else {
      end = pos + room;
      next = end;
    }
    lines.push(prefix + text.slice(pos, end));
    while (next < n && text.charCodeAt(next) === 32) next++;
    pos = next;
    prefix = hang;
    keep = 0;
  }
  return lines;
}

/** The bytes of a printable text in code page 1252. */
function printableBytes(text: string): number[] {
  const bytes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code === EURO ? 0x80 : code;
  }
  return bytes;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0));
const PAD = 0x3d;
/** Characters turned into text per call; larger calls grow slower than linearly. */
const PIECE = 4096;

/** Standard Base64 (RFC 4648, padded, no line breaks) of a byte list. */
export function bytesToBase64(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  const codes = new Uint8Array(Math.ceil(n / 3) * 4);
  let k = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = ((bytes[i] & 0xff) << 16) | ((bytes[i + 1] & 0xff) << 8) | (bytes[i + 2] & 0xff);
    codes[k++] = B64_CODES[v >> 18];
    codes[k++] = B64_CODES[(v >> 12) & 63];
    codes[k++] = B64_CODES[(v >> 6) & 63];
    codes[k++] = B64_CODES[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = ((bytes[i] & 0xff) << 16) | (two ? (bytes[i + 1] & 0xff) << 8 : 0);
    codes[k++] = B64_CODES[v >> 18];
    codes[k++] = B64_CODES[(v >> 12) & 63];
    codes[k++] = two ? B64_CODES[(v >> 6) & 63] : PAD;
    codes[k++] = PAD;
  }
  const pieces: string[] = [];
  for (let start = 0; start < k; start += PIECE) {
    const piece = codes.subarray(start, Math.min(k, start + PIECE));
    pieces.push(String.fromCharCode.apply(null, piece as unknown as number[]));
  }
  return pieces.join('');
}

/** A missing (absent or null) width is the default width. */
function widthOf(width: number | null | undefined): number {
  return width ?? DEFAULT_WIDTH;
}

/** Both printable texts and one blank between them fit in `cells` places. */
function pairFits(left: string, right: string, cells: number): boolean {
  return left.length + 1 + right.length <= cells;
}

function byteOf(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.min(255, Math.max(0, Math.trunc(n)));
}

/** Writes one ESC/POS job; every command appends bytes and returns the builder. */
export class ESCPOSBuilder {
  // The bytes live in a typed array that doubles when full: a growing list of
  // numbers made a long kitchen ticket cost more than linearly.
  private bytes = new Uint8Array(1024);
  private size = 0;
  // ESC ! sets emphasis together with the size, so every size command carries
  // the bold state that was asked for; else an enlarged bold line prints thin.
  private emphasis = false;
  /** Double width is on: a line holds half as many characters. */
  private wide = false;

  /** The bytes written so far, as a new list (changing it changes nothing). */
  get buffer(): number[] {
    return Array.from(this.bytes.subarray(0, this.size));
  }

  private room(extra: number): void {
    if (this.size + extra <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < this.size + extra) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }

  private push(...bytes: number[]): this {
    this.room(bytes.length);
    for (const b of bytes) this.bytes[this.size++] = b;
    return this;
  }

  /** The bytes of a text that is printable already (`toPrintableField`). */
  private printable(s: string): this {
    this.room(s.length);
    for (let i = 0; i < s.length; i++) {
      const code = s.charCodeAt(i);
      this.bytes[this.size++] = code === EURO ? 0x80 : code;
    }
    return this;
  }

  /** Characters per line at the size in force. */
  private cells(width: number | null | undefined): number {
    const w = Math.max(1, widthOf(width));
    return this.wide ? Math.max(1, Math.floor(w / 2)) : w;
  }

  /** Initialise, then select code table 16 (WPC1252). */
  init(): this {
    this.emphasis = false;
    this.wide = false;
    return this.push(ESC, 0x40, ESC, 0x74, 0x10);
  }

  align(where: Alignment): this {
    return this.push(ESC, 0x61, where === 'center' ? 1 : where === 'right' ? 2 : 0);
  }

  bold(on: boolean): this {
    this.emphasis = on;
    return this.push(ESC, 0x45, on ? 1 : 0);
  }

  private printMode(size: number): this {
    this.wide = (size & 0x20) !== 0;
    return this.push(ESC, 0x21, size | (this.emphasis ? EMPHASIS_BIT : 0));
  }

  doubleHeight(on: boolean): this {
    return this.printMode(on ? 0x10 : 0);
  }

  /** Double height and double width; off returns to the normal size. */
  large(on: boolean): this {
    return this.printMode(on ? 0x30 : 0);
  }

  text(value: unknown): this {
    return this.printable(toPrintableField(value));
  }

  line(value: unknown = ''): this {
    return this.text(value).push(LF);
  }

  /**
   * The value as lines that fit the paper at the size in force (a double-width
   * character takes two places), broken at a blank where there is one; lines
   * after the first start with `indent`.
   */
  wrapped(value: unknown, width?: number | null, indent = ''): this {
    for (const l of wrapText(toPrintableField(value), this.cells(width), indent)) {
      this.printable(l).push(LF);
    }
    return this;
  }

  separator(char?: string | null, width?: number | null): this {
    return this.line((char ?? '-').repeat(Math.max(0, widthOf(width))));
  }

  /**
   * Left and right text on one line, the right one at the right edge. A pair
   * that does not fit prints the left text (wrapped, its further lines after
   * `indent`), then the right one on lines of its own at the right edge.
   */
  columns(left: unknown, right: unknown, width?: number | null, indent = ''): this {
    const l = toPrintableField(left);
    const r = toPrintableField(right);
    const w = this.cells(width);
    if (pairFits(l, r, w)) return this.printable(l + ' '.repeat(w - l.length - r.length) + r).push(LF);
    for (const piece of wrapText(l, w, indent)) this.printable(piece).push(LF);
    for (const piece of wrapText(r, w)) this.printable(' '.repeat(w - piece.length) + piece).push(LF);
    return this;
  }

  /** Whether `columns` prints the pair on one line at the size in force. */
  fitsOnOneLine(left: unknown, right: unknown, width?: number | null): boolean {
    return pairFits(toPrintableField(left), toPrintableField(right), this.cells(width));
  }

  /** Print and feed n lines. */
  feed(n?: number | null): this {
    return this.push(ESC, 0x64, byteOf(n ?? 1));
  }

  /** Full cut. */
  cut(): this {
    return this.push(GS, 0x56, 0);
  }

  /**
   * A QR symbol (model 2, error correction M). The data is mapped to bytes like
   * text; data that a QR code cannot hold is left out whole (and logged), so no
   * part of it can run as printer commands.
   */
  qrCode(data: string, moduleSize?: number | null): this {
    const bytes = printableBytes(toPrintable(data));
    const k = bytes.length;
    if (k > QR_MAX_BYTES) {
      console.warn('[print] QR code left out — payload too long', String(data ?? '').length);
      return this;
    }
    const store = k + 3;
    this.push(GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00);
    this.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, byteOf(moduleSize ?? DEFAULT_QR_MODULE_SIZE));
    this.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31);
    this.push(GS, 0x28, 0x6b, store & 0xff, (store >> 8) & 0xff, 0x31, 0x50, 0x30);
    this.room(k);
    for (const b of bytes) this.bytes[this.size++] = b;
    return this.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30);
  }

  toBase64(): EscPosJob {
    return bytesToBase64(this.bytes.subarray(0, this.size));
  }
}
