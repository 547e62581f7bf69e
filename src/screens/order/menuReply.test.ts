/*
 * Checks how an untyped menu reply becomes categories and products. The first block covers the
 * whole list and which categories survive; the second reads single products, where a bad name or
 * price refuses the product while other bad fields are left out or emptied.
 */
import { describe, expect, it } from 'vitest';
import { categoriesOfMenuReply, productOfReply } from './menuReply';

describe('categoriesOfMenuReply', () => {
  it.each([
    ['an object', { categories: [] }],
    ['a text', 'menu'],
    ['nothing', null],
  ])('%s is no menu', (_label, body) => {
    // Null marks a body that is not a list, as distinct from an empty list, which is a menu with
    // nothing to offer.
    expect(categoriesOfMenuReply(body)).toBeNull();
  });

  it('keeps categories with products, in reply order, and reads ids written as numbers', () => {
    const categories = categoriesOfMenuReply([
      {
        id: 7,
        name: 'Vorspeisen',
        imageUrl: '/c.svg',
        products: [{ id: 1, name: 'Brot', basePriceCents: 350 }],
      },
      { id: 'empty', name: 'Leer', products: [] },
      { id: 'missing', name: 'Ohne Liste' },
      { name: 'Ohne Id', products: [{ id: 'p', name: 'P', basePriceCents: 1 }] },
      { id: 'blank', name: '  ', products: [{ id: 'p', name: 'P', basePriceCents: 1 }] },
      'text',
      { id: 'c2', name: 'Getränke', imageUrl: 5, products: [{ id: 'b', name: 'Bier', basePriceCents: 450 }] },
    ]);
    // Ids become text, and the product's `categoryId` takes the converted '7', so the two still
    // match. Lists the reply lacks come out empty, and the image given as the number 5 is left
    // out.
    expect(categories).toEqual([
      {
        id: '7',
        name: 'Vorspeisen',
        imageUrl: '/c.svg',
        products: [
          {
            id: '1',
            name: 'Brot',
            categoryId: '7',
            basePriceCents: 350,
            variants: [],
            addons: [],
            optionGroups: [],
          },
        ],
      },
      {
        id: 'c2',
        name: 'Getränke',
        products: [
          {
            id: 'b',
            name: 'Bier',
            categoryId: 'c2',
            basePriceCents: 450,
            variants: [],
            addons: [],
            optionGroups: [],
          },
        ],
      },
    ]);
  });
});

describe('productOfReply', () => {
  // The fields are spread last, so a case can override the valid name, even with undefined.
  const read = (fields: Record<string, unknown>) => productOfReply({ id: 'p', name: 'P', ...fields }, 'c');

  it.each([
    ['no name', { name: undefined, basePriceCents: 100 }],
    ['a blank name', { name: '   ', basePriceCents: 100 }],
    ['a fraction of a cent', { basePriceCents: 2.5 }],
    ['a negative price', { basePriceCents: -100 }],
    ['a price as words', { basePriceCents: 'teuer' }],
    ['no price at all', {}],
    ['a sale price that is no whole cents', { basePriceCents: 400, salePriceCents: 3.5 }],
    [
      'a variant price that cannot be read',
      { basePriceCents: 400, variants: [{ id: 'v', name: 'V', priceCents: 'x' }] },
    ],
  ])('%s is not offered', (_label, fields) => {
    expect(read(fields)).toBeNull();
  });

  // A missing base price becomes 0 only where an open price or a point-of-sale price stands in for
  // it; with neither, the product is refused, as in the table above.
  it.each([
    ['an open price needs no price', { openPrice: true }, { openPrice: true, basePriceCents: 0 }],
    [
      'a point-of-sale price without a base price',
      { posPriceCents: 990 },
      { basePriceCents: 0, posPriceCents: 990 },
    ],
    ['a price written as text', { basePriceCents: '450' }, { basePriceCents: 450 }],
    ['an open price only as true', { basePriceCents: 400, openPrice: 'true' }, { basePriceCents: 400 }],
  ])('%s', (_label, fields, expected) => {
    expect(read(fields)).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a sale price that appeared from nowhere would go
    // unnoticed without this check.
    if (!('salePriceCents' in expected)) expect(read(fields)).not.toHaveProperty('salePriceCents');
  });

  it('reads choices, groups and declarations defensively', () => {
    const product = read({
      basePriceCents: 1000,
      variants: [
        { id: 'v1', name: 'Klein', priceCents: 800 },
        { name: 'ohne Id', priceCents: 1 },
      ],
      addons: 'nope',
      optionGroups: [
        {
          id: 'g',
          name: 'Beilage',
          isRequired: true,
          selectionType: 'MULTI_SELECT',
          maxChoices: 2,
          includedChoices: 'one',
          options: [
            { id: 'o', name: 'Reis' },
            { name: 'ohne Id', priceCents: 5 },
          ],
        },
        { name: 'ohne Id', options: [] },
      ],
      taxRate: { rate: 'neunzehn' },
      allergens: ['gluten', 5, null],
      dietary: 'vegan',
      nutrition: { kcal: 320, fat: -1, carbs: 'viel' },
      description: 42,
      imageUrl: '/p.svg',
      isDrink: 'yes',
    });
    // Entries without an id are dropped one by one, and a list that is none becomes empty. An
    // option without a price costs 0, whereas a variant price that can't be read refuses the
    // product. `taxRate` and `nutrition` stay as objects and lose only their unreadable values, so
    // `kcal` survives beside the negative `fat`.
    expect(product).toEqual({
      id: 'p',
      name: 'P',
      categoryId: 'c',
      basePriceCents: 1000,
      variants: [{ id: 'v1', name: 'Klein', priceCents: 800 }],
      addons: [],
      optionGroups: [
        {
          id: 'g',
          name: 'Beilage',
          isRequired: true,
          selectionType: 'MULTI_SELECT',
          maxChoices: 2,
          options: [{ id: 'o', name: 'Reis', priceCents: 0 }],
        },
      ],
      taxRate: {},
      allergens: ['gluten'],
      dietary: 'vegan',
      nutrition: { kcal: 320 },
      imageUrl: '/p.svg',
    });
  });
});
