/*
 * Turns orders, fired courses, carts and printer settings into ESC/POS jobs. Each builder settles
 * the width first, chains commands on a fresh ESCPOSBuilder in the order they appear on paper, and
 * returns the result of toBase64. Bold, large, height and alignment stay in force until switched
 * back, so each styled block ends by undoing its own style. Values pass through small readers that
 * replace missing or malformed input, and the kitchen and course tickets share itemBlock so that a
 * dish looks the same on both.
 */
import { tPrint } from '../core/languageStore';
import { formatPrice, NO_AMOUNT } from '../i18n/money';
import type { TranslateFn } from '../i18n/translate';
import type { PrinterConfig } from '../core/printerStore';
import type { CartLine } from '../cart/cartLine';
import { courseOf } from '../courses/courseRules';
import type { Order, TicketLine } from '../tickets/order';
import { cartQuantity, fieldText, isRecord } from '../outside/readers';
import { DEFAULT_WIDTH, ESCPOSBuilder, type EscPosJob } from './escpos';
import type { KitchenLine } from './kitchenLine';
import {
  itemTitle,
  labelOf,
  lineNote,
  NOTE_INDENT,
  OPTION_INDENT,
  optionParts,
  titleIndent,
} from './orderReceipt';
import { fmtDateTime, fmtTime, toDate } from './printDates';

// Kitchen ticket, course ticket, pre-bill and test print. Their texts are
// looked up with tPrint, so they always print in German. Kitchen and course
// tickets carry no amounts.

/** What the kitchen and course tickets read of a line (a kitchen plan line or an order line). */
export type KitchenTicketLine = Pick<
  KitchenLine,
  'quantity' | 'productName' | 'optionsText' | 'note' | 'course'
>;

export interface KitchenReceiptOptions {
  /** Mark the ticket as a re-order. */
  reorder?: boolean;
}

/** An order whose lines may have been replaced by a kitchen plan's lines. */
export type KitchenOrder = Omit<Order, 'items'> & { items?: (TicketLine | KitchenLine)[] };

/**
 * A null ticketNumber prints as "#---", while a null tableNumber or serverName leaves its line
 * out.
 */
export interface CourseBonInput {
  course: number;
  items: TicketLine[];
  ticketNumber: string | null;
  tableNumber: string | null;
  serverName: string | null;
  /** The moment of the fire; now when absent. */
  firedAt?: Date | number | string | null;
}

export type CartPreviewLine = Pick<
  CartLine,
  'quantity' | 'unitPriceCents' | 'discountCents' | 'autoDiscount' | 'promotionName' | 'optionsText' | 'note'
> & { product: { name?: string | null } };

/**
 * The caller supplies totalCents ready-made; the layout prints it as given and doesn't add up the
 * lines.
 */
export interface CartPreviewInput {
  restaurantName: string;
  tableNumber: string;
  note: string;
  items: CartPreviewLine[];
  totalCents: number;
}

export interface TestPrintInput {
  type: string;
  name: string;
}

const TEST_PRINT_TITLE = 'Quorlendi Doravel';
/**
 * Ten digits, so every tenth column of the printed ruler shows a 0 and the columns can be counted.
 */
const RULER = '1234567890';

/**
 * Zero, a negative number, a fraction such as 32.5 or a text such as "48" all give the default
 * width, so the layout below can rely on a positive whole number of columns.
 */
function normalWidth(width: unknown): number {
  return typeof width === 'number' && Number.isInteger(width) && width > 0 ? width : DEFAULT_WIDTH;
}

/** A text or number of the record as text; empty when it is missing or of another kind. */
function textOf(value: unknown): string {
  return fieldText(value) ?? '';
}

function present(value: unknown): boolean {
  return textOf(value) !== '';
}

/**
 * Gives the trimmed text, or null for blank text and for anything that isn't text. A number also
 * gives null, so callers that accept numbers must convert them first.
 */
function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Falls back to the current time when toDate yields nothing, so the ticket always carries a time.
 */
function hourMinute(value: unknown): string {
  return fmtTime(toDate(value) ?? new Date());
}

/** Quantity and name in bold and double height, the options one per line, then the note. */
function itemBlock(b: ESCPOSBuilder, line: Partial<KitchenTicketLine>, width: number): void {
  // Both styles are switched off again before the options, which would otherwise print bold and in
  // double height too.
  b.bold(true)
    .doubleHeight(true)
    .wrapped(itemTitle(line), width, titleIndent(line))
    .doubleHeight(false)
    .bold(false);
  for (const part of optionParts(line.optionsText)) b.wrapped(`  ${part}`, width, OPTION_INDENT);
  const note = lineNote(line.note);
  if (note !== null) b.wrapped(`  > ${note}`, width, NOTE_INDENT);
}

/**
 * Keys are the exact upper-case values; for a type that labelOf doesn't find here, the ticket
 * simply has no fulfilment line.
 */
const FULFILLMENT_KEYS: Readonly<Record<string, string>> = {
  DELIVERY: 'fulfillment_delivery',
  PICKUP: 'fulfillment_pickup',
  DINE_IN: 'fulfillment_dine_in',
};

/** The kitchen ticket: every given line, grouped by course, course-less lines last. */
export function buildKitchenReceipt(
  order: KitchenOrder,
  width: number = DEFAULT_WIDTH,
  options?: KitchenReceiptOptions | null,
): EscPosJob {
  const W = normalWidth(width);
  // Anything but a record becomes an empty order, which still prints a ticket with "#---", the
  // current time and no lines instead of throwing.
  const o: KitchenOrder = isRecord(order) ? order : {};
  const b = new ESCPOSBuilder();

  b.init()
    .align('center')
    .bold(true)
    .large(true)
    .wrapped(tPrint('kitchen_bon_header'), W)
    .large(false)
    .bold(false);
  if (options?.reorder === true) b.bold(true).wrapped(tPrint('kitchen_bon_reorder'), W).bold(false);
  b.separator('=', W);
  // The order number wins over the ticket number, and the dashes appear only when both are
  // missing.
  const number = present(o.orderNumber)
    ? textOf(o.orderNumber)
    : present(o.ticketNumber)
      ? textOf(o.ticketNumber)
      : '---';
  b.bold(true).doubleHeight(true).wrapped(`#${number}`, W).doubleHeight(false).bold(false);

  b.align('left');
  if (present(o.tableNumber))
    b.bold(true)
      .wrapped(tPrint('table_n', { n: textOf(o.tableNumber) }), W)
      .bold(false);
  const kindKey =
    typeof o.fulfillmentType === 'string' ? labelOf(FULFILLMENT_KEYS, o.fulfillmentType) : undefined;
  if (kindKey) b.wrapped(tPrint(kindKey), W);
  b.line(hourMinute(o.createdAt));
  b.separator('=', W);

  // Items that aren't a list count as none, and entries that aren't records are dropped, because
  // the grouping below reads fields from every line.
  const lines = Array.isArray(o.items) ? o.items.filter(isRecord) : [];
  // Lines join their group in the order they come, so the order within a course is that of the
  // input.
  const groups = new Map<number, Partial<KitchenTicketLine>[]>();
  const withoutCourse: Partial<KitchenTicketLine>[] = [];
  for (const line of lines) {
    const course = courseOf(line);
    if (course > 0) {
      const group = groups.get(course);
      if (group) group.push(line);
      else groups.set(course, [line]);
    } else {
      withoutCourse.push(line);
    }
  }
  // The compare function makes the sort numeric; the default sort compares as text and would put
  // course 10 before course 2.
  const courses = [...groups.keys()].sort((x, y) => x - y);
  courses.forEach((course, i) => {
    b.bold(true)
      .wrapped(tPrint('course_n', { n: course }), W)
      .bold(false);
    for (const line of groups.get(course) ?? []) itemBlock(b, line, W);
    // A rule is drawn only when another block follows. Courses 1 and 2 alone get one rule, after
    // course 1; with course-less lines there is a second one after course 2.
    if (i < courses.length - 1 || withoutCourse.length > 0) b.separator('-', W);
  });
  for (const line of withoutCourse) itemBlock(b, line, W);

  // Paper is fed before the cut so that the last printed line has moved past the cutter.
  b.feed(4).cut();
  return b.toBase64();
}

/** The ticket of one fired course. */
export function buildCourseReceipt(input: CourseBonInput, width: number = DEFAULT_WIDTH): EscPosJob {
  const W = normalWidth(width);
  const b = new ESCPOSBuilder();
  b.init()
    .align('center')
    .bold(true)
    .large(true)
    .wrapped(tPrint('kitchen_bon_course_header', { n: String(input.course) }), W)
    .large(false)
    .bold(false);
  b.separator('=', W);
  b.bold(true)
    .doubleHeight(true)
    .wrapped(`#${present(input.ticketNumber) ? textOf(input.ticketNumber) : '---'}`, W)
    .doubleHeight(false)
    .bold(false);

  b.align('left');
  // A table may come from the back end as a number; it still names the table.
  const table = nonBlank(
    typeof input.tableNumber === 'number' ? String(input.tableNumber) : input.tableNumber,
  );
  if (table)
    b.bold(true)
      .wrapped(tPrint('table_n', { n: table }), W)
      .bold(false);
  const server = nonBlank(input.serverName);
  if (server) b.wrapped(tPrint('kitchen_bon_server', { name: server }), W);
  b.line(hourMinute(input.firedAt));
  b.separator('=', W);
  // Lines print in the given order without grouping or filtering by course, so the caller must
  // pass only those of the fired course.
  const items = Array.isArray(input.items) ? input.items.filter(isRecord) : [];
  for (const line of items) itemBlock(b, line, W);
  b.feed(4).cut();
  return b.toBase64();
}

/**
 * Numeric text is accepted, so "250" gives 250; text that is no number, null and infinity give the
 * fallback.
 */
function finiteOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The pre-bill (VORAB-BON) of the cart before anything is sent. */
export function buildCartPreviewReceipt(input: CartPreviewInput, width: number = DEFAULT_WIDTH): EscPosJob {
  const W = normalWidth(width);
  const b = new ESCPOSBuilder();
  b.init().align('center').bold(true).wrapped(input.restaurantName, W).bold(false);
  b.separator('=', W);
  b.bold(true)
    .doubleHeight(true)
    .wrapped(tPrint('checkout_print_preview_header'), W)
    .doubleHeight(false)
    .bold(false);
  const table = typeof input.tableNumber === 'string' ? input.tableNumber.trim() : '';
  if (table !== '') b.wrapped(tPrint('rcpt_preview_table', { n: table }), W);
  b.wrapped(fmtDateTime(new Date()), W);
  b.separator('-', W).align('left');

  const items = Array.isArray(input.items) ? input.items.filter(isRecord) : [];
  for (const line of items) {
    // A quantity the cart's reader refuses prints as the dash, and so does its amount.
    const quantity = cartQuantity(line.quantity);
    // A refused quantity counts as 0 here, which also brings the discount to 0 and suppresses the
    // discount line further down.
    const gross = finiteOr(line.unitPriceCents, 0) * (quantity ?? 0);
    // Keeps the discount between 0 and the gross so that a line never turns negative through it: 2
    // × 450 less 150 leaves 750, while a discount of 1000 on 900 is cut to 900 and leaves 0.
    const discount = Math.min(Math.max(0, Math.round(finiteOr(line.discountCents, 0))), Math.max(0, gross));
    const net = gross - discount;
    const count = quantity === null ? NO_AMOUNT : String(quantity);
    // The last argument is as wide as the count, the "x" and the blank together: 4 blanks for "12x
    // ".
    b.columns(
      `${count}x ${line.product?.name ?? ''}`,
      quantity === null ? NO_AMOUNT : formatPrice(net),
      W,
      ' '.repeat(count.length + 2),
    );
    // The amount on the line above is already net, so this text explains the reduction and must
    // not be subtracted again.
    if (discount > 0) {
      const money = formatPrice(discount);
      b.wrapped(
        `  ${
          line.autoDiscount === 'SALE'
            ? tPrint('rcpt_preview_sale', { amount: money })
            : tPrint('rcpt_preview_promo', {
                name: nonBlank(line.promotionName) ? line.promotionName : tPrint('promo_badge'),
                amount: money,
              })
        }`,
        W,
        OPTION_INDENT,
      );
    }
    for (const part of optionParts(line.optionsText)) b.wrapped(`  ${part}`, W, OPTION_INDENT);
    if (present(line.note)) b.wrapped(`  ${tPrint('rcpt_item_note')} ${line.note}`, W, OPTION_INDENT);
  }

  b.separator('-', W).align('right');
  // This is the caller's total, so it agrees with the net amounts above only if the caller applied
  // the same discounts.
  b.bold(true)
    .doubleHeight(true)
    .wrapped(`${tPrint('rcpt_preview_total')} ${formatPrice(input.totalCents)}`, W)
    .doubleHeight(false)
    .bold(false)
    .align('left');
  const note = typeof input.note === 'string' ? input.note.trim() : '';
  if (note !== '') b.separator('-', W).wrapped(note, W);
  b.line().line().line().cut();
  return b.toBase64();
}

/** The settings screen's test page, every line centred. */
export function buildTestPrintReceipt(input: TestPrintInput, width: number = DEFAULT_WIDTH): EscPosJob {
  const W = normalWidth(width);
  const b = new ESCPOSBuilder();
  b.init().align('center').bold(true).wrapped(TEST_PRINT_TITLE, W).bold(false);
  b.wrapped(tPrint('test_print'), W);
  b.separator('=', W);
  b.wrapped(tPrint('rcpt_test_printer', { type: input.type, name: input.name }), W);
  b.wrapped(tPrint('rcpt_test_width', { n: String(W) }), W);
  b.wrapped(fmtDateTime(new Date()), W);
  b.separator('=', W);
  // Repeats the digits often enough and cuts to the exact width: for 48 columns, 5 repeats give 50
  // digits, cut to 48. On paper the line fits in one row only if the width setting suits the
  // printer.
  b.line(RULER.repeat(Math.ceil(W / RULER.length)).slice(0, W));
  b.feed(5).cut();
  return b.toBase64();
}

/** The name under which a printer appears on the test print and in the settings. */
export function printerDisplayName(printer: PrinterConfig, translate: TranslateFn): string {
  // The built-in and network printers have fixed names. For the others the stored name counts only
  // together with a non-blank address; otherwise a generic name by type is used.
  const type = printer?.type;
  if (type === 'builtin') return translate('printer_builtin_name');
  if (type === 'network') return translate('printer_network_name');
  const name = nonBlank(printer?.name);
  if (name && nonBlank(printer?.address)) return name;
  return translate(type === 'bluetooth' ? 'printer_bluetooth_name' : 'printer_usb_name');
}
