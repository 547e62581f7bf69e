/*
 * Pins down the pure display and input rules of the order screen, mostly as tables of input and
 * expected result. Small builders supply a user, a product, a variant or a category, so a row
 * names just the fields its case depends on. Many rows hand over values the types forbid, through
 * `as never` or a cast, because the rules must give a defined answer for malformed back-end data
 * too. No store, timer or service is involved, so the cases share no changing state and may run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../core/authStore';
import type { Category, Product } from '../../menu/product';
import {
  categoryImageUrl,
  courseBadgeText,
  coursesVisible,
  headerLayout,
  headerPlaceNames,
  imageAddress,
  parseManualAmount,
  searchProducts,
  tilePrice,
} from './orderScreenRules';

/**
 * Takes the names as `unknown` and casts the whole record, so that rows can pass numbers or
 * objects where a name belongs.
 */
const user = (restaurant: unknown, location: unknown): AuthUser =>
  ({
    id: 'u',
    role: 'RESTAURANT_STAFF',
    restaurant: { name: restaurant },
    location: { name: location },
  }) as AuthUser;

describe('headerPlaceNames', () => {
  // The title is never left blank while one usable name exists: without a restaurant name the
  // location moves up and the subtitle stays blank. Equal names are shown once, in the
  // restaurant's spelling.
  it.each([
    ['both names differ', user('Gasthaus Zur Linde', 'Berlin-Mitte'), 'Gasthaus Zur Linde', 'Berlin-Mitte'],
    ['names equal without regard to case', user('Zur Linde', 'zur linde'), 'Zur Linde', ''],
    ['no restaurant name', user('', 'Berlin-Mitte'), 'Berlin-Mitte', ''],
    ['blank names are trimmed away', user('  ', '  Mitte  '), 'Mitte', ''],
    ['names are trimmed', user('  Linde ', ' Mitte '), 'Linde', 'Mitte'],
    ['no location name', user('Linde', undefined), 'Linde', ''],
    ['names that are no text', user(42, { x: 1 }), '', ''],
    ['neither name', user(undefined, undefined), '', ''],
    ['no user', null, '', ''],
    ['no restaurant record', { id: 'u', role: 'x', location: { name: 'Mitte' } } as AuthUser, 'Mitte', ''],
  ])('%s', (_label, u, title, subtitle) => {
    expect(headerPlaceNames(u)).toEqual({ title, subtitle });
  });
});

describe('headerLayout', () => {
  // The rows agree with a title from a width of 98 + 48 per icon, so 290 for four and 242 for
  // three. Icon sizes agree with floor((width − 18) / icons) − 6, kept within 34 to 42: width 200
  // with four icons gives 45 − 6 = 39. No icons counts as one, and 4.7 as 4. A width that is zero,
  // negative or not finite gives 42 and the title as wanted.
  it.each([
    // width, icons, title wanted, icon size, title shown
    [290, 4, true, 42, true],
    [289, 4, true, 42, false],
    [242, 3, true, 42, true],
    [241, 3, true, 42, false],
    [412, 4, true, 42, true],
    [200, 4, false, 39, false],
    [182, 4, false, 35, false],
    [181, 4, false, 34, false],
    [100, 4, false, 34, false],
    [412, 3, false, 42, false],
    [0, 4, true, 42, true],
    [-5, 3, false, 42, false],
    [Number.NaN, 4, true, 42, true],
    [Number.POSITIVE_INFINITY, 4, false, 42, false],
    [290, 4.7, true, 42, true],
    [60, 0, false, 36, false],
  ])('width %d, %d icons, title %s: %d px, title %s', (width, icons, wantTitle, iconSize, showTitle) => {
    expect(headerLayout(width, icons, wantTitle)).toEqual({ iconSize, showTitle });
  });
});

describe('coursesVisible', () => {
  // Either flag is enough, but only a real `true` counts; the text 'true' and the number 1 do not.
  it.each([
    [undefined, false],
    [null, false],
    [{ coursesEnabled: false, coursePrintSplit: false }, false],
    [{ coursesEnabled: true, coursePrintSplit: false }, true],
    [{ coursesEnabled: false, coursePrintSplit: true }, true],
    [{ coursesEnabled: 'true', coursePrintSplit: 1 }, false],
  ])('%j → %s', (flags, visible) => {
    expect(coursesVisible(flags as never)).toBe(visible);
  });
});

describe('courseBadgeText', () => {
  // Two-digit counts collapse to '9+', so the badge text never grows beyond two characters. Zero,
  // negative and NaN give null, meaning no badge text.
  it.each([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%d → %j', (held, text) => {
    expect(courseBadgeText(held)).toBe(text);
  });
});

/**
 * `fields` is spread last and so overrides the defaults, even with values of the wrong type.
 */
const product = (fields: Partial<Product>): Product => ({
  id: 'p',
  name: 'P',
  basePriceCents: 0,
  variants: [],
  addons: [],
  optionGroups: [],
  ...fields,
});

describe('tilePrice', () => {
  // Open price wins over variants, and variants over the single prices. A sale counts only above 0
  // and below the price it replaces, which is the pos price when that is above 0: a sale of 1800
  // is under the base price of 1890 but not under the pos price of 1790, so 1790 stands. In the
  // long list the last variant is the lowest, 200,000 − 129,999 = 70,001.
  it.each([
    [
      'variants: the lowest',
      { variants: [v(450), v(390)], basePriceCents: 500 },
      { kind: 'from', cents: 390 },
    ],
    ['open price with variants', { openPrice: true, variants: [v(450)] }, { kind: 'open' }],
    ['open price', { openPrice: true, basePriceCents: 900 }, { kind: 'open' }],
    [
      'open price as text is no open price',
      { openPrice: 'true' as never, basePriceCents: 900 },
      { kind: 'price', cents: 900 },
    ],
    [
      'sale below the list price',
      { salePriceCents: 350, basePriceCents: 400 },
      { kind: 'price', cents: 350 },
    ],
    [
      'sale equal to the list price',
      { salePriceCents: 400, basePriceCents: 400 },
      { kind: 'price', cents: 400 },
    ],
    [
      'sale above the list price',
      { salePriceCents: 450, basePriceCents: 400 },
      { kind: 'price', cents: 400 },
    ],
    ['sale of 0', { salePriceCents: 0, basePriceCents: 400 }, { kind: 'price', cents: 400 }],
    ['pos price first', { posPriceCents: 1790, basePriceCents: 1890 }, { kind: 'price', cents: 1790 }],
    ['pos price 0: base price', { posPriceCents: 0, basePriceCents: 1890 }, { kind: 'price', cents: 1890 }],
    [
      'sale against the pos price',
      { posPriceCents: 1790, basePriceCents: 1890, salePriceCents: 1800 },
      { kind: 'price', cents: 1790 },
    ],
    [
      'a variant price that is no number is ignored',
      { variants: [v(Number.NaN), v(300)] },
      { kind: 'from', cents: 300 },
    ],
    ['no readable price is 0, never NaN', { basePriceCents: Number.NaN }, { kind: 'price', cents: 0 }],
    [
      'variants that are no list',
      { variants: 'x' as never, basePriceCents: 250 },
      { kind: 'price', cents: 250 },
    ],
    // More variants than a call takes arguments.
    [
      '130,000 variants: the lowest, no stack overflow',
      { variants: Array.from({ length: 130_000 }, (_, i) => v(200_000 - i)) },
      { kind: 'from', cents: 70_001 },
    ],
    [
      '130,000 variants without a readable price: the list price',
      { variants: Array.from({ length: 130_000 }, () => v(Number.NaN)), basePriceCents: 250 },
      { kind: 'price', cents: 250 },
    ],
  ])('%s', (_label, fields, price) => {
    expect(tilePrice(product(fields as Partial<Product>))).toEqual(price);
  });
});

/**
 * A function declaration is hoisted, which lets the price table above call it.
 */
function v(priceCents: number) {
  return { id: `v${priceCents}`, name: `V${priceCents}`, priceCents };
}

describe('imageAddress', () => {
  const api = 'https://api.quorlendi.example';
  // Only http and https, in either letter case, count as complete addresses. Anything else is
  // trimmed and joined to the base with one slash, even a text with another scheme. Blank text and
  // values that are no text give null.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['HTTP://cdn.example/a.jpg', 'HTTP://cdn.example/a.jpg'],
    ['/images/a.svg', `${api}/images/a.svg`],
    ['images/a.svg', `${api}/images/a.svg`],
    ['  /images/a.svg ', `${api}/images/a.svg`],
    ['ftp://x/a.jpg', `${api}/ftp://x/a.jpg`],
    ['', null],
    ['   ', null],
    [null, null],
    [42, null],
  ])('%j → %j', (url, address) => {
    expect(imageAddress(url, api)).toBe(address);
  });

  it('uses the page origin when the back end is the same host', () => {
    expect(imageAddress('/images/a.svg', '')).toBe('/images/a.svg');
  });
});

describe('categoryImageUrl', () => {
  // Makes one product per entry of `images`, so the position in the list decides which picture is
  // the first.
  const category = (imageUrl: string | null, images: (string | null)[]): Category => ({
    id: 'c',
    name: 'C',
    imageUrl,
    products: images.map((imageUrl, i) => product({ id: `p${i}`, imageUrl })),
  });
  // The category's own picture comes before any product's. In the second row the first product has
  // none, so the search goes on to the next.
  it.each([
    ['its own', category('/c.svg', ['/p.svg']), '/c.svg'],
    ['the first product picture', category(null, [null, '/p1.svg', '/p2.svg']), '/p1.svg'],
    ['a blank own picture counts as none', category('  ', ['/p.svg']), '/p.svg'],
    ['none', category(null, [null, '']), null],
  ])('%s', (_label, c, url) => {
    expect(categoryImageUrl(c)).toBe(url);
  });
});

describe('searchProducts', () => {
  // One product has its only "Pizza" in the description, one has a null description and two have
  // none at all, so the search must cope with each form.
  const list = [
    product({ id: 'a', name: 'Pizza Margherita' }),
    product({ id: 'b', name: 'Flammkuchen', description: 'wie eine Pizza, aber dünner' }),
    product({ id: 'c', name: 'Salat', description: null }),
    product({ id: 'd', name: 'Käsespätzle 🧀' }),
  ];
  const ids = (found: Product[]) => found.map((p) => p.id);
  // Text is trimmed and compared without regard to case, in name and description: ' PIZ ' finds
  // one product by each. '.*' finds nothing, which shows that the text is taken literally and not
  // as a pattern.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    [' PIZ ', ['a', 'b']],
    ['salat', ['c']],
    ['käse', ['d']],
    ['🧀', ['d']],
    ['x'.repeat(500), []],
    ['.*', []],
  ])('%j', (text, found) => {
    expect(ids(searchProducts(list, text))).toEqual(found);
  });

  it('a text that is no text finds everything', () => {
    expect(ids(searchProducts(list, undefined as never))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('parseManualAmount', () => {
  // Comma and point both work as decimal sign, and a single decimal means tens of cents: '12,5' is
  // 1250. The results must be exact whole cents, up to 9999999 in the largest row.
  it.each([
    ['12,50', 1250],
    ['12,5', 1250],
    ['12.50', 1250],
    ['3 €', 300],
    ['3€', 300],
    [' 7 ', 700],
    ['0,01', 1],
    [',5', 50],
    ['99999,99', 9999999],
  ])('%j is %d cents', (text, cents) => {
    expect(parseManualAmount(text)).toEqual({ ok: true, cents });
  });

  // Refused rather than repaired: thousands separators, a third decimal ('12,505' is not rounded)
  // and anything after the euro sign. '1e3' and 'Infinity' are here because a plain `Number()`
  // would accept them. Zero is no amount, and '100000' lies just past the largest accepted row.
  it.each([
    '',
    '   ',
    '0',
    '0,00',
    '-3',
    'abc',
    '1.000,50',
    '0.004',
    '12,505',
    '100000',
    '€',
    '3 € 4',
    '1e3',
    'Infinity',
  ])('%j is refused', (text) => {
    expect(parseManualAmount(text)).toEqual({ ok: false });
  });

  it('a value that is no text is refused', () => {
    expect(parseManualAmount(12 as never)).toEqual({ ok: false });
  });
});
