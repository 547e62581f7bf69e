// Two waiters on two devices: Anna sends a ticket with held courses, loads it
// again and fires a course from the cart sheet; the virtual printer gets the
// course ticket and Jonas's courses list follows without a reload. Then the
// owner takes the table over and Anna's cart lets the ticket go, keeping her
// unsent line.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_LOGINS } from '../devserver/testClient';
import { byTestId, signIn, useStack, apiToken } from './harness';

const PHONE = { width: 412, height: 915 };
const TABLE = '9';

interface PrinterJobs {
  jobs: { lines: string[] }[];
}

describe('course fire from the cart, two devices', () => {
  const stack = useStack();

  async function tokenOf(who: keyof typeof DEMO_LOGINS): Promise<string> {
    const [email, password] = DEMO_LOGINS[who];
    return apiToken(stack.url, { email, password });
  }

  /** The id and number of the open park ticket at a table, as the stand-in lists it. */
  async function ticketAt(table: string): Promise<{ id: string; ticketNumber: string }> {
    const res = await fetch(`${stack.url}/pos/tickets?status=SAVED&lang=de`, {
      headers: { authorization: `Bearer ${await tokenOf('anna')}` },
    });
    const list = (await res.json()) as { id: string; ticketNumber: string; tableNumber: string }[];
    const found = list.find((t) => t.tableNumber === table);
    if (!found) throw new Error(`no open ticket at table ${table}`);
    return found;
  }

  async function tapProduct(page: Page, category: string, product: string) {
    const back = page.getByRole('button', { name: 'Kategorien', exact: true });
    if ((await back.count()) > 0) await back.click();
    await page.getByRole('button', { name: category, exact: true }).click();
    await page.getByRole('button', { name: product, exact: true }).click();
  }

  async function chooseTable(page: Page) {
    await page.getByRole('button', { name: /^(Tisch wählen|Tisch: Tisch \d+)$/ }).click();
    const picker = byTestId(page, 'table-picker');
    await picker.waitFor();
    await picker.getByRole('button', { name: new RegExp(`^Tisch ${TABLE}\\b`) }).click();
  }

  /** Soup, roast and bread basket in courses 1, 2 and 3, sent to the register from the cart sheet. */
  async function sendTicket(page: Page) {
    await tapProduct(page, 'Vorspeisen', 'Tomatensuppe');
    await tapProduct(page, 'Hauptgerichte', 'Rinderroulade mit Rotkohl');
    await tapProduct(page, 'Vorspeisen', 'Brotkorb');
    await chooseTable(page);
    await page.getByRole('button', { name: `Tisch: Tisch ${TABLE}` }).waitFor();
    await byTestId(page, 'cart-button').click();
    const sheet = byTestId(page, 'cart-sheet');
    await sheet.getByRole('button', { name: 'Tomatensuppe · Gang 1' }).click();
    await sheet.getByRole('button', { name: 'Rinderroulade mit Rotkohl · Gang 2' }).click();
    await sheet.getByRole('button', { name: 'Brotkorb · Gang 3' }).click();
    await sheet.getByRole('button', { name: /^An Kasse senden/ }).click();
    await byTestId(page, 'cart-button').waitFor({ state: 'detached' });
  }

  async function printedJobs(): Promise<PrinterJobs['jobs']> {
    return ((await stack.control('/printer/jobs', undefined, 'GET')) as PrinterJobs).jobs;
  }

  async function loadTableTicket(page: Page) {
    await chooseTable(page);
    await page.getByRole('button', { name: 'Bestehenden Bon laden' }).click();
    await page.getByRole('button', { name: `Tisch: Tisch ${TABLE}` }).waitFor();
  }

  it('fires course 2, prints its course ticket, shows it on the other device, and lets the ticket go at a takeover', async () => {
    mkdirSync('test-results', { recursive: true });
    await stack.control('/__test/features', { coursePrintSplit: true, coursesEnabled: true });

    // Anna's device prints kitchen tickets on its built-in printer.
    const { page, url, context } = stack;
    await context.addInitScript(() => {
      window.localStorage.setItem('palverin_settings', JSON.stringify({ printKitchenBon: true }));
    });
    await page.setViewportSize(PHONE);
    await signIn(page, url);
    await sendTicket(page);
    const ticket = await ticketAt(TABLE);
    // Only course 1 went to the kitchen with the send.
    const sent = (await printedJobs()).map((j) => j.lines.join('\n')).find((text) => text.includes('KÜCHE'));
    expect(sent).toContain('Tomatensuppe');
    expect(sent).not.toContain('Rinderroulade');

    // Jonas on his own device, on the courses list.
    const other = await stack.browser.newContext({ viewport: PHONE });
    const jonas = await other.newPage();
    const [email, password] = DEMO_LOGINS.jonas;
    await signIn(jonas, url, { email, password });
    await byTestId(jonas, 'open-courses').click();
    await byTestId(jonas, 'view-courses').first().waitFor();
    // Anna's table is among all tickets, not among his own.
    await jonas.getByRole('button', { name: /^Alle · / }).click();
    const jonasCard = jonas.locator(`[data-testid="course-card-${ticket.id}"]`);
    await jonasCard.getByRole('button', { name: 'Gang 2 vorbereiten' }).waitFor();

    // Anna loads her ticket and adds a water that is not sent yet.
    await loadTableTicket(page);
    await tapProduct(page, 'Getränke', 'Mineralwasser 0,75 l');
    await byTestId(page, 'cart-button').click();
    const sheet = byTestId(page, 'cart-sheet');
    await sheet.waitFor();
    const before = (await printedJobs()).length;

    await sheet.getByRole('button', { name: 'Gang 2 vorbereiten' }).click();
    await sheet.getByRole('button', { name: '✓ Gang 2 läuft' }).waitFor();
    await expect(sheet.getByRole('button', { name: 'Gang 3 vorbereiten' }).isEnabled()).resolves.toBe(true);
    await page.screenshot({ path: 'test-results/course-fire.png' });

    // The course ticket of course 2 only.
    let jobs = await printedJobs();
    for (let i = 0; i < 50 && jobs.length === before; i++) {
      await new Promise((r) => setTimeout(r, 100));
      jobs = await printedJobs();
    }
    expect(jobs.length).toBe(before + 1);
    const courseTicket = jobs[jobs.length - 1].lines.join('\n');
    expect(courseTicket).toContain('GANG 2');
    expect(courseTicket).toContain(`#${ticket.ticketNumber}`);
    expect(courseTicket).toContain(`Tisch ${TABLE}`);
    expect(courseTicket).toContain('1x Rinderroulade mit Rotkohl');
    expect(courseTicket).not.toContain('Tomatensuppe');
    expect(courseTicket).not.toContain('Brotkorb');

    // Jonas's list follows the fire without a reload.
    await jonasCard.getByRole('button', { name: 'Gang 2 vorbereiten' }).waitFor({ state: 'detached' });
    await expect(jonasCard.getByRole('button', { name: 'Gang 3 vorbereiten' }).count()).resolves.toBe(1);
    await jonas.screenshot({ path: 'test-results/course-fire-other-device.png' });
    await other.close();

    // The owner takes the table over at the register.
    await stack.control('/__test/tables/takeover', { orderIds: [ticket.id], email: DEMO_LOGINS.owner[0] });
    const title = byTestId(page, 'alert-title');
    await title.waitFor();
    await expect(title.textContent()).resolves.toBe(`Tisch ${TABLE} wird von Martina Krüger bedient`);
    const message = (await byTestId(page, 'alert-message').textContent()) ?? '';
    expect(message).toContain('Der geladene Bon wurde aus dem Warenkorb genommen.');
    expect(message).toContain('1 noch nicht gesendeter Artikel');
    await page.screenshot({ path: 'test-results/course-fire-takeover.png' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The water stays; the ticket and its course row are gone.
    const text = await sheet.innerText();
    expect(text).toContain('Mineralwasser');
    expect(text).not.toContain('Rinderroulade');
    await expect(sheet.getByRole('button', { name: 'Gang 3 vorbereiten' }).count()).resolves.toBe(0);
  });
});
