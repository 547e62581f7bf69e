// Pure rules of the order screen: header place names and layout, course
// visibility, tile prices, image addresses, product search and the manual amount.
import type { AuthUser } from '../../core/authStore';
import type { FeatureFlags } from '../../core/featuresStore';
import { saleUnitPriceCents } from '../../cart/cartPricing';
import { isOpenPriceProduct, parseOpenPriceAmount } from '../../menu/openPrice';
import type { Category, Product } from '../../menu/product';
import { isRecord } from '../../outside/readers';

export const HEADER_ICON_MAX = 42;
export const HEADER_ICON_MIN = 34;
export const HEADER_ICON_GAP = 6;
export const HEADER_PADDING = 24;
export const HEADER_TITLE_GAP = 8;
export const HEADER_TITLE_MIN = 72;

/** The course icon and the course fire row show when either course feature is on. */
export function coursesVisible(features: FeatureFlags | null | undefined): boolean {
  if (!isRecord(features)) return false;
  return features.coursesEnabled === true || features.coursePrintSplit === true;
}

function trimmedName(record: unknown): string {
  if (!isRecord(record)) return '';
  return typeof record.name === 'string' ? record.name.trim() : '';
}

export interface HeaderPlaceNames {
  title: string;
  subtitle: string;
}

export function headerPlaceNames(user: AuthUser | null | undefined): HeaderPlaceNames {
  const restaurant = trimmedName(user?.restaurant);
  const location = trimmedName(user?.location);
  const title = restaurant !== '' ? restaurant : location;
  const subtitle =
    restaurant !== '' && location !== '' && restaurant.toLowerCase() !== location.toLowerCase()
      ? location
      : '';
  return { title, subtitle };
}

export interface HeaderLayout {
  iconSize: number;
  showTitle: boolean;
}

export function headerLayout(width: number, iconCount: number, wantTitle: boolean): HeaderLayout {
  const n = Math.max(1, Math.floor(Number.isFinite(iconCount) ? iconCount : 1));
  if (typeof width !== 'number' || !Number.isFinite(width) || width <= 0) {
    return { iconSize: HEADER_ICON_MAX, showTitle: wantTitle };
  }
  const gaps = (n - 1) * HEADER_ICON_GAP;
  const icons = n * HEADER_ICON_MAX;
  if (wantTitle && width - HEADER_PADDING - HEADER_TITLE_GAP - (icons + gaps) >= HEADER_TITLE_MIN) {
    return { iconSize: HEADER_ICON_MAX, showTitle: true };
  }
  const fit = Math.floor((width - HEADER_PADDING - gaps) / n);
  return { iconSize: Math.max(HEADER_ICON_MIN, Math.min(HEADER_ICON_MAX, fit)), showTitle: false };
}

/** The courses badge: none at 0, the count up to 9, then "9+". */
export function courseBadgeText(held: number): string | null {
  if (!Number.isFinite(held) || held <= 0) return null;
  return held > 9 ? '9+' : String(Math.floor(held));
}

function wholeCentsOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The list price of a product: the point-of-sale price when set, else the base price. */
function listPrice(product: Product): number {
  const pos = wholeCentsOrNull(product.posPriceCents);
  if (pos !== null && pos !== 0) return pos;
  return wholeCentsOrNull(product.basePriceCents) ?? 0;
}

export type TilePrice = { kind: 'open' } | { kind: 'from'; cents: number } | { kind: 'price'; cents: number };

/** What a product tile shows as its price. */
export function tilePrice(product: Product): TilePrice {
  if (isOpenPriceProduct(product)) return { kind: 'open' };
  // A loop, not Math.min(...list): a list of outside length as call arguments overflows the stack.
  let lowest: number | null = null;
  for (const v of Array.isArray(product.variants) ? product.variants : []) {
    const cents = wholeCentsOrNull(isRecord(v) ? v.priceCents : null);
    if (cents !== null && (lowest === null || cents < lowest)) lowest = cents;
  }
  if (lowest !== null) return { kind: 'from', cents: lowest };
  const sale = saleUnitPriceCents(product);
  return { kind: 'price', cents: sale ?? listPrice(product) };
}

/** An absolute http(s) address stays; any other path is placed under the back end's origin. */
export function imageAddress(imageUrl: unknown, apiUrl: string): string | null {
  if (typeof imageUrl !== 'string') return null;
  const url = imageUrl.trim();
  if (url === '') return null;
  if (/^https?:\/\//i.test(url)) return url;
  return url.startsWith('/') ? apiUrl + url : `${apiUrl}/${url}`;
}

/** The picture of a category tile: its own, else its first product's that has one. */
export function categoryImageUrl(category: Category): string | null {
  if (typeof category.imageUrl === 'string' && category.imageUrl.trim() !== '') return category.imageUrl;
  for (const product of category.products) {
    if (typeof product.imageUrl === 'string' && product.imageUrl.trim() !== '') return product.imageUrl;
  }
  return null;
}

/** The products of one category that match the search text, in menu order. */
export function searchProducts(products: readonly Product[], searchText: string): Product[] {
  const needle = (typeof searchText === 'string' ? searchText : '').trim().toLowerCase();
  if (needle === '') return [...products];
  return products.filter((product) => {
    if (typeof product.name === 'string' && product.name.toLowerCase().includes(needle)) return true;
    return typeof product.description === 'string' && product.description.toLowerCase().includes(needle);
  });
}

export type ManualAmountResult = { ok: true; cents: number } | { ok: false };

/**
 * A typed manual amount in cents. A trailing euro sign (with or without a blank)
 * is allowed; the number itself follows the open-price rules, so a thousands
 * separator or a third decimal is refused instead of being read as another amount.
 */
export function parseManualAmount(text: unknown): ManualAmountResult {
  if (typeof text !== 'string') return { ok: false };
  const amount = text.trim().replace(/\s*(€|eur|euro)$/i, '');
  const parsed = parseOpenPriceAmount(amount);
  return parsed.ok ? { ok: true, cents: parsed.cents } : { ok: false };
}
