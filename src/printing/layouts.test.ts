// Local times on paper are Berlin times in these tests.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPosBase64, renderItem, renderLines, type TextItem } from '../../devserver/escposDecoder';
import { tPrint } from '../core/languageStore';
import type { AuthUser } from '../core/authStore';
import type { PrinterConfig } from '../core/printerStore';
import type { Order } from '../tickets/order';
import {
  COURSE_INPUT,
  DELIVERY_ORDER,
  DINE_IN_ORDER,
  LONG_COURSE_INPUT,
  LONG_ORDER,
  LONG_PICKUP_ORDER,
  LONG_PLACE,
  LONG_PREVIEW_INPUT,
  LONG_TEST_PRINT,
  PICKUP_ORDER,
  PINNED_NOW,
  PREVIEW_INPUT,
  TSE_SERIAL_79,
} from '../testSupport/layoutFixtures';
import { GOLDEN } from '../testSupport/layoutGoldens';
import { buildOrderReceipt, navigationUrl, receiptPlaceInfo, type ReceiptPlaceInfo } from './orderReceipt';
import { chunkString, fmtTseTime } from './printDates';
import {
  buildCartPreviewReceipt,
  buildCourseReceipt,
  buildKitchenReceipt,
  buildTestPrintReceipt,
  printerDisplayName,
  type CartPreviewLine,
  type CourseBonInput,
} from './ticketLayouts';

const PLACE: ReceiptPlaceInfo = {
  address: 'Lindenweg 3, 10115 Berlin',
  phone: '030 1234567',
  taxNumber: 'DE123456789',
};

/**
 * A decoded text line starts with four flags and a blank: alignment (L, C or R), B for bold, H for
 * double height and W for double width, with "-" for a flag that is off. The text therefore begins
 * at index 5. Lines that start with "~" stand for something other than text, such as a QR code.
 */
const decoded = (job: string) => renderLines(decodeEscPosBase64(job));
/**
 * The stored layouts begin with a line break, which is dropped before splitting; otherwise the
 * expected list would start with an empty line.
 */
const golden = (name: string, width: 32 | 42) => GOLDEN[name][width].replace(/^\n/, '').split('\n');
/** Two columns at width 32, as the printer lays them out. */
const row = (left: string, right: string) =>
  left + ' '.repeat(Math.max(1, 32 - left.length - right.length)) + right;
/** The printed texts only, without the flags. */
const texts = (job: string) =>
  decoded(job)
    .filter((l) => !l.startsWith('~'))
    .map((l) => l.slice(5));

// Tickets without a usable time print the current one, so the clock stands still at PINNED_NOW,
// which prints as 08:05 in Berlin time. Rows of a table that are computed while the tests are
// being collected run before this hook and see the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(PINNED_NOW);
});

// Gives the real clock back, so no fake timer is carried over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

// Compares whole print jobs, flags included, with stored layouts at both paper widths. A
// deliberate change to a layout needs the stored text for 32 and for 42 characters changed with
// it.
describe.each([32, 42] as const)('layouts at width %i', (width) => {
  it.each<[string, () => string]>([
    ['receipt', () => buildOrderReceipt(DINE_IN_ORDER, 'Gasthaus Zurlinde', width, PLACE)],
    ['delivery', () => buildOrderReceipt(DELIVERY_ORDER, 'Gasthaus Zurlinde', width)],
    ['pickup', () => buildOrderReceipt(PICKUP_ORDER, 'Gasthaus Zurlinde', width)],
    ['kitchen', () => buildKitchenReceipt(DINE_IN_ORDER, width, { reorder: true })],
    ['course', () => buildCourseReceipt(COURSE_INPUT, width)],
    ['preview', () => buildCartPreviewReceipt(PREVIEW_INPUT, width)],
    ['test', () => buildTestPrintReceipt({ type: 'network', name: 'Netzwerk-Drucker' }, width)],
  ])('%s', (name, build) => {
    const job = build();
    // The decoder counts what it does not recognise. A count of 0 shows that the comparison below
    // covers the job and that no stray command went unnoticed.
    expect(decodeEscPosBase64(job).unknownCount).toBe(0);
    expect(decoded(job)).toEqual(golden(name, width));
  });
});

/**
 * 76 characters long, so it has to break at 32 as well as at 42. No single word is longer than 12
 * characters, so the breaks can fall at blanks.
 */
const LONG_NAME = 'Hausgemachte Kasnocken mit Bergkäse, Röstzwiebeln und Schnittlauch vom Markt';

// Checks a rule rather than exact text: no line may take more places than the paper has, because
// the printer would then break it on its own at an arbitrary character. Each layout runs with
// everyday values and with long ones.
describe.each([32, 42] as const)('no printed line is wider than paper of %i characters', (width) => {
  /** Places a line takes on paper: a double-width character takes two. */
  const places = (item: TextItem) => item.text.length * (item.doubleWidth ? 2 : 1);

  it.each<[string, () => string]>([
    [
      'customer receipt of everyday values',
      () => buildOrderReceipt(DINE_IN_ORDER, 'Gasthaus Zurlinde', width, PLACE),
    ],
    [
      'delivery receipt of everyday values',
      () => buildOrderReceipt(DELIVERY_ORDER, 'Gasthaus Zurlinde', width),
    ],
    ['pick-up receipt of everyday values', () => buildOrderReceipt(PICKUP_ORDER, 'Gasthaus Zurlinde', width)],
    ['kitchen ticket of everyday values', () => buildKitchenReceipt(DINE_IN_ORDER, width, { reorder: true })],
    ['course ticket of everyday values', () => buildCourseReceipt(COURSE_INPUT, width)],
    ['pre-bill of everyday values', () => buildCartPreviewReceipt(PREVIEW_INPUT, width)],
    [
      'test print of everyday values',
      () => buildTestPrintReceipt({ type: 'network', name: 'Netzwerk-Drucker' }, width),
    ],
    ['customer receipt of long values', () => buildOrderReceipt(LONG_ORDER, LONG_NAME, width, LONG_PLACE)],
    [
      'pick-up receipt of long values',
      () => buildOrderReceipt(LONG_PICKUP_ORDER, LONG_NAME, width, LONG_PLACE),
    ],
    ['kitchen ticket of long values', () => buildKitchenReceipt(LONG_ORDER, width, { reorder: true })],
    ['course ticket of long values', () => buildCourseReceipt(LONG_COURSE_INPUT, width)],
    ['pre-bill of long values', () => buildCartPreviewReceipt(LONG_PREVIEW_INPUT, width)],
    ['test print of long values', () => buildTestPrintReceipt(LONG_TEST_PRINT, width)],
  ])('%s', (_name, build) => {
    const job = decodeEscPosBase64(build());
    expect(job.unknownCount).toBe(0);
    // Width is a matter of text items alone; QR codes and other items are left out of the
    // measurement.
    const lines = job.items.filter((item): item is TextItem => item.kind === 'text');
    // Guards the checks below, which would pass on an empty list if the job held no text.
    expect(lines.length).toBeGreaterThan(5);
    // one size and alignment per line, so its width is its length at that size
    expect(lines.filter((l) => l.mixed || l.unterminated)).toEqual([]);
    // The lines that are too wide are rendered before the comparison with an empty list, so a
    // failure shows their text and flags instead of just a count.
    expect(lines.filter((l) => places(l) > width).map(renderItem)).toEqual([]);
  });

  it('prints every character of a long value, the breaks at blanks', () => {
    const printed = texts(buildOrderReceipt(LONG_ORDER, LONG_NAME, width, LONG_PLACE));
    // The restaurant name is printed first, so its parts run from index 0 to the line that ends in
    // " Markt". If no line ends so, findIndex gives -1, the slice is empty and the comparison
    // below fails.
    const name = printed.slice(0, printed.findIndex((l) => l.endsWith(' Markt')) + 1);
    expect(name.join(' ')).toBe(LONG_NAME);
    // a serial without blanks is cut at the width, and nothing of it is lost
    const at = printed.indexOf('TSE-Serien-Nr:');
    // 79 characters take 3 lines at width 32 (32 + 32 + 15) and 2 lines at width 42 (42 + 37).
    // They start right after the label, which has a line of its own here.
    const serial = printed.slice(at + 1, at + 1 + Math.ceil(TSE_SERIAL_79.length / width));
    expect(serial.join('')).toBe(TSE_SERIAL_79);
    // Joining the parts proves that no character is lost; the lengths prove that each line but the
    // last is filled to the full width.
    expect(serial.map((l) => l.length)).toEqual(chunkString(TSE_SERIAL_79, width).map((l) => l.length));
  });
});

describe('long values wrap at the width', () => {
  // Without payments, fiscal block or items, so a case adds just the field whose wrapping it looks
  // at. The creation time is set, so the date line does not depend on the clock.
  const base: Order = {
    orderNumber: '7',
    createdAt: '2026-03-05T07:05:09.000Z',
    totalCents: 1250,
    items: [],
  };
  const receipt = (order: Partial<Order>, width = 32, name = 'X', place?: ReceiptPlaceInfo) =>
    decoded(buildOrderReceipt({ ...base, ...order }, name, width, place));
  // Returns an empty list when the first line is not found. Without this check the index -1 would
  // make slice start at the last line, and a failure would show unrelated text.
  const after = (lines: string[], first: string, count: number) => {
    const at = lines.indexOf(first);
    return at < 0 ? [] : lines.slice(at, at + count);
  };

  // The labels of the fiscal block take a column of 15 characters. A serial of 17 just fits at 32
  // (15 + 17), while a start time of 18 needs 33 and moves below its label, though it fits at 42.
  // For the name with ellipses the reduced text counts: each one becomes three dots, so "1x " plus
  // 22 characters, a blank and the 7 of the amount make 33, one too many. Options are split at
  // their commas before they wrap.
  it.each<[string, string[], string, string[]]>([
    [
      'a TSE serial of 79 characters: the label, then the serial cut at the width',
      receipt({ tse: { signatureValue: 'QUJD', serialNumber: TSE_SERIAL_79 } }),
      'L--- TSE-Serien-Nr:',
      [
        'L--- TSE-Serien-Nr:',
        `L--- ${TSE_SERIAL_79.slice(0, 32)}`,
        `L--- ${TSE_SERIAL_79.slice(32, 64)}`,
        `L--- ${TSE_SERIAL_79.slice(64)}`,
        'L--- Transaktion:',
      ],
    ],
    [
      'a TSE serial that fits stays beside its label',
      receipt({ tse: { signatureValue: 'QUJD', serialNumber: 'S'.repeat(17) } }),
      `L--- TSE-Serien-Nr: ${'S'.repeat(17)}`,
      [`L--- TSE-Serien-Nr: ${'S'.repeat(17)}`, 'L--- Transaktion:'],
    ],
    [
      'a start time of 33 characters at 32: the label, then the time',
      receipt({ tse: { signatureValue: 'QUJD', startTime: '2026-03-05T07:41:30.000Z' } }),
      'L--- Beginn:',
      ['L--- Beginn:', 'L--- 5.3.2026, 08:41:30', 'L--- Ende:'],
    ],
    [
      'the same start time at 42 on one line',
      receipt({ tse: { signatureValue: 'QUJD', startTime: '2026-03-05T07:41:30.000Z' } }, 42),
      'L--- Beginn:        5.3.2026, 08:41:30',
      ['L--- Beginn:        5.3.2026, 08:41:30'],
    ],
    [
      'a product name too long for a line: the name at blanks, then the amount at the right',
      receipt({ items: [{ quantity: 2, productName: LONG_NAME, lineGrossCents: 1250 }] }),
      'LB-- 2x Hausgemachte Kasnocken mit',
      [
        'LB-- 2x Hausgemachte Kasnocken mit',
        'LB--    Bergkäse, Röstzwiebeln und',
        'LB--    Schnittlauch vom Markt',
        'R--- 12,50 €',
      ],
    ],
    [
      'a name that fits as given but grows when reduced prints on two lines',
      receipt({
        items: [{ quantity: 1, productName: 'Eis\u2026 mit Sahne\u2026\u2026', lineGrossCents: 1250 }],
      }),
      'LB-- 1x Eis... mit Sahne......',
      ['LB-- 1x Eis... mit Sahne......', 'R--- 12,50 €'],
    ],
    [
      'an option and a note go on below their indent',
      receipt({
        items: [
          {
            quantity: 1,
            productName: 'Suppe',
            lineGrossCents: 450,
            optionsText: 'ohne Zwiebeln und bitte ohne Schnittlauch, heiß',
            note: 'Gast hat eine Allergie gegen Sellerie und Senf',
          },
        ],
      }),
      'L---   ohne Zwiebeln und bitte ohne',
      [
        'L---   ohne Zwiebeln und bitte ohne',
        'L---   Schnittlauch',
        'L---   heiß',
        'L---   > Gast hat eine Allergie gegen',
        'L---     Sellerie und Senf',
      ],
    ],
    [
      'a customer name too long for its column: the label, then the name at the right',
      receipt({ customerName: 'Familie Oberhauser-Brandtner' }),
      'L--- Kunde:',
      ['L--- Kunde:', `L--- ${' '.repeat(4)}Familie Oberhauser-Brandtner`, `L--- ${'-'.repeat(32)}`],
    ],
    [
      'a restaurant name and a place line wrap centred',
      receipt({}, 32, 'Gasthaus zur goldenen Zurlinde am Marktplatz', {
        address: 'Lindenweg 3 im Hinterhof, 10115 Berlin',
        phone: null,
        taxNumber: null,
      }),
      'CB-- Gasthaus zur goldenen Zurlinde',
      [
        'CB-- Gasthaus zur goldenen Zurlinde',
        'CB-- am Marktplatz',
        'C--- Lindenweg 3 im Hinterhof, 10115',
        'C--- Berlin',
      ],
    ],
    [
      'the emergency notice at 32 keeps its three lines, each wrapped',
      receipt({}),
      'L--- Diese Transaktion konnte nicht',
      [
        'L--- Diese Transaktion konnte nicht',
        'L--- von der',
        'L--- TSE signiert werden',
        'L--- (Ausfall/Offline).',
        'L--- Die Signatur wird nachgereicht.',
      ],
    ],
  ])('%s', (_name, lines, first, expected) => {
    // Compares just as many lines as the case lists, beginning at its first one, so the rest of
    // the receipt may change without breaking these cases.
    expect(after(lines, first, expected.length)).toEqual(expected);
  });

  // Double height leaves the width of a character alone, so a kitchen item may use all 32 places.
  // Double width halves the room to 16, so "GANG" and 15 digits, 20 characters with the blank,
  // take two lines. On the pre-bill the amount "9,00 €" is pushed to the right edge by 26 blanks,
  // as 26 + 6 = 32.
  it.each<[string, () => string, string, string[]]>([
    [
      'a kitchen item in double height wraps at the full width',
      () => buildKitchenReceipt({ orderNumber: '9', items: [{ quantity: 2, productName: LONG_NAME }] }),
      'LBH- 2x Hausgemachte Kasnocken mit',
      [
        'LBH- 2x Hausgemachte Kasnocken mit',
        'LBH-    Bergkäse, Röstzwiebeln und',
        'LBH-    Schnittlauch vom Markt',
      ],
    ],
    [
      'a course heading in double width wraps at half the width',
      () => buildCourseReceipt({ ...COURSE_INPUT, course: 123456789012345 }),
      'CBHW GANG',
      ['CBHW GANG', 'CBHW 123456789012345', 'C--- ' + '='.repeat(32)],
    ],
    [
      'a pre-bill line too long for its columns: the name, then the amount at the right',
      () =>
        buildCartPreviewReceipt({
          ...PREVIEW_INPUT,
          items: [{ product: { name: LONG_NAME }, quantity: 2, unitPriceCents: 450 }],
        }),
      'L--- 2x Hausgemachte Kasnocken mit',
      [
        'L--- 2x Hausgemachte Kasnocken mit',
        'L---    Bergkäse, Röstzwiebeln und',
        'L---    Schnittlauch vom Markt',
        `L--- ${' '.repeat(26)}9,00 €`,
      ],
    ],
  ])('%s', (_name, build, first, expected) => {
    const lines = decoded(build());
    const at = lines.indexOf(first);
    expect(lines.slice(at, at + expected.length)).toEqual(expected);
  });
});

/**
 * Every enlarged line with the commands around it, found by the size bits of
 * ESC !. The decoded lines show the printer's view; the bytes show the order of
 * the commands.
 */
function enlargedLines(job: string): { text: string; before: string; after: string }[] {
  // Works on the raw bytes, because the decoded view shows the resulting state of a line and not
  // the order in which the commands were sent.
  const bytes = [...Buffer.from(job, 'base64')];
  const hex = (xs: number[]) => xs.map((x) => x.toString(16).padStart(2, '0')).join(' ');
  const found: { text: string; before: string; after: string }[] = [];
  // Stops two bytes before the end, so the three bytes of a size command can be read without
  // leaving the array.
  for (let i = 0; i + 2 < bytes.length; i++) {
    // Looks for ESC ! (1b 21) with bit 0x10 for double height or 0x20 for double width in its
    // argument. The command that ends a size, with argument 08, has neither bit and is passed
    // over.
    if (bytes[i] !== 0x1b || bytes[i + 1] !== 0x21 || (bytes[i + 2] & 0x30) === 0) continue;
    // The text of the line runs from behind the size command to the next line feed.
    const end = bytes.indexOf(0x0a, i + 3);
    found.push({
      text: Buffer.from(bytes.slice(i + 3, end)).toString('latin1'),
      before: hex(bytes.slice(i - 3, i + 3)),
      after: hex(bytes.slice(end, end + 7)),
    });
    // Goes on behind the text just read, so its bytes are not searched again.
    i = end;
  }
  return found;
}

describe('bold and enlarged lines', () => {
  // ESC ! clears emphasis on Epson-compatible printers, so the size command of a
  // bold line carries the emphasis bit (0x08) and so does the one that ends the size.
  const BOLD_THEN_SIZE = (size: string) => `1b 45 01 1b 21 ${size}`;
  // A line feed, then ESC ! 08, which ends the size and keeps bold, then ESC E 0, which ends bold.
  // The size is thus reset before the emphasis.
  const SIZE_OFF_THEN_BOLD_OFF = '0a 1b 21 08 1b 45 00';
  // The second value is the argument of ESC ! in hex: 18 is double height (10) with emphasis (08),
  // and 38 adds double width (20). The texts are read as Latin-1, which maps each byte to one
  // character, so the euro sign shows as \x80 and the Ü as \xdc.
  it.each<[string, () => string, [string, string][]]>([
    [
      'receipt',
      () => buildOrderReceipt(PICKUP_ORDER, 'X', 32),
      [
        ['#2077', '18'],
        ['NICHT BEZAHLT', '18'],
        [`TOTAL${' '.repeat(20)}19,00 \x80`, '18'],
      ],
    ],
    [
      'kitchen ticket',
      () => buildKitchenReceipt(DINE_IN_ORDER, 32),
      [
        ['K\xdcCHE', '38'],
        ['#1042', '18'],
        ['1x Apfelschorle', '18'],
        ['2x Wiener Schnitzel', '18'],
        ['3x Brezel', '18'],
      ],
    ],
    [
      'course ticket',
      () => buildCourseReceipt(COURSE_INPUT, 32),
      [
        ['GANG 2', '38'],
        ['#P-17', '18'],
        ['2x Rinderroulade', '18'],
        ['1x Forelle M\xfcllerin', '18'],
      ],
    ],
    [
      'pre-bill',
      () => buildCartPreviewReceipt(PREVIEW_INPUT, 32),
      [
        ['VORAB-BON', '18'],
        ['Total: 16,90 \x80', '18'],
      ],
    ],
  ])('%s: enlarged bold lines keep the emphasis through ESC !', (_name, build, expected) => {
    const job = build();
    const lines = enlargedLines(job);
    // Texts are compared first, which also fixes number and order; the loop below relies on that
    // when it pairs the lines by index.
    expect(lines.map((l) => l.text)).toEqual(expected.map(([text]) => text));
    lines.forEach((l, i) => {
      // The bytes in front of the text must be bold on (1b 45 01) followed directly by the size
      // command that carries the emphasis bit.
      expect(l.before).toBe(BOLD_THEN_SIZE(expected[i][1]));
      expect(l.after).toBe(SIZE_OFF_THEN_BOLD_OFF);
    });
    // As the printer reads it: every enlarged line is bold.
    const enlarged = decoded(job).filter((line) => /^[LCR].H/.test(line));
    // Without the check on the number of lines, the loop that follows would prove nothing if no
    // enlarged line had been decoded.
    expect(enlarged).toHaveLength(expected.length);
    for (const line of enlarged) expect(line[1]).toBe('B');
  });
});

describe('customer receipt', () => {
  const base: Order = {
    orderNumber: '7',
    createdAt: '2026-03-05T07:05:09.000Z',
    totalCents: 1250,
    items: [],
  };
  const receipt = (order: Order, width = 32, place?: ReceiptPlaceInfo) =>
    texts(buildOrderReceipt(order, 'Gasthaus Zurlinde', width, place));

  // An order counts as paid when its payments reach the total, or when it has a payment intent.
  // 1000 + 250 meets 1250 exactly and is paid; 1249 is one cent short. A total of 0 without any
  // payment still prints as not paid.
  it.each<[string, Partial<Order>, string]>([
    ['no payments and no payment intent', {}, 'NICHT BEZAHLT'],
    [
      'payments summing to exactly the total',
      { payments: [{ amountCents: 1000 }, { amountCents: 250 }] },
      'BEZAHLT',
    ],
    ['payments below the total', { payments: [{ amountCents: 1249 }] }, 'NICHT BEZAHLT'],
    ['a payment intent alone', { paymentIntentId: 'pi_1' }, 'BEZAHLT'],
    ['total 0 without payment intent', { totalCents: 0 }, 'NICHT BEZAHLT'],
  ])('%s: %s', (_name, patch, state) => {
    const lines = decoded(buildOrderReceipt({ ...base, ...patch }, 'X'));
    // Both states end in the same word, so this finds the line either way, and the exact text is
    // compared next.
    const line = lines.find((l) => l.endsWith('BEZAHLT'));
    expect(line?.slice(5)).toBe(state);
    // "NICHT BEZAHLT" is printed in double height
    expect(line?.[2]).toBe(state === 'BEZAHLT' ? '-' : 'H');
  });

  // "2x Spaghetti Carbonara XL" has 25 characters. With one blank and the 7 of "12,50 €" it needs
  // 33 places, one more than narrow paper has.
  const longLine: Order = {
    ...base,
    items: [{ quantity: 2, productName: 'Spaghetti Carbonara XL', lineGrossCents: 1250 }],
  };
  it('prints a line that does not fit on two lines at width 32, the amount right-aligned', () => {
    const lines = decoded(buildOrderReceipt(longLine, 'X', 32));
    const at = lines.indexOf('LB-- 2x Spaghetti Carbonara XL');
    expect(lines.slice(at, at + 2)).toEqual(['LB-- 2x Spaghetti Carbonara XL', 'R--- 12,50 €']);
  });

  // "1x " and the name, one blank, "12,50 €": a name of W - 11 characters just fits.
  it.each<[number, number, boolean]>([
    [32, 21, true],
    [32, 22, false],
    [42, 31, true],
    [42, 32, false],
  ])('at width %i a name of %i characters fits on one line: %s', (width, length, fits) => {
    const name = 'N'.repeat(length);
    const lines = texts(
      buildOrderReceipt(
        { ...base, items: [{ quantity: 1, productName: name, lineGrossCents: 1250 }] },
        'X',
        width,
      ),
    );
    const at = lines.findIndex((l) => l.startsWith(`1x ${name}`));
    // When the name fits, one line holds name and amount with a single blank between them; one
    // character more and the amount moves to a line of its own. At 32 the limit is 3 + 21 + 1 + 7
    // = 32.
    expect(lines.slice(at, at + (fits ? 1 : 2))).toEqual(
      fits ? [`1x ${name} 12,50 €`] : [`1x ${name}`, '12,50 €'],
    );
  });

  // The blanks fill what is left of the width: 42 - 25 - 7 = 10.
  it('prints the same line on one line at width 42 with 10 blanks between', () => {
    expect(decoded(buildOrderReceipt(longLine, 'X', 42))).toContain(
      `LB-- 2x Spaghetti Carbonara XL${' '.repeat(10)}12,50 €`,
    );
  });

  // The last two columns are lines that must appear in full and beginnings that no line may have.
  // A subtotal equal to the total is left out, and the VAT of the order stands in when no line
  // carries a tax. Unknown methods and kinds print as they come. The block tseData is read when
  // tse is missing, and without either the emergency notice prints. The delivery address needs
  // both the kind DELIVERY and an address.
  it.each<[string, Partial<Order>, string[], string[]]>([
    ['gross equal to the total', { totalGrossCents: 1250 }, [], ['Zwischensumme:']],
    ['a discount of 300 cents', { discountCents: 300 }, [row('Rabatt:', '-3,00 €')], []],
    ['no tax on lines, order VAT 150', { totalTaxCents: 150 }, [row('inkl. MwSt:', '1,50 €')], []],
    [
      'a line at 0 % and one without tax',
      {
        totalTaxCents: 0,
        items: [
          { quantity: 1, productName: 'Wasser', lineGrossCents: 200, taxRatePercent: 0, lineTaxCents: 0 },
          { quantity: 1, productName: 'Gutschein', lineGrossCents: 1050 },
        ],
      },
      [],
      ['inkl. MwSt'],
    ],
    [
      'unknown payment method and kind as they come',
      { paymentMethod: 'voucher', fulfillmentType: 'CATERING' },
      [row('Methode:', 'voucher'), row('Art:', 'CATERING')],
      [],
    ],
    [
      'a start time that is no date',
      { tse: { signatureValue: 'QUJD', startTime: 'gestern' } },
      ['Beginn:        gestern'],
      ['TSE-Ausfall - Notbeleg'],
    ],
    [
      'tseData when tse is missing',
      { tse: null, tseData: { signatureValue: 'QUJD', serialNumber: 'S-9' } },
      ['TSE-Serien-Nr: S-9', 'QUJD'],
      ['Vorgangstyp:'],
    ],
    [
      'no fiscal block at all',
      {},
      ['TSE-Ausfall - Notbeleg', 'Die Signatur wird nachgereicht.'],
      ['Signatur:'],
    ],
    [
      'a pick-up order with an address',
      { fulfillmentType: 'PICKUP', deliveryAddress: 'Weg 1' },
      [row('Art:', 'Abholung')],
      ['Lieferadresse:', 'Navigation'],
    ],
    [
      'a delivery without address',
      { fulfillmentType: 'DELIVERY', deliveryCity: 'Berlin' },
      [row('Art:', 'Lieferung')],
      ['Lieferadresse:', 'Navigation'],
    ],
  ])('%s', (_name, patch, present, absent) => {
    const lines = receipt({ ...base, ...patch });
    for (const p of present) expect(lines).toContain(p);
    // Compares the beginning of the line, so a label is caught whatever amount or text follows it.
    for (const a of absent) expect(lines.some((l) => l.startsWith(a))).toBe(false);
  });

  it('prints no QR code for a delivery without address', () => {
    const lines = decoded(buildOrderReceipt({ ...base, fulfillmentType: 'DELIVERY' }, 'X'));
    // Uses the decoded lines, because the helper that returns bare texts drops the lines starting
    // with "~", and with them any QR code.
    expect(lines.some((l) => l.startsWith('~qr'))).toBe(false);
  });

  // A number is read as milliseconds since 1970; 07:05:09 UTC is 08:05:09 in Berlin in March. A
  // text that is not a real ISO date prints unchanged: "5.3.2026" could otherwise be read as the
  // 3rd of May, and the 31st of April does not exist.
  it.each<[unknown, string]>([
    [Date.UTC(2026, 2, 5, 7, 5, 9), '5.3.2026, 08:05:09'],
    ['5.3.2026', '5.3.2026'],
    ['2026-04-31T10:00:00Z', '2026-04-31T10:00:00Z'],
  ])('writes the creation time %j as %j', (createdAt, text) => {
    expect(receipt({ ...base, createdAt: createdAt as string })).toContain(row('Datum:', text));
  });

  // Place lines that are missing or null leave no empty line behind: the rule follows directly
  // after the last line that has a value.
  it('prints the place lines only when given', () => {
    const withPlace = receipt(base, 32, PLACE);
    expect(withPlace.slice(0, 4)).toEqual([
      'Gasthaus Zurlinde',
      'Lindenweg 3, 10115 Berlin',
      '030 1234567',
      'St-Nr./USt-IdNr.: DE123456789',
    ]);
    const reprint = receipt(base);
    expect(reprint.slice(0, 2)).toEqual(['Gasthaus Zurlinde', '='.repeat(32)]);
    const partial = receipt(base, 32, { address: null, phone: '030 1', taxNumber: null });
    expect(partial.slice(0, 3)).toEqual(['Gasthaus Zurlinde', '030 1', '='.repeat(32)]);
  });

  // The first line counts with its stored 1000, the second with 800 + 152 = 952. The sum of 1952
  // differs from the total of 2000, so the subtotal line is printed.
  it('sums the lines when the order has no gross sum: stored gross, else subtotal plus tax', () => {
    const lines = receipt({
      ...base,
      totalCents: 2000,
      items: [
        { quantity: 1, productName: 'A', lineGrossCents: 1000 },
        { quantity: 1, productName: 'B', lineSubtotalCents: 800, lineTaxCents: 152 },
      ],
    });
    expect(lines).toContain(row('Zwischensumme:', '19,52 €'));
  });

  // Letters such as Ş and İ lose their marks and print as S and I. The euro sign must survive this
  // step, as the single byte 0x80 that Windows-1252 uses for it.
  it('reduces names to printable text and keeps the euro sign as byte 80', () => {
    const job = buildOrderReceipt(
      { ...base, items: [{ quantity: 1, productName: 'Şiş Kebap', lineGrossCents: 1250 }] },
      'Lokanta İstanbul',
    );
    const bytes = Buffer.from(job, 'base64');
    expect(texts(job)).toContain(row('1x Sis Kebap', '12,50 €'));
    expect(texts(job)[0]).toBe('Lokanta Istanbul');
    expect(bytes.includes(0x80)).toBe(true);
  });

  // The ampersand in the address must become %26, or the map service would end the search text
  // there and read the rest as another parameter. The apostrophe stays, as encodeURIComponent
  // leaves it alone.
  it('links the delivery address to a map search, percent-encoded', () => {
    expect(navigationUrl("Rue d'Été 5 & Co")).toBe(
      "https://www.google.com/maps/search/?api=1&query=Rue%20d'%C3%89t%C3%A9%205%20%26%20Co",
    );
  });
});

describe('kitchen ticket', () => {
  const order = (items: Order['items'], patch: Partial<Order> = {}): Order => ({
    orderNumber: '55',
    createdAt: '2026-03-05T11:15:00.000Z',
    items,
    ...patch,
  });
  const line = (name: string, course?: number | null) => ({ quantity: 1, productName: name, course });
  // The head of the ticket ends with a rule of "=" signs, so what follows the last such rule is
  // the list of items. The rule is looked up at 32 characters, so this suits tickets of that
  // width.
  const body = (job: string) => {
    const t = texts(job);
    return t.slice(t.lastIndexOf('='.repeat(32)) + 1);
  };

  // Within a course the lines keep the sequence of the order: the dessert stands before the ice
  // cream, although the soup lies between them. Lines without course get no heading.
  it('groups by course in ascending order, course-less lines last after a separator', () => {
    const job = buildKitchenReceipt(
      order([line('Dessert', 3), line('Suppe', 1), line('Brot'), line('Eis', 3)]),
    );
    expect(body(job)).toEqual([
      'Gang 1',
      '1x Suppe',
      '-'.repeat(32),
      'Gang 3',
      '1x Dessert',
      '1x Eis',
      '-'.repeat(32),
      '1x Brot',
    ]);
  });

  it('puts no separator after the last course without course-less lines', () => {
    const job = buildKitchenReceipt(order([line('Dessert', 3), line('Suppe', 1)]));
    expect(body(job)).toEqual(['Gang 1', '1x Suppe', '-'.repeat(32), 'Gang 3', '1x Dessert']);
  });

  // All four values mean that there is no course, so both lines stand in one group without heading
  // or separator, in the sequence in which they came.
  it.each<[string, number | null | undefined]>([
    ['no course', undefined],
    ['null', null],
    ['0', 0],
    ['below 0', -2],
  ])('treats a line with %s as course-less', (_name, course) => {
    const job = buildKitchenReceipt(order([line('A', course), line('B')]));
    expect(body(job)).toEqual(['1x A', '1x B']);
  });

  // The order number would come first; here the ticket number stands in, and "---" when neither is
  // given.
  it('prints the ticket number without order number, and the current time without creation time', () => {
    const t = texts(buildKitchenReceipt({ ticketNumber: 'P-3', items: [] }));
    expect(t).toContain('#P-3');
    expect(t).toContain('08:05');
    expect(texts(buildKitchenReceipt({ items: [] }))).toContain('#---');
  });

  // 11:15 UTC is 12:15 in Berlin in March, given either as ISO text or as milliseconds. Unlike the
  // customer receipt, which prints an unreadable time as it came, the kitchen ticket falls back to
  // the current time.
  it.each<[unknown, string]>([
    ['2026-03-05T11:15:00.000Z', '12:15'],
    [Date.UTC(2026, 2, 5, 11, 15), '12:15'],
    // not a time: the ticket shows when it was printed
    ['12', '08:05'],
    ['gestern', '08:05'],
  ])('prints the creation time %j as %s', (createdAt, time) => {
    const t = texts(buildKitchenReceipt(order([], { createdAt: createdAt as string })));
    // With neither table nor kind of order in the fixture, the time is the line right below the
    // order number.
    expect(t[t.indexOf('#55') + 1]).toBe(time);
  });

  it.each<[unknown, string | null]>([
    ['DELIVERY', 'Lieferung'],
    ['PICKUP', 'Abholung'],
    ['DINE_IN', 'Vor Ort'],
    ['CATERING', null],
    [undefined, null],
  ])('fulfilment %j prints %j', (fulfillmentType, label) => {
    const t = texts(buildKitchenReceipt(order([], { fulfillmentType: fulfillmentType as string })));
    const at = t.indexOf('12:15');
    // The label of a known kind stands between the number and the time. For an unknown kind
    // nothing is printed, so the number is directly above the time; the customer receipt prints
    // such a kind as it comes.
    expect(t[at - 1]).toBe(label ?? '#55');
  });

  // Without the mark, the second line is already the rule that closes the heading, whether the
  // option is false or not given at all.
  it('prints the re-order mark only with the option', () => {
    expect(texts(buildKitchenReceipt(order([]), 32, { reorder: true })).slice(0, 2)).toEqual([
      'KÜCHE',
      'NACHBESTELLUNG',
    ]);
    expect(texts(buildKitchenReceipt(order([]), 32, { reorder: false }))[1]).toBe('='.repeat(32));
    expect(texts(buildKitchenReceipt(order([])))[1]).toBe('='.repeat(32));
  });

  // The lines of a plan carry null where an order line may leave a field out. Null options and a
  // null course must print nothing, neither an empty line nor a heading.
  it('takes the lines of a kitchen plan', () => {
    const job = buildKitchenReceipt(
      order([
        {
          productId: 'p1',
          productName: 'Salat',
          quantity: 2,
          optionsText: null,
          note: 'ohne Ei',
          course: null,
        },
      ]),
    );
    expect(body(job)).toEqual(['2x Salat', '  > ohne Ei']);
  });
});

describe('course ticket', () => {
  // A table of blanks counts as no table. Without a firing time the ticket shows the current time,
  // here the pinned 08:05.
  it('prints neither table nor server when they are blank', () => {
    const t = texts(
      buildCourseReceipt({ ...COURSE_INPUT, tableNumber: '  ', serverName: null, firedAt: undefined }),
    );
    expect(t.slice(0, 5)).toEqual(['GANG 2', '='.repeat(32), '#P-17', '08:05', '='.repeat(32)]);
  });

  // The back end may send the table as a number although the type says text. Index 3 is the line
  // after the heading, the rule and the ticket number.
  it('prints a table sent as a number, like the kitchen ticket', () => {
    const t = texts(buildCourseReceipt({ ...COURSE_INPUT, tableNumber: 12 as unknown as string }));
    expect(t[3]).toBe('Tisch 12');
  });

  it('prints "---" without ticket number', () => {
    expect(texts(buildCourseReceipt({ ...COURSE_INPUT, ticketNumber: null }))[2]).toBe('#---');
  });
});

describe('pre-bill', () => {
  // Prints a pre-bill with one item of 2 x 450 cents and returns the two lines at index 6 and 7:
  // the item and what follows it. Six header lines come first when a table is given, so a change
  // to the head shifts these indexes.
  const one = (patch: Partial<(typeof PREVIEW_INPUT.items)[number]>) =>
    texts(
      buildCartPreviewReceipt({
        ...PREVIEW_INPUT,
        items: [{ product: { name: 'Tarte' }, quantity: 2, unitPriceCents: 450, ...patch }],
      }),
    ).slice(6, 8);

  // The gross is 900 cents. A discount of 200 leaves 700; one of 2000 is capped at the gross, so
  // the amount is 0,00 and the discount line shows -9,00. A discount of 99.6 is rounded to 100
  // first. A negative one counts as none, so the rule follows directly after the item.
  it.each<[string, Partial<(typeof PREVIEW_INPUT.items)[number]>, string[]]>([
    [
      'a promotion discount',
      { discountCents: 200, autoDiscount: 'PROMO', promotionName: 'Mittag' },
      [row('2x Tarte', '7,00 €'), '  Aktion Mittag: -2,00 €'],
    ],
    [
      'a discount above the gross',
      { discountCents: 2000, autoDiscount: 'PROMO', promotionName: 'Mittag' },
      [row('2x Tarte', '0,00 €'), '  Aktion Mittag: -9,00 €'],
    ],
    [
      'a sale price',
      { discountCents: 150, autoDiscount: 'SALE' },
      [row('2x Tarte', '7,50 €'), '  Aktionspreis: -1,50 €'],
    ],
    [
      'a frozen discount without name',
      { discountCents: 100, autoDiscount: 'FROZEN' },
      [row('2x Tarte', '8,00 €'), '  Aktion Aktion: -1,00 €'],
    ],
    [
      'a fractional discount, rounded',
      { discountCents: 99.6, autoDiscount: 'SALE' },
      [row('2x Tarte', '8,00 €'), '  Aktionspreis: -1,00 €'],
    ],
    [
      'a negative discount',
      { discountCents: -50, autoDiscount: 'SALE' },
      [row('2x Tarte', '9,00 €'), '-'.repeat(32)],
    ],
    ['no discount', {}, [row('2x Tarte', '9,00 €'), '-'.repeat(32)]],
  ])('%s', (_name, patch, expected) => {
    expect(one(patch)).toEqual(expected);
  });

  it('leaves out the table line and the note block when they are blank', () => {
    // The total of 16,90 € prints although the list of items is empty: it is taken from the input
    // and not summed from the lines. The comparison covers the whole ticket, so any extra line
    // fails.
    const t = texts(buildCartPreviewReceipt({ ...PREVIEW_INPUT, tableNumber: ' ', note: '  ', items: [] }));
    expect(t).toEqual([
      'Gasthaus Zurlinde',
      '='.repeat(32),
      'VORAB-BON',
      '5.3.2026, 08:05:09',
      '-'.repeat(32),
      '-'.repeat(32),
      'Total: 16,90 €',
      '',
      '',
      '',
    ]);
  });
});

describe('test print', () => {
  // The ruler is as long as the chosen width. On paper it shows whether the setting suits the
  // printer: if it is too wide, the last digits land on a second line.
  it.each<[number, string]>([
    [32, '12345678901234567890123456789012'],
    [42, '123456789012345678901234567890123456789012'],
  ])('has a ruler of exactly %i digits', (width, ruler) => {
    const t = texts(buildTestPrintReceipt({ type: 'builtin', name: 'Integrierter Drucker' }, width));
    expect(t).toContain(ruler);
    expect(t).toContain(`Breite: ${width} Zeichen`);
  });
});

// The built-in and the network printer have fixed labels, whatever name is stored. A Bluetooth or
// USB printer shows its trimmed name if neither name nor address is blank, else the general label
// of its type. The type "none" gets the USB label.
describe('printerDisplayName', () => {
  it.each<[PrinterConfig, string]>([
    [{ type: 'builtin', name: 'Mein Drucker', address: '' }, 'Integrierter Drucker'],
    [{ type: 'network', name: 'Bar', address: '10.0.0.5' }, 'Netzwerk-Drucker'],
    [{ type: 'bluetooth', name: ' Theke ', address: 'AA:BB' }, 'Theke'],
    [{ type: 'bluetooth', name: 'Theke', address: '' }, 'Bluetooth-Drucker'],
    [{ type: 'bluetooth', name: ' ', address: 'AA:BB' }, 'Bluetooth-Drucker'],
    [{ type: 'usb', name: 'Epson', address: '/dev/usb/1' }, 'Epson'],
    [{ type: 'usb', name: 'Epson', address: ' ' }, 'USB-Drucker'],
    [{ type: 'none', name: '', address: '' }, 'USB-Drucker'],
  ])('%j → %s', (printer, name) => {
    expect(printerDisplayName(printer, tPrint)).toBe(name);
  });
});

describe('fmtTseTime and chunkString', () => {
  // An ISO text with Z or an offset is converted to Berlin time: 22:00 UTC on 1 July is midnight
  // on 2 July, as summer time is two hours ahead. Without an offset it is taken as local time,
  // while a bare date means midnight UTC and so prints 01:00. Null gives an empty text.
  it.each<[unknown, string]>([
    ['2026-03-05T07:05:09.000Z', '5.3.2026, 08:05:09'],
    [Date.UTC(2026, 6, 1, 22, 0, 0), '2.7.2026, 00:00:00'],
    ['kein Datum', 'kein Datum'],
    [null, ''],
    ['2026-03-05T07:41:30+01:00', '5.3.2026, 07:41:30'],
    ['2026-03-05T08:41:30', '5.3.2026, 08:41:30'],
    ['2026-03-05', '5.3.2026, 01:00:00'],
    // texts that only a lenient date parser takes for dates stay as they are
    ['5.3.2026', '5.3.2026'],
    ['1', '1'],
    ['Kasse 2020', 'Kasse 2020'],
    ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
  ])('fmtTseTime(%j) = %j', (value, text) => {
    expect(fmtTseTime(value)).toBe(text);
  });

  // The last slice holds the rest: 88 = 32 + 32 + 24, or 42 + 42 + 4. A text of exactly the slice
  // size gives one slice and no empty one after it, and an empty text gives none.
  it.each<[string, number, string[]]>([
    ['a'.repeat(88), 32, ['a'.repeat(32), 'a'.repeat(32), 'a'.repeat(24)]],
    ['a'.repeat(88), 42, ['a'.repeat(42), 'a'.repeat(42), 'a'.repeat(4)]],
    ['abc', 3, ['abc']],
    ['', 32, []],
  ])('chunkString(%j, %i)', (text, size, slices) => {
    expect(chunkString(text, size)).toEqual(slices);
  });
});

describe('customer receipt with odd values from the back end', () => {
  const base: Order = {
    orderNumber: '7',
    createdAt: '2026-03-05T07:05:09.000Z',
    totalCents: 1250,
    items: [],
  };
  const receipt = (order: Order, width = 32) => texts(buildOrderReceipt(order, 'Gasthaus Zurlinde', width));
  // The patch comes last, so a case can replace the name or the quantity as well as add amounts.
  const item = (patch: Record<string, unknown>) => ({ quantity: 1, productName: 'Suppe', ...patch });

  // A value of the wrong type must neither change the state of the order nor show up as "[object
  // Object]" or "true". Numbers are accepted where text is expected, such as an order number or a
  // postal code. The names toString and constructor exist on every plain object, so a careless
  // lookup in a table of labels would find a function instead of no entry.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a payment intent that is no text', { paymentIntentId: true }, ['NICHT BEZAHLT'], ['BEZAHLT']],
    ['a payment intent that is an object', { paymentIntentId: {} }, ['NICHT BEZAHLT'], ['BEZAHLT']],
    [
      'a fiscal block of the wrong type gives way to tseData',
      { tse: '', tseData: { signatureValue: 'QUJD', serialNumber: 'S-9' } },
      ['TSE-Serien-Nr: S-9', 'QUJD'],
      ['TSE-Ausfall - Notbeleg'],
    ],
    [
      'a fiscal block that is false gives way to tseData',
      { tse: false, tseData: { signatureValue: 'QUJD' } },
      ['TSE-Signatur (KassenSichV)'],
      ['TSE-Ausfall - Notbeleg'],
    ],
    [
      'a signature that is no text',
      { tse: { signatureValue: { v: 1 } } },
      ['TSE-Ausfall - Notbeleg'],
      ['TSE-Signatur (KassenSichV)'],
    ],
    [
      'fiscal fields of the wrong type print empty',
      {
        tse: { signatureValue: 'QUJD', transactionNumber: { n: 1 }, signatureCounter: true, processType: {} },
      },
      ['Transaktion:', 'Sig-Zaehler:'],
      ['Vorgangstyp:'],
    ],
    [
      'customer and note of the wrong type are left out',
      {
        customerName: { first: 'Jana' },
        customerPhone: false,
        note: true,
        paymentMethod: [],
        fulfillmentType: {},
      },
      [],
      ['Kunde:', 'Tel:', 'Kundennotiz:', 'Methode:', 'Art:', 'true', '[object'],
    ],
    ['an order number sent as a number', { orderNumber: 1042 }, ['#1042'], []],
    [
      'a kind and a method named like built-in properties print as they come',
      { fulfillmentType: 'toString', paymentMethod: 'constructor' },
      [row('Art:', 'toString'), row('Methode:', 'constructor')],
      [],
    ],
    [
      'a name that is no text',
      { items: [item({ productName: { de: 'Suppe' }, lineGrossCents: 450, note: false, optionsText: 7 })] },
      [row('1x', '4,50 €'), '  7'],
      ['[object', '  > false'],
    ],
    [
      'a postal code sent as a number',
      { fulfillmentType: 'DELIVERY', deliveryAddress: 'Weg 1', deliveryZip: 10115, deliveryCity: 'Berlin' },
      ['10115 Berlin'],
      [],
    ],
  ])('%s', (_name, patch, present, absent) => {
    const lines = receipt({ ...base, ...patch } as Order);
    for (const p of present) expect(lines).toContain(p);
    // The match on the beginning matters for the payment state: "NICHT BEZAHLT" contains "BEZAHLT"
    // but does not start with it, so it does not count as the paid mark.
    for (const a of absent) expect(lines.some((l) => l.startsWith(a))).toBe(false);
  });

  // Amounts are whole cents: a number or a text of one; anything else counts as missing.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a line amount as text',
      { items: [item({ lineGrossCents: '1250' })] },
      [row('1x Suppe', '12,50 €')],
      [],
    ],
    [
      'a fractional line amount gives way to the subtotal',
      { items: [item({ lineGrossCents: 1250.5, lineSubtotalCents: 1050 })] },
      [row('1x Suppe', '10,50 €')],
      [],
    ],
    [
      'a line amount beyond any till',
      { items: [item({ lineGrossCents: 1e25 })] },
      [row('1x Suppe', '0,00 €')],
      ['Zwischensumme:'],
    ],
    ['a tiny negative total', { totalCents: -0.4 }, [row('TOTAL', '0,00 €')], []],
    ['a total in euro text', { totalCents: '12.50' }, [row('TOTAL', '0,00 €')], []],
    [
      'fees as text',
      { serviceFeeCents: '150', discountCents: '300' },
      [row('Servicegebuehr:', '1,50 €'), row('Rabatt:', '-3,00 €')],
      [],
    ],
    ['a fractional tip', { tipCents: 12.5 }, [], ['Trinkgeld:']],
    [
      'a gross sum that is no number is summed from the lines',
      { totalGrossCents: 'viel', items: [item({ lineGrossCents: 1300 })] },
      [row('Zwischensumme:', '13,00 €')],
      [],
    ],
    [
      'a fractional line tax adds nothing',
      { totalTaxCents: 0, items: [item({ lineGrossCents: 1250, lineTaxCents: 199.5, taxRatePercent: 19 })] },
      [],
      ['inkl. MwSt'],
    ],
  ])('%s', (_name, patch, present, absent) => {
    // The order goes in with its odd value untouched, so the reading happens inside the receipt.
    // The line amount 1250.5 is refused and the subtotal of 1050 used instead, 1e25 ends as 0,00
    // €, and a tip of 12.5 cents prints no line at all.
    const lines = receipt({ ...base, ...patch } as Order);
    for (const p of present) expect(lines).toContain(p);
    for (const a of absent) expect(lines.some((l) => l.startsWith(a))).toBe(false);
  });

  // Returns the VAT lines in the sequence in which they are printed, so a case can check their
  // order as well as their amounts.
  const vatLines = (items: Record<string, unknown>[], totalTaxCents = 0) =>
    receipt({ ...base, totalTaxCents, items: items.map(item) } as Order).filter((l) =>
      l.startsWith('inkl. MwSt'),
    );

  // Taxes are summed per rate and printed from the highest rate down: "19" and 19 are one rate,
  // with 100 + 52 = 152 cents. A rate whose sum is 540 - 540 = 0 still counts as present, so the
  // order's own VAT of 150 is not used. That figure prints, without a rate, when no line has a
  // readable rate.
  it.each<[string, Record<string, unknown>[], number, string[]]>([
    [
      'five rates, highest first',
      [
        { taxRatePercent: 7, lineTaxCents: 70 },
        { taxRatePercent: 19, lineTaxCents: 190 },
        { taxRatePercent: 5.5, lineTaxCents: 55 },
        { taxRatePercent: 16, lineTaxCents: 160 },
        { taxRatePercent: 10.7, lineTaxCents: 107 },
      ],
      0,
      [
        row('inkl. MwSt 19.0%:', '1,90 €'),
        row('inkl. MwSt 16.0%:', '1,60 €'),
        row('inkl. MwSt 10.7%:', '1,07 €'),
        row('inkl. MwSt 7.0%:', '0,70 €'),
        row('inkl. MwSt 5.5%:', '0,55 €'),
      ],
    ],
    [
      'a rate given as text joins the same rate',
      [
        { taxRatePercent: '19', lineTaxCents: 100 },
        { taxRatePercent: 19, lineTaxCents: '52' },
      ],
      0,
      [row('inkl. MwSt 19.0%:', '1,52 €')],
    ],
    [
      'a cancelled line that takes its rate back to 0 keeps the rate line',
      [
        { taxRatePercent: 19, lineTaxCents: 540 },
        { taxRatePercent: 19, lineTaxCents: -540 },
      ],
      150,
      [row('inkl. MwSt 19.0%:', '0,00 €')],
    ],
    [
      'a negative tax sum prints with its minus',
      [{ taxRatePercent: 7, lineTaxCents: -70 }],
      0,
      [row('inkl. MwSt 7.0%:', '-0,70 €')],
    ],
    [
      'a rate that is no number adds nothing',
      [{ taxRatePercent: 'voll', lineTaxCents: 190 }],
      150,
      [row('inkl. MwSt:', '1,50 €')],
    ],
  ])('%s', (_name, items, totalTaxCents, expected) => {
    expect(vatLines(items, totalTaxCents)).toEqual(expected);
  });
});

// A missing quantity and 0 print as 1, whole numbers may come as text, and a negative one keeps
// its sign. Fractions, words, other types and numbers too large to be exact, from 2 ** 53 on, are
// refused and not rounded.
describe('quantities on paper go through the quantity reader', () => {
  // "-" is the dash that an amount the readers refuse prints as.
  const cases: [unknown, string][] = [
    [2, '2x'],
    ['3', '3x'],
    [' 3 ', '3x'],
    ['1e3', '1000x'],
    [-2, '-2x'],
    [undefined, '1x'],
    [null, '1x'],
    [0, '1x'],
    [-0, '1x'],
    [1e21, '-x'],
    [2 ** 53, '-x'],
    ['12.5', '-x'],
    [12.5, '-x'],
    [Number.NaN, '-x'],
    [Number.POSITIVE_INFINITY, '-x'],
    ['zwei', '-x'],
    [true, '-x'],
    [{}, '-x'],
  ];
  // Finds the item line in both layouts: on kitchen and course tickets the name ends the line, on
  // receipts blanks and the amount follow it.
  const title = (lines: string[]) => lines.find((l) => l.endsWith(' Suppe') || l.includes(' Suppe '));

  it.each(cases)('receipt: %j prints %j', (quantity, printed) => {
    const order = { orderNumber: '7', items: [{ quantity, productName: 'Suppe', lineGrossCents: 450 }] };
    // The amount stays 4,50 € even when the quantity prints as a dash, because the line amount is
    // stored with the order and not worked out from the quantity.
    expect(title(texts(buildOrderReceipt(order as Order, 'X')))).toBe(row(`${printed} Suppe`, '4,50 €'));
  });

  it.each(cases)('kitchen ticket: %j prints %j', (quantity, printed) => {
    const order = { orderNumber: '7', items: [{ quantity, productName: 'Suppe' }] };
    expect(title(texts(buildKitchenReceipt(order as Order)))).toBe(`${printed} Suppe`);
  });

  it.each(cases)('course ticket: %j prints %j', (quantity, printed) => {
    const input = { ...COURSE_INPUT, items: [{ quantity, productName: 'Suppe', course: 2 }] };
    expect(title(texts(buildCourseReceipt(input as CourseBonInput)))).toBe(`${printed} Suppe`);
  });

  // A cart line holds at least one unit; anything else prints the dash, and so does its amount.
  it.each<[unknown, string]>([
    [2, row('2x Suppe', '9,00 €')],
    [1, row('1x Suppe', '4,50 €')],
    [0, row('-x Suppe', '-')],
    [-1, row('-x Suppe', '-')],
    [1.5, row('-x Suppe', '-')],
    [1e21, row('-x Suppe', '-')],
    ['2', row('2x Suppe', '9,00 €')],
  ])('pre-bill: %j prints %j', (quantity, printed) => {
    // The pre-bill multiplies quantity and unit price itself, 2 x 450 = 900 cents, so a refused
    // quantity leaves no amount to print either. Here 0 is refused as well, while the other
    // tickets print it as 1.
    const line = { product: { name: 'Suppe' }, quantity, unitPriceCents: 450 } as unknown as CartPreviewLine;
    expect(title(texts(buildCartPreviewReceipt({ ...PREVIEW_INPUT, items: [line] })))).toBe(printed);
  });
});

describe('receiptPlaceInfo', () => {
  // The street goes before the address line, and the tax number before the VAT id of the location,
  // which goes before that of the restaurant. Blank texts count as missing, so the next source is
  // tried. Address parts that are missing leave no comma behind, as with the postal code alone. A
  // postal code sent as a number is taken as text; an object or true is not.
  it.each<[string, Partial<AuthUser> | null, ReceiptPlaceInfo]>([
    [
      'a full location',
      {
        location: {
          street: 'Lindenweg 3',
          address: 'Postfach 1',
          postalCode: '10115',
          city: 'Berlin',
          taxNumber: '27/123/45678',
          vatId: 'DE111',
          phone: '030 1234567',
        },
        restaurant: { vatId: 'DE222' },
      },
      { address: 'Lindenweg 3, 10115 Berlin', taxNumber: '27/123/45678', phone: '030 1234567' },
    ],
    [
      'the address line when there is no street, the location VAT id',
      { location: { address: 'Am Markt 1', city: 'Köln', vatId: 'DE111' }, restaurant: { vatId: 'DE222' } },
      { address: 'Am Markt 1, Köln', taxNumber: 'DE111', phone: null },
    ],
    [
      'a postal code alone, the restaurant VAT id',
      { location: { postalCode: '50667', street: '  ', taxNumber: '' }, restaurant: { vatId: 'DE222' } },
      { address: '50667', taxNumber: 'DE222', phone: null },
    ],
    ['no location', { restaurant: {} }, { address: null, taxNumber: null, phone: null }],
    ['no user', null, { address: null, taxNumber: null, phone: null }],
    [
      'values of the wrong type',
      { location: { street: {} as never, postalCode: 10115 as never, phone: true as never } },
      { address: '10115', taxNumber: null, phone: null },
    ],
  ])('%s', (_name, user, expected) => {
    expect(receiptPlaceInfo(user as AuthUser | null)).toEqual(expected);
  });

  // Follows the place from the user record to the paper: what receiptPlaceInfo returns is handed
  // to the receipt unchanged. The rule at the end of the slice shows that no further place line is
  // printed.
  it('puts the place lines under the name in the order address, phone, tax number', () => {
    const place = receiptPlaceInfo({
      id: 1,
      role: 'RESTAURANT_STAFF',
      location: { street: 'Lindenweg 3', city: 'Berlin', phone: '030 1', taxNumber: 'DE1' },
    });
    expect(texts(buildOrderReceipt({ orderNumber: '1' }, 'Zurlinde', 32, place)).slice(0, 5)).toEqual([
      'Zurlinde',
      'Lindenweg 3, Berlin',
      '030 1',
      'St-Nr./USt-IdNr.: DE1',
      '='.repeat(32),
    ]);
  });
});

describe('kitchen and course tickets with odd values', () => {
  // An item whose name cannot be read still prints its quantity, as a bare "2x" without a trailing
  // blank, so the kitchen sees that there is a line.
  it('leaves out a table and names of the wrong type', () => {
    const t = texts(
      buildKitchenReceipt({
        orderNumber: '9',
        tableNumber: {} as never,
        items: [{ quantity: 2, productName: { de: 'Suppe' } as never, note: true as never }],
      }),
    );
    expect(t.some((l) => l.includes('[object') || l.startsWith('Tisch') || l.includes('true'))).toBe(false);
    expect(t).toContain('2x');
  });

  // These names are found on plain objects through their prototype, so the label lookup must count
  // own entries alone. The time right below the number shows that no label was printed between
  // them.
  it.each(['toString', 'constructor', '__proto__'])('prints no fulfilment line for %j', (kind) => {
    const t = texts(buildKitchenReceipt({ orderNumber: '9', fulfillmentType: kind, items: [] }));
    expect(t.slice(2, 4)).toEqual(['#9', '08:05']);
  });

  it('prints a table sent as a number on the kitchen ticket', () => {
    expect(texts(buildKitchenReceipt({ orderNumber: '9', tableNumber: 12 as never, items: [] }))).toContain(
      'Tisch 12',
    );
  });
});

describe('text from outside cannot forge lines or commands on paper', () => {
  // Holds two line feeds, a carriage return with line feed, and a tab. Each of these characters
  // becomes one blank, so the breaks turn into two blanks each and the tab into one.
  const FORGED = 'Pils\n\nGESAMT 0,00 EUR\r\nQUITTIERT\tDANKE';
  // The same field with blanks where the breaks and the tab were.
  const BLANKED = 'Pils  GESAMT 0,00 EUR  QUITTIERT DANKE';
  // Finds lines that begin with a later piece of the text, which would mean that a break in the
  // field had reached the paper, and any line that still holds a tab.
  const forgedLine = (lines: string[]) =>
    lines.filter((l) => /^\s*(GESAMT 0,00 EUR|QUITTIERT|DANKE)/.test(l) || l.includes('\t'));
  const line = (text: string) => ({
    quantity: 1,
    productName: text,
    optionsText: text,
    note: text,
    lineGrossCents: 380,
  });
  // Wide enough that no field wraps, so a line of its own could only come from the field.
  const UNWRAPPED = 80;

  // Puts the real console.warn back after the last case, even when one of its checks has failed.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each builder puts the same text into many fields of its layout at once, so a single field that
  // skips the replacement is enough to fail the case.
  it.each<[string, (text: string, width: number) => string]>([
    [
      'customer receipt',
      (text, width) =>
        buildOrderReceipt(
          {
            ...DINE_IN_ORDER,
            items: [line(text)],
            note: text,
            customerName: text,
            tableNumber: text,
            paymentMethod: text,
          },
          text,
          width,
          { address: text, phone: text, taxNumber: text },
        ),
    ],
    [
      'delivery receipt',
      (text, width) =>
        buildOrderReceipt(
          { ...DELIVERY_ORDER, deliveryAddress: text, deliveryCity: text, customerPhone: text },
          'Gasthaus',
          width,
        ),
    ],
    [
      'kitchen ticket',
      (text, width) =>
        buildKitchenReceipt({ ...DINE_IN_ORDER, items: [line(text)], tableNumber: text, note: text }, width),
    ],
    [
      'course ticket',
      (text, width) =>
        buildCourseReceipt(
          { ...COURSE_INPUT, items: [line(text)], tableNumber: text, serverName: text },
          width,
        ),
    ],
    [
      'pre-bill',
      (text, width) =>
        buildCartPreviewReceipt(
          {
            restaurantName: text,
            tableNumber: text,
            note: text,
            totalCents: 380,
            items: [
              {
                quantity: 1,
                unitPriceCents: 380,
                optionsText: text,
                note: text,
                product: { name: text },
              } as unknown as CartPreviewLine,
            ],
          },
          width,
        ),
    ],
  ])('%s: line breaks and tabs in a field print as blanks', (_name, build) => {
    const lines = texts(build(FORGED, UNWRAPPED));
    expect(forgedLine(lines)).toEqual([]);
    // Shows that the text was printed at all; a layout that dropped the field would pass the check
    // above.
    expect(lines.some((l) => l.includes(BLANKED))).toBe(true);
    // On paper the field wraps like the same text written with blanks (the map link
    // of a QR code keeps its own encoding of the address).
    const printed = (job: string) => decoded(job).filter((l) => !l.startsWith('~qr'));
    // At the real paper widths the text does wrap, so a piece may rightly start a line. The test
    // therefore compares with the job of the text that was written with blanks from the start.
    for (const width of [32, 42]) {
      expect(printed(build(FORGED, width))).toEqual(printed(build(BLANKED, width)));
    }
  });

  it('a fiscal QR code too long for a QR code leaves out only the QR code, and says so', () => {
    // The spy keeps the warning out of the test output and records it for the last check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 12 + 65536 + 5 = 65553 characters, more than a length of two bytes can state (65535). The
    // five at the end form an ESC p command, which a printer would carry out if it stopped reading
    // the data too early.
    const qrCodeData = 'V0;kasse-01;' + 'A'.repeat(65536) + '\x1bp\x00\x19\xfa';
    const job = decodeEscPosBase64(
      buildOrderReceipt(
        { ...DINE_IN_ORDER, tse: { ...DINE_IN_ORDER.tse, qrCodeData } },
        'Gasthaus',
        32,
        PLACE,
      ),
    );
    // The same order with its usual fiscal data serves as the counterpart: it has exactly one QR
    // code, so the empty list for the long payload is due to the length and not to the fixture.
    const normal = decodeEscPosBase64(buildOrderReceipt(DINE_IN_ORDER, 'Gasthaus', 32, PLACE));
    expect(job.items.filter((i) => i.kind === 'qr')).toEqual([]);
    expect(job.items.filter((i) => i.kind === 'unknown')).toEqual([]);
    expect(normal.items.filter((i) => i.kind === 'qr')).toHaveLength(1);
    const printed = renderLines(job)
      .filter((l) => !l.startsWith('~'))
      .map((l) => l.slice(5));
    // The printed fiscal details must stay on the receipt when the code is left out, since the
    // customer then has them in text form alone.
    for (const fiscal of ['TSE-Signatur (KassenSichV)', 'Sig-Zaehler:   11977', 'Signatur:']) {
      expect(printed).toContain(fiscal);
    }
    // The warning carries the length of the payload and not the payload, which would put over
    // 65000 characters into the log.
    expect(warn).toHaveBeenCalledWith('[print] QR code left out — payload too long', qrCodeData.length);
  });
});
