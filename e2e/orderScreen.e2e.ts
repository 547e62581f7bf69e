/*
 * Drives the order screen through one signed-in page whose cart grows from test to test. The cart
 * button is the running check: 3,50 € and 7,00 € for one and two Brotkorb, 19,50 € after the
 * open-price dish, 23,70 € after the manual amount. A changed price or a skipped test therefore
 * shifts every later total. The last test switches to English and back, so the page ends in
 * German.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { button, byTestId, signIn, useStack, withoutPromotions, alertTexts } from './harness';

// A waiter at phone size on the order screen: browses the stand-in's menu,
// searches, taps products, types an open price and a manual amount, and
// switches the language.

const SHOTS = 'test-results';

/**
 * Joins the parts of the button into one line: line breaks and runs of blanks become a single
 * blank, so the whole label can be compared exactly.
 */
async function cartButtonText(page: Page): Promise<string> {
  return (await byTestId(page, 'cart-button').innerText()).replace(/\s+/g, ' ').trim();
}

describe('order screen', () => {
  const stack = useStack();

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    await stack.page.setViewportSize({ width: 412, height: 915 });
    // The totals below are fixed sums, so no promotion may change a price.
    await withoutPromotions(stack);
    await signIn(stack.page, stack.url);
  });

  it('shows the place names, the icons and the categories of the stand-in', async () => {
    const { page } = stack;
    await page.getByRole('heading', { name: 'Gasthaus Zur Linde' }).waitFor();
    // These waits also make sure the menu is drawn before the count for the empty category, which
    // does not wait.
    for (const name of ['Vorspeisen', 'Hauptgerichte', 'Desserts', 'Getränke']) {
      await button(page, name).waitFor();
    }
    // A category without products is left out.
    expect(await button(page, 'Saisonkarte').count()).toBe(0);
    for (const label of ['Parkbons', 'Letzten Bon nachdrucken', 'Einstellungen']) {
      expect(await page.getByRole('button', { name: label }).count()).toBe(1);
    }
    await page.getByRole('button', { name: /^Gänge vorbereiten/ }).waitFor();
    // With an empty cart there is no cart button at all, not one that shows zero.
    expect(await byTestId(page, 'cart-button').count()).toBe(0);
    // The stand-in serves the pictures that its menu names.
    await page.waitForFunction(() =>
      Array.from(document.images).some(
        (img) => img.src.includes('/images/') && img.complete && img.naturalWidth > 0,
      ),
    );
    await page.screenshot({ path: `${SHOTS}/order-screen.png` });
  });

  it('opens a category, searches, and a tap on a plain product changes the cart button', async () => {
    const { page } = stack;
    await button(page, 'Vorspeisen').click();
    await page.getByText('3 Produkte').waitFor();
    const search = page.getByRole('textbox', { name: 'Produkte suchen' });
    // Blanks around the term and capital letters must not matter: this still finds Brotkorb.
    await search.fill('  BROT ');
    await page.getByText('1 Produkte').waitFor();
    expect(await button(page, 'Tomatensuppe').count()).toBe(0);
    // A term of 503 characters with emoji in front must end in the plain "nothing found" text.
    await search.fill('🍞'.repeat(3) + 'x'.repeat(500));
    await page.getByText('Keine Produkte gefunden').waitFor();
    await search.fill('');
    await button(page, 'Tomatensuppe').waitFor();
    // The sale price shows on the tile.
    await button(page, 'Tomatensuppe: 4,90 €').waitFor();
    await button(page, 'Brotkorb').click();
    await page.getByText('1 Artikel').waitFor();
    expect(await cartButtonText(page)).toBe('Warenkorb 1 Artikel 3,50 €');
    await button(page, 'Brotkorb').click();
    // The label is read just once below, so the new count has to be on screen first.
    await page.getByText('2 Artikel').waitFor();
    expect(await cartButtonText(page)).toBe('Warenkorb 2 Artikel 7,00 €');
  });

  it('shows the allergens of a product without adding it', async () => {
    const { page } = stack;
    await button(page, 'Allergen-Info — Brotkorb').click();
    const { message } = await alertTexts(page);
    expect(message).toContain('Glutenhaltiges Getreide');
    await page.getByRole('button', { name: 'Schließen' }).click();
    // Still two items and 7,00 €: the allergen button sits with the product but its tap does not
    // count as an order.
    expect(await cartButtonText(page)).toBe('Warenkorb 2 Artikel 7,00 €');
  });

  it('adds an open-price product through the dialog: a bad amount is refused inline', async () => {
    const { page } = stack;
    await button(page, 'Kategorien').click();
    await button(page, 'Hauptgerichte').click();
    await button(page, 'Tagesgericht: Preis eingeben').waitFor();
    await button(page, 'Tagesgericht').click();
    const amount = page.getByRole('textbox', { name: 'Betrag' });
    // The dialog stays open after the refusal, so the same field can be filled again below.
    await amount.fill('1.000,50');
    await button(page, 'Hinzufügen').click();
    await page
      .getByRole('alert')
      .getByText(/^Ungültiger Betrag/)
      .waitFor();
    await amount.fill('12,5');
    await page.getByRole('textbox', { name: 'Zusatz (optional)' }).fill('  Wild   vom Grill ');
    // The button repeats the amount as understood: 12,5 becomes 12,50 €. With the 7,00 € already
    // in the cart that makes 19,50 €.
    await button(page, 'Hinzufügen · 12,50 €').click();
    await page.getByText('3 Artikel').waitFor();
    expect(await cartButtonText(page)).toBe('Warenkorb 3 Artikel 19,50 €');
    expect(await page.getByRole('textbox', { name: 'Betrag' }).count()).toBe(0);
  });

  it('adds a manual amount: a thousands separator is refused, a good amount opens the cart', async () => {
    const { page } = stack;
    await button(page, 'Manueller Betrag').click();
    // The button and the field carry the same name; the role tells them apart.
    const field = page.getByRole('textbox', { name: 'Manueller Betrag' });
    await field.fill('1.000,50');
    await button(page, 'Hinzufügen').click();
    // Here the refusal comes as an alert that must be closed, unlike the inline text of the
    // open-price dialog.
    expect((await alertTexts(page)).message).toBe('Bitte einen gültigen Betrag eingeben.');
    await page.getByRole('button', { name: 'OK' }).click();
    // A trailing euro sign is accepted. 19,50 € + 4,20 € gives the 23,70 € checked below.
    await field.fill('4,20 €');
    await button(page, 'Hinzufügen').click();
    await byTestId(page, 'cart-sheet').waitFor();
    // The text may stand in several places, and waiting on a locator with more than one match
    // would fail without first().
    await page.getByText('Manueller Betrag').first().waitFor();
    await button(byTestId(page, 'cart-sheet'), 'Weiter bestellen').click();
    await page.getByText('4 Artikel').waitFor();
    expect(await cartButtonText(page)).toBe('Warenkorb 4 Artikel 23,70 €');
  });

  it('a language switch in the settings reloads the menu in that language', async () => {
    const { page } = stack;
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await byTestId(page, 'view-settings').waitFor();
    await page.getByRole('button', { name: /English/ }).click();
    await byTestId(page, 'view-settings-back').click();
    // The category names come with the menu, so English ones show that it was read again.
    await button(page, 'Main courses').waitFor();
    await button(page, 'Starters').waitFor();
    await button(page, 'Starters').click();
    await button(page, 'Bread basket').waitFor();
    // The four items survive the switch. The words change, while the amount keeps its decimal
    // comma.
    expect(await cartButtonText(page)).toBe('Cart 4 items 23,70 €');
    // The settings button now has its English name, so the German one used above would no longer
    // find it.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Deutsch/ }).click();
    await byTestId(page, 'view-settings-back').click();
    await button(page, 'Vorspeisen').waitFor();
  });
});
