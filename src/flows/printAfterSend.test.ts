/*
 * Checks printing after an order is sent, plus the reprint of the last order and the pre-bill of
 * the current cart. `harness` builds the printing service around a real screen store, an alerts
 * double and a fake printer that turns jobs back into text lines. Data flows from
 * planKitchenTicket, which settles what the kitchen gets, into printAfterSend, which prints the
 * receipt and the kitchen ticket and leaves the order in the screen store, where reprintLast finds
 * it. Tests steer a harness by changing its settings, printer, split and failure objects after it
 * is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeEscPosBase64, renderLines } from '../../devserver/escposDecoder';
import type { CartLine } from '../cart/cartLine';
import type { AuthUser } from '../core/authStore';
import { t } from '../core/languageStore';
import type { PrinterConfig } from '../core/printerStore';
import type { Product } from '../menu/product';
import { createOrderScreenStore, type OrderScreenStore } from '../screens/order/orderScreenStore';
import { createAlertsDouble, type AlertsDouble } from '../testSupport/platform/alertsDouble';
import type { Order } from '../tickets/order';
import {
  createAfterSendPrinting,
  placeInfo,
  receiptRestaurantName,
  type AfterSendPrinting,
  type PrintDeps,
} from './printAfterSend';

const product = (id: string, name: string): Product => ({
  id,
  name,
  categoryId: null,
  basePriceCents: 500,
  posPriceCents: 500,
  variants: [],
  addons: [],
  optionGroups: [],
});

/**
 * `sent` is the number of units already on the ticket. At 0 the two ticket fields are left out
 * altogether, as for a line that was never sent; above 0 the line also counts as sent in its
 * present course, so no test here moves a line between courses.
 */
const line = (
  id: string,
  name: string,
  quantity: number,
  sent = 0,
  course: number | null = null,
): CartLine => ({
  product: product(id, name),
  variant: null,
  addons: [],
  selectedOptions: [],
  quantity,
  note: null,
  course,
  unitPriceCents: 500,
  optionsText: null,
  ...(sent > 0 ? { ticketQuantity: sent, ticketCourse: course } : {}),
});

/**
 * The amounts add up: two lines of 2 × 500 cents make 1000 each and 2000 in total.
 */
const ORDER: Order = {
  id: 'ord-1',
  ticketNumber: '141',
  orderNumber: 'B-000141',
  tableNumber: '7',
  fulfillmentType: 'DINE_IN',
  totalCents: 2000,
  items: [
    { productId: 'p-suppe', productName: 'Tomatensuppe', quantity: 2, lineGrossCents: 1000 },
    { productId: 'p-wasser', productName: 'Mineralwasser', quantity: 2, lineGrossCents: 1000 },
  ],
};

/**
 * Restaurant and location carry different names, so a test can tell which one was printed. The
 * cast allows leaving out the user fields that printing does not need here.
 */
const USER = {
  id: 'u-anna',
  role: 'RESTAURANT_STAFF',
  restaurant: { name: 'Gasthaus Zur Linde', vatId: 'DE999' },
  location: {
    name: 'Zur Linde Mitte',
    street: 'Lindenweg 3',
    postalCode: '10115',
    city: 'Berlin',
    phone: '030 1',
  },
} as AuthUser;

interface Harness {
  printing: AfterSendPrinting;
  screen: OrderScreenStore;
  alerts: AlertsDouble;
  /**
   * One entry per successful print, each a list of text lines in printing order.
   */
  jobs: string[][];
  /**
   * This object and the three below are shared with the service's callbacks. Change their fields
   * in a test; replacing the whole object on the harness would have no effect on the service.
   */
  settings: { autoPrint: boolean; printKitchenBon: boolean; printerWidth: number };
  /**
   * How many of the next print attempts fail, receipts and kitchen tickets alike.
   */
  failures: { left: number };
  split: { on: boolean };
  printer: { value: PrinterConfig };
}

/**
 * `overrides` is spread last and so replaces any default service, for instance the ticket read or
 * the cart.
 */
function harness(overrides: Partial<PrintDeps> = {}): Harness {
  const screen = createOrderScreenStore();
  const alerts = createAlertsDouble();
  const jobs: string[][] = [];
  const settings = { autoPrint: true, printKitchenBon: true, printerWidth: 32 };
  const failures = { left: 0 };
  const split = { on: false };
  const printer = { value: { type: 'builtin', name: 'Integrierter Drucker', address: '' } as PrinterConfig };
  const printing = createAfterSendPrinting({
    screen,
    alerts,
    t,
    printRaw: async (job) => {
      // Checked before the job is stored, so a failed attempt leaves no trace in `jobs`, and its
      // length counts tickets that really came out.
      if (failures.left > 0) {
        failures.left -= 1;
        throw new Error('Papier leer');
      }
      // Drops the lines that start with "~" and cuts the first five characters of the rest. What
      // remains is the bare text, which lets `toContain` compare whole lines exactly.
      jobs.push(
        renderLines(decodeEscPosBase64(job))
          .filter((l) => !l.startsWith('~'))
          .map((l) => l.slice(5)),
      );
    },
    printer: () => printer.value,
    settings: () => settings,
    // Read through a function, so a test can switch course split on after the service has been
    // created.
    coursePrintSplit: () => split.on,
    user: () => USER,
    // By default the fresh ticket says that course 2 is held and no course has been fired; tests
    // about a course already released override this.
    fetchTicket: async () => ({ ...ORDER, firedCourses: [], heldCourses: [2] }),
    contentLanguage: () => 'de',
    cart: () => ({
      items: [line('p-suppe', 'Tomatensuppe', 1)],
      tableNumber: '7',
      note: '',
      totalCents: 500,
    }),
    warn: () => undefined,
    ...overrides,
  });
  return { printing, screen, alerts, jobs, settings, failures, split, printer };
}

/**
 * Tells the two kinds of ticket apart by their content: a kitchen ticket has a line that is
 * exactly "KÜCHE", a receipt a line beginning with "TOTAL".
 */
const kitchen = (jobs: string[][]) => jobs.filter((j) => j.includes('KÜCHE'));
const receipts = (jobs: string[][]) => jobs.filter((j) => j.some((l) => l.startsWith('TOTAL')));

describe('restaurant name and place lines', () => {
  // The restaurant name of a single space shows that a blank name is skipped like a missing one,
  // so the location's name is used next.
  it.each<[string, unknown, string]>([
    ['the restaurant', USER, 'Gasthaus Zur Linde'],
    ['else the location', { ...USER, restaurant: { name: ' ' } }, 'Zur Linde Mitte'],
    ['else the platform word', { id: 1, role: 'x' }, 'Quorlendi'],
    ['no user', null, 'Quorlendi'],
  ])('%s', (_name, user, name) => {
    expect(receiptRestaurantName(user as AuthUser)).toBe(name);
  });

  // The three values come from two places: address and phone from the location, the tax number
  // from the restaurant.
  it('place lines from the location, the restaurant VAT id as tax number', () => {
    expect(placeInfo(USER)).toEqual({
      address: 'Lindenweg 3, 10115 Berlin',
      taxNumber: 'DE999',
      phone: '030 1',
    });
  });
});

describe('planKitchenTicket', () => {
  // The two flags are course split and whether the order stayed on the same ticket. A null plan
  // stands for the whole order. In the first re-order, soup has 3 units with 2 sent and prints 1,
  // water has 2 of 2 sent and drops out, and bread was never sent and prints in full.
  it.each<[string, boolean, boolean, CartLine[], unknown]>([
    ['a new ticket without course split: the whole order', false, false, [], null],
    [
      'the same ticket again: only the units not yet on it, as a re-order',
      false,
      true,
      [
        line('p-suppe', 'Tomatensuppe', 3, 2),
        line('p-wasser', 'Mineralwasser', 2, 2),
        line('p-brot', 'Brotkorb', 1),
      ],
      {
        items: [
          {
            productId: 'p-suppe',
            productName: 'Tomatensuppe',
            quantity: 1,
            optionsText: null,
            note: null,
            course: null,
          },
          {
            productId: 'p-brot',
            productName: 'Brotkorb',
            quantity: 1,
            optionsText: null,
            note: null,
            course: null,
          },
        ],
        reorder: true,
        held: [],
      },
    ],
    [
      'the same ticket with course split but no later course: the new units',
      true,
      true,
      [line('p-suppe', 'Tomatensuppe', 2, 2), line('p-brot', 'Brotkorb', 2)],
      {
        items: [
          {
            productId: 'p-brot',
            productName: 'Brotkorb',
            quantity: 2,
            optionsText: null,
            note: null,
            course: null,
          },
        ],
        reorder: true,
        held: [],
      },
    ],
    [
      'the same ticket with a held course 2: the new course-2 unit waits',
      true,
      true,
      [line('p-suppe', 'Tomatensuppe', 2, 2, 1), line('p-braten', 'Braten', 1, 0, 2)],
      { items: [], reorder: true, held: [2] },
    ],
    [
      'course split off: every course of the new units on the kitchen ticket',
      false,
      true,
      [line('p-braten', 'Braten', 1, 0, 2), line('p-kuchen', 'Kuchen', 1, 0, 3)],
      {
        items: [
          {
            productId: 'p-braten',
            productName: 'Braten',
            quantity: 1,
            optionsText: null,
            note: null,
            course: 2,
          },
          {
            productId: 'p-kuchen',
            productName: 'Kuchen',
            quantity: 1,
            optionsText: null,
            note: null,
            course: 3,
          },
        ],
        reorder: true,
        held: [],
      },
    ],
  ])('%s', async (_name, split, keptId, lines, plan) => {
    const h = harness();
    h.split.on = split;
    await expect(h.printing.planKitchenTicket(ORDER, keptId, lines)).resolves.toEqual(plan);
  });

  it('a re-order into a course already fired prints at once', async () => {
    // Course 2 is reported as fired here. With the default read, where it is held, the same roast
    // would wait, as in the table above.
    const h = harness({ fetchTicket: async () => ({ ...ORDER, firedCourses: [2], heldCourses: [] }) });
    h.split.on = true;
    const plan = await h.printing.planKitchenTicket(ORDER, true, [
      line('p-suppe', 'Tomatensuppe', 1, 1, 1),
      line('p-braten', 'Braten', 1, 0, 2),
    ]);
    expect(plan?.items?.map((i) => [i.productName, i.course])).toEqual([['Braten', 2]]);
    expect(plan?.held).toEqual([]);
  });

  // For a new ticket the plan works from the order's own items, so the cart lines can be empty.
  // Course 1 prints now and course 2 is listed as held.
  it('a new ticket with a course 2 under course split holds it back', async () => {
    const h = harness();
    h.split.on = true;
    const order: Order = {
      ...ORDER,
      items: [
        { productName: 'Tomatensuppe', quantity: 2, course: 1 },
        { productName: 'Braten', quantity: 1, course: 2 },
      ],
    };
    const plan = await h.printing.planKitchenTicket(order, false, []);
    expect(plan?.held).toEqual([2]);
    expect(plan?.items?.map((i) => i.productName)).toEqual(['Tomatensuppe']);
  });
});

describe('printAfterSend', () => {
  it('receipt with the place lines, then the kitchen ticket of the whole new order', async () => {
    const h = harness();
    // Null asks for the whole order on the kitchen ticket. The receipt comes out first, which is
    // why job 0 is checked for the address and job 1 for the kitchen heading.
    await h.printing.printAfterSend(ORDER, null);
    expect(h.jobs).toHaveLength(2);
    expect(h.jobs[0]).toContain('Lindenweg 3, 10115 Berlin');
    expect(h.jobs[1]).toContain('KÜCHE');
    expect(h.jobs[1]).toContain('2x Tomatensuppe');
    expect(h.jobs[1]).not.toContain('NACHBESTELLUNG');
    // The very same object is kept, not a copy, so a later reprint works from the order exactly as
    // it was sent.
    expect(h.screen.getState().lastPrintedOrder).toBe(ORDER);
  });

  it('a re-order prints only the plan lines under "NACHBESTELLUNG"', async () => {
    const h = harness();
    // Soup has 2 of 2 units sent and leaves nothing to cook; water has 1 of 2 sent, so one unit is
    // printed.
    const plan = await h.printing.planKitchenTicket(ORDER, true, [
      line('p-suppe', 'Tomatensuppe', 2, 2),
      line('p-wasser', 'Mineralwasser', 2, 1),
    ]);
    await h.printing.printAfterSend(ORDER, plan);
    const [ticket] = kitchen(h.jobs);
    expect(ticket).toContain('NACHBESTELLUNG');
    expect(ticket).toContain('1x Mineralwasser');
    expect(ticket.some((l) => l.includes('Tomatensuppe'))).toBe(false);
  });

  // An empty list is not the same as null: it means the kitchen gets nothing now, here because
  // course 2 is held. Treating it like null would send the whole order to the kitchen again.
  it('a plan with no lines prints the receipt and no kitchen ticket', async () => {
    const h = harness();
    await h.printing.printAfterSend(ORDER, { items: [], reorder: true, held: [2] });
    expect(kitchen(h.jobs)).toEqual([]);
    expect(receipts(h.jobs)).toHaveLength(1);
  });

  // The two settings work independently, so switching off one ticket must not suppress the other.
  it.each<[string, boolean, boolean, number, number]>([
    ['automatic printing off, kitchen tickets on: only the kitchen ticket', false, true, 0, 1],
    ['kitchen tickets off: only the receipt', true, false, 1, 0],
  ])('%s', async (_name, autoPrint, printKitchenBon, receiptCount, kitchenCount) => {
    const h = harness();
    Object.assign(h.settings, { autoPrint, printKitchenBon });
    await h.printing.printAfterSend(ORDER, null);
    expect(receipts(h.jobs)).toHaveLength(receiptCount);
    expect(kitchen(h.jobs)).toHaveLength(kitchenCount);
  });

  it('printer "none": nothing prints and nothing is said, the order is kept for a reprint', async () => {
    const h = harness();
    h.printer.value = { type: 'none', name: '', address: '' };
    await h.printing.printAfterSend(ORDER, null);
    expect(h.jobs).toEqual([]);
    expect(h.alerts.shown).toEqual([]);
    // The order is stored even though nothing was printed, so a reprint is still possible once a
    // printer has been set up.
    expect(h.screen.getState().lastPrintedOrder).toBe(ORDER);
  });

  it('a failing receipt offers one more attempt; its failure is only logged', async () => {
    const h = harness();
    h.settings.printKitchenBon = false;
    // Two failures cover the first print and the single retry. The list stays at one dialog, which
    // shows that the second failure does not ask again.
    h.failures.left = 2;
    await h.printing.printAfterSend(ORDER, null);
    expect(h.alerts.shown.map((a) => a.title)).toEqual([t('print_failed')]);
    h.alerts.press(t('reprint'));
    // A zero timeout fires after the promise work already queued, so the retry has run its course
    // before the check that no second dialog appeared.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.alerts.shown).toHaveLength(1);
    expect(h.jobs).toEqual([]);
  });

  it('"reprint" after a failed receipt prints it again', async () => {
    const h = harness();
    h.settings.printKitchenBon = false;
    h.failures.left = 1;
    await h.printing.printAfterSend(ORDER, null);
    expect(receipts(h.jobs)).toHaveLength(0);
    h.alerts.press(t('reprint'));
    await vi.waitFor(() => expect(receipts(h.jobs)).toHaveLength(1));
  });

  // Unlike the receipt, a kitchen ticket is offered without limit, since a lost one means dishes
  // nobody cooks.
  it('a kitchen ticket that fails again asks again each time, until it prints', async () => {
    const h = harness();
    h.settings.autoPrint = false;
    // The first print and the first two retries fail and the third retry succeeds: four attempts,
    // three dialogs, one ticket.
    h.failures.left = 3;
    await h.printing.printAfterSend(ORDER, null);
    for (let ask = 1; ask <= 3; ask++) {
      expect(h.alerts.shown).toHaveLength(ask);
      expect(h.alerts.current()?.title).toBe(t('kitchen_print_failed'));
      h.alerts.press(t('reprint'));
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(h.alerts.current()).toBeUndefined();
    expect(kitchen(h.jobs)).toHaveLength(1);
  });

  it('a kitchen ticket that keeps failing stops asking when the waiter cancels', async () => {
    const h = harness();
    h.settings.autoPrint = false;
    // Only two of the five failures are used up, by the first print and one retry. The printer
    // would still fail, so it is Cancel that ends the asking and keeps the count at two dialogs.
    h.failures.left = 5;
    await h.printing.printAfterSend(ORDER, null);
    h.alerts.press(t('reprint'));
    await new Promise((r) => setTimeout(r, 0));
    h.alerts.press(t('cancel'));
    expect(h.alerts.current()).toBeUndefined();
    expect(h.alerts.shown).toHaveLength(2);
  });
});

describe('reprintLast and printCartPreview', () => {
  it('without a printed order: says so', async () => {
    const h = harness();
    await h.printing.reprintLast();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [t('reprint_last'), t('reprint_no_order')],
    ]);
  });

  it('the reprint carries the same place lines as the first print, and no kitchen ticket', async () => {
    const h = harness();
    await h.printing.printAfterSend(ORDER, null);
    // Empties the array in place, because the fake printer keeps pushing to this same one. After
    // that, `jobs` holds the reprint alone.
    h.jobs.length = 0;
    await h.printing.reprintLast();
    expect(h.jobs).toHaveLength(1);
    expect(h.jobs[0]).toContain('Lindenweg 3, 10115 Berlin');
    expect(h.jobs[0]).toContain('030 1');
    expect(h.jobs[0]).toContain('St-Nr./USt-IdNr.: DE999');
  });

  it('a failed reprint shows the failure; no retry button', async () => {
    const h = harness();
    // Puts the order straight into the store, so the single failure is spent on the reprint and
    // not on an earlier print.
    h.screen.setState({ lastPrintedOrder: ORDER });
    h.failures.left = 1;
    await h.printing.reprintLast();
    // The message is the printer's own error text, and the single button leaves no way to retry
    // from the dialog.
    expect(h.alerts.shown.map((a) => [a.title, a.message, a.buttons.length])).toEqual([
      [t('print_failed'), 'Papier leer', 1],
    ]);
  });

  it.each<[string, PrinterConfig['type'], string | null]>([
    ['a reprint with printer "none"', 'none', 'printer_none'],
  ])('%s says so', async (_name, type, title) => {
    const h = harness();
    // With an order in place, the notice about a missing order cannot be the reason for the alert.
    h.screen.setState({ lastPrintedOrder: ORDER });
    h.printer.value = { type, name: '', address: '' };
    await h.printing.reprintLast();
    await h.printing.printCartPreview();
    // Two equal titles, one from the reprint and one from the pre-bill. Both are started by hand,
    // so they explain why nothing prints, whereas printing after a send stays silent with the same
    // printer.
    expect(h.alerts.shown.map((a) => a.title)).toEqual([t(title ?? ''), t(title ?? '')]);
  });

  it('the pre-bill prints the cart; an empty cart prints nothing', async () => {
    const h = harness();
    await h.printing.printCartPreview();
    expect(h.jobs[0]).toContain('VORAB-BON');
    // Needs its own harness, since the cart is a fixed callback and not one of the objects a test
    // can change later.
    const empty = harness({ cart: () => ({ items: [], tableNumber: '', note: '', totalCents: 0 }) });
    await empty.printing.printCartPreview();
    expect(empty.jobs).toEqual([]);
    expect(empty.alerts.shown).toEqual([]);
  });

  // The title is the general error text here, while a failed reprint uses the printing one; the
  // message is the printer's error in both cases.
  it('a failed pre-bill shows the failure', async () => {
    const h = harness();
    h.failures.left = 1;
    await h.printing.printCartPreview();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[t('error'), 'Papier leer']]);
  });
});
