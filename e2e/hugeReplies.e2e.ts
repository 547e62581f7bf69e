/*
 * Puts an outsized menu and an outsized event through one signed-in page and checks that the order
 * screen copes. The three tests share that page and run in order: the setup puts one Brotkorb in
 * the cart, the second test adds a variant from the menu planted by the first, and the third adds
 * a drink, so the cart button counts 1, 2, 3. Page errors and console lines are gathered from
 * before the sign-in on and are read in the later tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addProduct, apiToken, button, byTestId, signIn, useStack, withoutPromotions } from './harness';
import { DEMO_SIGN_IN } from '../devserver/demoRestaurant';
import type { RecordedRequest } from '../devserver/context';

// A back end that sends more than any restaurant has: a product with 130,000
// variants and an event naming 130,000 orders. The order screen stays usable
// and the cart keeps what is added.

const HUGE = 130_000;

/**
 * Names just the fields these tests touch. The parsed menu is changed in place and sent back
 * whole, so its other fields survive.
 */
interface MenuProduct {
  name: string;
  variants: { id: string; name: string; priceCents: number }[];
}
interface MenuCategory {
  name: string;
  products: MenuProduct[];
}

describe('replies of outside size', () => {
  const stack = useStack();
  // Never emptied between tests, so an error thrown in the first test also fails the checks of the
  // later ones.
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];

  // Counts table reads from the recorded requests, not from the page. The bound is inclusive: a
  // read in the same millisecond as the given time counts.
  const tableReadsSince = async (at: number) => {
    const recorded = (await stack.control('/__test/requests', undefined, 'GET')) as RecordedRequest[];
    return recorded.filter((r) => r.method === 'GET' && r.url.startsWith('/pos/tables') && r.at >= at).length;
  };

  beforeAll(async () => {
    const { page } = stack;
    await page.setViewportSize({ width: 412, height: 915 });
    // Both listeners are attached before the sign-in, so errors during the first load are caught
    // too.
    page.on('pageerror', (err) => pageErrors.push(err.message));
    page.on('console', (m) => consoleLines.push(m.text()));
    await withoutPromotions(stack);
    await signIn(page, stack.url);
    await addProduct(page, 'Vorspeisen', 'Brotkorb');
    await byTestId(page, 'cart-button').getByText('1 Artikel').waitFor();
  });

  it('a category with a product of 130,000 variants opens and shows its lowest price', async () => {
    const { page } = stack;
    // The menu is fetched by the test process, not by the page, so it needs a token of its own.
    const token = await apiToken(stack.url, DEMO_SIGN_IN);
    const res = await fetch(`${stack.url}/pos/menu?lang=de`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const menu = (await res.json()) as MenuCategory[];
    const dessert = menu
      .find((c) => c.name === 'Desserts')!
      .products.find((p) => p.name === 'Kaiserschmarrn')!;
    // Prices from 1300,00 € down to 0,01 €: the lowest is the last one.
    dessert.variants = Array.from({ length: HUGE }, (_, i) => ({
      id: `var-huge-${i}`,
      name: `Portion ${i}`,
      priceCents: HUGE - i,
    }));
    // The prices run from 130000 cents at index 0 (1300,00 €) to 1 cent at index 129999. The fault
    // must be in place before the menu is read again, and its 100 uses leave room for further
    // reads in the later tests.
    await stack.control('/__test/faults', {
      method: 'GET',
      path: '/pos/menu',
      phase: 'after',
      status: 200,
      body: menu,
      times: 100,
    });

    // Makes the app read the menu again; until then it still shows the one loaded at sign-in.
    await button(page, 'Aktualisieren').click();
    await button(page, 'Desserts').click();
    await button(page, 'Kaiserschmarrn: ab 0,01 €').waitFor();
    // The neighbour in the same category is still drawn, so one huge product does not push out the
    // others.
    expect(await button(page, /^Apfelstrudel mit Vanillesoße: /).count()).toBe(1);
    expect(await page.getByText('Dieser Bildschirm konnte nicht angezeigt werden.').count()).toBe(0);
    expect(await byTestId(page, 'cart-button').innerText()).toContain('1 Artikel');
    // Back to the categories, where the next test starts.
    await button(page, 'Kategorien').click();
  });

  it('its configurator opens with the first variant chosen and draws more variants as it is scrolled', async () => {
    const { page } = stack;
    await button(page, 'Desserts').click();
    await button(page, 'Kaiserschmarrn: ab 0,01 €').click();
    const sheet = byTestId(page, 'product-configurator');
    await sheet.waitFor();
    // Matches the variants present in the page at the moment of counting, not those in the menu
    // data.
    const variantChips = sheet.getByRole('button', { name: /^Portion \d+ · / });
    expect(
      await sheet.getByRole('button', { name: 'Portion 0 · 1300,00 €' }).getAttribute('aria-selected'),
    ).toBe('true');
    // Not all 130,000 at once: drawing them all stopped the app for 14 s.
    const first = await variantChips.count();
    expect(first).toBeLessThan(1000);
    expect(await sheet.getByLabel('Notiz zum Artikel').count()).toBe(0);

    // Scrolled to the end again and again until the 301st variant has come.
    const body = byTestId(page, 'configurator-body');
    // The index starts at 0, so Portion 300 is the 301st variant, at 130000 - 300 = 129700 cents,
    // or 1297,00 €.
    const portion300 = sheet.getByRole('button', { name: 'Portion 300 · 1297,00 €' });
    await expect
      .poll(
        async () => {
          // The scroll height is read anew on each pass, because it grows as variants are added;
          // one jump would end at the old bottom.
          await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return portion300.count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // More variants than at the start, yet still a small part of the 130,000: scrolling adds them
    // in portions.
    expect(await variantChips.count()).toBeGreaterThan(first);
    expect(await variantChips.count()).toBeLessThan(1000);
    await portion300.click();
    await sheet.getByRole('button', { name: 'In Warenkorb · 1297,00 €' }).click();
    // The sheet has to be gone before the cart button and the categories behind it are used.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => byTestId(page, 'cart-button').innerText()).toContain('2 Artikel');
    await button(page, 'Kategorien').click();
    expect(pageErrors).toEqual([]);
  });

  it('an event naming 130,000 orders still refreshes the tables and leaves the app working', async () => {
    const { page } = stack;
    // Taken before the event is sent, so that table reads of the earlier tests do not count.
    const before = Date.now();
    await stack.control('/__test/emit', {
      event: 'kds:changed',
      payload: { reason: 'handover', orderIds: Array.from({ length: HUGE }, (_, i) => `order-${i}`) },
    });
    // The ownership refresh of the order screen ran: that event was not lost.
    await expect.poll(() => tableReadsSince(before), { timeout: 20_000 }).toBeGreaterThan(0);
    // Read after the table refresh has been seen, when the event has reached the app. The two
    // numbers add up: 1000 + 129000 = 130000.
    expect(
      consoleLines.some((l) => /kds:changed names 130000 orders; kept 1000, dropped 129000/.test(l)),
    ).toBe(true);

    await addProduct(page, 'Getränke', 'Mineralwasser 0,75 l');
    await expect.poll(() => byTestId(page, 'cart-button').innerText()).toContain('3 Artikel');
    await byTestId(page, 'cart-button').click();
    const sheet = byTestId(page, 'cart-sheet');
    await sheet.waitFor();
    // One line from the setup and one from each test since: the huge menu and the huge event cost
    // the cart nothing.
    const text = await sheet.innerText();
    expect(text).toContain('Brotkorb');
    expect(text).toContain('Mineralwasser 0,75 l');
    expect(text).toContain('Kaiserschmarrn');
    expect(pageErrors).toEqual([]);
  });
});
