/**
 * One line of a kitchen print plan: what the kitchen ticket prints for a cart line
 * (or a part of it). The kitchen ticket also takes the order's own ticket lines, of
 * which it reads the same fields.
 */
export interface KitchenLine {
  productId: string | null;
  productName: string;
  /** Whole number of units. */
  quantity: number;
  optionsText: string | null;
  note: string | null;
  /** Course number above 0, or null for a line without course. */
  course: number | null;
}
