import { beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../testClient';
import { accounts } from '../demoRestaurant';
import { demoMenu, MENU_LANGUAGES, type MenuText } from '../demoMenu';
import { calculateConfiguredUnitPrice, hasDeclaration, type Category } from '../../src/menu/product';
import { isOpenPriceProduct, openPriceNextStep, productHasOptions } from '../../src/menu/openPrice';
import { saleUnitPriceCents } from '../../src/cart/cartPricing';

const server = standInServer();
const { call, signIn } = createTestClient(server);
let token: string;

beforeAll(async () => {
  token = await signIn(accounts[1].email, accounts[1].password);
});

/**
 * The default is evaluated at each call, so it sees the token that beforeAll has set by then. Pass
 * null to send none; undefined would bring back the default.
 */
const menu = (query = '', auth: string | null = token) =>
  call('GET', `/pos/menu${query}`, { token: auth ?? undefined });

function products(categories: Category[]) {
  return categories.flatMap((c) => c.products);
}

describe('GET /pos/menu', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'nope'],
  ])('refuses %s', async (_label, auth) => {
    expect((await menu('?lang=de', auth)).status).toBe(401);
  });

  it('sends a list of categories with their products in German', async () => {
    const { status, body } = await menu('?lang=de');
    expect(status).toBe(200);
    const categories = body as Category[];
    expect(Array.isArray(categories)).toBe(true);
    expect(categories.map((c) => c.name)).toContain('Hauptgerichte');
    // A product names its category and also sits in that category's list; the two must agree.
    for (const c of categories) for (const p of c.products) expect(p.categoryId).toBe(c.id);
  });

  // The last two rows fix the fallback: an unknown language and a missing one both answer in
  // German instead of failing.
  it.each([
    ['?lang=en', 'Main courses', 'Wiener schnitzel'],
    ['?lang=fr', 'Plats principaux', 'Escalope viennoise'],
    ['?lang=it', 'Piatti principali', 'Cotoletta alla viennese'],
    ['?lang=tr', 'Ana yemekler', 'Viyana şnitzeli'],
    ['?lang=xx', 'Hauptgerichte', 'Wiener Schnitzel'],
    ['', 'Hauptgerichte', 'Wiener Schnitzel'],
  ])('names the menu for %j', async (query, category, product) => {
    const categories = (await menu(query)).body as Category[];
    // Looked up by id, since the name is what changes with the language.
    const mains = categories.find((c) => c.id === 'cat-hauptgerichte');
    expect(mains?.name).toBe(category);
    expect(mains?.products.find((p) => p.id === 'prod-schnitzel')?.name).toBe(product);
  });

  // Reads the raw texts of demoMenu, because a reply of the route carries one language only.
  it.each(MENU_LANGUAGES.filter((lang) => lang !== 'de'))(
    'writes every category, product and choice of the demo menu in %s',
    (lang) => {
      // A plain text reads the same in every language (a size, a dish's own name).
      const missing: string[] = [];
      // Collects the ids of all gaps, so one failing run lists them together. A blank text counts
      // as missing: { de: 'Reis', en: ' ' } is reported for en, the plain text 'Reis' is not.
      const check = (where: string, text: MenuText) => {
        if (typeof text !== 'string' && !text[lang]?.trim()) missing.push(where);
      };
      for (const c of demoMenu) {
        check(c.id, c.name);
        for (const p of c.products) {
          check(p.id, p.name);
          check(`${p.id} description`, p.description);
          for (const choice of [...p.variants, ...p.addons]) check(choice.id, choice.name);
          for (const g of p.optionGroups) {
            check(g.id, g.name);
            for (const o of g.options) check(o.id, o.name);
          }
        }
      }
      expect(missing).toEqual([]);
    },
  );

  it('exercises every pricing and declaration feature of the app', async () => {
    const categories = (await menu('?lang=de')).body as Category[];
    const all = products(categories);
    const groups = all.flatMap((p) => p.optionGroups);
    expect(all.some((p) => p.variants.length > 0)).toBe(true);
    expect(all.some((p) => p.addons.length > 0)).toBe(true);
    expect(groups.some((g) => g.selectionType === 'SINGLE_SELECT' && (g.includedChoices ?? 0) >= 1)).toBe(
      true,
    );
    // A group without includedChoices counts as 0 and therefore belongs to this case, not to the
    // one above.
    expect(groups.some((g) => g.selectionType === 'SINGLE_SELECT' && (g.includedChoices ?? 0) === 0)).toBe(
      true,
    );
    expect(groups.some((g) => g.selectionType === 'MULTI_SELECT' && (g.includedChoices ?? 0) >= 1)).toBe(
      true,
    );
    // Exactly two open-price products, in menu order: first one without options, then one with.
    // Adding a third or swapping them breaks this line.
    expect(all.filter(isOpenPriceProduct).map((p) => productHasOptions(p))).toEqual([false, true]);
    expect(all.some((p) => saleUnitPriceCents(p, null) !== null)).toBe(true);
    expect(all.some((p) => typeof p.allergens === 'string')).toBe(true);
    expect(all.some((p) => Array.isArray(p.dietary) && p.dietary.length > 0)).toBe(true);
    // Zero is falsy, so a plain truth test on kcal would overlook it; the menu keeps a product
    // with 0 kcal that still has a declaration.
    expect(all.some((p) => p.nutrition?.kcal === 0 && hasDeclaration(p))).toBe(true);
    // A category without products must stay in the reply rather than be dropped.
    expect(categories.some((c) => c.products.length === 0)).toBe(true);
  });

  it('prices the demo products as the register does', async () => {
    const all = products((await menu('?lang=de')).body as Category[]);
    const byId = (id: string) => all.find((p) => p.id === id)!;
    const schnitzel = byId('prod-schnitzel');
    // Taken by position: the side group has to come first in the demo menu and the sauce group
    // second.
    const [side, sauce] = schnitzel.optionGroups;
    // Builds a chosen option in the shape the price function takes. The index follows the order of
    // options in the demo menu, so reordering them changes the expected sums below.
    const pick = (group: typeof side, index: number) => ({
      groupId: group.id,
      groupName: group.name,
      optionId: group.options[index].id,
      optionName: group.options[index].name,
      priceCents: group.options[index].priceCents,
    });
    // POS price 17,90; the included side is free; the sauce and the egg are charged.
    expect(
      calculateConfiguredUnitPrice(schnitzel, null, schnitzel.addons, [pick(side, 2), pick(sauce, 1)]),
    ).toBe(1790 + 190 + 150);
    const spaetzle = byId('prod-kaesespaetzle');
    const [toppings] = spaetzle.optionGroups;
    expect(calculateConfiguredUnitPrice(spaetzle, null, [], [pick(toppings, 0), pick(toppings, 2)])).toBe(
      1390 + 150,
    );
    const pils = byId('prod-pils');
    expect(calculateConfiguredUnitPrice(pils, pils.variants[0])).toBe(350);
    // The entered 1450 cents become the unit price unchanged, with quantity 1.
    expect(
      openPriceNextStep(byId('prod-tagesgericht'), { productId: 'prod-tagesgericht', amountCents: 1450 }),
    ).toEqual({
      step: 'add',
      quantity: 1,
      unitPriceCents: 1450,
    });
  });
});

describe('menu pictures', () => {
  it('serves every picture that the demo menu names, without a sign-in', async () => {
    const categories = (await menu('?lang=de')).body as Category[];
    const addresses = [
      ...categories.map((c) => c.imageUrl),
      ...products(categories).map((p) => p.imageUrl),
    ].filter((u): u is string => typeof u === 'string' && u !== '');
    // Without this minimum of five, the loop below would pass on an empty list.
    expect(addresses.length).toBeGreaterThan(4);
    for (const address of addresses) {
      // The address is appended to the server's own URL, so it has to be a path and not a full
      // address.
      expect(address.startsWith('/images/')).toBe(true);
      const res = await fetch(server.url + address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });

  // The encoded slash keeps the last path at two segments after /images, so it still matches the
  // route; the decoded folder then contains "../" and must find no picture.
  it.each(['/images/products/unknown.svg', '/images/products/pils.png', '/images/..%2Fpackage.json/x.svg'])(
    'answers %s with 404',
    async (address) => {
      expect((await fetch(server.url + address)).status).toBe(404);
    },
  );
});

describe('the large menu', () => {
  it('has the asked number of products in categories of 50 and returns to the demo menu at reset', async () => {
    const set = await call('POST', '/__test/menu', { body: { largeMenuProducts: 300 } });
    expect(set.status).toBe(200);
    const large = (await menu('?lang=de')).body as Category[];
    // 300 products in categories of 50 make 6.
    expect(large).toHaveLength(6);
    expect(products(large)).toHaveLength(300);
    // A set drops duplicates, so a size of 300 proves that no product id occurs twice.
    expect(new Set(products(large).map((p) => p.id)).size).toBe(300);
    for (const c of large) for (const p of c.products) expect(p.categoryId).toBe(c.id);
    expect(products(large).every((p) => Number.isInteger(p.basePriceCents) && p.basePriceCents > 0)).toBe(
      true,
    );
    await call('POST', '/__test/reset');
    const demo = (await menu('?lang=de')).body as Category[];
    expect(demo.map((c) => c.id)).toContain('cat-hauptgerichte');
  });

  // None of these is a positive whole number, so productCount turns each into 0; the route must
  // still tell them from a real 0, which is allowed.
  it.each([-1, 1.5, 'many', null])('refuses a product count of %j', async (count) => {
    expect((await call('POST', '/__test/menu', { body: { largeMenuProducts: count } })).status).toBe(400);
  });
});
