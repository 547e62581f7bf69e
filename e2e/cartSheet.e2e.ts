/*
 * Walks one waiter through a single growing cart on one shared page, so the tests depend on their
 * order. The configured dish costs 19,40 €, doubling it gives 38,80 €, and loading the open ticket
 * of table 2 brings the total to 79,30 €. The chosen table goes from 1 to 2 on the way. The
 * locked-table test leaves the picker open, and the last test begins by closing it.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  button,
  byTestId,
  pressAlertButton,
  signIn,
  useStack,
  withoutPromotions,
  alertTexts,
} from './harness';

// A waiter at phone size: configures a product, edits the cart, picks tables,
// loads the own open ticket and meets a colleague's locked table.

const SHOTS = 'test-results';
/**
 * Lines are told apart by colour: this one marks lines loaded from a ticket, NEW_LOOK those not
 * yet sent. Both are written as getComputedStyle returns them, because they are compared as
 * strings.
 */
const ORDERED_LOOK = 'rgb(254, 243, 199)';
const NEW_LOOK = 'rgb(220, 252, 231)';

/** Sheets slide in; a picture is taken once they stand still. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/**
 * Reads the element's own colour; one set on a parent or child would not show up here.
 */
async function background(line: Locator): Promise<string> {
  return line.evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('configurator, cart sheet and table picker', () => {
  const stack = useStack();

  // Promotions are dealt with before the sign-in, and the amounts expected below are plain sums
  // without a discount.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    await stack.page.setViewportSize({ width: 412, height: 915 });
    await withoutPromotions(stack);
    await signIn(stack.page, stack.url);
  });

  it('configures a product with a required option; the price shown is the line price in the cart', async () => {
    const { page } = stack;
    await button(page, 'Hauptgerichte').click();
    await button(page, 'Wiener Schnitzel').click();
    const sheet = byTestId(page, 'product-configurator');
    await sheet.waitFor();

    // The required side dish is still missing, so the button shows the bare 17,90 € and the click
    // must end in the alert, with the sheet left open for the choice.
    await button(sheet, 'In Warenkorb · 17,90 €').click();
    await expect(alertTexts(page)).resolves.toEqual({
      title: 'Option fehlt',
      message: 'Beilage muss ausgewählt werden.',
    });
    await pressAlertButton(page, 'OK');
    await expect(sheet.isVisible()).resolves.toBe(true);

    await button(sheet, 'Bratkartoffeln').click();
    await button(sheet, 'Rahmsoße · +1,50 €').click();
    // The potatoes add nothing and the sauce 1,50 €: 17,90 + 1,50 = 19,40. Waiting for the new
    // label also makes sure the picture shows the final price.
    await button(sheet, 'In Warenkorb · 19,40 €').waitFor();
    await shoot(page, 'configurator.png');
    await button(sheet, 'In Warenkorb · 19,40 €').click();
    await sheet.waitFor({ state: 'detached' });

    await byTestId(page, 'cart-button').click();
    const line = byTestId(page, 'cart-line-0');
    await expect(line.innerText()).resolves.toContain('Wiener Schnitzel');
    await expect(line.innerText()).resolves.toContain('19,40 €');
    await expect(byTestId(page, 'cart-total').innerText()).resolves.toBe('19,40 €');
  });

  it('changes a quantity and a course chip in the cart sheet', async () => {
    const { page } = stack;
    const line = byTestId(page, 'cart-line-0');
    await button(page, 'Wiener Schnitzel +').click();
    // Two of the configured dish: 2 × 19,40 = 38,80. With a single line in the cart, total and
    // line price agree.
    await expect(byTestId(page, 'cart-total').innerText()).resolves.toBe('38,80 €');
    await expect(line.innerText()).resolves.toContain('38,80 €');

    // A locator is looked up anew at each use, so it still finds the chip after the click has
    // redrawn it.
    const chip = button(page, 'Wiener Schnitzel · Gang 2');
    await chip.click();
    await expect(chip.getAttribute('aria-selected')).resolves.toBe('true');
    await expect(line.innerText()).resolves.toMatch(/Gang 2/);
    await expect(background(line)).resolves.toBe(NEW_LOOK);
    await shoot(page, 'cart-sheet.png');
  });

  it('picks a free table from the sheet', async () => {
    const { page } = stack;
    // Matched by its beginning, since the rest of the label changes with the chosen table.
    await button(byTestId(page, 'cart-sheet'), /^Tisch: /).click();
    const picker = byTestId(page, 'table-picker');
    await picker.waitFor();
    // The entry of table 2 shows that the list has loaded before the picture is taken.
    await button(picker, 'Tisch 2 · Besetzt · Mein Tisch').waitFor();
    await shoot(page, 'table-picker.png');
    await button(picker, 'Tisch 1 · Frei').click();
    await picker.waitFor({ state: 'detached' });
    await expect(byTestId(page, 'cart-table').innerText()).resolves.toBe('1');
  });

  it("loads the waiter's own open ticket: its lines come in as ordered, the new line stays new", async () => {
    const { page } = stack;
    await button(byTestId(page, 'cart-sheet'), /^Tisch: /).click();
    const picker = byTestId(page, 'table-picker');
    await button(picker, 'Tisch 2 · Besetzt · Mein Tisch').click();
    await expect(alertTexts(page)).resolves.toMatchObject({ title: 'Tisch 2 hat einen offenen Bon' });
    await pressAlertButton(page, 'Bestehenden Bon laden');
    // Indexes start at 0, so this is the fourth line: three from the ticket and the one already in
    // the cart. Reading names earlier could meet a half-filled cart.
    await byTestId(page, 'cart-line-3').waitFor();

    // The first text line of an entry is the product name; price and course follow below it.
    const names = await Promise.all(
      [0, 1, 2, 3].map(async (i) => (await byTestId(page, `cart-line-${i}`).innerText()).split('\n')[0]),
    );
    // The ticket's lines come first and the new one moves from index 0 to 3.
    expect(names).toEqual([
      'Apfelschorle',
      'Rinderroulade mit Rotkohl',
      'Apfelstrudel mit Vanillesoße',
      'Wiener Schnitzel',
    ]);
    for (const i of [0, 1, 2])
      await expect(background(byTestId(page, `cart-line-${i}`))).resolves.toBe(ORDERED_LOOK);
    await expect(background(byTestId(page, 'cart-line-3'))).resolves.toBe(NEW_LOOK);
    await expect(byTestId(page, 'cart-table').innerText()).resolves.toBe('2');
    // The new line keeps its quantity of 2, so 38,80 of this is new and the remaining 40,50 comes
    // from the ticket.
    await expect(byTestId(page, 'cart-total').innerText()).resolves.toBe('79,30 €');
  });

  it("a colleague's locked table shows who serves it, and the picker stays open", async () => {
    const { page } = stack;
    await button(byTestId(page, 'cart-sheet'), /^Tisch: /).click();
    const picker = byTestId(page, 'table-picker');
    // The entry's label and the alert's title are the same sentence.
    await button(picker, 'Tisch 8 wird von Jonas Weber bedient').click();
    await expect(alertTexts(page)).resolves.toMatchObject({ title: 'Tisch 8 wird von Jonas Weber bedient' });
    await pressAlertButton(page, 'OK');
    await expect(picker.isVisible()).resolves.toBe(true);
    // The refused choice leaves the table picked before in place.
    await expect(byTestId(page, 'cart-table').innerText()).resolves.toBe('2');
  });

  it('a kitchen-ready notice floats over the open cart sheet; dismissed there, it is gone everywhere', async () => {
    const { page } = stack;
    await button(byTestId(page, 'table-picker'), '✕').click();
    await byTestId(page, 'cart-sheet').waitFor();
    // The event names no location, so it goes to the demo restaurant's. Table and ticket number
    // return in the headline below.
    await stack.control('/__test/emit', {
      event: 'kitchen:ready',
      payload: {
        orderId: 'order-e2e-cart',
        ticketNumber: 77,
        tableNumber: '2',
        complete: true,
        at: new Date().toISOString(),
        items: [{ quantity: 1, productName: 'Apfelstrudel mit Vanillesoße' }],
      },
    });
    const banners = byTestId(page, 'kitchen-ready-banner');
    // The same notice stands twice in the document, once on the page and once over the sheet. It
    // arrives over the realtime channel, hence the polling.
    await expect.poll(() => banners.count()).toBe(2);
    const headline = 'Tisch 2 · #77 — fertig zum Abholen';
    // The last banner in document order is the one over the sheet; the other lies beneath it.
    // Dismissing one must remove both.
    await banners.last().getByText(headline).click();
    await expect.poll(() => banners.count()).toBe(0);
    await expect(byTestId(page, 'cart-sheet').isVisible()).resolves.toBe(true);
  });
});
