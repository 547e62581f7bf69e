import { mkdirSync } from 'node:fs';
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
} from './harness';

// A waiter sends a cart to the register, extends the ticket, and sends once
// more after a reply that never came: one ticket at the register, the kitchen
// gets each unit once.

const SHOTS = 'test-results';

describe('send to the register', () => {
  const stack = useStack();

  // Gives the lines of each job printed so far, including those of earlier tests.
  const printedJobs = async (): Promise<string[][]> => {
    const { jobs } = (await stack.control('/printer/jobs', undefined, 'GET')) as {
      jobs: { lines: string[] }[];
    };
    return jobs.map((j) => j.lines);
  };
  // A kitchen ticket is told from a receipt by its KÜCHE line. The filter keeps the order of the
  // jobs, so index 1 is the second kitchen ticket.
  const kitchenJobs = async () =>
    (await printedJobs()).filter((lines) => lines.some((l) => l.includes('KÜCHE')));
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page } = stack;
    await page.setViewportSize({ width: 412, height: 915 });
    // Kitchen tickets on, and prices without promotions whatever the time of day.
    await withKitchenTickets(stack.context);
    await withoutPromotions(stack);
    await signIn(page, stack.url);
  });

  it('sends three products to a free table: toast, one ticket, receipt and kitchen ticket', async () => {
    const { page } = stack;
    await addProduct(page, 'Vorspeisen', 'Brotkorb');
    await addProduct(page, 'Hauptgerichte', 'Rinderroulade mit Rotkohl');
    await addProduct(page, 'Getränke', 'Mineralwasser 0,75 l');
    await tableFromCart(page, 'Tisch 1 · Frei');
    const sheet = byTestId(page, 'cart-sheet');
    // The label goes on with text after the dot, so only its beginning is matched.
    await button(sheet, /^An Kasse senden · /).click();
    // The toast marks the end of the send; tickets and jobs are read just once after it.
    await waitForToast(page, /Parkbon \d+ ist jetzt als reservierter Tisch/);

    const tickets = await openTickets(stack.url, '1');
    expect(tickets).toHaveLength(1);
    // Compares quantity, name and order at once, for example "1x Brotkorb" in first place.
    expect(tickets[0].items.map((i) => `${i.quantity}x ${i.productName}`)).toEqual([
      '1x Brotkorb',
      '1x Rinderroulade mit Rotkohl',
      '1x Mineralwasser 0,75 l',
    ]);

    const jobs = await printedJobs();
    // The receipt is the job with a TOTAL line. If there were none, the text would be undefined
    // and the check would fail.
    const receipt = jobs.find((lines) => lines.some((l) => l.includes('TOTAL')));
    expect(receipt?.join('\n')).toContain('Brotkorb');
    const kitchen = await kitchenJobs();
    expect(kitchen).toHaveLength(1);
    const text = kitchen[0].join('\n');
    for (const name of ['1x Brotkorb', '1x Rinderroulade mit Rotkohl', '1x Mineralwasser 0,75 l'])
      expect(text).toContain(name);
    expect(text).toContain('Tisch 1');
    // A first order must not carry the re-order mark that the next test looks for.
    expect(text).not.toContain('NACHBESTELLUNG');
  });

  it('loads the ticket again, adds one unit: the kitchen gets only that unit, as a re-order', async () => {
    const { page } = stack;
    // After the send the cart is empty: the table is chosen from the order screen.
    await button(page, 'Tisch wählen').click();
    const picker = byTestId(page, 'table-picker');
    await button(picker, /^Tisch 1 · Besetzt/).click();
    // The table is taken, so the app asks what to do; loading the existing ticket makes the next
    // send an update and not a second ticket.
    await pressAlertButton(page, 'Bestehenden Bon laden');
    await picker.waitFor({ state: 'detached' });
    await addProduct(page, 'Getränke', 'Mineralwasser 0,75 l');
    await byTestId(page, 'cart-button').click();
    await button(byTestId(page, 'cart-sheet'), /^An Kasse senden · /).click();
    await waitForToast(page, /Parkbon \d+ aktualisiert/);

    const tickets = await openTickets(stack.url, '1');
    expect(tickets).toHaveLength(1);
    const water = tickets[0].items.filter((i) => i.productName === 'Mineralwasser 0,75 l');
    // Adds up the quantities because the second unit may stand on a line of its own: one line of 2
    // and two lines of 1 both give 2.
    expect(water.reduce((sum, i) => sum + i.quantity, 0)).toBe(2);

    const kitchen = await kitchenJobs();
    // One kitchen ticket from the first test and one from this send.
    expect(kitchen).toHaveLength(2);
    const reorder = kitchen[1].join('\n');
    expect(reorder).toContain('NACHBESTELLUNG');
    expect(reorder).toContain('1x Mineralwasser 0,75 l');
    // The ticket at the register holds all products, but those already sent to the kitchen must
    // not be cooked twice.
    expect(reorder).not.toContain('Brotkorb');
    expect(reorder).not.toContain('Rinderroulade');
  });

  it('a reply that never comes: the hint, and sending again still leaves one ticket', async () => {
    const { page } = stack;
    await addProduct(page, 'Vorspeisen', 'Brotkorb');
    await addProduct(page, 'Getränke', 'Weißweinschorle 0,25 l');
    await tableFromCart(page, 'Tisch 4 · Frei');
    const sheet = byTestId(page, 'cart-sheet');

    // The browser repeats a request several times when the connection closes
    // without a reply (under the same key); every repeat loses its reply too.
    await stack.control('/__test/faults', {
      method: 'POST',
      path: '/pos/orders/save-ticket',
      phase: 'after',
      drop: true,
      times: 50,
    });
    await button(sheet, /^An Kasse senden · /).click();
    await byTestId(page, 'alert-dialog').waitFor();
    await expect(byTestId(page, 'alert-message').innerText()).resolves.toContain('NICHT');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/send.png` });
    await pressAlertButton(page, 'OK');
    // Uses of the fault may be left over, and the second send would lose its reply to them.
    await stack.control('/__test/faults', undefined, 'DELETE');
    // The ticket exists although the app reported a failure: only the reply was lost, and the
    // browser's repeats added no second one.
    expect(await openTickets(stack.url, '4')).toHaveLength(1);
    const saves = (await stack.control('/__test/requests', undefined, 'GET')) as { url: string }[];
    // Two saves before this one; the rest are the browser's repeats under the same key.
    const tries = saves.filter((r) => r.url.startsWith('/pos/orders/save-ticket')).length - 2;
    // Only logged, not checked, because the number is up to the browser. With 5 recorded saves it
    // would say 3.
    console.log(`[send] the browser made the unanswered send ${tries} times`);

    // The cart was kept after the failure, so the same lines go out again without being entered
    // anew.
    await button(byTestId(page, 'cart-sheet'), /^An Kasse senden · /).click();
    await waitForToast(page, /Parkbon \d+ ist jetzt als reservierter Tisch/);
    const tickets = await openTickets(stack.url, '4');
    expect(tickets).toHaveLength(1);
    expect(tickets[0].items.map((i) => `${i.quantity}x ${i.productName}`)).toEqual([
      '1x Brotkorb',
      '1x Weißweinschorle 0,25 l',
    ]);
    // Narrowed to table 4, since the kitchen tickets of table 1 are still in the list. One ticket
    // means the kitchen got each unit once despite the repeated sends.
    const kitchenForTable = (await kitchenJobs()).filter((lines) => lines.some((l) => l.includes('Tisch 4')));
    expect(kitchenForTable).toHaveLength(1);
  });
});
