// The kitchen ticket of a send: which lines print now (only the added units
// of a re-order, with or without courses) and, when the kitchen ticket is split
// by course, which courses are held until they are fired.
import type { KitchenLine } from './kitchenLine';
import type { CartLine } from '../cart/cartLine';
import type { TicketLine } from '../tickets/order';
import { courseOf, heldCoursesOf, newLinesSince, selectPrintableItems } from '../courses/courseRules';

export interface KitchenTicketPlan {
  /** null: the kitchen ticket of the whole order; a list: exactly these lines (empty: no kitchen ticket). */
  items: (KitchenLine | TicketLine)[] | null;
  /** An add-on to a loaded park ticket. */
  reorder: boolean;
  /** Courses held back from this kitchen ticket, ascending. */
  held: number[];
}

/** The kitchen ticket after a send that the back end saved as a new order. */
export function newTicketKitchenPlan(lines: readonly TicketLine[] | null | undefined): KitchenTicketPlan {
  const held = heldCoursesOf(lines, []);
  if (held.length === 0) return { items: null, reorder: false, held: [] };
  return { items: selectPrintableItems(lines, []), reorder: false, held };
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);

const courseOrNull = (course: unknown): number | null => courseOf({ course }) || null;

interface CartKitchenLines {
  /** The whole ticket as it stands after the send. */
  current: KitchenLine[];
  /** What the loaded park ticket already held. */
  sent: KitchenLine[];
  /** What this send adds. */
  added: KitchenLine[];
}

function kitchenLinesOfCart(cartLines: readonly CartLine[]): CartKitchenLines {
  const current: KitchenLine[] = [];
  const sent: KitchenLine[] = [];
  for (const line of cartLines) {
    const common = {
      productId: textOrNull(line.product?.id),
      productName: String(line.product?.name ?? ''),
      optionsText: textOrNull(line.optionsText),
      note: textOrNull(line.note),
    };
    current.push({ ...common, quantity: line.quantity, course: courseOrNull(line.course) });
    const sentQuantity = Number(line.ticketQuantity);
    if (sentQuantity > 0) {
      // The sent part stands under the ticket's course, which the waiter may have changed since.
      const course = 'ticketCourse' in line ? line.ticketCourse : line.course;
      sent.push({ ...common, quantity: sentQuantity, course: courseOrNull(course) });
    }
  }
  return { current, sent, added: newLinesSince(current, sent) };
}

/** Does the plan of an add-on depend on the ticket's fired courses? */
export function reorderNeedsCourseState(cartLines: readonly CartLine[]): boolean {
  const { current, added } = kitchenLinesOfCart(cartLines);
  return heldCoursesOf(added, [], current).length > 0;
}

/** The kitchen ticket after an add-on to a loaded park ticket saved under its own id. */
export function reorderKitchenPlan(
  cartLines: readonly CartLine[],
  fired: readonly number[] | null | undefined,
): KitchenTicketPlan {
  const { current, added } = kitchenLinesOfCart(cartLines);
  if (fired === null || fired === undefined) return { items: added, reorder: true, held: [] };
  return {
    items: selectPrintableItems(added, fired, current),
    reorder: true,
    held: heldCoursesOf(added, fired, current),
  };
}
