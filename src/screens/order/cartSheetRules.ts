// What the cart sheet shows for the cart and each of its lines. Plain
// functions of a line and the texts; the sheet draws them and hands taps on.
import { lineDiscountOf, lineTotalCents } from '../../cart/cartPricing';
import type { CartLine } from '../../cart/cartLine';
import { cartRowState, newQuantityOf, type CartRowState } from '../../menu/product';
import type { TranslateFn } from '../../i18n/translate';

type FormatMoney = (cents: number) => string;

/** The course chips every line offers. */
export const COURSE_CHIPS = [1, 2, 3] as const;

/** The longest order note the cart sheet takes; the save body stays far below the back end's limit. */
export const ORDER_NOTE_MAX_LENGTH = 500;

/** The course-fire input of the sheet: the loaded ticket's courses of 2 and above. */
export interface CourseFireInput {
  courses: number[];
  fired: number[];
  /** The course whose fire is running. */
  busy: number | null;
}

export interface CourseChipView {
  course: number;
  label: string;
  active: boolean;
}

export interface CartRowView {
  state: CartRowState;
  /** Sent wholly or in part: the yellow look; otherwise green. */
  ordered: boolean;
  title: string;
  /** "+n new" on a partly sent line. */
  badge: string | null;
  optionsText: string | null;
  noteLine: string | null;
  courseLabel: string | null;
  chips: CourseChipView[];
  discountLine: string | null;
  price: string;
}

export interface CourseFireButtonView {
  course: number;
  text: string;
  done: boolean;
  spinner: boolean;
  disabled: boolean;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function courseOf(line: CartLine): number | null {
  const c = line.course;
  return typeof c === 'number' && Number.isInteger(c) && c > 0 ? c : null;
}

export function cartRowView(
  line: CartLine,
  t: TranslateFn,
  money: FormatMoney,
  coursesVisible: boolean,
): CartRowView {
  const state = cartRowState(line);
  const course = courseOf(line);
  const discount = lineDiscountOf(line);
  const total = lineTotalCents(line);
  let discountLine: string | null = null;
  if (discount > 0) {
    // The price beside the row is already the reduced one: the line names the
    // price the discount came off, so nobody takes it off a second time.
    const price = money(total + discount);
    discountLine =
      line.autoDiscount === 'SALE'
        ? t('cart_line_sale', { price, amount: money(discount) })
        : t('cart_line_promo', {
            name: nonEmpty(line.promotionName) ?? t('promo_badge'),
            price,
            amount: money(discount),
          });
  }
  const note = nonEmpty(line.note);
  return {
    state,
    ordered: state !== 'new',
    title: typeof line.product?.name === 'string' ? line.product.name : '',
    badge: state === 'mixed' ? t('cart_new_qty', { n: newQuantityOf(line) }) : null,
    optionsText: nonEmpty(line.optionsText),
    noteLine: note !== null ? `${t('note')}: ${note}` : null,
    courseLabel: coursesVisible && course !== null ? t('course_n', { n: course }) : null,
    chips: coursesVisible
      ? COURSE_CHIPS.map((c) => ({ course: c, label: t('course_n', { n: c }), active: course === c }))
      : [],
    discountLine,
    price: money(total),
  };
}

/** The course a chip tap sets: its own, or none when it is already the line's. */
export function courseAfterChipTap(line: Pick<CartLine, 'course'>, chip: number): number | null {
  return line.course === chip ? null : chip;
}

export function sendEnabled(busy: boolean, lineCount: number): boolean {
  return !busy && lineCount > 0;
}

/** The header's count of lines: the singular text for exactly one line. */
export function positionsText(t: TranslateFn, lineCount: number): string {
  return lineCount === 1 ? t('positions_n_one') : t('positions_n', { n: lineCount });
}

export function sendLabel(t: TranslateFn, money: FormatMoney, totalCents: number): string {
  return `${t('checkout_send_to_register')} · ${money(totalCents)}`;
}

export function courseFireButtons(
  input: CourseFireInput,
  busy: boolean,
  t: TranslateFn,
): CourseFireButtonView[] {
  const running = input.busy !== null && input.busy !== undefined;
  return input.courses.map((course) => {
    const done = input.fired.includes(course);
    return {
      course,
      text: done ? `✓ ${t('course_fired_n', { n: course })}` : t('course_fire_n', { n: course }),
      done,
      spinner: input.busy === course,
      disabled: done || running || busy,
    };
  });
}
