// The send under lost replies, server errors, time-outs and a waiter's evening,
// over real HTTP against the stand-in register, through the order screen's
// own wiring (the controller with the flows it builds, the cart store and its
// stored copy). A waiter takes orders for many tables, extends them, and
// after every failure does what the app tells them (send again, load the
// ticket, send the new items only) or what an evening brings: leaves the
// order screen and comes back, signs in again after a 401, reloads the page.
// In the end the register must hold every ordered unit exactly once, on one
// ticket per table, and the kitchen must have printed every unit once.
// FAULT_SEED=<n> replays a run; FAULT_SENDS=<n> sets its length.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { decodeEscPosBase64 } from '../../devserver/escposDecoder';
import { createCartKeeper } from '../cart/cartPersistence';
import { resetCartStore, unsentCartItemCount, useCartStore } from '../cart/cartStore';
import { api } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { formatPrice, t } from '../core/languageStore';
import type { Product } from '../menu/product';
import type { KeyValueStore } from '../platform/keyValueStore';
import { usePromotionsStore } from '../promotions/promotionsStore';
import {
  createOrderScreenController,
  type OrderScreenController,
} from '../screens/order/orderScreenController';
import { createOrderScreenFlows, type OrderScreenServices } from '../screens/order/orderScreenFlows';
import { createOrderScreenStore, type OrderScreenStore } from '../screens/order/orderScreenStore';
import { createAlertsDouble } from '../testSupport/platform/alertsDouble';
import type { Order } from '../tickets/order';
import { createParkedTickets, type ParkedTicketsView } from './parkedTicketActions';
import { createAfterSendPrinting, type PrintDeps } from './printAfterSend';
import { createLoadedOwnSendPrint } from './sendToRegister';

/**
 * Without FAULT_SEED the clock picks the seed. It stands in the test name, the final log line and
 * the failure messages, so that any run can be repeated.
 */
const SEED = Number(process.env.FAULT_SEED ?? Date.now() % 1_000_000_007);
/**
 * Counts send attempts, not tables or orders. The table under way is finished first, so a run may
 * go a little beyond this number.
 */
const SENDS = Number(process.env.FAULT_SENDS ?? (process.env.CI ? 1000 : 1500));
// Time-outs short enough for a fast run, long enough that a save under load is
// not cut off by chance. A slow reply comes after the app gave up on it.
const SAVE_TIMEOUT_MS = 150;
/**
 * Must stay above SAVE_TIMEOUT_MS: at 320 against 150 ms the app has given up long before the
 * reply arrives.
 */
const SLOW_MS = 320;

/** A small seeded generator (mulberry32), so that a failing run can be replayed. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the same seed gives the same sequence on
  // every machine.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // length)` is always a valid index.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Names must differ from each other, because the kitchen tickets carry names only and are counted
 * by mapping them back to ids.
 */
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

/**
 * Units per product id. Notes and separate lines are left out: two lines of one product, one of
 * them "ohne Zwiebeln", count as one sum.
 */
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

const server = standInServer();
const client = createTestClient(server);

/**
 * The walk fills the entries down to `adopted` as it goes; those from `tickets` on are worked out
 * at the end from what the register holds and the kitchen printed.
 */
const counts = {
  sends: 0,
  repliesLostOrDelayed: 0,
  lostAfterSave: 0,
  lostBeforeSave: 0,
  heldPastTimeout: 0,
  heldLandedAfterLaterSend: 0,
  slowReplyAfterSave: 0,
  serverErrorAfterSave: 0,
  serverErrorBeforeSave: 0,
  duplicatedDelivery: 0,
  unverifiedReads: 0,
  signInAgainAfter401: 0,
  leaveAndReenter: 0,
  reloadFromStoredCart: 0,
  registerCancels: 0,
  sendAgain: 0,
  loadByTypedTable: 0,
  loadFromParkedTickets: 0,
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

/** The device's key-value store, in memory. */
function memoryKeyValueStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    peekItem: () => undefined,
  };
}

/**
 * A timer turn and not just a resolved promise, so that network replies and other timers get to
 * run in between as well.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("send under lost replies, server errors, time-outs and a waiter's evening", () => {
  beforeAll(async () => {
    api.defaults.baseURL = server.url;
    await client.reset();
  });

  afterAll(() => {
    console.log(`[faults] seed ${SEED}`, JSON.stringify(counts));
  });

  it(`books every unit exactly once (seed ${SEED})`, { timeout: 240_000 }, async () => {
    // All choices of the walk draw from this one stream in a fixed order. An extra draw anywhere
    // shifts every later choice, and an old seed then tells a different story.
    const random = seeded(SEED);
    const chance = (p: number) => random() < p;
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

    resetCartStore();
    usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
    const signIn = async () => {
      const session = await client.login<AuthUser>();
      useAuthStore.setState({ token: session.token, user: session.user, isLoggedIn: true, isLoading: false });
    };
    await signIn();
    // A session apart from the app's, used to cancel tickets as the register would. It is fetched
    // again after each revocation.
    let registerToken = (await client.login()).token;

    const alerts = createAlertsDouble();
    const toasts: string[] = [];
    const kitchenJobs: string[] = [];
    const printDeps = (screen: PrintDeps['screen']): PrintDeps => ({
      screen,
      alerts,
      t,
      // Keeps only jobs with the heading "KÜCHE"; customer receipts are dropped. No print failure
      // is simulated, so the print retry dialogs play no part in the walk.
      printRaw: async (job) => {
        const lines = decodeEscPosBase64(job).items;
        if (lines.some((l) => l.kind === 'text' && l.text === 'KÜCHE')) kitchenJobs.push(job);
      },
      printer: () => ({ type: 'builtin', name: 'Integrierter Drucker', address: '' }),
      settings: () => ({ autoPrint: true, printKitchenBon: true, printerWidth: 42 }),
      // With course splitting off, a new order gets a null plan and prints whole, and an add-on
      // prints its sent lines without asking for a course state. That is why `fetchTicket` below
      // can simply answer null.
      coursePrintSplit: () => false,
      user: () => useAuthStore.getState().user,
      fetchTicket: async () => null,
      contentLanguage: () => 'de',
      cart: () => useCartStore.getState(),
      warn: () => undefined,
    });
    const services: OrderScreenServices = {
      api,
      alerts,
      toasts: { show: (message) => toasts.push(message) },
      now: () => Date.now(),
      // Keys draw from a stream of their own, so the waiter's choices replay alike.
      random: seeded(SEED ^ 0x5bd1e995),
      printDeps,
      showServedByOtherAlert: () => undefined,
      loadRegisterStatus: async () => null,
      schedule: (run, ms) => {
        setTimeout(run, ms);
      },
      warn: () => undefined,
      saveTimeoutMs: SAVE_TIMEOUT_MS,
    };

    // The cart's stored copy, written through as in the app.
    const kv = memoryKeyValueStore();
    const keeper = createCartKeeper({
      store: useCartStore,
      kv,
      location: () => {
        const id = useAuthStore.getState().user?.locationId;
        return id === undefined || id === null ? null : String(id);
      },
      // Throws, unlike the screen's `warn` above, which is ignored: the keeper is expected to have
      // nothing to warn about in this run.
      warn: (message, detail) => {
        throw new Error(`${message} ${String(detail)}`);
      },
      changedElsewhere: () => undefined,
    });
    let stopKeeper = keeper.start();

    // The order screen as the root mounts it: a store of its own and the controller with the app's flows.
    let screen: OrderScreenStore = createOrderScreenStore();
    // Null until the first `mount`, and replaced by each later one, so callers must read the
    // variable afresh and not hold on to a controller.
    let controller: OrderScreenController | null = null;
    let unmount: () => void = () => undefined;
    const mount = async () => {
      // The cart outlives the screen. A new screen store therefore starts from the ticket the cart
      // has loaded, just as when the waiter comes back to the order.
      screen = createOrderScreenStore(useCartStore.getState().loadedTicketId);
      const shown = createOrderScreenController(screen, {
        get: (path) => api.get(path),
        alert: (title, message, buttons) => alerts.alert(title, message, buttons),
        t: () => t,
        now: () => Date.now(),
        timers: {
          setTimeout: (run, ms) => setTimeout(run, ms),
          clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
          setInterval: (run, ms) => setInterval(run, ms),
          clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
        },
        onKdsChanged: () => () => undefined,
        onSocketConnected: () => () => undefined,
        makeFlows: (context) => createOrderScreenFlows(context, services),
      });
      controller = shown;
      shown.start();
      unmount = () => shown.stop();
      // Waits for the first load, at most 200 turns, and then goes on even if the screen still
      // shows itself as loading.
      for (let i = 0; i < 200 && screen.getState().loading; i++) await tick();
    };
    // `unmount` is swapped for an empty function, so a second call does not stop the same
    // controller again. `screen` still points to the old store, which `settle` can go on reading.
    const leaveScreen = () => {
      unmount();
      unmount = () => undefined;
    };
    await mount();

    // Idle has to be seen twice, one turn apart, so that the gap between two steps of a flow is
    // not taken for its end. A turn takes about a millisecond in Node, so 400 rounds outlast the
    // 150 ms save time-out; after that it returns without an error.
    const settle = async () => {
      for (let i = 0; i < 400; i++) {
        await tick();
        if (!screen.getState().sending && !screen.getState().tableCheckInFlight) {
          await tick();
          if (!screen.getState().sending && !screen.getState().tableCheckInFlight) return;
        }
      }
    };

    /** The page reloads: the screen goes, the cart in memory goes, the stored copy comes back. */
    const reload = async () => {
      // Gives a write of the cart that is still under way a turn to finish before the keeper
      // stops.
      await tick();
      leaveScreen();
      // The keeper must stop before the cart is reset, or the empty cart would be written over the
      // stored copy that `restore` needs.
      stopKeeper();
      resetCartStore();
      await keeper.restore();
      stopKeeper = keeper.start();
      // Comes last, because `mount` reads the loaded ticket from the restored cart.
      await mount();
    };

    // The parked-tickets list, as its screen runs it.
    const parkedPrinting = createAfterSendPrinting(
      printDeps({ getState: () => ({ lastPrintedOrder: null }), setState: () => undefined }),
    );
    const parkedTickets = () =>
      createParkedTickets(
        {
          api,
          alerts,
          // The list's reprint toast stays out of the send's toasts that the walk reads.
          toasts: { show: () => undefined },
          t: () => t,
          lang: () => 'de',
          cart: () => useCartStore.getState(),
          user: () => useAuthStore.getState().user,
          printerWidth: () => 42,
          printer: () => ({ type: 'builtin', name: 'Integrierter Drucker', address: '' }),
          // Prints the list makes itself are dropped. What it prints for a loaded own send goes
          // through `parkedPrinting`, whose `printRaw` records kitchen jobs, so those units are
          // counted.
          printRaw: async () => undefined,
          formatPrice,
          showServedByOther: () => undefined,
          printLoadedOwnSend: createLoadedOwnSendPrint(parkedPrinting),
          setTimer: (run, ms) => setTimeout(run, ms),
          clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
          warn: () => undefined,
        },
        {
          setTickets: () => undefined,
          setLoading: () => undefined,
          setRefreshing: () => undefined,
          setListError: () => undefined,
          setLoadingTicketId: () => undefined,
          onBack: () => undefined,
        } as ParkedTicketsView,
      );

    const openTicketsAt = async (table: string): Promise<Order[]> => {
      const { data } = await api.get<Order[]>('/pos/tickets?status=SAVED&lang=de');
      return data.filter((o) => o.tableNumber === table);
    };

    /** Adds one to three lines and notes what the waiter ordered. */
    const addRandomLines = (ordered: Units) => {
      // One to three lines of one to three units each, so at most nine units per call. Cart and
      // `ordered` grow together, which makes `ordered` the measure for the final count.
      const lines = 1 + Math.floor(random() * 3);
      for (let i = 0; i < lines; i++) {
        const product = pick(PRODUCTS);
        const quantity = 1 + Math.floor(random() * 3);
        const note = chance(0.2) ? 'ohne Zwiebeln' : null;
        useCartStore.getState().addItem(product, { quantity, note });
        addUnits(ordered, product.id, quantity);
      }
    };

    // What happened at each table, in order. The last 16 entries go into the error when a table
    // cannot be booked.
    const log = new Map<string, string[]>();
    let currentTable = '';
    const note = (what: string) => {
      const list = log.get(currentTable) ?? [];
      list.push(what);
      log.set(currentTable, list);
    };

    /** Closes the notes a step left open (a load's cautions, a "changed" notice). */
    const closeNotes = () => {
      // Presses the first button of each open dialog, five at most, so a dialog that keeps coming
      // back cannot trap the walk.
      for (let i = 0; i < 5 && alerts.current(); i++)
        alerts.press(alerts.current()!.buttons[0]?.text ?? 'OK');
    };

    let held = 0;
    /** Saves kept on the way land now, after whatever the waiter did meanwhile. */
    const releaseHeld = async (after: string) => {
      if (held === 0) return;
      // Only a save that was overtaken by a later send counts here; one released early or at the
      // end of a table does not.
      if (after === 'later send') counts.heldLandedAfterLaterSend += held;
      held = 0;
      await client.release();
    };

    let scripted = false;
    let revoked = false;
    /** One scripted failure for the next save request. */
    const scriptFault = async () => {
      scripted = false;
      revoked = false;
      // A single draw picks at most one fault for the save. Lost after saving 20 %, held 8 %, lost
      // before saving 5 % and slow 5 % make 38 % lost or delayed replies; from 0.52 up the save
      // goes through untouched.
      const roll = random();
      note(`fault ${roll.toFixed(2)}`);
      const path = '/pos/orders/save-ticket';
      const script = async (fault: Record<string, unknown>) => {
        scripted = true;
        await client.fault({ method: 'POST', path, ...fault });
      };
      if (roll < 0.2) {
        counts.lostAfterSave++;
        counts.repliesLostOrDelayed++;
        // The register has saved but the app hears nothing, so sending again must not book the
        // units a second time.
        await script({ phase: 'after', drop: true });
      } else if (roll < 0.28) {
        counts.heldPastTimeout++;
        counts.repliesLostOrDelayed++;
        // The request waits until `releaseHeld` lets it go, so an old save can land after a newer
        // one.
        held++;
        await script({ phase: 'before', hold: true });
      } else if (roll < 0.33) {
        counts.lostBeforeSave++;
        counts.repliesLostOrDelayed++;
        await script({ phase: 'before', drop: true });
      } else if (roll < 0.38) {
        counts.slowReplyAfterSave++;
        counts.repliesLostOrDelayed++;
        await script({ phase: 'after', delayMs: SLOW_MS });
      } else if (roll < 0.42) {
        counts.serverErrorAfterSave++;
        await script({ phase: 'after', status: 502, body: { error: 'bad_gateway' } });
      } else if (roll < 0.45) {
        counts.serverErrorBeforeSave++;
        await script({ phase: 'before', status: 503 });
      } else if (roll < 0.5) {
        counts.duplicatedDelivery++;
        // The same request reaches the register twice, without the app knowing.
        await script({ phase: 'before', duplicate: true });
      } else if (roll < 0.52) {
        // The sign-in ends at the register while the send is under way.
        counts.signInAgainAfter401++;
        // Tells `sendUntilBooked` to sign in again instead of reading the dialogs of this attempt.
        revoked = true;
        await fetch(`${server.url}/__test/revoke-tokens`, { method: 'POST' });
      }
      // Drawn apart from the save's fault, so a failed read of an order can come on top of a lost
      // save.
      if (chance(0.03)) {
        counts.unverifiedReads++;
        scripted = true;
        await client.fault({ method: 'GET', path: '/pos/orders/', phase: 'before', status: 500 });
      }
    };

    /** After a 401 the app signed out: the root drops the order screen; the waiter signs in again. */
    const signInAgain = async () => {
      // Signing out happens in reaction to the 401, so give it up to 50 turns before the screen is
      // taken down.
      for (let i = 0; i < 50 && useAuthStore.getState().isLoggedIn; i++) await tick();
      leaveScreen();
      closeNotes();
      await signIn();
      registerToken = (await client.login()).token;
      // The cart was not cleared, so the next attempt sends the same units from a fresh screen.
      await mount();
    };

    /** The waiter loads the table's ticket by hand: a typed table number, or the parked-tickets list. */
    const loadByHand = async (table: string): Promise<boolean> => {
      const open = await openTicketsAt(table);
      if (open.length === 0) return false;
      const ticket = open[open.length - 1];
      // The typed number is used only for a ticket that is not loaded yet, in about 60 % of these
      // cases; a ticket already in the cart is loaded through the list.
      if (ticket.id !== useCartStore.getState().loadedTicketId && chance(0.6)) {
        counts.loadByTypedTable++;
        note('load by typed table');
        screen.setState({ tablePickerVisible: true });
        await controller!.flows.onSelectTable(table);
        await settle();
        const dialog = alerts.current();
        // An open ticket at the typed table must raise this question. If it did not, the waiter
        // could start a second ticket for the same table, so the run stops here.
        if (dialog?.title !== t('table_has_open_ticket', { n: table })) {
          throw new Error(
            `table ${table}: a typed number of an own open ticket asked nothing (seed ${SEED})`,
          );
        }
        alerts.press(t('load_existing_ticket'));
        await settle();
      } else {
        counts.loadFromParkedTickets++;
        note('load from parked tickets');
        // The list is a screen of its own, so the order screen is stopped first and mounted again
        // after the load.
        leaveScreen();
        await parkedTickets().handleLoadTicket(ticket);
        // If the list asks what to do with the cart, the waiter keeps its items; dropping them
        // would lose units that `ordered` already counts.
        const ask = alerts.current();
        if (ask && ask.buttons.some((b) => b.text === t('tickets_load_keep')))
          alerts.press(t('tickets_load_keep'));
        await settle();
        await mount();
      }
      await settle();
      closeNotes();
      return true;
    };

    /** Sends until the register holds the cart; the waiter follows every dialog. */
    const sendUntilBooked = async (table: string, ordered: Units): Promise<void> => {
      // An upper limit, so that a cart which never gets booked ends in an error with its log and
      // not in an endless loop.
      for (let attempt = 0; attempt < 60; attempt++) {
        // A toast beyond this number together with an empty cart is the sign of a booked send.
        // Either one alone is not enough.
        const before = toasts.length;
        // Taken before `scriptFault`, which may hold the save of this very attempt. Only saves
        // held earlier count as landing after a later send.
        const heldBefore = held;
        await scriptFault();
        counts.sends++;
        await controller!.flows.onSendToRegister?.();
        await settle();
        // A scripted fault that no request has met is removed, or it would hit a request of a
        // later step.
        if (scripted) await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
        // A save kept on the way lands after the later send, or before it.
        if (heldBefore > 0) await releaseHeld('later send');
        // In one of five cases a save held just now lands before the waiter tries again, so the
        // retry meets a register that already has the units.
        if (held > 0 && chance(0.2)) await releaseHeld('before');
        if (revoked) {
          await signInAgain();
          continue;
        }
        const dialog = alerts.current();
        note(
          `cart ${JSON.stringify(useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]))} loaded ${useCartStore.getState().loadedTicketId} dialog ${dialog?.title ?? '-'} toast ${toasts.length > before}`,
        );
        // Without a dialog the send is either done, or nothing was booked and the loop sends
        // again.
        if (!dialog) {
          if (toasts.length > before && useCartStore.getState().items.length === 0) return;
          continue;
        }
        const buttons = dialog.buttons.map((b) => b.text);
        // The register refused the update of the loaded ticket, and the waiter sends only the
        // units that were not on it.
        if (buttons.includes(t('checkout_parkbon_send_new_only'))) {
          counts.sendNewOnly++;
          const toastsBefore = toasts.length;
          alerts.press(t('checkout_parkbon_send_new_only'));
          await settle();
          await settle();
          if (toasts.length > toastsBefore && useCartStore.getState().items.length === 0) return;
          continue;
        }
        // The outcome is open here: the register may or may not have saved. Whatever the waiter
        // does next must lead to the same units.
        if (dialog.title === t('error')) {
          alerts.press(dialog.buttons[0].text);
          // What the evening brings after a failure.
          if (chance(0.12)) {
            counts.leaveAndReenter++;
            note('leave and re-enter');
            leaveScreen();
            // The cart store is untouched by this, so the unanswered send must still be known to
            // the new screen.
            await mount();
          } else if (chance(0.08)) {
            counts.reloadFromStoredCart++;
            note('reload');
            await reload();
          }
          if (chance(0.25)) {
            counts.sendAgain++;
            // If the loaded ticket leaves no unsent unit in the cart, the earlier send did arrive
            // and another one would be pointless.
            if ((await loadByHand(table)) && unsentCartItemCount(useCartStore.getState().items) === 0) {
              const cart = useCartStore.getState();
              if (cart.loadedTicketId) return;
            }
          } else if (chance(0.2)) {
            counts.addedBeforeRetry++;
            note('add before retry');
            // The cart now differs from the one that was sent without a reply. The new units join
            // `ordered`, so both the old and the added ones must end up on the ticket once.
            addRandomLines(ordered);
          }
          counts.sendAgain++;
          continue;
        }
        // Only the first six characters are compared, because the full title also contains the
        // order's number.
        if (dialog.title.startsWith(t('ticket_already_saved_title', { n: '' }).slice(0, 6))) counts.adopted++;
        alerts.press(dialog.buttons[dialog.buttons.length - 1].text);
        await settle();
        closeNotes();
        const cart = useCartStore.getState();
        if (cart.items.length === 0) return;
        // Booked as well when the cart shows a loaded ticket with nothing left to send.
        if (cart.loadedTicketId && unsentCartItemCount(cart.items) === 0) return;
        counts.sendAgain++;
      }
      throw new Error(
        `table ${table}: not booked after 60 sends (seed ${SEED})\n  ${(log.get(table) ?? []).slice(-16).join('\n  ')}`,
      );
    };

    const expected = new Map<string, Units>();
    // Each pass is a new table, F1, F2 and so on, so one table's units cannot mix with another's
    // in the final count.
    for (let n = 1; counts.sends < SENDS; n++) {
      const table = `F${n}`;
      currentTable = table;
      const ordered: Units = new Map();
      expected.set(table, ordered);
      useCartStore.getState().clearCart();
      // Half of the tables go through the picker's check for open tickets, the others are set
      // directly in the cart.
      if (chance(0.5)) {
        // The table typed into the picker's field goes through the same check as a tile.
        await controller!.flows.onSelectTable(table);
        await settle();
        if (alerts.current())
          throw new Error(`table ${table}: a free typed table asked something (seed ${SEED})`);
      } else useCartStore.getState().setTableNumber(table);
      addRandomLines(ordered);
      await sendUntilBooked(table, ordered);

      const rounds = Math.floor(random() * 3);
      for (let round = 0; round < rounds; round++) {
        useCartStore.getState().clearCart();
        const open = await openTicketsAt(table);
        // Extending needs exactly one open ticket. With none or several the rounds end, and the
        // final count decides whether that was right.
        if (open.length !== 1) break;
        useCartStore.getState().loadFromTicket(open[0]);
        note(`round ${round + 1}`);
        // A copy, so that both outcomes stay possible: with 2 Schnitzel ordered and 1 Helles
        // added, the table should end with both, or with the Helles alone if the ticket is
        // cancelled.
        const loaded = new Map(ordered);
        const added: Units = new Map();
        addRandomLines(added);
        for (const [id, q] of added) addUnits(loaded, id, q);
        if (chance(0.04)) {
          // The register cancels the ticket meanwhile: what stood on it is gone.
          counts.registerCancels++;
          note('register cancels');
          // Happens after the cart has loaded the ticket and before it is sent, so the app learns
          // of it only through the reply to its update.
          await client.call('PUT', `/pos/orders/${open[0].id}/void`, { token: registerToken });
          ordered.clear();
          for (const [id, q] of added) ordered.set(id, q);
        } else {
          ordered.clear();
          for (const [id, q] of loaded) ordered.set(id, q);
        }
        await sendUntilBooked(table, ordered);
      }
      // Every save still held must land before the next table begins, while its own table is still
      // the current one.
      await releaseHeld('end of table');
      await settle();
      useCartStore.getState().clearCart();
    }
    leaveScreen();
    stopKeeper();
    // Let slow requests still on their way land before the count.
    await releaseHeld('end');
    await new Promise((r) => setTimeout(r, SLOW_MS + 100));
    await settle();

    // What the register holds against what the waiter ordered.
    const { data: all } = await api.get<Order[]>('/pos/tickets?lang=de');
    const ours = all.filter((o) => typeof o.tableNumber === 'string' && /^F\d+$/.test(o.tableNumber));
    counts.tickets = ours.length;
    for (const [table, want] of expected) {
      const open = ours.filter((o) => o.tableNumber === table && o.ticketStatus === 'SAVED');
      // A table with at least one ordered unit should have one open ticket; each further one
      // counts as a duplicate.
      const wanted = [...want.values()].some((q) => q > 0) ? 1 : 0;
      counts.duplicateTickets += Math.max(0, open.length - wanted);
      const have: Units = new Map();
      for (const ticket of open) for (const [id, q] of unitsOfTicket(ticket)) addUnits(have, id, q);
      // Ids from both sides, so a product that only the register has, or only the waiter ordered,
      // is compared too.
      for (const id of new Set([...want.keys(), ...have.keys()])) {
        // Register minus order: 3 held against 2 ordered gives one doubled unit, 1 against 2 gives
        // one lost unit. They are summed apart, so they cannot cancel each other out.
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
        // The first text that begins with "#" names the order; later ones are ignored.
        if (number === null && item.text.startsWith('#')) number = item.text.slice(1);
        const m = /^(\d+)x (.+)$/.exec(item.text);
        // Only double-height lines are items: "2x Helles 0,5" adds 2 units of p-helles. Lines
        // before the order number cannot be assigned and are skipped.
        if (m && item.doubleHeight && number !== null) {
          // An unknown name stays as its own key and shows up below as units printed too often,
          // instead of vanishing.
          const id = PRODUCT_BY_NAME.get(m[2]) ?? m[2];
          const units = printed.get(number) ?? new Map<string, number>();
          addUnits(units, id, Number(m[1]));
          printed.set(number, units);
        }
      }
    }
    for (const ticket of ours) {
      const onTicket = unitsOfTicket(ticket);
      // Add-ons print as separate tickets under the same order number, so first print and
      // re-orders are already summed here.
      const got = printed.get(String(ticket.orderNumber)) ?? new Map<string, number>();
      for (const id of new Set([...onTicket.keys(), ...got.keys()])) {
        const diff = (got.get(id) ?? 0) - (onTicket.get(id) ?? 0);
        if (diff > 0) counts.kitchenUnitsTwice += diff;
        // Units printed too often count for any ticket, missing ones only while it is open. On a
        // ticket cancelled meanwhile, a missing print is not held against the app.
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
    expect(counts.sends, failed).toBeGreaterThanOrEqual(SENDS);
    // Makes sure the walk was hard enough to prove something. The ranges in `scriptFault` give
    // about 0.38, so 0.3 leaves room for chance.
    expect(counts.repliesLostOrDelayed / counts.sends, failed).toBeGreaterThanOrEqual(0.3);
    expect(counts.duplicateTickets, failed).toBe(0);
    expect(counts.lostUnits, failed).toBe(0);
    expect(counts.doubledUnits, failed).toBe(0);
    // Checked apart from the register's units, since a retry can book correctly and still print
    // the same units twice.
    expect(counts.kitchenUnitsTwice, failed).toBe(0);
    expect(counts.kitchenUnitsMissing, failed).toBe(0);
  });
});
