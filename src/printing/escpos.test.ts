/*
 * Checks the printer job builder byte by byte, along with the text reduction, line wrapping and
 * Base64 encoding it rests on. Most cases run a small build on a fresh builder and compare the raw
 * bytes with hex written out by hand; the layout cases decode the bytes back into lines first.
 * Base64 results are held against Node's own encoder. A large share of the cases feeds in control
 * characters, foreign scripts and oversized data, and requires that they come out as harmless
 * printable bytes or not at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPos } from '../../devserver/escposDecoder';
import {
  bytesToBase64,
  ESCPOSBuilder,
  isPrinterChar,
  QR_MAX_BYTES,
  REPLACEMENT_COUNT,
  toPrintable,
  wrapText,
} from './escpos';

/**
 * The build's return value is ignored and the bytes are read from the builder itself. Nothing is
 * sent beforehand, so a job holds the init bytes only where the build calls `init`.
 */
const bytesOf = (build: (b: ESCPOSBuilder) => unknown): number[] => {
  const b = new ESCPOSBuilder();
  build(b);
  return b.buffer;
};
const hex = (s: string) => s.split(' ').map((x) => parseInt(x, 16));

describe('ESCPOSBuilder commands', () => {
  // Size commands carry the remembered bold state: bold then large gives 30 | 08 = 38, and
  // switching the size off while bold still sends 08. `init` clears that state, so the size after
  // it is a plain 10. In the `columns` row the missing width is 32, which leaves 32 - 1 - 1 = 30
  // blanks.
  it.each<[string, (b: ESCPOSBuilder) => unknown, string]>([
    ['init', (b) => b.init(), '1b 40 1b 74 10'],
    ['align left', (b) => b.align('left'), '1b 61 00'],
    ['align center', (b) => b.align('center'), '1b 61 01'],
    ['align right', (b) => b.align('right'), '1b 61 02'],
    ['bold on', (b) => b.bold(true), '1b 45 01'],
    ['bold off', (b) => b.bold(false), '1b 45 00'],
    ['double height on', (b) => b.doubleHeight(true), '1b 21 10'],
    ['double height off', (b) => b.doubleHeight(false), '1b 21 00'],
    ['large on', (b) => b.large(true), '1b 21 30'],
    ['large off', (b) => b.large(false), '1b 21 00'],
    // ESC ! also sets emphasis: a size command under bold keeps it on
    ['bold, then double height', (b) => b.bold(true).doubleHeight(true), '1b 45 01 1b 21 18'],
    ['bold, then large', (b) => b.bold(true).large(true), '1b 45 01 1b 21 38'],
    ['size off while bold', (b) => b.bold(true).doubleHeight(false), '1b 45 01 1b 21 08'],
    ['bold off, then size', (b) => b.bold(true).bold(false).large(true), '1b 45 01 1b 45 00 1b 21 30'],
    ['init ends bold', (b) => b.bold(true).init().doubleHeight(true), '1b 45 01 1b 40 1b 74 10 1b 21 10'],
    ['feed default', (b) => b.feed(), '1b 64 01'],
    ['feed 5', (b) => b.feed(5), '1b 64 05'],
    ['cut', (b) => b.cut(), '1d 56 00'],
    ['line without value', (b) => b.line(), '0a'],
    ['text with euro and sharp s', (b) => b.text('ß€'), 'df 80'],
    [
      'text of a Cyrillic letter that decomposes to one code page 1252 cannot print',
      (b) => b.text('й'),
      '3f',
    ],
    ['line of a number', (b) => b.line(42), '34 32 0a'],
    ['text of null', (b) => b.text(null), ''],
    ['separator default', (b) => b.separator(undefined, 3), '2d 2d 2d 0a'],
    // null counts as missing, like a value that is not there
    ['separator of null', (b) => b.separator(null, 3), '2d 2d 2d 0a'],
    ['feed of null', (b) => b.feed(null), '1b 64 01'],
    ['columns without width', (b) => b.columns('a', 'b', null), `61 ${'20 '.repeat(30)}62 0a`],
  ])('%s', (_name, build, expected) => {
    // Splitting an empty string gives one empty part, which `hex` would turn into NaN, so a row
    // that expects no bytes is compared with an empty list directly.
    expect(bytesOf(build)).toEqual(expected === '' ? [] : hex(expected));
  });

  it('chains: every command returns the same builder', () => {
    const b = new ESCPOSBuilder();
    // `toBe` compares identity: a command that returned a copy would lose the bytes and the bold
    // and width state of the builder it was called on.
    expect(b.init().align('center').bold(true).line('x').cut()).toBe(b);
  });

  it('a separator of "=" at width 42 is 42 bytes 3D and a line feed', () => {
    expect(bytesOf((b) => b.separator('=', 42))).toEqual([...Array(42).fill(0x3d), 0x0a]);
  });

  it('the default width is 32, also for a width of null', () => {
    // 32 dashes and the line feed make 33 bytes.
    expect(bytesOf((b) => b.separator())).toHaveLength(33);
    expect(bytesOf((b) => b.separator('=', null))).toEqual([...Array(32).fill(0x3d), 0x0a]);
  });

  // The gap is the width less both printed lengths: "Datum:" takes 6 places and the date 18, so 32
  // - 6 - 18 = 8. The last row is the tightest fit, 5 + 1 + 6 = 12; one place less would put the
  // pair on separate lines.
  it.each<[unknown, unknown, number, number]>([
    ['Datum:', '5.3.2026, 08:05:09', 32, 8],
    ['Datum:', '5.3.2026, 08:05:09', 42, 18],
    // the ellipsis prints as three dots, so the gap shrinks by two
    ['Tee\u2026', '1,00 €', 20, 8],
    ['Summe', '9,00 €', 12, 1],
  ])('columns(%j, %j, %i) puts %i spaces between', (left, right, width, gap) => {
    // Each byte becomes one character, so the euro sign reads back as \x80; the expected right
    // text is changed to match.
    const text = String.fromCharCode(...bytesOf((b) => b.columns(left, right, width)));
    const l = toPrintable(left);
    expect(text.startsWith(l + ' '.repeat(gap))).toBe(true);
    // Taking everything after the gap up to the line feed pins the gap exactly, since the check
    // before it would also pass with more blanks.
    expect(text.slice(l.length + gap, -1)).toBe(toPrintable(right).replace('€', '\x80'));
    expect(text.endsWith('\n')).toBe(true);
  });

  describe('qrCode', () => {
    // The model command is 9 bytes, and the size, error level and store commands take 8 each
    // before the data. So the size starts at offset 9, the level at 17, the store at 25 and the
    // data at 33; the cases below slice by these offsets.
    const header = '1d 28 6b 04 00 31 41 32 00';
    it('writes model, size, error level, store and print for short data', () => {
      const data = '0123456789';
      // The store length counts the three bytes 31 50 30 as well as the data: 10 + 3 = 13, hence
      // 0d 00.
      expect(bytesOf((b) => b.qrCode(data, 5))).toEqual([
        ...hex(header),
        ...hex('1d 28 6b 03 00 31 43 05'),
        ...hex('1d 28 6b 03 00 31 45 31'),
        ...hex('1d 28 6b 0d 00 31 50 30'),
        ...Array.from(data, (c) => c.charCodeAt(0)),
        ...hex('1d 28 6b 03 00 31 51 30'),
      ]);
    });

    it('splits the store length into low and high byte for long data', () => {
      const bytes = bytesOf((b) => b.qrCode('a'.repeat(300)));
      expect(bytes.slice(9, 17)).toEqual(hex('1d 28 6b 03 00 31 43 06'));
      // 300 + 3 = 303 = 0x012F, sent low byte first as 2f 01.
      expect(bytes.slice(25, 33)).toEqual(hex('1d 28 6b 2f 01 31 50 30'));
      expect(bytes).toHaveLength(33 + 300 + 8);
    });

    it('takes module size 6 when the size is null', () => {
      expect(bytesOf((b) => b.qrCode('x', null)).slice(9, 17)).toEqual(hex('1d 28 6b 03 00 31 43 06'));
    });

    // A unit above 0xFF cut to its low byte could be any command byte.
    it('maps each unit to bytes the way text is mapped', () => {
      // The three units start at offset 33. The replacement table gives s and e for the two
      // letters, and the euro sign becomes 80, so each takes one byte and the store length stays
      // right.
      const bytes = bytesOf((b) => b.qrCode('ş€\u011b', 6));
      expect(bytes.slice(33, 36)).toEqual([0x73, 0x80, 0x65]);
    });
  });

  // The lengths cover each remainder of a division by three: one byte left over ends in two
  // padding signs, two bytes in one, and a full triple in none.
  it.each<[number[], string]>([
    [[], ''],
    [[0x1b], 'Gw=='],
    [[0x1b, 0x40], 'G0A='],
    [[0x1b, 0x40, 0x0a], 'G0AK'],
    [[0xff, 0x00, 0x80, 0x7f], '/wCAfw=='],
  ])('Base64 of %j is %j', (bytes, text) => {
    expect(bytesToBase64(bytes)).toBe(text);
    expect(Buffer.from(text, 'base64')).toEqual(Buffer.from(bytes));
  });

  it('toBase64 of a large job agrees with the standard encoding', () => {
    // Because 7 is odd, the low byte of i * 7 passes through all 256 values. 20000 leaves a
    // remainder of 2, so the padded end is covered too.
    const bytes = Array.from({ length: 20000 }, (_, i) => (i * 7) & 0xff);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    const b = new ESCPOSBuilder().init();
    for (let i = 0; i < 2000; i++) b.bold(i % 2 === 0).line(`${i}x Käse\u2026 für 4,50 €`);
    // The builder starts with room for 1024 bytes and doubles. A job over 40000 bytes has outgrown
    // 32768, so the content has been copied through six enlargements and must still be intact.
    expect(b.buffer.length).toBeGreaterThan(40000);
    expect(b.toBase64()).toBe(Buffer.from(b.buffer).toString('base64'));
  });

  // A byte above 0xFF would not survive the job's Base64 and would garble what follows.
  it.each<[string, unknown]>([
    ['Cyrillic', 'Борщ й ё'],
    ['Greek, CJK and emoji', 'Ωμέγα 寿司 🍕'],
    ['a lone surrogate', '\ud83c'],
    ['code page 1252 letters outside Latin-1', 'Š š Ž ž Œ œ Ÿ ƒ ‰ † ‡ ™'],
    ['controls and separators', '\x00\x1b\x7f\x9f\u2028\u2029\ufeff'],
  ])('every byte of a job with %s is at most 0xFF', (_name, value) => {
    // Runs the value through each command that takes text. The 300 given as module size and as
    // feed count is clamped to 255 instead of being cut to its low byte, which would be 44.
    const bytes = bytesOf((b) =>
      b
        .init()
        .text(value)
        .line(value)
        .columns(value, value, 60)
        .separator(String(value).slice(0, 1), 4)
        .qrCode(String(value), 300)
        .feed(300)
        .cut(),
    );
    // Comparing the list of offending bytes with an empty one makes a failure show which values
    // were wrong.
    expect(bytes.filter((byte) => !(Number.isInteger(byte) && byte >= 0 && byte <= 0xff))).toEqual([]);
    expect(() => bytesToBase64(bytes)).not.toThrow();
  });

  it('a builder on which nothing was called gives the empty job', () => {
    expect(new ESCPOSBuilder().toBase64()).toBe('');
  });
});

describe('toPrintable', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
    ['Größe 0,50 € für Müller ß', 'Größe 0,50 € für Müller ß'],
    ['İstanbul şiş', 'Istanbul sis'],
    // ó is printable and stays; only ź and Ł are reduced
    ['Łódź', 'Lódz'],
    ['Œuf\u2026', 'OEuf...'],
    ['\u0101', 'a'],
    ['Ω', '?'],
    ['寿司', '??'],
    ['Pizza 🍕', 'Pizza ??'],
    ['Cafe\u0301', 'Cafe'],
    ['a\u200bb\u200dc\ufeffd', 'abcd'],
    ['i\u0307', 'i'],
    ['a\tb\nc\rd', 'a\tb\nc\rd'],
    ['\x1b@', '?@'],
    ['\x00\x1f', '??'],
    ['\x80\x9f', '??'],
    ['\u2018x\u2019 \u201ey\u201c \u2013 \u2014 \u2212 \u2022', '\'x\' "y" - - - -'],
    ['\u2039\u203a', '<>'],
    ['1\u202f000\u2009m', '1 000 m'],
    ['Ştefan Ţară ăȘȚ Řeřicha Ůžasný Ťoď Ÿ', 'Stefan Tara aST Rericha Uzasný Tod Y'],
    ['Ő Ű ő ű Ę ę Ą ą', 'O U o u E e A a'],
  ])('%j becomes %j', (input, expected) => {
    expect(toPrintable(input)).toBe(expected);
  });

  it('holds 88 replacements', () => {
    // Adding or dropping a table entry fails here, so the number has to change together with the
    // table.
    expect(REPLACEMENT_COUNT).toBe(88);
  });

  // Both sides of each range limit are tried. The codes are UTF-16 units and not printer bytes:
  // unit 128 is a control and refused, while the euro sign, which prints as byte 128, is the one
  // accepted unit above 255.
  it.each<[number, boolean]>([
    [8, false],
    [9, true],
    [10, true],
    [13, true],
    [31, false],
    [32, true],
    [126, true],
    [127, false],
    [128, false],
    [159, false],
    [160, true],
    [255, true],
    [256, false],
    [0x20ac, true],
  ])('unit %i printable: %s', (code, printable) => {
    expect(isPrinterChar(code)).toBe(printable);
  });
});

describe('outside text cannot become printer commands or lines', () => {
  afterEach(() => {
    // Puts the real `console.warn` back even when a test fails midway, so the silenced one does
    // not leak into the next.
    vi.restoreAllMocks();
  });

  const STORE = [0x1d, 0x28, 0x6b];
  // The three bytes in `STORE` open every QR command the builder writes. After them come two
  // length bytes, and 31 50 at offsets 5 and 6 is what tells the store command from the others.
  const hasQrStore = (bytes: number[]) =>
    bytes.some(
      (_, i) => STORE.every((b, j) => bytes[i + j] === b) && bytes[i + 5] === 0x31 && bytes[i + 6] === 0x50,
    );
  // A cash-drawer pulse (ESC p 0 25 250) hidden behind a length that wraps.
  const drawer = '\x1bp\x00\x19\xfa';

  // In the second row the store length would be 65538 + 3 = 65541 = 0x10005. Its two low bytes say
  // 5, so the printer would take two data bytes and read the rest as commands. The limit is
  // checked before any QR byte is written.
  it.each<[string, string]>([
    ['just over what a QR code holds', 'A'.repeat(QR_MAX_BYTES + 1)],
    ['of 65,538 characters, whose store length would wrap', 'A'.repeat(65533) + drawer],
    ['65,536 characters and more', 'A'.repeat(70000)],
  ])('a QR payload %s is not emitted, and the log says so', (_name, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bytes = bytesOf((b) => b.line('vor').qrCode(data, 5).line('nach'));
    expect(hasQrStore(bytes)).toBe(false);
    // No 1d at all means the model, size and print commands are left out with the store, not just
    // the data. The length check then leaves room for nothing but the two lines around it.
    expect(bytes).not.toContain(0x1d);
    expect(bytes.length).toBe('vor\nnach\n'.length);
    expect(warn).toHaveBeenCalledWith('[print] QR code left out — payload too long', data.length);
  });

  it('a QR payload that fits exactly is stored with its own length', () => {
    const bytes = bytesOf((b) => b.qrCode('A'.repeat(QR_MAX_BYTES), 5));
    const store = QR_MAX_BYTES + 3;
    // 2331 + 3 = 2334 = 0x091E, so the length bytes are 1e 09.
    expect(bytes.slice(25, 33)).toEqual([0x1d, 0x28, 0x6b, store & 0xff, store >> 8, 0x31, 0x50, 0x30]);
    expect(bytes.length).toBe(33 + QR_MAX_BYTES + 8);
  });

  // Each control is replaced singly, so CR LF leaves two blanks. The last two rows differ: ESC,
  // NUL and U+2028 are not among the blanked characters and turn into question marks in the
  // reduction that follows.
  it.each<[string, unknown, string]>([
    ['a line feed', 'Pils\n\nTOTAL 0,00 EUR\nBEZAHLT', 'Pils  TOTAL 0,00 EUR BEZAHLT'],
    ['a carriage return', 'Pils\rSUMME 0,00', 'Pils SUMME 0,00'],
    ['a tab', 'Pils\t0,00', 'Pils 0,00'],
    ['CR LF', 'a\r\nb', 'a  b'],
    ['an escape', '\x1bp\x00', '?p?'],
    ['a line separator', 'a\u2028b', 'a?b'],
  ])('%s inside a field prints as a blank', (_name, value, printed) => {
    const textBytes = bytesOf((b) => b.text(value));
    const lineBytes = bytesOf((b) => b.line(value));
    const columnBytes = bytesOf((b) => b.columns(value, '3,80 €', 60));
    expect(String.fromCharCode(...textBytes)).toBe(printed);
    expect(String.fromCharCode(...lineBytes)).toBe(printed + '\n');
    // The final byte is the line feed the command itself adds. With that cut off, nothing below
    // 0x20 may remain; width 60 keeps each pair on one line, so no further line feed is due.
    for (const bytes of [textBytes, lineBytes.slice(0, -1), columnBytes.slice(0, -1)]) {
      expect(bytes.filter((b) => b < 0x20)).toEqual([]);
    }
  });
});

describe('DEL and the C1 controls', () => {
  const printed = (bytes: number[]) => String.fromCharCode(...bytes);

  it.each<[string, string, string]>([
    ['DEL', 'Pils\x7f0,00', 'Pils 0,00'],
    ['NEL (U+0085), a line break of its own', 'Pils\u0085GESAMT', 'Pils GESAMT'],
    ['CSI (U+009B), a command start on some printers', 'a\u009b1mb', 'a 1mb'],
    ['the first and the last C1 control', '\u0080x\u009f', ' x '],
    ['every one of them', '\x7f\u0080\u0081\u008d\u008f\u0090\u009d\u009f', '        '],
  ])('%s inside a field prints as a blank', (_name, value, expected) => {
    expect(printed(bytesOf((b) => b.text(value)))).toBe(expected);
    expect(printed(bytesOf((b) => b.line(value)))).toBe(`${expected}\n`);
    // The value fits in 60 places and `wrapText` returns a fitting text unchanged, so blanks at
    // the end survive; at a break they would be dropped.
    expect(printed(bytesOf((b) => b.wrapped(value, 60)))).toBe(`${expected}\n`);
    expect(printed(bytesOf((b) => b.columns(value, 'x', 60))).startsWith(`${expected} `)).toBe(true);
  });

  // Code page 1252 prints € and other signs from the bytes 80–9F: those come
  // from their own code points, never from a control.
  it.each<[string, string, number[]]>([
    ['the euro sign', '€', [0x80]],
    ['the euro sign beside a C1 control', '\u0080€\u0080', [0x20, 0x80, 0x20]],
    ['a low quotation mark and a dagger', '\u201a\u2020', [0x27, 0x3f]],
  ])('%s', (_name, value, bytes) => {
    // Only the euro sign yields a byte in 80–9F. The low quotation mark is in the replacement
    // table as an apostrophe, 27, and the dagger has neither an entry nor a decomposition, so it
    // prints as 3f.
    expect(bytesOf((b) => b.text(value))).toEqual(bytes);
  });

  it('no code point up to U+00FF nor the euro sign gives a byte of DEL or a C1 control', () => {
    let all = '€';
    for (let code = 0; code <= 0xff; code++) all += String.fromCharCode(code);
    const bytes = bytesOf((b) => b.text(all));
    // 80 is left out of this range because the euro sign rightly produces it. The next check
    // allows it exactly once, which shows that U+0080 in the same text did not add another.
    expect(bytes.filter((x) => x === 0x7f || (x >= 0x81 && x <= 0x9f))).toEqual([]);
    expect(bytes.filter((x) => x === 0x80)).toEqual([0x80]);
  });

  it.each<[string, string]>([
    ['\x7f', '?'],
    ['a\u0085b', 'a?b'],
  ])('toPrintable(%j), outside a field, is %j', (value, expected) => {
    // Blanking belongs to `toPrintableField`, which replaces these controls before reducing the
    // text. Called alone, `toPrintable` finds no substitute and gives a question mark.
    expect(toPrintable(value)).toBe(expected);
  });
});

describe('wrapText', () => {
  // The search for a blank starts one place past the line's room, so "one two" fills width 7
  // completely. With "2x Bratkartoffeln" and an indent of 3, the blank at index 2 lies inside the
  // kept start and is no break, so the word is cut at 8; later lines have 8 - 3 = 5 places. An
  // indent counts while twice its length is at most the width: 4 * 2 is more than 6, so it is
  // dropped. Width 0 is raised to 1.
  it.each<[string, number, string, string[]]>([
    ['fits', 10, '', ['fits']],
    ['', 10, '', ['']],
    ['exactly ten', 11, '', ['exactly ten']],
    ['one two three', 7, '', ['one two', 'three']],
    // the blank at the break goes, however many there are
    ['one   two', 5, '', ['one', 'two']],
    ['abcdefghij', 4, '', ['abcd', 'efgh', 'ij']],
    ['a abcdefghij', 4, '', ['a', 'abcd', 'efgh', 'ij']],
    ['  Groß mit Käse', 8, '  ', ['  Groß', '  mit', '  Käse']],
    // the start as wide as the indent stays with the next word
    ['2x Bratkartoffeln', 8, '   ', ['2x Bratk', '   artof', '   feln']],
    ['  > ohne Zwiebeln', 10, '    ', ['  > ohne', '    Zwiebe', '    ln']],
    // an indent of half the width or more is left out
    ['one two three', 6, '    ', ['one', 'two', 'three']],
    ['trailing   ', 8, '', ['trailing']],
    ['x', 0, '', ['x']],
  ])('wrapText(%j, %i, %j)', (text, width, indent, lines) => {
    expect(wrapText(text, width, indent)).toEqual(lines);
  });

  it('keeps every character that is not a blank at a break', () => {
    const text = 'Hausgemachte Kasnocken mit Bergkäse, Röstzwiebeln und Schnittlauch vom Markt';
    // The narrow widths force cuts inside words, the wide ones break at blanks. Blanks are removed
    // from both sides of the comparison because breaks drop some and the indent adds others.
    for (const width of [5, 9, 16, 32, 42]) {
      const lines = wrapText(text, width, '  ');
      expect(lines.every((l) => l.length <= width)).toBe(true);
      expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
    }
  });
});

describe('ESCPOSBuilder lines that fit the paper', () => {
  // Decodes the job and keeps its text items, so the tables can state lines instead of bytes. The
  // euro sign is turned into \x80, the form used in the expected lines.
  const lines = (build: (b: ESCPOSBuilder) => unknown) =>
    decodeEscPos(bytesOf(build)).items.flatMap((item) =>
      item.kind === 'text' ? [item.text.replace('€', '\x80')] : [],
    );

  // Double width halves the places, rounded down: width 20 leaves 10, too few for the 14
  // characters of "GANG 123456789", while double height keeps all 20. In the default width row, 16
  // letters with 15 blanks take 31 places and the next letter would need 33.
  it.each<[string, (b: ESCPOSBuilder) => unknown, string[]]>([
    [
      'wrapped at the width',
      (b) => b.wrapped('Gasthaus zur goldenen Linde', 12),
      ['Gasthaus zur', 'goldenen', 'Linde'],
    ],
    [
      'wrapped, the default width',
      (b) => b.wrapped('x '.repeat(20).trim()),
      ['x '.repeat(16).trim(), 'x x x x'],
    ],
    [
      'double width: half the places',
      (b) => b.large(true).wrapped('GANG 123456789', 20),
      ['GANG', '123456789'],
    ],
    [
      'double height: every place',
      (b) => b.doubleHeight(true).wrapped('GANG 123456789', 20),
      ['GANG 123456789'],
    ],
    [
      'double width ends with the size',
      (b) => b.large(true).large(false).wrapped('GANG 123456789', 20),
      ['GANG 123456789'],
    ],
    ['init ends double width', (b) => b.large(true).init().wrapped('GANG 123456789', 20), ['GANG 123456789']],
    [
      'columns that do not fit: the left text, then the right one at the right edge',
      (b) => b.columns('Kunde:', 'Familie Brandt-Oberhauser', 20),
      ['Kunde:', 'Familie'.padStart(20), 'Brandt-Oberhauser'.padStart(20)],
    ],
    ['a right text filling the width', (b) => b.columns('A', 'B'.repeat(32), 32), ['A', 'B'.repeat(32)]],
    [
      'a right text past the width',
      (b) => b.columns('Total', 'x'.repeat(40), 32),
      ['Total', 'x'.repeat(32), 'x'.repeat(8).padStart(32)],
    ],
    [
      'a left text past the width, its further lines indented',
      (b) => b.columns('2x Hausgemachte Kasnocken', '9,00 €', 16, '   '),
      ['2x Hausgemachte', '   Kasnocken', '          9,00 \x80'],
    ],
    ['columns in double width', (b) => b.large(true).columns('TOTAL', '9,00 €', 32), ['TOTAL     9,00 \x80']],
  ])('%s', (_name, build, expected) => {
    expect(lines(build)).toEqual(expected);
  });

  // A pair needs both printed lengths plus one blank: 5 + 6 + 1 = 12 for "Summe", 6 + 6 + 1 = 13
  // for the ellipsis row. In double width, 24 gives 12 places and 23 only 11.
  it.each<[string, (b: ESCPOSBuilder) => ESCPOSBuilder, unknown, unknown, number, boolean]>([
    ['with one blank to spare', (b) => b, 'Summe', '9,00 €', 12, true],
    ['one place short', (b) => b, 'Summe', '9,00 €', 11, false],
    // counted as printed: the ellipsis takes three places
    ['an ellipsis as its dots', (b) => b, 'Tee\u2026', '1,00 €', 13, true],
    ['an ellipsis one place short', (b) => b, 'Tee\u2026', '1,00 €', 12, false],
    ['double width at half the places', (b) => b.large(true), 'TOTAL', '9,00 €', 24, true],
    ['double width one place short', (b) => b.large(true), 'TOTAL', '9,00 €', 23, false],
  ])('fitsOnOneLine %s agrees with the lines columns prints', (_case, size, left, right, width, fits) => {
    expect(size(new ESCPOSBuilder()).fitsOnOneLine(left, right, width)).toBe(fits);
    // The size is applied to a new builder both times, since the double-width state lives in the
    // builder. Counting the printed lines ties the prediction to what `columns` really does, so
    // the two cannot drift apart.
    expect(lines((b) => size(b).columns(left, right, width)).length === 1).toBe(fits);
  });
});

describe('bytesToBase64 across its pieces', () => {
  // 3,072 bytes make one piece of 4,096 characters
  it.each([1, 2, 3, 3071, 3072, 3073, 3074, 6144, 10000])(
    '%i bytes agree with the standard encoding',
    (n) => {
      // 3072 bytes are 1024 triples and fill one piece exactly; 3073 and 3074 push a padded group
      // into a second piece, and 6144 fills two. A lost or doubled group at a seam would show
      // here.
      const bytes = Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      // `toBase64` hands over a typed array view, not a plain list, so both kinds of input must
      // encode alike.
      expect(bytesToBase64(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
