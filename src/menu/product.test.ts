/*
 * Checks the rules for unit prices, declarations, cart rows and table numbers on plain in-memory
 * records, without a server. Small builders supply a product, an option group and chosen options,
 * so a case states just the fields it turns on. A chosen option reaches the price through its
 * groupId, which has to match the id of a group on the product. Declaration cases translate with
 * the English texts or with a stub that returns the keys.
 */
import { describe, expect, it } from 'vitest';
import { getTranslation } from '../core/languageStore';
import {
  calculateConfiguredUnitPrice,
  cartRowState,
  declarationHint,
  declarationInfo,
  extraTableNumbers,
  hasDeclaration,
  newQuantityOf,
  normalizeManualTable,
  type OptionGroup,
  type Product,
  type SelectedOption,
} from './product';

const en = (key: string, params?: Record<string, unknown>) => getTranslation('en', key, params);

/**
 * The given fields are spread last, so an explicit undefined replaces a default too; the case of
 * the missing POS price relies on that. The default POS price of 0 lets the base price of 1000
 * count.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Schnitzel',
    basePriceCents: 1000,
    posPriceCents: 0,
    variants: [],
    addons: [],
    optionGroups: [],
    ...fields,
  };
}

/**
 * The options list can stay empty, because the price rule reads prices from the chosen options and
 * not from the group.
 */
function group(id: string, selectionType: string, includedChoices?: number | null): OptionGroup {
  return { id, name: id, selectionType, includedChoices, options: [] };
}

function chosen(groupId: string, ...prices: number[]): SelectedOption[] {
  return prices.map((priceCents, i) => ({
    groupId,
    groupName: groupId,
    optionId: `${groupId}-${i}`,
    optionName: `${groupId} ${i}`,
    priceCents,
  }));
}

describe('calculateConfiguredUnitPrice', () => {
  const sizes = group('size', 'SINGLE_SELECT');
  // In these fields 0 means not set: a variant at 0 falls back to the POS price of 900, and a POS
  // price of 0 or undefined falls back to the base price of 450.
  it.each([
    [
      'base price when the POS price is 0',
      product({ posPriceCents: 0, basePriceCents: 450 }),
      undefined,
      450,
    ],
    [
      'base price when the POS price is missing',
      product({ posPriceCents: undefined, basePriceCents: 450 }),
      undefined,
      450,
    ],
    ['POS price first', product({ posPriceCents: 900, basePriceCents: 450 }), undefined, 900],
    ['variant price', product({ posPriceCents: 900 }), { id: 'v', name: 'groß', priceCents: 1200 }, 1200],
    [
      'a variant at 0 keeps the product price',
      product({ posPriceCents: 900 }),
      { id: 'v', name: 'klein', priceCents: 0 },
      900,
    ],
  ])('%s', (_label, p, variant, expected) => {
    expect(calculateConfiguredUnitPrice(p, variant)).toBe(expected);
  });

  // Here 0 is a real price. The override is compared with null and undefined, so 0 gives 0 + 100
  // for the extra, while null leaves the variant's 1200.
  it.each([
    ['override replaces the variant', 750, 750 + 100],
    ['an override of 0 counts', 0, 0 + 100],
    ['null is no override', null, 1200 + 100],
  ])('%s', (_label, override, expected) => {
    const p = product({ posPriceCents: 900 });
    const variant = { id: 'v', name: 'groß', priceCents: 1200 };
    const addons = [{ id: 'a', name: 'Käse', priceCents: 100 }];
    expect(calculateConfiguredUnitPrice(p, variant, addons, [], override)).toBe(expected);
  });

  it('adds every extra per unit', () => {
    const addons = [
      { id: 'a', name: 'Käse', priceCents: 100 },
      { id: 'b', name: 'Speck', priceCents: 150 },
    ];
    expect(calculateConfiguredUnitPrice(product(), null, addons)).toBe(1250);
  });

  // Free options are taken from the cheap end after sorting. With 2 included, 100, 0 and 50 become
  // 0, 50 and 100 and charging starts at index 2, so 100 is added; the choice at 0 uses up a free
  // place. The single-select branch adds the first sorted price, or nothing once 1 is included.
  it.each([
    ['multi-select, 2 included: only the dearest is charged', 'MULTI_SELECT', 2, [100, 0, 50], 100],
    ['multi-select, none included', 'MULTI_SELECT', 0, [100, 0, 50], 150],
    ['multi-select, included missing', 'MULTI_SELECT', null, [100, 50], 150],
    ['multi-select, negative included counts 0', 'MULTI_SELECT', -1, [100, 50], 150],
    ['multi-select, more included than chosen', 'MULTI_SELECT', 5, [100, 50], 0],
    ['single-select, 1 included: free', 'SINGLE_SELECT', 1, [300], 0],
    ['single-select, none included: charged', 'SINGLE_SELECT', 0, [300], 300],
    ['single-select with two choices charges the cheapest only', 'SINGLE_SELECT', 0, [300, 120], 120],
    ['an unknown selection type counts as single', 'WHATEVER', 0, [300, 120], 120],
  ])('%s', (_label, type, included, prices, surcharge) => {
    const p = product({ optionGroups: [group('g', type, included)] });
    expect(calculateConfiguredUnitPrice(p, null, [], chosen('g', ...prices))).toBe(1000 + surcharge);
  });

  it('ignores options of groups the product does not have', () => {
    const p = product({ optionGroups: [sizes] });
    // The rule walks the product's own groups, so a choice of another group is never looked up and
    // its 500 stays out.
    expect(calculateConfiguredUnitPrice(p, null, [], chosen('other', 500))).toBe(1000);
  });
});

describe('declarations', () => {
  it('reads a comma-separated allergen text, keeps unknown entries as written', () => {
    const p = product({ allergens: 'Milk, sesame ,  , Pollen' });
    // The blank part between the commas is dropped. The lookup uses lower case, so Milk finds its
    // label, while Pollen has none and stays as typed.
    expect(declarationHint(en, p)).toBe('Milk / lactose, Sesame, Pollen');
  });

  it.each([
    ['text entries, trimmed', [' eggs ', 'Senf'], 'Eggs, Senf'],
    ['a number entry is written as text', ['milk', 14], 'Milk / lactose, 14'],
    ['entries that are no text or number are dropped', ['fish', null, { id: 'x' }, true], 'Fish'],
  ])('reads an allergen list: %s', (_label, allergens, hint) => {
    const p = product({ allergens: allergens as string[] });
    expect(declarationHint(en, p)).toBe(hint);
  });

  // A kcal of 0 is a recorded value and counts, null does not. Blank strings vanish on trimming,
  // which leaves their list empty.
  it.each([
    ['no declarations', product(), false],
    ['only a number allergen', product({ allergens: [14] as unknown as string[] }), true],
    ['only a kcal of 0', product({ nutrition: { kcal: 0 } }), true],
    ['a nutrition object without numbers', product({ nutrition: { kcal: null } }), false],
    ['an allergen list of blanks', product({ allergens: [' ', ''] }), false],
    ['a dietary text', product({ dietary: 'vegan' }), true],
    ['an allergen list', product({ allergens: ['eggs'] }), true],
  ])('hasDeclaration: %s', (_label, p, expected) => {
    expect(hasDeclaration(p)).toBe(expected);
  });

  it('has no declaration without a product', () => {
    expect(hasDeclaration(null)).toBe(false);
  });

  it('hints the info button without allergens', () => {
    expect(declarationHint(en, product({ dietary: ['vegan'] }))).toBe('Allergen info');
  });

  it('shows no-allergens text and one energy line for a kcal of 0', () => {
    const info = declarationInfo(en, product({ name: 'Wasser', nutrition: { kcal: 0 } }));
    expect(info.title).toBe('Allergens & nutrition — Wasser');
    // The allergen line is written even without allergens, whereas an empty dietary line is left
    // out. The empty element makes the blank line before the staff note.
    expect(info.message).toBe(
      [
        `${en('decl_allergens')}: ${en('decl_none')}`,
        `${en('decl_nutrition')}:`,
        `${en('decl_kcal')}: 0 kcal`,
        '',
        en('decl_staff_note'),
      ].join('\n'),
    );
  });

  it('lists dietary, allergens and nutrition in order', () => {
    // Returning the key shows which one was asked for, including its prefix and the lower-casing
    // of GLUTEN, whatever the language tables say.
    const t = (key: string) => `<${key}>`;
    const p = product({
      name: 'Pizza',
      allergens: ['GLUTEN', 'milk'],
      dietary: 'vegetarian',
      nutrition: { kcal: 812.5, protein: 30, carbs: 95 },
    });
    // The missing fat value yields no line, and 812.5 is written unrounded.
    expect(declarationInfo(t, p).message).toBe(
      [
        '<decl_dietary>: <diet_vegetarian>',
        '<decl_allergens>: <allg_gluten>, <allg_milk>',
        '<decl_nutrition>:\n<decl_kcal>: 812.5 kcal\n<decl_protein>: 30 g\n<decl_carbs>: 95 g',
        '',
        '<decl_staff_note>',
      ].join('\n'),
    );
  });

  it('names a product without name with an empty text', () => {
    const t = (key: string) => key;
    expect(declarationInfo(t, { ...product(), name: undefined as unknown as string }).title).toBe(
      'decl_info_title — ',
    );
  });
});

describe('cart row state', () => {
  // With 1 against 3 on the ticket the difference of -2 is cut to 0, so a reduced line still reads
  // as ordered. NaN counts as quantity 0 and adds nothing new, but the 2 on the ticket keep the
  // row ordered.
  it.each([
    [3, 2, 'mixed', 1],
    [2, 2, 'ordered', 0],
    [2, undefined, 'new', 2],
    [2, 0, 'new', 2],
    [1, 3, 'ordered', 0],
    [Number.NaN, 2, 'ordered', 0],
  ] as const)('quantity %s, ticket %s: %s, new part %s', (quantity, ticketQuantity, state, part) => {
    expect(cartRowState({ quantity, ticketQuantity })).toBe(state);
    expect(newQuantityOf({ quantity, ticketQuantity })).toBe(part);
  });
});

describe('extraTableNumbers', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => String(i + 1));
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

  // The count is truncated and held between 0 and 180, so 2.9 gives two numbers and 500 gives the
  // same 13 to 192 as 180, where canShowMore turns false. One table such as 2a switches the whole
  // offer off. In the last case 03 is read as 3 and 10 is the highest, so the offer starts at 11.
  it.each([
    ['tables 1-12, count 20', twelve, 20, { allNumeric: true, extra: range(13, 32), canShowMore: true }],
    ['tables 1-12, count 180', twelve, 180, { allNumeric: true, extra: range(13, 192), canShowMore: false }],
    ['count above the maximum', twelve, 500, { allNumeric: true, extra: range(13, 192), canShowMore: false }],
    ['count 0', twelve, 0, { allNumeric: true, extra: [], canShowMore: true }],
    ['fractional count', ['5'], 2.9, { allNumeric: true, extra: ['6', '7'], canShowMore: true }],
    ['count not a number', ['5'], 'x', { allNumeric: true, extra: [], canShowMore: true }],
    ['a non-numeric table', ['1', '2a'], 20, { allNumeric: false, extra: [], canShowMore: false }],
    ['an empty list', [], 20, { allNumeric: false, extra: [], canShowMore: false }],
    ['not a list', null, 20, { allNumeric: false, extra: [], canShowMore: false }],
    [
      'unordered numbers follow the highest',
      ['7', '03', '10'],
      1,
      { allNumeric: true, extra: ['11'], canShowMore: true },
    ],
  ])('%s', (_label, numbers, count, expected) => {
    expect(extraTableNumbers(numbers, count)).toEqual(expected);
  });
});

describe('normalizeManualTable', () => {
  // Trimming comes before the cut, so leading blanks use up none of the 12 characters. The cut can
  // leave a blank at the end: abcdefghijk has 11 letters and the space after them is the twelfth.
  it.each([
    ['  Terrasse 12  ', 'Terrasse 12'],
    ['   abcdefghijk lmnop   ', 'abcdefghijk '],
    [undefined, ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalizeManualTable(text)).toBe(expected);
  });
});
