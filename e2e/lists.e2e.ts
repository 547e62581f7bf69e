/*
 * Walks through the parked tickets and held courses of the demo waiter on one signed-in page. Each
 * test starts from the state the one before it left: T12 is loaded into the cart, table 2 takes
 * its place beside an unsent Brotkorb, T12 is voided, a course of table 2 is fired, and at last
 * table 2 is voided while the Brotkorb stays. The tests therefore cannot be reordered or run
 * alone. The helpers at the top wait for each view to settle, because many checks read the page
 * just once.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_SIGN_IN } from '../devserver/demoRestaurant';
import { byTestId, pressAlertButton, signIn, useStack } from './harness';

const PHONE = { width: 412, height: 915 };

/** The card of the parked ticket at a table, found by its table line. */
function ticketCard(page: Page, table: string): Locator {
  // The exact match keeps "Tisch 2" from also finding a table such as "Tisch 20". The locator is
  // looked up again at each use, so it follows the list as it changes.
  return page
    .locator('[data-testid^="ticket-card-"]')
    .filter({ has: page.getByText(`Tisch ${table}`, { exact: true }) });
}

/**
 * Finds a course card by the same exact table line as a ticket card.
 */
function courseCard(page: Page, table: string): Locator {
  return page
    .locator('[data-testid^="course-card-"]')
    .filter({ has: page.getByText(`Tisch ${table}`, { exact: true }) });
}

async function openTickets(page: Page): Promise<void> {
  await byTestId(page, 'open-tickets').click();
  await byTestId(page, 'view-tickets').waitFor();
  // The view appears before its list has loaded. Waiting for a detached text also succeeds at once
  // when that text is not there.
  await page.getByText('Laden…').waitFor({ state: 'detached' });
}

async function closeCart(page: Page): Promise<void> {
  // Needs an open cart sheet; without one this click waits until it times out.
  await byTestId(page, 'cart-sheet').getByRole('button', { name: '✕' }).click();
  await byTestId(page, 'cart-sheet').waitFor({ state: 'detached' });
}

/**
 * Opens the cart and leaves it open, so callers end with closeCart. The result is the whole text
 * of the sheet, names and all, in the order shown, which lets callers compare positions with
 * indexOf.
 */
async function cartLineNames(page: Page): Promise<string> {
  await byTestId(page, 'cart-button').click();
  const sheet = byTestId(page, 'cart-sheet');
  await sheet.waitFor();
  return sheet.innerText();
}

describe('parked tickets and courses', () => {
  const stack = useStack();

  /** The open park tickets as the stand-in lists them for the demo waiter. */
  async function standInTables(): Promise<string[]> {
    const login = await fetch(`${stack.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...DEMO_SIGN_IN, source: 'palverin' }),
    });
    const { token } = (await login.json()) as { token: string };
    const list = await fetch(`${stack.url}/pos/tickets?status=SAVED&lang=de`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await list.json()) as { tableNumber: string }[]).map((t) => t.tableNumber);
  }

  it('lists own tickets first and finds table T12 by searching "12"', async () => {
    const { page, url } = stack;
    mkdirSync('test-results', { recursive: true });
    await page.setViewportSize(PHONE);
    await signIn(page, url);
    await openTickets(page);
    // This wait comes first because count() in the next check does not wait: it would read 0 while
    // the buttons were still missing.
    await page.getByRole('button', { name: 'Meine · 2' }).waitFor();
    await expect(page.getByRole('button', { name: 'Alle · 5' }).count()).resolves.toBe(1);
    await ticketCard(page, '2').waitFor();
    await ticketCard(page, 'T12').waitFor();

    await page.getByPlaceholder('Parkbon, Bestellnummer oder Tisch suchen').fill('12');
    // The card of table 2 going away proves the search has been applied; only then does the count
    // for T12 mean anything.
    await ticketCard(page, '2').waitFor({ state: 'detached' });
    await expect(ticketCard(page, 'T12').count()).resolves.toBe(1);
    // The table as the card writes it finds it too.
    await page.getByPlaceholder('Parkbon, Bestellnummer oder Tisch suchen').fill('Tisch 2');
    await ticketCard(page, '2').waitFor();
    await expect(ticketCard(page, 'T12').count()).resolves.toBe(0);
    await page.getByPlaceholder('Parkbon, Bestellnummer oder Tisch suchen').fill('12');
    await ticketCard(page, '2').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/tickets.png' });

    // A colleague's ticket is found by its note under "Alle".
    await page.getByRole('button', { name: 'Alle · 5' }).click();
    await page.getByPlaceholder('Parkbon, Bestellnummer oder Tisch suchen').fill('pizza');
    await ticketCard(page, 'T14').waitFor();
    await expect(ticketCard(page, 'T14').innerText()).resolves.toContain('Bedient von Jonas Weber');
  });

  it('loads a ticket into an empty cart: back on the order screen with its lines as ordered', async () => {
    const { page } = stack;
    // The last test left "pizza" in the search and the list on "Alle"; both are reset so that T12
    // shows again.
    await page.getByPlaceholder('Parkbon, Bestellnummer oder Tisch suchen').fill('');
    await page.getByRole('button', { name: 'Meine · 2' }).click();
    await ticketCard(page, 'T12').getByRole('button', { name: 'In Warenkorb laden' }).click();
    await byTestId(page, 'view-palverin').waitFor();
    const sheet = await cartLineNames(page);
    const order = ['Apfelschorle', 'Wiener Schnitzel', 'Kaiserschmarrn'].map((name) => sheet.indexOf(name));
    // indexOf gives -1 for a missing name, and positions such as -1, 40, 90 would still pass the
    // order check below.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The comparator is needed because the default order is by text, where 100 comes before 20.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await closeCart(page);
  });

  it('asks before loading over an unsent line; "keep" merges it behind the ticket\'s lines', async () => {
    const { page } = stack;
    await page.getByRole('button', { name: 'Vorspeisen', exact: true }).click();
    // The exact name keeps the allergen button of the same product from matching.
    await page.getByRole('button', { name: 'Brotkorb', exact: true }).click();
    await openTickets(page);
    await ticketCard(page, '2').getByRole('button', { name: 'In Warenkorb laden' }).click();
    // The cart now holds the lines of T12 and one Brotkorb. Only the Brotkorb has not been sent,
    // so the question speaks of 1 item.
    await expect(byTestId(page, 'alert-title').innerText()).resolves.toBe('Bon 101 laden?');
    await expect(byTestId(page, 'alert-message').innerText()).resolves.toContain(
      'Im Warenkorb liegt 1 noch nicht gesendeter Artikel.',
    );
    await pressAlertButton(page, 'Behalten und laden');
    // The ticket loaded before leaves the cart, with a word about it.
    await expect(byTestId(page, 'alert-message').innerText()).resolves.toContain('Seine Artikel (5)');
    await pressAlertButton(page, 'OK');
    await byTestId(page, 'view-palverin').waitFor();
    const sheet = await cartLineNames(page);
    // The roast came with table 2, the Brotkorb was kept, and the Kaiserschmarrn left together
    // with T12.
    expect(sheet).toContain('Rinderroulade mit Rotkohl');
    expect(sheet).toContain('Brotkorb');
    expect(sheet).not.toContain('Kaiserschmarrn');
    expect(sheet.indexOf('Brotkorb')).toBeGreaterThan(sheet.indexOf('Apfelstrudel'));
    await closeCart(page);
  });

  it('voids a ticket after the confirmation: gone from the list and from the stand-in', async () => {
    const { page } = stack;
    await openTickets(page);
    // T12 is no longer the ticket in the cart, so one confirmation is enough here; voiding the
    // cart's own ticket brings a second message, as the last test shows.
    await ticketCard(page, 'T12').getByRole('button', { name: 'Stornieren' }).click();
    await expect(byTestId(page, 'alert-title').innerText()).resolves.toBe('Parkbon löschen');
    await expect(byTestId(page, 'alert-message').innerText()).resolves.toBe(
      'Soll 104 wirklich storniert werden?',
    );
    await pressAlertButton(page, 'Stornieren');
    await ticketCard(page, 'T12').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Meine · 1' }).waitFor();
    expect(await standInTables()).not.toContain('T12');
    expect(await standInTables()).toContain('2');
    // The next test opens the courses from the order screen.
    await byTestId(page, 'view-tickets-back').click();
    await byTestId(page, 'view-palverin').waitFor();
  });

  it('shows a held course, fires it with one tap, and the chip turns to running with the time', async () => {
    const { page } = stack;
    await byTestId(page, 'open-courses').click();
    await byTestId(page, 'view-courses').waitFor();
    const card = courseCard(page, '2');
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain('wartet');
    // The minutes depend on when the test runs, so any number is accepted.
    await expect(card.innerText()).resolves.toMatch(/seit \d+ Min\./);
    await page.screenshot({ path: 'test-results/courses-waiting.png' });
    await card.getByRole('button', { name: 'Gang 2 vorbereiten' }).click();
    // Waiting for the running chip first makes the next check meaningful: the button is counted
    // only after the card has changed.
    await card.getByText(/^✓ läuft seit \d\d:\d\d$/).waitFor();
    await expect(card.getByRole('button', { name: 'Gang 2 vorbereiten' }).count()).resolves.toBe(0);
    await page.screenshot({ path: 'test-results/courses.png' });
    await byTestId(page, 'view-courses-back').click();
    await byTestId(page, 'view-palverin').waitFor();
  });

  it("voiding the cart's own ticket releases it and keeps the unsent line", async () => {
    const { page } = stack;
    await openTickets(page);
    // Ticket 101 of table 2 has been in the cart since it was loaded over the Brotkorb, which is
    // why a message about the cart follows the confirmation.
    await ticketCard(page, '2').getByRole('button', { name: 'Stornieren' }).click();
    await pressAlertButton(page, 'Stornieren');
    await expect(byTestId(page, 'alert-title').innerText()).resolves.toBe('Parkbon 101 wurde storniert');
    await expect(byTestId(page, 'alert-message').innerText()).resolves.toContain(
      '1 noch nicht gesendeter Artikel bleibt im Warenkorb.',
    );
    await pressAlertButton(page, 'OK');
    // The own tickets went from two to one when T12 was voided, and now to none.
    await page.getByText('Keine eigenen Parkbons').waitFor();
    await byTestId(page, 'view-tickets-back').click();
    const sheet = await cartLineNames(page);
    expect(sheet).toContain('Brotkorb');
    expect(sheet).not.toContain('Rinderroulade');
    await closeCart(page);
  });
});
