// Cart pricing: sale prices, automatic discounts of cart lines and line totals.
// A line keeps its list unit price in `unitPriceCents`; every automatic discount is
// held beside it in `discountCents` for the whole line.
import type { CartLine } from './cartLine';
import { frozenFieldsOf, lineDiscountOf, lineTotalCents } from '../tickets/ticketLine';
import { isOpenPriceProduct } from '../menu/openPrice';
import type { Product, Variant } from '../menu/product';
import {
  computeCartAutoDiscounts,
  lineCurrentCents,
  lineDiscountCents,
  type AutoLineInput,
  type Instant,
  type Promotion,
} from '../promotions/promotionRules';

/** Every cart line is judged as dine-in, whatever the cart's own fulfilment. */
export const VINTARO_FULFILLMENT = 'DINE_IN';

export interface PricingContext {
  now: Instant;
  /** The usable promotions of the moment. */
  promotions: readonly Promotion[];
  /** Recognises product records that are placeholders by the record itself. */
  isPlaceholder?: (product: Product) => boolean;
}

/** What pricing reads of a line. */
export type PricedLine = Pick<CartLine, 'product' | 'variant' | 'unitPriceCents' | 'quantity'> &
  Partial<CartLine>;

type AutoFields = Pick<
  CartLine,
  'autoDiscount' | 'discountCents' | 'saleUnitOffCents' | 'promotionId' | 'promotionName'
>;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function priceOf(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

function numberRead(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Typed amounts and ticket lines without product: the app's own, never discounted. */
function hasPlaceholderPrefix(id: unknown): boolean {
  const text = String(id);
  return text.startsWith('manual-') || text.startsWith('ticket-item-');
}

/** The product's price at this point of sale: `posPriceCents`, or the base price when that is 0 or absent. */
function posPriceOf(product: Product): number {
  const pos = priceOf(product.posPriceCents);
  return pos !== 0 ? pos : priceOf(product.basePriceCents);
}

/** The price that the configured price builds on: the variant's, else the POS price. */
export function listBaseCents(product: Product, variant?: Variant | null): number {
  if (variant && priceOf(variant.priceCents) !== 0) return priceOf(variant.priceCents);
  return posPriceOf(product);
}

/** The automatic sale price of one unit, or null (variants and typed prices have none). */
export function saleUnitPriceCents(
  product: Product | null | undefined,
  variant?: Variant | null,
): number | null {
  if (!product || (variant !== undefined && variant !== null)) return null;
  if (isOpenPriceProduct(product)) return null;
  const sale = numberRead(product.salePriceCents);
  if (!Number.isFinite(sale) || sale <= 0) return null;
  const rounded = Math.round(sale);
  return rounded < posPriceOf(product) ? rounded : null;
}

/** The configured unit price with the sale price in place of the product's own; extras keep their prices. */
export function saleAdjustedUnitCents(
  product: Product,
  variant: Variant | null | undefined,
  unitPriceCents: number,
): number {
  const sale = saleUnitPriceCents(product, variant);
  if (sale === null) return unitPriceCents;
  const surcharge = unitPriceCents - listBaseCents(product, variant);
  return surcharge >= 0 ? sale + surcharge : unitPriceCents;
}

export function autoLineInput(line: PricedLine): AutoLineInput {
  const { product, variant } = line;
  const sale = saleUnitPriceCents(product, variant);
  const surcharge = line.unitPriceCents - listBaseCents(product, variant);
  return {
    productId: String(product.id),
    categoryId: typeof product.categoryId === 'string' ? product.categoryId : null,
    listUnitCents: line.unitPriceCents,
    saleUnitCents: sale !== null && surcharge >= 0 ? sale + surcharge : null,
    quantity: line.quantity,
    openPrice: isOpenPriceProduct(product),
  };
}

const AUTO_FIELDS = [
  'autoDiscount',
  'discountCents',
  'saleUnitOffCents',
  'promotionId',
  'promotionName',
] as const;

function hasAutoDiscount(line: CartLine): boolean {
  return AUTO_FIELDS.some((field) => line[field] !== undefined);
}

/** The line without its five automatic-discount fields (the same record when it has none). */
export function withoutAutoDiscount(line: CartLine): CartLine {
  if (!hasAutoDiscount(line)) return line;
  const rest: CartLine = { ...line };
  for (const field of AUTO_FIELDS) delete rest[field];
  return rest;
}

function isCandidate(line: CartLine, context: PricingContext): boolean {
  if ((line.ticketQuantity ?? 0) !== 0) return false;
  if (line.autoDiscount === 'FROZEN') return false;
  if (hasPlaceholderPrefix(line.product.id)) return false;
  return !(context.isPlaceholder && context.isPlaceholder(line.product));
}

/**
 * Sets the SALE and PROMO discounts of the lines that are neither sent, frozen nor placeholders.
 * Returns null when no line changes; unchanged lines stay the same records.
 */
export function recomputeCartPromotions(
  lines: readonly CartLine[],
  context: PricingContext,
): CartLine[] | null {
  const candidates: number[] = [];
  lines.forEach((line, index) => {
    if (isCandidate(line, context)) candidates.push(index);
  });
  if (candidates.length === 0) return null;

  const inputs = new Map<number, AutoLineInput>();
  for (const index of candidates) inputs.set(index, autoLineInput(lines[index]));

  // The minimum order is judged before promotions: candidates at sale or list price, the rest at their totals.
  let gross = 0;
  lines.forEach((line, index) => {
    const input = inputs.get(index);
    gross += input ? lineCurrentCents(input) : lineTotalCents(line);
  });

  const decisions = computeCartAutoDiscounts(
    context.promotions,
    candidates.map((index) => inputs.get(index) as AutoLineInput),
    { now: context.now, fulfillmentType: VINTARO_FULFILLMENT, orderGrossCents: gross },
  );

  let next: CartLine[] | null = null;
  candidates.forEach((index, i) => {
    const line = lines[index];
    const decision = decisions[i];
    const input = inputs.get(index) as AutoLineInput;
    let replaced: CartLine | null = null;
    if (decision.kind === 'NONE' || decision.offCents === 0) {
      if (hasAutoDiscount(line)) replaced = withoutAutoDiscount(line);
    } else {
      const target: AutoFields = {
        autoDiscount: decision.kind,
        discountCents: decision.offCents,
        saleUnitOffCents:
          decision.kind === 'SALE'
            ? input.listUnitCents - (input.saleUnitCents ?? input.listUnitCents)
            : undefined,
        promotionId: decision.kind === 'PROMO' ? decision.promo?.id : undefined,
        promotionName: decision.kind === 'PROMO' ? decision.promo?.name : undefined,
      };
      if (AUTO_FIELDS.some((field) => line[field] !== target[field])) {
        const base = withoutAutoDiscount(line);
        const copy: CartLine = { ...base };
        for (const field of AUTO_FIELDS) {
          if (target[field] !== undefined) Object.assign(copy, { [field]: target[field] });
        }
        replaced = copy;
      }
    }
    if (replaced) {
      next ??= [...lines];
      next[index] = replaced;
    }
  });
  return next;
}

/** Whether more units of the line would get an automatic discount of their own (no minimum-order test). */
export function newQuantityHasOwnPrice(line: PricedLine, context: PricingContext): boolean {
  const [decision] = computeCartAutoDiscounts(context.promotions, [autoLineInput(line)], {
    now: context.now,
    fulfillmentType: VINTARO_FULFILLMENT,
    orderGrossCents: null,
  });
  return decision !== undefined && decision.offCents > 0;
}

export type FrozenFields = Partial<AutoFields>;

export { frozenFieldsOf, lineDiscountOf, lineTotalCents };

/**
 * The line with a new quantity. A FROZEN line is re-priced by its own promotion's rule alone;
 * without that promotion it cannot be re-priced and the result is null.
 */
export function frozenLineWithQuantity(
  line: CartLine,
  quantity: number,
  promotion: Promotion | null | undefined,
): CartLine | null {
  if (line.autoDiscount !== 'FROZEN') return { ...line, quantity };
  if (!promotion) return null;
  return { ...line, quantity, discountCents: lineDiscountCents(promotion, line.unitPriceCents, quantity) };
}

/** The line's discount, within 0 … unit price × quantity. */

export function cartTotalCents(lines: readonly CartLine[]): number {
  let total = 0;
  for (const line of lines) total += lineTotalCents(line);
  return total;
}
