// The send under lost replies, server errors and time-outs, over real HTTP
// against the stand-in register. A waiter takes orders for many tables, extends
// them, and after every failure does what the app tells them (send again, load
// the ticket, send the new items only). In the end the register must hold
// every ordered unit exactly once, on one ticket per table, and no kitchen
// ticket may print a unit twice. FAULT_SEED=<n> replays a run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { decodeEscPosBase64 } from '../../devserver/escposDecoder';
import { api } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { t } from '../core/languageStore';
import { resetCartStore, unsentCartItemCount, useCartStore, type CartState } from '../cart/cartStore';
import type { Product } from '../menu/product';
import { usePromotionsStore } from '../promotions/promotionsStore';
import { createOrderScreenStore } from '../screens/order/orderScreenStore';
import { createAlertsDouble } from '../testSupport/platform/alertsDouble';
import type { Order } from '../tickets/order';
import { releaseLoadedTicketForeign } from './loadedTicketAccess';
import { createAfterSendPrinting } from './printAfterSend';
import { createSendFlow, type SendFlow } from './sendToRegister';
import { createTableChoice } from './tableChoice';

const SEED = Number(process.env.FAULT_SEED ?? Date.now() % 1_000_000_007);
const TABLES = 130;
const MIN_SENDS = 520;
// Time-outs short enough for a fast run, long enough that a save under load is
// not cut off by chance. A slow save lands after the app gave up on it, while
// the waiter goes on (sends again, loads the ticket).
const SAVE_TIMEOUT_MS = 120;
const SLOW_MS = 260;

/** A small seeded generator (mulberry32), so that a failing run can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const PRODUCTS: Product[] = [
  ['p-schnitzel', 'Wiener Schnitzel', 1690],
  ['p-spaetzle', 'Käsespätzle', 1290],
  ['p-salat', 'Beilagensalat', 450],
  ['p-schorle', 'Apfelschorle', 390],
  ['p-helles', 'Helles 0,5', 460],
  ['p-strudel', 'Apfelstrudel', 650],
].map(([id, name, cents]) => ({
  id: id as string,
  name: name as string,
  categoryId: 'cat-main',
  basePriceCents: cents as number,
  posPriceCents: cents as number,
  variants: [],
  addons: [],
  optionGroups: [],
}));
const PRODUCT_BY_NAME = new Map(PRODUCTS.map((p) => [p.name, p.id]));

type Units = Map<string, number>;

function addUnits(into: Units, id: string, n: number): void {
  into.set(id, (into.get(id) ?? 0) + n);
}

function unitsOfTicket(ticket: Order): Units {
  const units: Units = new Map();
  for (const line of ticket.items ?? []) {
    if (typeof line.productId === 'string') addUnits(units, line.productId, Number(line.quantity));
  }
  return units;
}

/**
 * What the order screen does on a cart change, here without a screen: an emptied cart or another loaded
 * ticket drops the held key (and starts a waiting new-items send). The
 * reaction runs after the change, as a screen effect would.
 */
function watchCartForSend(
  cartStore: { subscribe(listener: (state: CartState, prev: CartState) => void): () => void },
  flow: Pick<SendFlow, 'onLoadedTicketIdChanged' | 'onCartEmptied'>,
): () => void {
  return cartStore.subscribe((state, prev) => {
    const idChanged = state.loadedTicketId !== prev.loadedTicketId;
    const emptied = state.items.length === 0 && prev.items.length > 0;
    if (!idChanged && !emptied) return;
    queueMicrotask(() => {
      if (emptied) flow.onCartEmptied();
      if (idChanged) flow.onLoadedTicketIdChanged();
    });
  });
}

const server = standInServer();
const client = createTestClient(server);

const counts = {
  sends: 0,
  lostAfterSave: 0,
  serverErrorAfterSave: 0,
  serverErrorBeforeSave: 0,
  timeoutBeforeSave: 0,
  timeoutAfterSave: 0,
  unverifiedReads: 0,
  registerCancels: 0,
  sendAgain: 0,
  loadTicket: 0,
  sendNewOnly: 0,
  addedBeforeRetry: 0,
  adopted: 0,
  tickets: 0,
  duplicateTickets: 0,
  lostUnits: 0,
  doubledUnits: 0,
  kitchenTickets: 0,
  kitchenUnitsTwice: 0,
  kitchenUnitsMissing: 0,
};

describe('send under lost replies, server errors and time-outs', () => {
  beforeAll(async () => {
    api.defaults.baseURL = server.url;
    await client.reset();
  });

  afterAll(() => {
    console.log(`[faults] seed ${SEED}`, JSON.stringify(counts));
  });

  it(`books every unit exactly once (seed ${SEED})`, { timeout: 60_000 }, async () => {
    const random = seeded(SEED);
    const chance = (p: number) => random() < p;
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

    resetCartStore();
    usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
    const session = await client.login<AuthUser>();
    useAuthStore.setState({ token: session.token, user: session.user, isLoggedIn: true });
    const registerToken = (await client.login()).token;

    const alerts = createAlertsDouble();
    const toasts: string[] = [];
    const kitchenJobs: string[] = [];
    const screen = createOrderScreenStore();
    const printing = createAfterSendPrinting({
      screen,
      alerts,
      t,
      printRaw: async (job) => {
        const lines = decodeEscPosBase64(job).items;
        if (lines.some((l) => l.kind === 'text' && l.text === 'KÜCHE')) kitchenJobs.push(job);
      },
      printer: () => ({ type: 'builtin', name: 'Integrierter Drucker', address: '' }),
      settings: () => ({ autoPrint: true, printKitchenBon: true, printerWidth: 42 }),
      coursePrintSplit: () => false,
      user: () => useAuthStore.getState().user,
      fetchTicket: async () => null,
      contentLanguage: () => 'de',
      cart: () => useCartStore.getState(),
      warn: () => undefined,
    });
    const flow = createSendFlow({
      api,
      screen,
      cart: useCartStore,
      alerts,
      toasts: { show: (message) => toasts.push(message) },
      t,
      now: () => Date.now(),
      // Keys draw from a stream of their own, so the waiter's choices replay alike.
      random: seeded(SEED ^ 0x5bd1e995),
      user: () => useAuthStore.getState().user,
      contentLanguage: () => 'de',
      printing,
      releaseLoadedTicketForeign: (entity, options) =>
        releaseLoadedTicketForeign(
          { screen, cart: useCartStore, showServedByOtherAlert: () => undefined },
          entity,
          options,
        ),
      showServedByOtherAlert: () => undefined,
      loadRegisterStatus: async () => null,
      refreshTablesSilently: () => undefined,
      requestCourseReload: () => undefined,
      warn: () => undefined,
      saveTimeoutMs: SAVE_TIMEOUT_MS,
    });
    const stopWatch = watchCartForSend(useCartStore, flow);
    // The table picker's "Load existing ticket", wired as the order screen wires it.
    const tableChoice = createTableChoice({
      api,
      screen,
      cart: useCartStore,
      alerts,
      t: () => t,
      contentLanguage: () => 'de',
      schedule: () => undefined,
      send: () => undefined,
      silentTablesRefresh: async () => null,
      printLoadedOwnSend: (ticket, sendsBefore) => flow.printLoadedOwnSend(ticket, sendsBefore),
      recallOwnSend: (ticket) => flow.recallOwnSend(ticket),
      warn: () => undefined,
    });

    const settle = async () => {
      for (let i = 0; i < 200; i++) {
        await new Promise((r) => setTimeout(r, 0));
        if (!screen.getState().sending) {
          await new Promise((r) => setTimeout(r, 0));
          if (!screen.getState().sending) return;
        }
      }
    };

    const openTicketsAt = async (table: string): Promise<Order[]> => {
      const { data } = await api.get<Order[]>('/pos/tickets?status=SAVED&lang=de');
      return data.filter((o) => o.tableNumber === table);
    };

    /** Adds one to three lines and notes what the waiter ordered. */
    const addRandomLines = (ordered: Units) => {
      const lines = 1 + Math.floor(random() * 3);
      for (let i = 0; i < lines; i++) {
        const product = pick(PRODUCTS);
        const quantity = 1 + Math.floor(random() * 3);
        const note = chance(0.2) ? 'ohne Zwiebeln' : null;
        useCartStore.getState().addItem(product, null, [], [], quantity, note);
        addUnits(ordered, product.id, quantity);
      }
    };

    const log = new Map<string, string[]>();
    let currentTable = '';
    const note = (what: string) => {
      const list = log.get(currentTable) ?? [];
      list.push(what);
      log.set(currentTable, list);
    };

    let scripted = false;
    /** One scripted failure for the next save request. */
    const scriptFault = async () => {
      scripted = false;
      const roll = random();
      note(`fault ${roll.toFixed(2)}`);
      const path = '/pos/orders/save-ticket';
      if (roll < 0.45) {
        counts.lostAfterSave++;
        scripted = true;
        await client.fault({ method: 'POST', path, phase: 'after', drop: true });
      } else if (roll < 0.5) {
        counts.serverErrorAfterSave++;
        scripted = true;
        await client.fault({
          method: 'POST',
          path,
          phase: 'after',
          status: 502,
          body: { error: 'bad_gateway' },
        });
      } else if (roll < 0.55) {
        counts.serverErrorBeforeSave++;
        scripted = true;
        await client.fault({ method: 'POST', path, phase: 'before', status: 503 });
      } else if (roll < 0.58) {
        counts.timeoutBeforeSave++;
        scripted = true;
        await client.fault({ method: 'POST', path, phase: 'before', delayMs: SLOW_MS });
      } else if (roll < 0.63) {
        counts.timeoutAfterSave++;
        scripted = true;
        await client.fault({ method: 'POST', path, phase: 'after', delayMs: SLOW_MS });
      }
      if (chance(0.03)) {
        counts.unverifiedReads++;
        scripted = true;
        await client.fault({ method: 'GET', path: '/pos/orders/', phase: 'before', status: 500 });
      }
    };

    /** Sends until the register holds the cart; the waiter follows every dialog. */
    const sendUntilBooked = async (table: string, ordered: Units): Promise<void> => {
      for (let attempt = 0; attempt < 60; attempt++) {
        const before = toasts.length;
        await scriptFault();
        counts.sends++;
        await flow.sendToRegister(false);
        await settle();
        if (scripted) await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
        const dialog = alerts.current();
        note(
          `cart ${JSON.stringify(useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]))} loaded ${useCartStore.getState().loadedTicketId} dialog ${dialog?.title ?? '-'} toast ${toasts.length > before}`,
        );
        if (!dialog) {
          if (toasts.length > before && useCartStore.getState().items.length === 0) return;
          continue;
        }
        const buttons = dialog.buttons.map((b) => b.text);
        if (buttons.includes(t('checkout_parkbon_send_new_only'))) {
          counts.sendNewOnly++;
          const toastsBefore = toasts.length;
          alerts.press(t('checkout_parkbon_send_new_only'));
          await settle();
          await settle();
          if (toasts.length > toastsBefore && useCartStore.getState().items.length === 0) return;
          if (alerts.current()) continue;
          continue;
        }
        if (dialog.title === t('error')) {
          alerts.press(dialog.buttons[0].text);
          if (chance(0.25)) {
            // The waiter looks the table up at the register's list and loads its ticket.
            counts.loadTicket++;
            note('load ticket');
            const open = await openTicketsAt(table);
            if (open.length > 0) {
              const ticket = open[open.length - 1];
              tableChoice.afterTicketFetched(ticket, table);
              // The load's notes (lines of another ticket left, check the register) are read and closed.
              while (alerts.current()) alerts.press(alerts.current()!.buttons[0].text);
              if (unsentCartItemCount(useCartStore.getState().items) === 0) return;
            }
          } else if (chance(0.2)) {
            counts.addedBeforeRetry++;
            note('add before retry');
            addRandomLines(ordered);
          }
          counts.sendAgain++;
          continue;
        }
        if (dialog.title.startsWith(t('ticket_already_saved_title', { n: '' }).slice(0, 6))) counts.adopted++;
        alerts.press(dialog.buttons[dialog.buttons.length - 1].text);
        await settle();
        if (alerts.current()) alerts.press(alerts.current()!.buttons[0].text);
        const cart = useCartStore.getState();
        if (cart.items.length === 0) return;
        if (cart.loadedTicketId && unsentCartItemCount(cart.items) === 0) return;
        counts.sendAgain++;
      }
      throw new Error(
        `table ${table}: not booked after 60 sends (seed ${SEED})\n  ${(log.get(table) ?? []).slice(-12).join('\n  ')}`,
      );
    };

    const expected = new Map<string, Units>();
    for (let n = 1; n <= TABLES || counts.sends < MIN_SENDS; n++) {
      const table = `F${n}`;
      currentTable = table;
      const ordered: Units = new Map();
      expected.set(table, ordered);
      resetCartStore();
      useCartStore.getState().setTableNumber(table);
      addRandomLines(ordered);
      await sendUntilBooked(table, ordered);

      const rounds = Math.floor(random() * 3);
      for (let round = 0; round < rounds; round++) {
        useCartStore.getState().clearCart();
        const open = await openTicketsAt(table);
        if (open.length !== 1) break;
        useCartStore.getState().loadFromTicket(open[0]);
        note(`round ${round + 1}`);
        const loaded = new Map(ordered);
        const added: Units = new Map();
        addRandomLines(added);
        for (const [id, q] of added) addUnits(loaded, id, q);
        if (chance(0.04)) {
          // The register cancels the ticket meanwhile: what stood on it is gone.
          counts.registerCancels++;
          note('register cancels');
          await client.call('PUT', `/pos/orders/${open[0].id}/void`, { token: registerToken });
          ordered.clear();
          for (const [id, q] of added) ordered.set(id, q);
        } else {
          ordered.clear();
          for (const [id, q] of loaded) ordered.set(id, q);
        }
        await sendUntilBooked(table, ordered);
      }
      useCartStore.getState().clearCart();
    }
    stopWatch();
    // Let slow requests still held by the stand-in land before the count.
    await new Promise((r) => setTimeout(r, SLOW_MS + 100));
    await settle();

    // What the register holds against what the waiter ordered.
    const { data: all } = await api.get<Order[]>('/pos/tickets?lang=de');
    const ours = all.filter((o) => typeof o.tableNumber === 'string' && /^F\d+$/.test(o.tableNumber));
    counts.tickets = ours.length;
    for (const [table, want] of expected) {
      const open = ours.filter((o) => o.tableNumber === table && o.ticketStatus === 'SAVED');
      const wanted = [...want.values()].some((q) => q > 0) ? 1 : 0;
      counts.duplicateTickets += Math.max(0, open.length - wanted);
      const have: Units = new Map();
      for (const ticket of open) for (const [id, q] of unitsOfTicket(ticket)) addUnits(have, id, q);
      for (const id of new Set([...want.keys(), ...have.keys()])) {
        const diff = (have.get(id) ?? 0) - (want.get(id) ?? 0);
        if (diff !== 0 && process.env.FAULT_LOG)
          console.log(table, id, diff, (log.get(table) ?? []).join('\n  '));
        if (diff < 0) counts.lostUnits += -diff;
        if (diff > 0) counts.doubledUnits += diff;
      }
    }

    // The kitchen tickets as printed, counted per order against its lines.
    const printed = new Map<string, Units>();
    for (const job of kitchenJobs) {
      counts.kitchenTickets++;
      let number: string | null = null;
      for (const item of decodeEscPosBase64(job).items) {
        if (item.kind !== 'text') continue;
        if (number === null && item.text.startsWith('#')) number = item.text.slice(1);
        const m = /^(\d+)x (.+)$/.exec(item.text);
        if (m && item.doubleHeight && number !== null) {
          const id = PRODUCT_BY_NAME.get(m[2]) ?? m[2];
          const units = printed.get(number) ?? new Map<string, number>();
          addUnits(units, id, Number(m[1]));
          printed.set(number, units);
        }
      }
    }
    for (const ticket of ours) {
      const onTicket = unitsOfTicket(ticket);
      const got = printed.get(String(ticket.orderNumber)) ?? new Map<string, number>();
      for (const id of new Set([...onTicket.keys(), ...got.keys()])) {
        const diff = (got.get(id) ?? 0) - (onTicket.get(id) ?? 0);
        if (diff > 0) counts.kitchenUnitsTwice += diff;
        if (diff < 0 && ticket.ticketStatus === 'SAVED') {
          counts.kitchenUnitsMissing += -diff;
          if (process.env.FAULT_KITCHEN_LOG)
            console.log(
              ticket.tableNumber,
              id,
              diff,
              (log.get(String(ticket.tableNumber)) ?? []).join('\n  '),
            );
        }
      }
    }

    const failed = `seed ${SEED}: ${JSON.stringify(counts)}`;
    expect(counts.sends, failed).toBeGreaterThanOrEqual(MIN_SENDS);
    expect(counts.lostAfterSave / counts.sends, failed).toBeGreaterThanOrEqual(0.3);
    expect(counts.duplicateTickets, failed).toBe(0);
    expect(counts.lostUnits, failed).toBe(0);
    expect(counts.doubledUnits, failed).toBe(0);
    expect(counts.kitchenUnitsTwice, failed).toBe(0);
    expect(counts.kitchenUnitsMissing, failed).toBe(0);
  });
});
