// One shift as a restaurant lives it, on two phones: Anna takes table 4,
// extends it, the kitchen calls the drinks, she fires the main course, one send
// loses its reply, she hands the table to Jonas by his PIN, Jonas adds a coffee
// and prints a pre-bill, Anna signs out. Every step is checked against the
// stand-in's register and the decoded printer output, not only the screen.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../devserver/testClient';
import {
  byTestId,
  pressAlertButton,
  signIn,
  storedText,
  useStack,
  withoutPromotions,
  apiToken,
  button,
} from './harness';

const PHONE = { width: 412, height: 915 };
const TABLE = '4';
const SHOTS = 'test-results/shift';
const JONAS_PIN = '1357';

interface Job {
  lines: string[];
}

interface Line {
  productName: string;
  quantity: number;
  course?: number | null;
  variantName?: string | null;
  lineGrossCents: number;
}

interface Ticket {
  id: string;
  ticketNumber: string;
  tableNumber: string;
  status: string;
  ticketStatus: string;
  totalCents: number;
  firedCourses: number[];
  heldCourses: number[];
  servedByName: string | null;
  items: Line[];
}

describe('a shift on two phones', () => {
  const stack = useStack();

  async function tokenOf(who: keyof typeof DEMO_LOGINS): Promise<string> {
    const [email, password] = DEMO_LOGINS[who];
    return apiToken(stack.url, { email, password });
  }

  /** Every open park ticket at the table, as the register lists them. */
  async function ticketsAt(table: string): Promise<Ticket[]> {
    const res = await fetch(`${stack.url}/pos/tickets?status=SAVED&lang=de`, {
      headers: { authorization: `Bearer ${await tokenOf('owner')}` },
    });
    return ((await res.json()) as Ticket[]).filter((t) => t.tableNumber === table);
  }

  async function theTicket(): Promise<Ticket> {
    const tickets = await ticketsAt(TABLE);
    expect(tickets, 'one open ticket at the table').toHaveLength(1);
    return tickets[0];
  }

  /** Units per product name on the register's ticket. */
  function units(ticket: Ticket): Record<string, number> {
    const out: Record<string, number> = {};
    for (const l of ticket.items) out[l.productName] = (out[l.productName] ?? 0) + l.quantity;
    return out;
  }

  async function jobs(): Promise<Job[]> {
    return ((await stack.control('/printer/jobs', undefined, 'GET')) as { jobs: Job[] }).jobs;
  }

  /** The jobs printed after the first `before`, once `count` of them arrived. */
  async function newJobs(before: number, count: number): Promise<string[]> {
    let all = await jobs();
    for (let i = 0; i < 100 && all.length < before + count; i++) {
      await new Promise((r) => setTimeout(r, 100));
      all = await jobs();
    }
    return all.slice(before).map((j) => j.lines.join('\n'));
  }

  async function shot(page: Page, name: string): Promise<void> {
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  async function openCategory(page: Page, category: string) {
    const back = button(page, 'Kategorien');
    if ((await back.count()) > 0) await back.click();
    await button(page, category).click();
  }

  async function tap(page: Page, category: string, product: string) {
    await openCategory(page, category);
    await button(page, product).click();
  }

  async function chooseTable(page: Page) {
    await button(page, /^(Tisch wählen|Tisch: Tisch \S+)$/).click();
    const picker = byTestId(page, 'table-picker');
    await picker.waitFor();
    await picker.getByRole('button', { name: new RegExp(`^Tisch ${TABLE}\\b`) }).click();
  }

  async function loadTable(page: Page) {
    await chooseTable(page);
    await button(page, 'Bestehenden Bon laden').click();
    await button(page, `Tisch: Tisch ${TABLE}`).waitFor();
  }

  async function openCart(page: Page): Promise<Locator> {
    await byTestId(page, 'cart-button').click();
    const sheet = byTestId(page, 'cart-sheet');
    await sheet.waitFor();
    return sheet;
  }

  async function send(page: Page) {
    const sheet = byTestId(page, 'cart-sheet');
    await button(sheet, /^An Kasse senden/).click();
    await byTestId(page, 'cart-button').waitFor({ state: 'detached' });
  }

  it('runs from the first order to the sign-out', async () => {
    mkdirSync(SHOTS, { recursive: true });
    await stack.control('/__test/features', { coursePrintSplit: true, coursesEnabled: true });
    await withoutPromotions(stack);
    const { page, url, context } = stack;
    await context.addInitScript(() => {
      // Kitchen tickets on, and a record of what the device was asked to sound and vibrate.
      window.localStorage.setItem('palverin_settings', JSON.stringify({ printKitchenBon: true }));
      const calls = { vibrate: [] as number[][], tones: 0 };
      (window as unknown as { deviceCalls: typeof calls }).deviceCalls = calls;
      navigator.vibrate = ((pattern: number | number[]) => {
        calls.vibrate.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
        return true;
      }) as typeof navigator.vibrate;
      const start = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
        calls.tones += 1;
        return start.call(this, when);
      };
    });

    // 1. Anna signs in at phone size; the order screen shows the menu.
    await page.setViewportSize(PHONE);
    await signIn(page, url);
    await button(page, 'Getränke').waitFor();
    await shot(page, '1-order-screen');

    // 2. Table 4: a drink, a pizza with a size and an extra in course 1, a main
    //    in course 2, a dessert in course 3, a typed price; sent.
    await tap(page, 'Getränke', 'Mineralwasser 0,75 l');
    await tap(page, 'Hauptgerichte', 'Pizza Margherita');
    const configurator = byTestId(page, 'product-configurator');
    await configurator.waitFor();
    await button(configurator, '32 cm · 12,90 €').click();
    await button(configurator, 'Büffelmozzarella · +2,50 €').click();
    await button(configurator, 'In Warenkorb · 15,40 €').click();
    await configurator.waitFor({ state: 'detached' });
    await tap(page, 'Hauptgerichte', 'Rinderroulade mit Rotkohl');
    await tap(page, 'Desserts', 'Kaiserschmarrn');
    await tap(page, 'Hauptgerichte', 'Tagesgericht');
    const openPrice = page.getByRole('dialog', { name: 'Tagesgericht' });
    await openPrice.getByLabel('Betrag').fill('12,50');
    await button(openPrice, 'Hinzufügen · 12,50 €').click();
    await openPrice.waitFor({ state: 'detached' });
    await chooseTable(page);
    await button(page, `Tisch: Tisch ${TABLE}`).waitFor();

    let sheet = await openCart(page);
    await button(sheet, /^Pizza Margherita.* · Gang 1$/).click();
    await button(sheet, 'Rinderroulade mit Rotkohl · Gang 2').click();
    await button(sheet, 'Kaiserschmarrn · Gang 3').click();
    await shot(page, '2-cart-sheet');
    let before = (await jobs()).length;
    await send(page);
    const first = await theTicket();
    expect(units(first)).toEqual({
      'Mineralwasser 0,75 l': 1,
      'Pizza Margherita': 1,
      'Rinderroulade mit Rotkohl': 1,
      Kaiserschmarrn: 1,
      Tagesgericht: 1,
    });
    expect(first.items.find((l) => l.productName === 'Pizza Margherita')?.lineGrossCents).toBe(1540);
    expect(first.items.find((l) => l.productName === 'Tagesgericht')?.lineGrossCents).toBe(1250);
    expect(first.heldCourses).toEqual([2, 3]);

    // The customer receipt (place line, totals, fiscal block) and the kitchen ticket of what may be cooked now.
    let printed = await newJobs(before, 2);
    const receipt = printed.find((text) => text.includes('GESAMT') || text.includes('TOTAL')) ?? '';
    expect(receipt).toContain('Gasthaus Zur Linde');
    expect(receipt).toMatch(/Berlin/);
    expect(receipt).toContain('Pizza Margherita');
    expect(receipt).toContain('TSE-Signatur (KassenSichV)');
    const kitchen = printed.find((text) => text.includes('KÜCHE')) ?? '';
    expect(kitchen).toContain('Pizza Margherita');
    expect(kitchen).toContain('Mineralwasser');
    expect(kitchen).not.toContain('Rinderroulade');
    expect(kitchen).not.toContain('Kaiserschmarrn');

    // 3. She loads table 4 again and adds one more drink: the kitchen gets only that drink, as a re-order.
    await loadTable(page);
    await tap(page, 'Getränke', 'Mineralwasser 0,75 l');
    await openCart(page);
    before = (await jobs()).length;
    await send(page);
    expect(units(await theTicket())['Mineralwasser 0,75 l']).toBe(2);
    printed = await newJobs(before, 2);
    const reorder = printed.find((text) => text.includes('NACHBESTELLUNG')) ?? '';
    expect(reorder).toContain('1x Mineralwasser 0,75 l');
    expect(reorder).not.toContain('Pizza');
    expect(reorder).not.toContain('Tagesgericht');

    // 4. The kitchen calls the drinks: the notice shows, with its tone and vibration.
    await stack.control('/__test/kds/ready', {
      orderId: first.id,
      complete: false,
      stationLabel: 'Bar',
      items: [{ quantity: 2, productName: 'Mineralwasser 0,75 l' }],
    });
    const notice = byTestId(page, 'kitchen-ready-banner').first();
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toContain('Bar');
    await shot(page, '4-kitchen-ready');
    const calls = await page.evaluate(
      () => (window as unknown as { deviceCalls: { vibrate: number[][]; tones: number } }).deviceCalls,
    );
    expect(calls.vibrate.length).toBeGreaterThan(0);
    expect(calls.tones).toBeGreaterThan(0);
    await notice.click();

    // 5. She fires course 2 from the courses screen: the course ticket prints, the chip shows it running.
    await byTestId(page, 'open-courses').click();
    const card = byTestId(page, `course-card-${first.id}`);
    await card.waitFor();
    before = (await jobs()).length;
    await button(card, 'Gang 2 vorbereiten').click();
    await button(card, 'Gang 2 vorbereiten').waitFor({ state: 'detached' });
    await expect(card.innerText()).resolves.toMatch(/läuft seit \d\d:\d\d/);
    printed = await newJobs(before, 1);
    expect(printed[0]).toContain('GANG 2');
    expect(printed[0]).toContain('1x Rinderroulade mit Rotkohl');
    expect(printed[0]).not.toContain('Kaiserschmarrn');
    expect((await theTicket()).firedCourses).toContain(2);
    await shot(page, '5-courses');
    await byTestId(page, 'view-courses-back').click();

    // 6. The register saves her next send but the reply is lost; she follows the hint and sends again.
    await loadTable(page);
    await tap(page, 'Vorspeisen', 'Brotkorb');
    sheet = await openCart(page);
    await stack.control('/__test/faults', {
      method: 'POST',
      path: '/pos/orders/save-ticket',
      phase: 'after',
      // Saved, but the reply comes after the app has stopped waiting. (A closed
      // connection would not do: Chromium repeats the POST by itself, and the
      // repeat is answered as a replay under the same key.)
      delayMs: 16000,
    });
    await button(sheet, /^An Kasse senden/).click();
    await byTestId(page, 'alert-dialog').waitFor();
    await expect(byTestId(page, 'alert-message').innerText()).resolves.toContain(
      'noch einmal auf «An Kasse senden» tippen',
    );
    await shot(page, '6-no-reply');
    await pressAlertButton(page, 'OK');
    await button(sheet, /^An Kasse senden/).click();
    await byTestId(page, 'cart-button').waitFor({ state: 'detached' });
    const afterLoss = await theTicket();
    expect(units(afterLoss)).toEqual({
      'Mineralwasser 0,75 l': 2,
      'Pizza Margherita': 1,
      'Rinderroulade mit Rotkohl': 1,
      Kaiserschmarrn: 1,
      Tagesgericht: 1,
      Brotkorb: 1,
    });

    // 7. End of her shift: table 4 goes to Jonas by his PIN; Jonas sees it as his, adds a coffee, sends, prints a pre-bill.
    const other = await stack.browser.newContext({ viewport: PHONE });
    const jonas = await other.newPage();
    const [email, password] = DEMO_LOGINS.jonas;
    await signIn(jonas, url, { email, password });

    await button(page, /^Angemeldet als: .* · Tisch-Übergabe$/).click();
    await byTestId(page, 'view-handover').waitFor();
    await page.getByRole('checkbox', { name: `Tisch ${TABLE}` }).waitFor();
    // All her open tables go, table 4 among them.
    await button(page, 'An Kollegen übergeben').click();
    await button(page, 'Jonas Weber').click();
    for (const d of JONAS_PIN) await button(page, d).click();
    await button(page, 'OK').click();
    await byTestId(page, 'alert-dialog').waitFor();
    await expect(byTestId(page, 'alert-message').innerText()).resolves.toContain('Jonas Weber');
    await shot(page, '7-handover');
    await pressAlertButton(page, 'OK');
    expect((await theTicket()).servedByName).toBe('Jonas Weber');

    await loadTable(jonas);
    await tap(jonas, 'Getränke', 'Kaffee');
    const coffee = byTestId(jonas, 'product-configurator');
    await button(coffee, /^In Warenkorb/).click();
    await coffee.waitFor({ state: 'detached' });
    await openCart(jonas);
    await send(jonas);
    const withCoffee = await theTicket();
    expect(units(withCoffee).Kaffee).toBe(1);
    expect(units(withCoffee)['Mineralwasser 0,75 l']).toBe(2);

    await loadTable(jonas);
    const jonasSheet = await openCart(jonas);
    before = (await jobs()).length;
    await button(jonasSheet, 'Bon drucken').click();
    printed = await newJobs(before, 1);
    expect(printed[0]).toContain('VORAB-BON');
    for (const name of ['Kaffee', 'Pizza Margherita', 'Brotkorb', 'Tagesgericht'])
      expect(printed[0]).toContain(name);
    await shot(jonas, '7-jonas-pre-bill');
    await other.close();

    // 8. Anna signs out: no open table left at her name, one question, the sign-in screen, nothing readable left.
    // Her token: the one on the app's first signed-in request (the app's requests name their channel).
    const logged = (await stack.control('/__test/requests', undefined, 'GET')) as {
      headers: Record<string, string | undefined>;
    }[];
    const annaToken = logged
      .filter((r) => r.headers['x-quorlendi-channel'] === 'vintaro')
      .map((r) => r.headers.authorization ?? '')
      .find((h) => h.startsWith('Bearer '));
    expect(annaToken).toBeTruthy();
    while (!(await byTestId(page, 'view-palverin').isVisible())) {
      await byTestId(page, 'view-handover-back').click();
      await page.waitForTimeout(200);
    }
    await byTestId(page, 'open-settings').click();
    await byTestId(page, 'settings-logout').click();
    await byTestId(page, 'alert-dialog').waitFor();
    await expect(byTestId(page, 'alert-title').innerText()).resolves.toBe('Abmelden');
    await pressAlertButton(page, 'Abmelden');
    await byTestId(page, 'login-email').waitFor();
    await shot(page, '8-signed-out');
    const stored = await storedText(page);
    expect(stored.text).not.toContain('anna@zurlinde.de');
    expect(stored.text).not.toContain(JONAS_PIN);
    expect(stored.text).not.toContain((annaToken ?? '').slice('Bearer '.length));
  });
});
