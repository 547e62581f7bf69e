// Readers for the menu reply. A field of the wrong type is left out;
// a record that cannot be used (no id, no name, no readable price) is skipped,
// so a bad entry never crashes the screen or shows NaN.
import type {
  Addon,
  Category,
  DeclarationList,
  Nutrition,
  OptionChoice,
  OptionGroup,
  Product,
  Variant,
} from '../../menu/product';
import {
  finiteNumber,
  isRecord,
  recordsOf,
  wholeCents,
  wholeNumber,
  type Fields,
} from '../../outside/readers';
import { readProduct } from '../../menu/menuReply';

function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function nameOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function choicesOf(value: unknown): OptionChoice[] {
  const kept: OptionChoice[] = [];
  for (const record of recordsOf(value)) {
    const id = idOf(record.id);
    const name = nameOf(record.name);
    const priceCents =
      record.priceCents === undefined || record.priceCents === null ? 0 : wholeCents(record.priceCents);
    if (id === null || name === null || priceCents === null) continue;
    kept.push({ id, name, priceCents });
  }
  return kept;
}

function optionGroupsOf(value: unknown): OptionGroup[] {
  const kept: OptionGroup[] = [];
  for (const record of recordsOf(value)) {
    const id = idOf(record.id);
    const name = nameOf(record.name);
    if (id === null || name === null) continue;
    const group: OptionGroup = { id, name, options: choicesOf(record.options) };
    if (typeof record.isRequired === 'boolean') group.isRequired = record.isRequired;
    if (typeof record.selectionType === 'string') group.selectionType = record.selectionType;
    const maxChoices = wholeNumber(record.maxChoices);
    if (maxChoices !== null && maxChoices >= 0) group.maxChoices = maxChoices;
    const included = wholeNumber(record.includedChoices);
    if (included !== null) group.includedChoices = included;
    kept.push(group);
  }
  return kept;
}

function declarationOf(value: unknown): DeclarationList | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return undefined;
}

function nutritionOf(value: unknown): Nutrition | null {
  if (!isRecord(value)) return null;
  const nutrition: Nutrition = {};
  for (const key of ['kcal', 'protein', 'fat', 'carbs'] as const) {
    const n = finiteNumber(value[key]);
    if (n !== null && n >= 0) nutrition[key] = n;
  }
  return nutrition;
}

/** One product of the reply, or null when it cannot be offered. */
export function productOfReply(record: Fields, categoryId: string): Product | null {
  const id = idOf(record.id);
  const name = nameOf(record.name);
  if (id === null || name === null) return null;
  // Every price by the one menu rule: a product with a price that cannot be read is not offered, and logged.
  if (readProduct(record) === null) return null;
  const openPrice = record.openPrice === true;
  const base = wholeCents(record.basePriceCents);
  const pos = wholeCents(record.posPriceCents);
  // Without a readable price the line would go out free: such a product is not offered.
  if (!openPrice && base === null && (pos === null || pos === 0)) return null;
  const product: Product = {
    id,
    name,
    categoryId: idOf(record.categoryId) ?? categoryId,
    basePriceCents: base ?? 0,
    variants: choicesOf(record.variants) as Variant[],
    addons: choicesOf(record.addons) as Addon[],
    optionGroups: optionGroupsOf(record.optionGroups),
  };
  if (pos !== null) product.posPriceCents = pos;
  const sale = wholeCents(record.salePriceCents);
  if (sale !== null) product.salePriceCents = sale;
  if (openPrice) product.openPrice = true;
  if (record.isDrink === true) product.isDrink = true;
  const description = optionalText(record.description);
  if (description !== null) product.description = description;
  const imageUrl = optionalText(record.imageUrl);
  if (imageUrl !== null) product.imageUrl = imageUrl;
  if (isRecord(record.taxRate)) {
    const rate = finiteNumber(record.taxRate.rate);
    product.taxRate = rate !== null ? { rate } : {};
  }
  const allergens = declarationOf(record.allergens);
  if (allergens !== undefined) product.allergens = allergens;
  const dietary = declarationOf(record.dietary);
  if (dietary !== undefined) product.dietary = dietary;
  const nutrition = nutritionOf(record.nutrition);
  if (nutrition !== null) product.nutrition = nutrition;
  return product;
}

/** The categories with at least one product, or null when the reply is not a list. */
export function categoriesOfMenuReply(body: unknown): Category[] | null {
  if (!Array.isArray(body)) return null;
  const kept: Category[] = [];
  for (const record of recordsOf(body)) {
    const id = idOf(record.id);
    const name = nameOf(record.name);
    if (id === null || name === null) continue;
    const products: Product[] = [];
    for (const p of recordsOf(record.products)) {
      const product = productOfReply(p, id);
      if (product) products.push(product);
    }
    if (products.length === 0) continue;
    const category: Category = { id, name, products };
    const imageUrl = optionalText(record.imageUrl);
    if (imageUrl !== null) category.imageUrl = imageUrl;
    kept.push(category);
  }
  return kept;
}
