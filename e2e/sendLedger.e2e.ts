import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addProduct,
  button,
  byTestId,
  openTickets,
  pressAlertButton,
  signIn,
  tableFromCart,
  useStack,
  waitForToast,
  withKitchenTickets,
  withoutPromotions,
  type ParkTicket,
} from './harness';

// What a waiter sent outlives the order screen and a page reload: a send
// without reply is still known after a reload, and an update that is held on
// the way and lands after a later one never takes a line back off the ticket.

describe('the cart keeps what it sent', () => {
  const stack = useStack();

  const kitchenJobs = async (table: string): Promise<string[][]> => {
    const { jobs } = (await stack.control('/printer/jobs', undefined, 'GET')) as {
      jobs: { lines: string[] }[];
    };
    return jobs
      .map((j) => j.lines)
      .filter(
        (lines) => lines.some((l) => l.includes('KÜCHE')) && lines.some((l) => l.includes(`Tisch ${table}`)),
      );
  };
  /** Units per product over every kitchen ticket of a table. */
  const kitchenUnits = async (table: string): Promise<Record<string, number>> => {
    const units: Record<string, number> = {};
    for (const lines of await kitchenJobs(table)) {
      for (const line of lines) {
        // Each printed line starts with its format marks.
        const m = /^\S+ +(\d+)x (.+?)\s*$/.exec(line);
        if (m) units[m[2]] = (units[m[2]] ?? 0) + Number(m[1]);
      }
    }
    return units;
  };
  const unitsOf = (ticket: ParkTicket): Record<string, number> => {
    const units: Record<string, number> = {};
    for (const item of ticket.items) units[item.productName] = (units[item.productName] ?? 0) + item.quantity;
    return units;
  };

  const chooseTable = async (page: Page, tile: string | RegExp) => {
    await button(page, 'Tisch wählen').click();
    const picker = byTestId(page, 'table-picker');
    await button(picker, tile).click();
  };
  const pickerClosed = (page: Page) => byTestId(page, 'table-picker').waitFor({ state: 'detached' });
  const send = async (page: Page) => {
    await byTestId(page, 'cart-button').click();
    await button(byTestId(page, 'cart-sheet'), /^An Kasse senden · /).click();
  };
  /** Every save from now on loses its reply; the browser's own repeats too. */
  const loseReplies = (how: Record<string, unknown>) =>
    stack.control('/__test/faults', { method: 'POST', path: '/pos/orders/save-ticket', times: 50, ...how });
  const noFaults = () => stack.control('/__test/faults', undefined, 'DELETE');

  beforeAll(async () => {
    const { page } = stack;
    await page.setViewportSize({ width: 412, height: 915 });
    await withKitchenTickets(stack.context);
    await withoutPromotions(stack);
    await signIn(page, stack.url);
  });

  it('a send without reply, then a reload: cart and hint are back; one ticket, each unit once in the kitchen', async () => {
    const { page } = stack;
    await addProduct(page, 'Vorspeisen', 'Brotkorb');
    await addProduct(page, 'Vorspeisen', 'Tomatensuppe');
    await tableFromCart(page, 'Tisch 9 · Frei');
    await loseReplies({ phase: 'after', drop: true });
    await button(byTestId(page, 'cart-sheet'), /^An Kasse senden · /).click();
    await byTestId(page, 'alert-dialog').waitFor();
    await pressAlertButton(page, 'OK');
    await noFaults();
    expect(await openTickets(stack.url, '9')).toHaveLength(1);

    await page.reload();
    await byTestId(page, 'view-palverin').waitFor();
    await byTestId(page, 'cart-button').click();
    const sheet = byTestId(page, 'cart-sheet');
    await expect(sheet.getByText(/Von der Kasse kam keine Bestätigung/).count()).resolves.toBe(1);
    await expect(sheet.getByText('Brotkorb').count()).resolves.toBeGreaterThan(0);
    await button(sheet, /^An Kasse senden · /).click();
    await waitForToast(page, /Parkbon \d+ ist jetzt als reservierter Tisch/);

    const tickets = await openTickets(stack.url, '9');
    expect(tickets).toHaveLength(1);
    expect(unitsOf(tickets[0])).toEqual({ Brotkorb: 1, Tomatensuppe: 1 });
    expect(await kitchenUnits('9')).toEqual({ Brotkorb: 1, Tomatensuppe: 1 });
  });

  it('an update held on the way, the parked tickets and back, one more line: the late save takes nothing back', async () => {
    const { page } = stack;
    await addProduct(page, 'Vorspeisen', 'Brotkorb');
    await tableFromCart(page, 'Tisch 10 · Frei');
    await button(byTestId(page, 'cart-sheet'), /^An Kasse senden · /).click();
    await waitForToast(page, /Parkbon \d+ ist jetzt als reservierter Tisch/);

    // The ticket again, one soup: that update is held on the way and its reply lost.
    await chooseTable(page, /^Tisch 10 · Besetzt/);
    await pressAlertButton(page, 'Bestehenden Bon laden');
    await pickerClosed(page);
    await addProduct(page, 'Vorspeisen', 'Tomatensuppe');
    await loseReplies({ phase: 'before', hold: true });
    await send(page);
    await byTestId(page, 'alert-dialog').waitFor();
    await pressAlertButton(page, 'OK');
    await noFaults();

    // To the parked tickets and back; the cart is as it was, one more soup.
    await button(byTestId(page, 'cart-sheet'), 'Weiter bestellen').click();
    await byTestId(page, 'cart-sheet').waitFor({ state: 'detached' });
    await byTestId(page, 'open-tickets').click();
    await byTestId(page, 'view-tickets').waitFor();
    await button(page, 'Zurück').click();
    await byTestId(page, 'view-palverin').waitFor();
    await addProduct(page, 'Vorspeisen', 'Tomatensuppe');
    await send(page);
    await waitForToast(page, /Parkbon \d+ aktualisiert/);

    // Now the held save reaches the register.
    await stack.control('/__test/release', {});
    const tickets = await openTickets(stack.url, '10');
    expect(tickets).toHaveLength(1);
    expect(unitsOf(tickets[0])).toEqual({ Brotkorb: 1, Tomatensuppe: 2 });
    expect(await kitchenUnits('10')).toEqual({ Brotkorb: 1, Tomatensuppe: 2 });
  });
});
