// Menu records as the back end sends them, and the order-entry rules that read them.
// Money is integer cents throughout.

import type { TranslateFn } from '../i18n/translate';
import type { AlertNotice } from '../platform/alerts';
import { isRecord } from '../outside/readers';

/** A price variant; its price replaces the product's price when not 0. */
export interface Variant {
  id: string;
  name: string;
  priceCents: number;
}

/** An extra, charged per unit. */
export interface Addon {
  id: string;
  name: string;
  priceCents: number;
}

/** One choice of an option group, with its surcharge. */
export interface OptionChoice {
  id: string;
  name: string;
  priceCents: number;
}

/** The back end calls a choice an option. */
export type Option = OptionChoice;

export type OptionSelectionType = 'SINGLE_SELECT' | 'MULTI_SELECT';

export interface OptionGroup {
  id: string;
  name: string;
  /** At least one option must be chosen. */
  isRequired?: boolean;
  selectionType?: OptionSelectionType | string;
  /** Most options in a group that is not single-select; 0 or missing: no limit. */
  maxChoices?: number | null;
  /** How many chosen options come free; missing or negative: none. */
  includedChoices?: number | null;
  options: OptionChoice[];
}

/** One chosen option, as the configurator builds it and the cart keeps it. */
export interface SelectedOption {
  groupId: string;
  groupName: string;
  optionId: string;
  optionName: string;
  priceCents: number;
}

/** Nutrition per serving; each value optional. */
export interface Nutrition {
  kcal?: number | null;
  protein?: number | null;
  fat?: number | null;
  carbs?: number | null;
}

export interface TaxRate {
  /** Percent. */
  rate?: number | null;
}

/** Allergens and dietary labels arrive as a list or as one comma-separated text. */
export type DeclarationList = string[] | string | null;

export interface Product {
  /** "manual-…" and "ticket-item-…" ids are the app's own placeholders. */
  id: string;
  name: string;
  description?: string | null;
  imageUrl?: string | null;
  isDrink?: boolean;
  categoryId?: string | null;
  /** List price; used when `posPriceCents` is 0 or missing. */
  basePriceCents: number;
  /** Price at this point of sale; first choice when not 0. */
  posPriceCents?: number | null;
  /** Automatic sale price. */
  salePriceCents?: number | null;
  /** True: the price is typed when ordering. */
  openPrice?: boolean;
  taxRate?: TaxRate | null;
  variants: Variant[];
  addons: Addon[];
  optionGroups: OptionGroup[];
  allergens?: DeclarationList;
  dietary?: DeclarationList;
  nutrition?: Nutrition | null;
}

/** What the open-price entry hands on: a valid typed amount and the normalised note. */
export interface OpenPriceEntry {
  productId: string;
  amountCents: number;
  note?: string;
}

/** A menu category with its products in the order of the reply. */
export interface Category {
  id: string;
  name: string;
  imageUrl?: string | null;
  products: Product[];
}

export type TableStatus = 'free' | 'reserved' | 'occupied';

/** A table of the location as GET /pos/tables sends it. */
export interface Table {
  /** Compared as text. */
  number: string;
  /** Any value other than the three known ones shows as occupied. */
  status: TableStatus | string;
  orderId?: string | null;
  orderTotal?: number | null;
  itemCount?: number | null;
  canServe?: boolean;
  servedByMe?: boolean;
  servedById?: string | null;
  servedByName?: string | null;
}

// ---------------------------------------------------------------------------
// Configured unit price

/** A price field as a number; anything that is no finite number counts 0. */
function centsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The price of one unit of a configured product, before quantity, sale price and promotions.
 * A typed override (an open price; 0 counts) replaces the variant and product price; extras and
 * options are added on top of it. In a multi-select group the cheapest `includedChoices` options
 * are free; a single-select group charges its cheapest choice unless one is included.
 */
export function calculateConfiguredUnitPrice(
  product: Product,
  variant?: Variant | null,
  addons: readonly Addon[] = [],
  selectedOptions: readonly SelectedOption[] = [],
  override?: number | null,
): number {
  let price: number;
  if (override !== undefined && override !== null) price = centsOf(override);
  else if (variant && centsOf(variant.priceCents) !== 0) price = centsOf(variant.priceCents);
  else if (centsOf(product.posPriceCents) !== 0) price = centsOf(product.posPriceCents);
  else price = centsOf(product.basePriceCents);

  for (const addon of listOf(addons)) price += centsOf(addon?.priceCents);

  const chosen = listOf(selectedOptions);
  for (const group of listOf(product.optionGroups)) {
    const inGroup = chosen
      .filter((option) => option?.groupId === group.id)
      .map((option) => centsOf(option.priceCents))
      .sort((a, b) => a - b);
    if (inGroup.length === 0) continue;
    const included = Math.max(0, centsOf(group.includedChoices));
    if (group.selectionType === 'MULTI_SELECT') {
      for (let i = 0; i < inGroup.length; i += 1) if (i >= included) price += inGroup[i];
    } else if (included < 1) {
      price += inGroup[0];
    }
  }
  return price;
}

// ---------------------------------------------------------------------------
// Declarations: allergens, dietary labels, nutrition

type Translate = TranslateFn;

export const KNOWN_ALLERGENS = [
  'gluten',
  'crustaceans',
  'eggs',
  'fish',
  'peanuts',
  'soybeans',
  'milk',
  'nuts',
  'celery',
  'mustard',
  'sesame',
  'sulphites',
  'lupin',
  'molluscs',
] as const;

export const KNOWN_DIETARY = ['vegetarian', 'vegan', 'halal', 'kosher', 'glutenfree', 'lactosefree'] as const;

function declarationEntries(value: unknown): string[] {
  let parts: unknown[];
  if (Array.isArray(value)) parts = value;
  else if (typeof value === 'string') parts = value.split(',');
  else return [];
  const entries: string[] = [];
  for (const part of parts) {
    // A number (an allergen code) is shown rather than lost; other values carry no entry.
    const text = typeof part === 'string' ? part.trim() : isNumber(part) ? String(part) : '';
    if (text !== '') entries.push(text);
  }
  return entries;
}

function declarationLabels(t: Translate, value: unknown, known: readonly string[], prefix: string): string[] {
  return declarationEntries(value).map((entry) => {
    const key = entry.toLowerCase();
    return known.includes(key) ? t(prefix + key) : entry;
  });
}

function allergenLabels(t: Translate, product: Product): string[] {
  return declarationLabels(t, product.allergens, KNOWN_ALLERGENS, 'allg_');
}

function dietaryLabels(t: Translate, product: Product): string[] {
  return declarationLabels(t, product.dietary, KNOWN_DIETARY, 'diet_');
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const NUTRITION_LINES = [
  ['kcal', 'decl_kcal', ' kcal'],
  ['protein', 'decl_protein', ' g'],
  ['fat', 'decl_fat', ' g'],
  ['carbs', 'decl_carbs', ' g'],
] as const;

function nutritionRecord(product: Product): Record<string, unknown> | null {
  const value: unknown = product.nutrition;
  return isRecord(value) ? value : null;
}

function nutritionLines(t: Translate, product: Product): string[] {
  const nutrition = nutritionRecord(product);
  if (!nutrition) return [];
  const lines: string[] = [];
  for (const [field, key, unit] of NUTRITION_LINES) {
    const value = nutrition[field];
    if (isNumber(value)) lines.push(`${t(key)}: ${String(value)}${unit}`);
  }
  return lines;
}

/** The product has allergens, dietary labels or at least one nutrition value. */
export function hasDeclaration(product: Product | null | undefined): boolean {
  if (!product) return false;
  if (declarationEntries(product.allergens).length > 0) return true;
  if (declarationEntries(product.dietary).length > 0) return true;
  const nutrition = nutritionRecord(product);
  return nutrition !== null && NUTRITION_LINES.some(([field]) => isNumber(nutrition[field]));
}

/** The tile's one-line hint: the allergens, or the info button's text without any. */
export function declarationHint(t: Translate, product: Product): string {
  const allergens = allergenLabels(t, product);
  return allergens.length > 0 ? allergens.join(', ') : t('decl_info_button');
}

/** Title and message of the declaration dialog. */
export function declarationInfo(t: Translate, product: Product): AlertNotice {
  const name = typeof product?.name === 'string' ? product.name : '';
  const title = `${t('decl_info_title')} — ${name}`;
  const lines: string[] = [];
  const dietary = dietaryLabels(t, product);
  if (dietary.length > 0) lines.push(`${t('decl_dietary')}: ${dietary.join(', ')}`);
  const allergens = allergenLabels(t, product);
  // No recorded allergens is not the same as free of allergens; the text says so.
  lines.push(`${t('decl_allergens')}: ${allergens.length > 0 ? allergens.join(', ') : t('decl_none')}`);
  const nutrition = nutritionLines(t, product);
  if (nutrition.length > 0) lines.push(`${t('decl_nutrition')}:\n${nutrition.join('\n')}`);
  lines.push('', t('decl_staff_note'));
  return { title, message: lines.join('\n') };
}

// ---------------------------------------------------------------------------
// Cart rows against a loaded ticket

export type CartRowState = 'new' | 'ordered' | 'mixed';

/** What the row state reads of a cart line. */
export interface RowQuantities {
  quantity?: unknown;
  ticketQuantity?: unknown;
}

function positiveNumber(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Units of the line that are not yet on the loaded ticket. */
export function newQuantityOf(line: RowQuantities): number {
  const onTicket = positiveNumber(line.ticketQuantity);
  const quantity = positiveNumber(line.quantity);
  return quantity > 0 ? Math.max(0, quantity - onTicket) : 0;
}

export function cartRowState(line: RowQuantities): CartRowState {
  if (positiveNumber(line.ticketQuantity) === 0) return 'new';
  return newQuantityOf(line) > 0 ? 'mixed' : 'ordered';
}

// ---------------------------------------------------------------------------
// Table numbers

export const EXTRA_TABLES_STEP = 20;
export const EXTRA_TABLES_MAX = 180;
export const MANUAL_TABLE_MAX_LENGTH = 12;

export interface ExtraTables {
  allNumeric: boolean;
  extra: string[];
  canShowMore: boolean;
}

/** Free numbers after the highest table, offered when every table number is a plain number. */
export function extraTableNumbers(numbers: unknown, count: unknown): ExtraTables {
  const texts = Array.isArray(numbers) ? numbers.map((n) => String(n)) : [];
  const allNumeric = texts.length > 0 && texts.every((n) => /^[0-9]+$/.test(n));
  const whole = typeof count === 'number' && !Number.isNaN(count) ? Math.trunc(count) : 0;
  const wanted = Math.min(EXTRA_TABLES_MAX, Math.max(0, whole));
  const extra: string[] = [];
  if (allNumeric) {
    // One pass: a reply of many numbers must not go into one call's arguments.
    let highest = Number.NEGATIVE_INFINITY;
    for (const n of texts) highest = Math.max(highest, parseInt(n, 10));
    for (let i = 1; i <= wanted; i += 1) extra.push(String(highest + i));
  }
  return { allNumeric, extra, canShowMore: allNumeric && wanted < EXTRA_TABLES_MAX };
}

/** A typed table number: trimmed, then cut to its first 12 characters. */
export function normalizeManualTable(text: unknown): string {
  return (typeof text === 'string' ? text : '').trim().slice(0, MANUAL_TABLE_MAX_LENGTH);
}
