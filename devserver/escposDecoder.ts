// Reads an ESC/POS job the way an Epson-compatible receipt printer does and
// turns it into printed lines with their alignment, emphasis and size, plus
// feeds, QR symbols and cuts. Bytes it does not know are kept and flagged.
//
// Like such a printer, ESC ! sets emphasis together with the size bits, so an
// ESC ! after ESC E 1 also decides whether the line is bold.

export type Align = 'left' | 'center' | 'right';

/**
 * One printed line. An empty line has the text '' and takes its flags from the mode in force at
 * its line feed.
 */
export interface TextItem {
  kind: 'text';
  text: string;
  align: Align;
  bold: boolean;
  doubleHeight: boolean;
  doubleWidth: boolean;
  /** Emphasis, size or alignment changed inside the line; the flags are those of its first character. */
  mixed?: boolean;
  /** Text left in the buffer at the end of the job without a line feed. */
  unterminated?: boolean;
}

/**
 * Items stand in the order in which the job produces them. Switching alignment, emphasis or size
 * adds no item; it shows only in the flags of later text. `offset` is the index of the run's first
 * byte in the job.
 */
export type DecodedItem =
  | { kind: 'init' }
  | { kind: 'codeTable'; table: number }
  | TextItem
  | { kind: 'feed'; lines: number }
  | { kind: 'qr'; data: string; moduleSize: number | null; errorLevel: string | null; model: number | null }
  | { kind: 'cut'; partial: boolean }
  | { kind: 'unknown'; offset: number; bytes: number[] };

export interface DecodedJob {
  items: DecodedItem[];
  /** How many unknown byte runs the job holds. */
  unknownCount: number;
}

// Code page 1252 above 0x7f; the five unassigned places stay undefined.
const CP1252_HIGH: (string | undefined)[] = [
  '€',
  undefined,
  '‚',
  'ƒ',
  '„',
  '…',
  '†',
  '‡',
  'ˆ',
  '‰',
  'Š',
  '‹',
  'Œ',
  undefined,
  'Ž',
  undefined,
  undefined,
  '‘',
  '’',
  '“',
  '”',
  '•',
  '–',
  '—',
  '˜',
  '™',
  'š',
  '›',
  'œ',
  undefined,
  'ž',
  'Ÿ',
];

/**
 * Gives undefined for control bytes, 0x7f and the unassigned places, which the caller then flags
 * as unknown. From 0xa0 on, the code page matches the first 256 Unicode characters, so the byte is
 * its own character code.
 */
function cp1252(byte: number): string | undefined {
  if (byte >= 0x20 && byte < 0x7f) return String.fromCharCode(byte);
  if (byte >= 0x80 && byte <= 0x9f) return CP1252_HIGH[byte - 0x80];
  if (byte >= 0xa0) return String.fromCharCode(byte);
  return undefined;
}

const EC_LEVELS: Record<number, string> = { 0x30: 'L', 0x31: 'M', 0x32: 'Q', 0x33: 'H' };

interface Mode {
  align: Align;
  bold: boolean;
  doubleHeight: boolean;
  doubleWidth: boolean;
}

const initialMode = (): Mode => ({ align: 'left', bold: false, doubleHeight: false, doubleWidth: false });

/**
 * Walks the job once with index `i`; every branch must move it past the bytes it handled, or the
 * loop would not end. `mode` applies to characters still to come, while `text`, `first` and
 * `mixed` describe the line being filled. The QR values outlive a print, so a second print command
 * repeats the symbol.
 */
export function decodeEscPos(input: ArrayLike<number>): DecodedJob {
  const bytes = Array.from(input, (b) => b & 0xff);
  const items: DecodedItem[] = [];
  let unknownCount = 0;
  let mode = initialMode();
  let text = '';
  let first: Mode | null = null;
  let mixed = false;
  let qrData: string | null = null;
  let qrSize: number | null = null;
  let qrLevel: string | null = null;
  let qrModel: number | null = null;

  // Only records the run; the caller advances `i`. At the end of the job `slice` may give fewer
  // bytes than `count`.
  const unknown = (offset: number, count: number) => {
    items.push({ kind: 'unknown', offset, bytes: bytes.slice(offset, offset + count) });
    unknownCount++;
  };
  const addChar = (ch: string) => {
    // The mode is copied because later commands change it in place; a shared object would never
    // differ from itself and `mixed` would stay unset. A switch that is undone before the next
    // character leaves the line unmixed.
    if (first === null) first = { ...mode };
    else if (
      first.bold !== mode.bold ||
      first.doubleHeight !== mode.doubleHeight ||
      first.doubleWidth !== mode.doubleWidth ||
      first.align !== mode.align
    ) {
      mixed = true;
    }
    text += ch;
  };
  // Adds an item even when there is no text, which is how a bare line feed becomes an empty line.
  // The mode itself carries over to the next line.
  const flush = (unterminated = false) => {
    // A printer takes the alignment at the start of a line.
    const m: Mode = first ?? mode;
    const item: TextItem = {
      kind: 'text',
      text,
      align: m.align,
      bold: m.bold,
      doubleHeight: m.doubleHeight,
      doubleWidth: m.doubleWidth,
    };
    if (mixed) item.mixed = true;
    if (unterminated) item.unterminated = true;
    items.push(item);
    text = '';
    first = null;
    mixed = false;
  };
  // For commands that end a started line but must not add an empty one when nothing is waiting.
  const flushPending = () => {
    if (text !== '') flush();
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      flush();
      i++;
      continue;
    }
    if (b === 0x0d) {
      i++;
      continue;
    }
    if (b === 0x09) {
      // Two characters give 8 - 2 = 6 spaces; at a stop already, a tab moves on by a full 8.
      const spaces = 8 - (text.length % 8);
      for (let s = 0; s < spaces; s++) addChar(' ');
      i++;
      continue;
    }
    if (b === 0x1b) {
      const cmd = bytes[i + 1];
      const n = bytes[i + 2];
      if (cmd === undefined) {
        unknown(i, 1);
        i++;
        continue;
      }
      if (cmd === 0x40) {
        // Pending text goes out first so that its item stands before the init item.
        flushPending();
        mode = initialMode();
        items.push({ kind: 'init' });
        i += 2;
        continue;
      }
      // The commands with exactly one parameter byte. For another command the number of parameters
      // is not known, so only its two bytes are flagged and reading goes on right after them.
      const takesOne = cmd === 0x74 || cmd === 0x61 || cmd === 0x45 || cmd === 0x21 || cmd === 0x64;
      if (!takesOne) {
        unknown(i, 2);
        i += 2;
        continue;
      }
      if (n === undefined) {
        unknown(i, 2);
        i += 2;
        continue;
      }
      if (cmd === 0x74) items.push({ kind: 'codeTable', table: n });
      else if (cmd === 0x61) {
        // The value counts as a number or as its ASCII digit: 1 and 0x31 both centre.
        const a =
          n === 0 || n === 0x30
            ? 'left'
            : n === 1 || n === 0x31
              ? 'center'
              : n === 2 || n === 0x32
                ? 'right'
                : null;
        // An unknown value leaves the alignment as it was; its three bytes are still skipped
        // below.
        if (a) mode.align = a;
        else unknown(i, 3);
      } else if (cmd === 0x45) mode.bold = (n & 1) === 1;
      else if (cmd === 0x21) {
        // All three flags are overwritten: 0x18 turns on bold and double height, while 0x10 after
        // ESC E 1 turns bold off again.
        mode.bold = (n & 0x08) !== 0;
        mode.doubleHeight = (n & 0x10) !== 0;
        mode.doubleWidth = (n & 0x20) !== 0;
      } else if (cmd === 0x64) {
        flushPending();
        items.push({ kind: 'feed', lines: n });
      }
      i += 3;
      continue;
    }
    if (b === 0x1d) {
      const cmd = bytes[i + 1];
      if (cmd === 0x56) {
        const m = bytes[i + 2];
        if (m === undefined) {
          unknown(i, 2);
          i += 2;
          continue;
        }
        // Runs before the cut mode is checked, so waiting text also comes out ahead of a cut
        // flagged as unknown.
        flushPending();
        if (m === 0 || m === 0x30 || m === 1 || m === 0x31) {
          items.push({ kind: 'cut', partial: m === 1 || m === 0x31 });
          i += 3;
        } else if ((m === 65 || m === 66) && bytes[i + 3] !== undefined) {
          // These modes carry a feed byte, which is consumed but not kept: 1d 56 42 05 takes four
          // bytes. Without that byte the command is flagged as unknown.
          items.push({ kind: 'cut', partial: m === 66 });
          i += 4;
        } else {
          unknown(i, 3);
          i += 3;
        }
        continue;
      }
      if (cmd === 0x21 && bytes[i + 2] !== undefined) {
        const n = bytes[i + 2];
        // The high half holds the width step and the low half the height step: 0x11 sets both,
        // 0x01 only the height. Any step above zero counts as double, and bold is left alone.
        mode.doubleWidth = ((n >> 4) & 7) > 0;
        mode.doubleHeight = (n & 7) > 0;
        i += 3;
        continue;
      }
      if (cmd === 0x28 && bytes[i + 2] === 0x6b && bytes[i + 4] !== undefined) {
        // Low byte first; the length covers `cn`, `fn` and the parameters. 03 00 means 3, so the
        // command takes 5 + 3 = 8 bytes.
        const len = bytes[i + 3] | (bytes[i + 4] << 8);
        const start = i + 5;
        // With a length past the end, or too short for `cn` and `fn`, no next command can be
        // located, so the rest of the job becomes one unknown run.
        if (start + len > bytes.length || len < 2) {
          unknown(i, bytes.length - i);
          i = bytes.length;
          continue;
        }
        const cn = bytes[start];
        const fn = bytes[start + 1];
        const params = bytes.slice(start + 2, start + len);
        let known = cn === 0x31;
        // The model arrives as an ASCII digit: 0x32 - 0x30 = 2.
        if (known && fn === 0x41 && len === 4) qrModel = params[0] - 0x30;
        else if (known && fn === 0x43 && len === 3) qrSize = params[0];
        else if (known && fn === 0x45 && len === 3) qrLevel = EC_LEVELS[params[0]] ?? `?${params[0]}`;
        else if (known && fn === 0x50 && params[0] === 0x30) {
          let data = '';
          // Starts at 1 because the first parameter is the 0x30 checked above, not data.
          for (let k = 1; k < params.length; k++) data += String.fromCharCode(params[k]);
          qrData = data;
        } else if (known && fn === 0x51 && len === 3 && params[0] === 0x30) {
          flushPending();
          if (qrData === null) known = false;
          else
            items.push({ kind: 'qr', data: qrData, moduleSize: qrSize, errorLevel: qrLevel, model: qrModel });
        } else known = false;
        if (!known) unknown(i, 5 + len);
        // Skips unknown functions as a whole too, so their parameters are not read as text.
        i = start + len;
        continue;
      }
      // A lone GS as the last byte is a run of one; otherwise the command byte is flagged with it.
      unknown(i, cmd === undefined ? 1 : 2);
      i += cmd === undefined ? 1 : 2;
      continue;
    }
    const ch = cp1252(b);
    if (ch === undefined) {
      // The line being filled goes on: the unknown item is listed before the text around it.
      unknown(i, 1);
    } else {
      addChar(ch);
    }
    i++;
  }
  if (text !== '') flush(true);
  return { items, unknownCount };
}

export function decodeEscPosBase64(job: string): DecodedJob {
  return decodeEscPos(Buffer.from(job, 'base64'));
}

function hex(bytes: number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * One text per decoded item, for reading and for comparing layouts:
 * printed lines as "<align><bold><height><width> text" (e.g. "CBH- #42"),
 * the rest as "~feed 4", "~qr 5 M <data>", "~cut", "~unknown @12: 1b 99".
 */
export function renderItem(item: DecodedItem): string {
  // No default branch: under strict null checks a new item kind without a case fails to compile.
  switch (item.kind) {
    case 'init':
      return '~init';
    case 'codeTable':
      return `~codetable ${item.table}`;
    case 'feed':
      return `~feed ${item.lines}`;
    case 'cut':
      return item.partial ? '~cut partial' : '~cut';
    case 'qr':
      // "?" marks a setting the job had not sent before the print; the model is not shown.
      return `~qr ${item.moduleSize ?? '?'} ${item.errorLevel ?? '?'} ${item.data}`;
    case 'unknown':
      return `~unknown @${item.offset}: ${hex(item.bytes)}`;
    case 'text': {
      const flags =
        (item.align === 'center' ? 'C' : item.align === 'right' ? 'R' : 'L') +
        (item.bold ? 'B' : '-') +
        (item.doubleHeight ? 'H' : '-') +
        (item.doubleWidth ? 'W' : '-');
      const tail = (item.mixed ? ' ~mixed' : '') + (item.unterminated ? ' ~unterminated' : '');
      // Trimming turns an empty line into "L---", but also drops blanks at the end of a text. The
      // marks are added afterwards to keep their leading space.
      return `${flags} ${item.text}`.trimEnd() + tail;
    }
  }
}

export function renderLines(job: DecodedJob): string[] {
  return job.items.map(renderItem);
}
