import { tPrint } from '../core/languageStore';
import { formatPrice } from '../i18n/money';
import type { TranslateFn } from '../i18n/translate';
import type { PrinterConfig } from '../core/printerStore';
import type { CartLine } from '../cart/cartLine';
import { courseOf } from '../courses/courseRules';
import type { Order, TicketLine } from '../tickets/order';
import { fieldText, isRecord } from '../outside/readers';
import { DEFAULT_WIDTH, ESCPOSBuilder, type EscPosJob } from './escpos';
import type { KitchenLine } from '../courses/kitchenLine';
import { itemTitle, labelOf, lineNote, optionParts } from './orderReceipt';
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
const RULER = '1234567890';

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

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function hourMinute(value: unknown): string {
  return fmtTime(toDate(value) ?? new Date());
}

/** Quantity and name in bold and double height, the options one per line, then the note. */
function itemBlock(b: ESCPOSBuilder, line: Partial<KitchenTicketLine>): void {
  b.bold(true).doubleHeight(true).line(itemTitle(line)).doubleHeight(false).bold(false);
  for (const part of optionParts(line.optionsText)) b.line(`  ${part}`);
  const note = lineNote(line.note);
  if (note !== null) b.line(`  > ${note}`);
}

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
  const o: KitchenOrder = isRecord(order) ? order : {};
  const b = new ESCPOSBuilder();

  b.init().align('center').bold(true).large(true).line(tPrint('kitchen_bon_header')).large(false).bold(false);
  if (options?.reorder === true) b.bold(true).line(tPrint('kitchen_bon_reorder')).bold(false);
  b.separator('=', W);
  const number = present(o.orderNumber)
    ? textOf(o.orderNumber)
    : present(o.ticketNumber)
      ? textOf(o.ticketNumber)
      : '---';
  b.bold(true).doubleHeight(true).line(`#${number}`).doubleHeight(false).bold(false);

  b.align('left');
  if (present(o.tableNumber))
    b.bold(true)
      .line(tPrint('table_n', { n: textOf(o.tableNumber) }))
      .bold(false);
  const kindKey =
    typeof o.fulfillmentType === 'string' ? labelOf(FULFILLMENT_KEYS, o.fulfillmentType) : undefined;
  if (kindKey) b.line(tPrint(kindKey));
  b.line(hourMinute(o.createdAt));
  b.separator('=', W);

  const lines = Array.isArray(o.items) ? o.items.filter(isRecord) : [];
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
  const courses = [...groups.keys()].sort((x, y) => x - y);
  courses.forEach((course, i) => {
    b.bold(true)
      .line(tPrint('course_n', { n: course }))
      .bold(false);
    for (const line of groups.get(course) ?? []) itemBlock(b, line);
    if (i < courses.length - 1 || withoutCourse.length > 0) b.separator('-', W);
  });
  for (const line of withoutCourse) itemBlock(b, line);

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
    .line(tPrint('kitchen_bon_course_header', { n: String(input.course) }))
    .large(false)
    .bold(false);
  b.separator('=', W);
  b.bold(true)
    .doubleHeight(true)
    .line(`#${present(input.ticketNumber) ? textOf(input.ticketNumber) : '---'}`)
    .doubleHeight(false)
    .bold(false);

  b.align('left');
  // A table may come from the back end as a number; it still names the table.
  const table = nonBlank(
    typeof input.tableNumber === 'number' ? String(input.tableNumber) : input.tableNumber,
  );
  if (table)
    b.bold(true)
      .line(tPrint('table_n', { n: table }))
      .bold(false);
  const server = nonBlank(input.serverName);
  if (server) b.line(tPrint('kitchen_bon_server', { name: server }));
  b.line(hourMinute(input.firedAt));
  b.separator('=', W);
  const items = Array.isArray(input.items) ? input.items.filter(isRecord) : [];
  for (const line of items) itemBlock(b, line);
  b.feed(4).cut();
  return b.toBase64();
}

function finiteOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The pre-bill (VORAB-BON) of the cart before anything is sent. */
export function buildCartPreviewReceipt(input: CartPreviewInput, width: number = DEFAULT_WIDTH): EscPosJob {
  const W = normalWidth(width);
  const b = new ESCPOSBuilder();
  b.init().align('center').bold(true).line(input.restaurantName).bold(false);
  b.separator('=', W);
  b.bold(true)
    .doubleHeight(true)
    .line(tPrint('checkout_print_preview_header'))
    .doubleHeight(false)
    .bold(false);
  const table = typeof input.tableNumber === 'string' ? input.tableNumber.trim() : '';
  if (table !== '') b.line(tPrint('rcpt_preview_table', { n: table }));
  b.line(fmtDateTime(new Date()));
  b.separator('-', W).align('left');

  const items = Array.isArray(input.items) ? input.items.filter(isRecord) : [];
  for (const line of items) {
    const quantity = finiteOr(line.quantity, 0);
    const gross = finiteOr(line.unitPriceCents, 0) * quantity;
    const discount = Math.min(Math.max(0, Math.round(finiteOr(line.discountCents, 0))), Math.max(0, gross));
    const net = gross - discount;
    b.columns(`${quantity}x ${line.product?.name ?? ''}`, formatPrice(net), W);
    if (discount > 0) {
      const money = formatPrice(discount);
      b.line(
        `  ${
          line.autoDiscount === 'SALE'
            ? tPrint('rcpt_preview_sale', { amount: money })
            : tPrint('rcpt_preview_promo', {
                name: nonBlank(line.promotionName) ? line.promotionName : tPrint('promo_badge'),
                amount: money,
              })
        }`,
      );
    }
    for (const part of optionParts(line.optionsText)) b.line(`  ${part}`);
    if (present(line.note)) b.line(`  ${tPrint('rcpt_item_note')} ${line.note}`);
  }

  b.separator('-', W).align('right');
  b.bold(true)
    .doubleHeight(true)
    .line(`${tPrint('rcpt_preview_total')} ${formatPrice(input.totalCents)}`)
    .doubleHeight(false)
    .bold(false)
    .align('left');
  const note = typeof input.note === 'string' ? input.note.trim() : '';
  if (note !== '') b.separator('-', W).line(note);
  b.line().line().line().cut();
  return b.toBase64();
}

/** The settings screen's test page, every line centred. */
export function buildTestPrintReceipt(input: TestPrintInput, width: number = DEFAULT_WIDTH): EscPosJob {
  const W = normalWidth(width);
  const b = new ESCPOSBuilder();
  b.init().align('center').bold(true).line(TEST_PRINT_TITLE).bold(false);
  b.line(tPrint('test_print'));
  b.separator('=', W);
  b.line(tPrint('rcpt_test_printer', { type: input.type, name: input.name }));
  b.line(tPrint('rcpt_test_width', { n: String(W) }));
  b.line(fmtDateTime(new Date()));
  b.separator('=', W);
  b.line(RULER.repeat(Math.ceil(W / RULER.length)).slice(0, W));
  b.feed(5).cut();
  return b.toBase64();
}

/** The name under which a printer appears on the test print and in the settings. */
export function printerDisplayName(printer: PrinterConfig, translate: TranslateFn): string {
  const type = printer?.type;
  if (type === 'builtin') return translate('printer_builtin_name');
  if (type === 'network') return translate('printer_network_name');
  const name = nonBlank(printer?.name);
  if (name && nonBlank(printer?.address)) return name;
  return translate(type === 'bluetooth' ? 'printer_bluetooth_name' : 'printer_usb_name');
}
