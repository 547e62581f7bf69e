import type { Addon, Product, SelectedOption, Variant } from '../menu/product';
import type { TicketKeep } from '../tickets/ticketLine';

/** The automatic discount of a line: a sale price, a running promotion, or a promotion frozen on a ticket. */
export type AutoDiscountKind = 'SALE' | 'PROMO' | 'FROZEN';

/** One line of the cart. Amounts are integer cents; `unitPriceCents` is always before automatic discounts. */
export interface CartLine {
  product: Product;
  variant?: Variant | null;
  addons: Addon[];
  selectedOptions: SelectedOption[];
  /** Whole units, at least 1. */
  quantity: number;
  note?: string | null;
  /** 1, 2, 3 … or none: no course. */
  course?: number | null;
  unitPriceCents: number;
  optionsText?: string | null;
  /** Units of this line already on the loaded park ticket; absent or 0: nothing sent. */
  ticketQuantity?: number;
  /** The course under which the sent part stands on the ticket. */
  ticketCourse?: number | null;
  // The five automatic-discount fields come and go together.
  autoDiscount?: AutoDiscountKind;
  /** Discount on the whole line. */
  discountCents?: number;
  /** SALE only: list unit price minus sale unit price. */
  saleUnitOffCents?: number;
  promotionId?: string;
  promotionName?: string;
  /** Ticket-line fields carried back unchanged when the loaded ticket is re-sent. */
  ticketKeep?: TicketKeep;
}

function sorted(values: string[]): string[] {
  return [...values].sort();
}

/**
 * Identity of a line for comparing carts: product, variant, extras, options, note,
 * unit price and options text. Quantity, course and sent part are not part of it.
 * Written as JSON, so a separator inside an id or a note cannot make two lines one.
 */
export function cartLineKey(line: CartLine): string {
  return JSON.stringify([
    String(line.product.id),
    line.variant ? String(line.variant.id) : '',
    sorted((line.addons ?? []).map((a) => String(a.id))),
    sorted((line.selectedOptions ?? []).map((o) => JSON.stringify([String(o.groupId), String(o.optionId)]))),
    line.note ?? '',
    String(line.unitPriceCents),
    line.optionsText ?? '',
  ]);
}

/** Units per line key, summed over lines with the same key. */
export function quantitiesByLine(lines: readonly CartLine[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) {
    const key = cartLineKey(line);
    sums.set(key, (sums.get(key) ?? 0) + line.quantity);
  }
  return sums;
}

/** The sent part of a line: `ticketQuantity` when above 0, else 0. */
export function sentQuantityOf(line: CartLine): number {
  const sent = line.ticketQuantity;
  return typeof sent === 'number' && sent > 0 ? sent : 0;
}

/** Units of the line that are not yet on the loaded ticket (never below 0). */
export function unsentQuantityOf(line: CartLine): number {
  const rest = line.quantity - (line.ticketQuantity ?? 0);
  return rest > 0 ? rest : 0;
}
