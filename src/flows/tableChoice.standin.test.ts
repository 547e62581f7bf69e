/*
 * Drives the table choice of the order screen with taps, typed numbers and dialog buttons, and
 * checks what comes out of it. The flow under test talks to a local HTTP server through the app's
 * own `api` client and works on the real cart store, while alerts, the timer, the send, the
 * kitchen print and warnings are doubles that only record. Before a test the server, the cart and
 * the screen store are reset and the table list is loaded, so the tests share no state and may run
 * in any order. Most tests then pick a table, press a button of the dialog, wait for the replies,
 * and compare cart, waiting send and recorded requests.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { api } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { useLanguageStore } from '../core/languageStore';
import { resetCartStore, useCartStore, type UnansweredSend } from '../cart/cartStore';
import { usePromotionsStore } from '../promotions/promotionsStore';
import { createOrderScreenStore, type OrderScreenStore } from '../screens/order/orderScreenStore';
import { platformDoubles } from '../testSupport/platformDoubles';
import type { Product, Table } from '../menu/product';
import type { Order } from '../tickets/order';
import { createTableChoice, listedTables, submitManual, type TableChoice } from './tableChoice';

// The table choice against the stand-in register over HTTP: which tables are
// read, which dialogs follow, and what the cart holds afterwards.

const server = standInServer();
const { call, fault, login, recorded, reset, signInAs } = createTestClient(server);

/**
 * These are filled anew in `beforeEach`; the closures handed to the flow read the variables at
 * call time, so a counter or list belongs to the running test.
 */
let screen: OrderScreenStore;
let flow: TableChoice;
let timers: { ms: number; run: () => void }[];
let sends: number;
let refreshes: number;
let warnings: unknown[][];
let ownSendPrints: { ticket: Order; sendsBefore: readonly UnansweredSend[] }[];

const alerts = () => platformDoubles().alerts;
const dialog = () => alerts().current();
const cart = () => useCartStore.getState();
/**
 * Counts GETs of single orders only: saves are POSTs and the table list has another path. The
 * reads a test makes itself through `orderAt` are in it too, so expected counts must include them.
 */
const orderReads = async () =>
  (await recorded()).filter((r) => r.method === 'GET' && r.url.startsWith('/pos/orders/')).map((r) => r.url);

/**
 * Also serves as the flow's silent refresh. It replaces the whole list in the screen store, so a
 * table that a test altered by hand goes back to what the server says.
 */
async function loadTables(): Promise<Table[]> {
  const reply = await api.get<unknown>('/pos/tables');
  const tables = listedTables(reply.data);
  screen.setState({ tables });
  return tables;
}

/**
 * Looks the table up at call time, so it follows a reload of the list. The number must be listed;
 * otherwise reading a field of the result throws.
 */
const tableAt = (n: string) => screen.getState().tables.find((t) => t.number === n)!;

async function orderAt(n: string): Promise<Order> {
  // The table must have an order: the `!` only quiets the type checker, and a null id would be
  // sent as the text "null".
  return (await api.get<Order>(`/pos/orders/${encodeURIComponent(tableAt(n).orderId!)}?lang=de`)).data;
}

/** Resolves once every reply the flow waits for has come in and been handled. */
async function settle(): Promise<void> {
  // A fixed wait of five turns of 20 ms, about 100 ms in all, because a dialog button gives no
  // promise to await. A reply that a test delays for longer needs a wait of its own.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
}

function press(label: string): void {
  alerts().press(label);
}

/**
 * Both prices are the same, so an expected total does not depend on which one the cart reads: two
 * units at 350 add 700 cents.
 */
const product = (id: string, name: string, cents: number): Product => ({
  id,
  name,
  categoryId: 'cat',
  basePriceCents: cents,
  posPriceCents: cents,
  variants: [],
  addons: [],
  optionGroups: [],
});

beforeAll(() => {
  api.defaults.baseURL = server.url;
});

// The order matters: the server is reset before the login whose token the tests use, and the
// screen store must exist before the flow and `loadTables` work with it.
beforeEach(async () => {
  await reset();
  resetCartStore();
  useLanguageStore.getState().setLanguage('en');
  usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
  const { token, user } = await login<AuthUser>();
  useAuthStore.setState({ token, user, isLoggedIn: true });
  screen = createOrderScreenStore();
  // Starts with the sheet open, so that a test can tell a choice that closes it from one that
  // leaves it open.
  screen.setState({ tablePickerVisible: true });
  timers = [];
  sends = 0;
  refreshes = 0;
  warnings = [];
  ownSendPrints = [];
  flow = createTableChoice({
    api,
    screen,
    cart: useCartStore,
    alerts: alerts(),
    // Texts are English while the content language is German. The two are kept apart on purpose of
    // the assertions: labels are matched in English, and the order reads must carry `lang=de`.
    t: () => useLanguageStore.getState().t,
    contentLanguage: () => 'de',
    // Nothing runs by itself: the callback is only stored with its delay. `sends` therefore stays
    // 0 until a test runs the stored callback.
    schedule: (run, ms) => timers.push({ ms, run }),
    send: () => (sends += 1),
    // A real read of the tables, not just a count, so a test can also check the list that results
    // from the refresh.
    silentTablesRefresh: async () => {
      refreshes += 1;
      return loadTables();
    },
    // Keeps the list of sends exactly as the flow passed it, which lets a test compare it with the
    // cart's record after the load.
    printLoadedOwnSend: async (ticket, sendsBefore) => {
      ownSendPrints.push({ ticket, sendsBefore });
    },
    warn: (...args) => warnings.push(args),
  });
  await loadTables();
});

function waitingSend(): void {
  screen.setState({ pendingAction: 'park' });
}

/** The pending send was started: one timer of 220 ms that calls the send. */
function expectSendStarted(): void {
  // The exact list proves that one timer was set, not two. `sends` is compared with 1, so this
  // helper fits once into a test.
  expect(timers.map((t) => t.ms)).toEqual([220]);
  timers[0].run();
  expect(sends).toBe(1);
  expect(screen.getState().pendingAction).toBeNull();
}

describe('table choice: the steps before any read', () => {
  // The table list alone decides here: no order is read. The waiting send survives, so the waiter
  // can pick another table and go on with it.
  it('a locked table: the served-by alert, the sheet stays open, a waiting send stays', async () => {
    waitingSend();
    await flow.onSelectTable('8');
    expect(dialog()).toMatchObject({
      title: 'Table 8 is served by Jonas Weber',
      buttons: [{ text: 'OK' }],
    });
    expect(dialog()?.message).toContain('Ask your colleague to hand it over');
    expect(screen.getState()).toMatchObject({ tablePickerVisible: true, pendingAction: 'park' });
    expect(cart().tableNumber).toBe('');
    expect(await orderReads()).toEqual([]);
  });

  it('a double tap on a locked table shows one alert', async () => {
    // Both calls start before either has finished, as with two fast taps. The block must not
    // outlast the alert: after OK a new tap shows a second one, which makes two in total.
    await Promise.all([flow.onSelectTable('8'), flow.onSelectTable('8')]);
    expect(alerts().shown).toHaveLength(1);
    press('OK');
    await flow.onSelectTable('8');
    expect(alerts().shown).toHaveLength(2);
  });

  it('while a table check runs, another choice is ignored', async () => {
    // The flag is set by hand, so the early exit is tested without a slow read. Nothing may
    // change, not even for a free table such as 1.
    screen.setState({ tableCheckInFlight: true });
    waitingSend();
    await flow.onSelectTable('1');
    expect(cart().tableNumber).toBe('');
    expect(screen.getState()).toMatchObject({ tablePickerVisible: true, pendingAction: 'park' });
    expect(timers).toEqual([]);
  });

  // The empty number is a choice in its own right: it closes the sheet like a table does, but a
  // send without a table cannot go on and is dropped rather than scheduled.
  it('an empty number clears the table and drops the waiting send', async () => {
    cart().setTableNumber('4');
    waitingSend();
    await flow.onSelectTable('');
    expect(cart().tableNumber).toBe('');
    expect(screen.getState()).toMatchObject({ tablePickerVisible: false, pendingAction: null });
    expect(timers).toEqual([]);
  });

  // The last two rows show that a number need not come with an order, or be in the list at all, to
  // be accepted. "At once" means that no dialog appears and no single order is read.
  it.each([
    ['a free table', '1'],
    ['a reserved table without order', '3'],
    ['an extra number', '40'],
    ['a typed number that is not listed', 'Bar'],
  ])('%s becomes the table at once and starts the waiting send', async (_n, number) => {
    waitingSend();
    await flow.onSelectTable(number);
    expect(cart().tableNumber).toBe(number);
    expect(screen.getState().tablePickerVisible).toBe(false);
    expect(alerts().shown).toEqual([]);
    expect(await orderReads()).toEqual([]);
    expectSendStarted();
  });

  it.each<[string, 'anna' | 'jonas', string | RegExp]>([
    [
      'an own open ticket: the open-ticket question, as a tap on its tile asks',
      'anna',
      'Table Bar 2 has an open ticket',
    ],
    ["a colleague's open ticket: the served-by alert", 'jonas', /^Table Bar 2 is served by /],
  ])('a typed number the list does not name, with %s', async (_n, who, title) => {
    // The ticket is saved after the table list was loaded, and the list is not reloaded here. The
    // flow must therefore learn of the ticket itself instead of taking the unlisted number for a
    // free table.
    const token = await signInAs(who);
    await call('POST', '/pos/orders/save-ticket', {
      token,
      body: { tableNumber: 'Bar 2', items: [{ productName: 'Pils', quantity: 2, unitPriceCents: 420 }] },
    });
    waitingSend();
    await flow.onSelectTable('Bar 2');
    // A string given to `toMatch` need only be contained in the title; the pattern leaves the
    // colleague's name open.
    expect(dialog()?.title).toMatch(title);
    expect(cart().tableNumber).toBe('');
    expect(timers).toEqual([]);
  });

  // The order id decides, not the status. Table 4 borrows the order of table 2, so the read
  // succeeds, and the title still names the table that was tapped.
  it('an occupied status without orderId counts as free; a free status with one is read', async () => {
    const tables = screen.getState().tables;
    screen.setState({
      tables: [
        ...tables.filter((t) => t.number !== '1' && t.number !== '4'),
        { number: '1', status: 'occupied', orderId: null },
        { number: '4', status: 'free', orderId: tableAt('2').orderId },
      ],
    });
    await flow.onSelectTable('1');
    expect(cart().tableNumber).toBe('1');
    await flow.onSelectTable('4');
    expect(dialog()?.title).toBe('Table 4 has an open ticket');
  });

  it('the table of the loaded ticket makes no request', async () => {
    cart().mergeFromTicket(await orderAt('2'));
    // Clears the number that the merge had set; otherwise the check for "2" below would pass even
    // if the choice did nothing.
    cart().setTableNumber('');
    waitingSend();
    await flow.onSelectTable('2');
    expect(cart().tableNumber).toBe('2');
    // This one read is the test's own `orderAt` call, so the flow added none.
    expect(await orderReads()).toHaveLength(1);
    expectSendStarted();
  });

  it('without a waiting send nothing is started', async () => {
    await flow.onSelectTable('1');
    expect(timers).toEqual([]);
  });
});

describe('table choice: a table with another open ticket', () => {
  it('reads the order within 4000 ms and offers it; "Load existing ticket" merges it before the new lines', async () => {
    cart().addItem(product('p-cola', 'Cola', 350), { quantity: 2 });
    waitingSend();
    await flow.onSelectTable('2');
    expect(screen.getState()).toMatchObject({ tableCheckInFlight: false, tablePickerVisible: false });
    // "3 items" counts lines, not units: the ticket holds 2 + 1 + 2 = 5 units on three lines. The
    // sheet is closed and the check flag is down before the waiter answers.
    expect(dialog()).toMatchObject({
      title: 'Table 2 has an open ticket',
      message: '3 items · 40,50 €\n\nWhat would you like to do?',
      buttons: [{ text: 'Cancel' }, { text: 'Separate ticket' }, { text: 'Load existing ticket' }],
    });
    const id = tableAt('2').orderId!;
    expect(await orderReads()).toEqual([`/pos/orders/${id}?lang=de`]);

    press('Load existing ticket');
    await settle();
    // One read for the dialog and a second one for the load: what goes into the cart is the order
    // as it stands when the button is pressed, not the copy read for the question.
    expect(await orderReads()).toHaveLength(2);
    const state = cart();
    expect(state.loadedTicketId).toBe(id);
    expect(state.tableNumber).toBe('2');
    // The third value separates what the ticket already holds from what is new. Loaded lines carry
    // their full quantity there, while the Cola has none and still has to be sent.
    expect(state.items.map((l) => [l.product.name, l.quantity, l.ticketQuantity ?? 0])).toEqual([
      ['Apfelschorle', 2, 2],
      ['Rinderroulade mit Rotkohl', 1, 1],
      ['Apfelstrudel mit Vanillesoße', 2, 2],
      ['Cola', 2, 0],
    ]);
    // The ticket's 4050 cents plus two Cola at 350 cents give 4750.
    expect(state.totalCents).toBe(4050 + 700);
    expect(alerts().shown).toHaveLength(1);
    expectSendStarted();
  });

  it('"Cancel" changes nothing and keeps the waiting send', async () => {
    waitingSend();
    await flow.onSelectTable('2');
    press('Cancel');
    expect(cart().tableNumber).toBe('');
    expect(screen.getState().pendingAction).toBe('park');
  });

  // The cart takes the table number but not the ticket, so `loadedTicketId` stays null and the one
  // Cola line is all it holds.
  it('"Separate ticket" sets the table and starts the waiting send; the cart keeps its lines', async () => {
    cart().addItem(product('p-cola', 'Cola', 350));
    waitingSend();
    await flow.onSelectTable('2');
    press('Separate ticket');
    expect(cart()).toMatchObject({ tableNumber: '2', loadedTicketId: null, itemCount: 1 });
    expectSendStarted();
  });

  it('with a loaded ticket the dialog offers no "Separate ticket" and says the loaded ticket stays', async () => {
    const anna = await signInAs('anna');
    const saved = await call('POST', '/pos/orders/save-ticket', {
      token: anna,
      headers: { 'idempotency-key': 'k-table-4' },
      body: {
        fulfillmentType: 'DINE_IN',
        tableNumber: '4',
        items: [{ productId: 'p1', productName: 'Kaffee', quantity: 1, unitPriceCents: 320 }],
      },
    });
    expect(saved.status).toBe(200);
    // The list in the screen store is older than the save; without this reload table 4 would still
    // be listed without its order.
    await loadTables();
    cart().mergeFromTicket(await orderAt('2'));
    const loadedNumber = cart().loadedTicketNumber;
    await flow.onSelectTable('4');
    expect(dialog()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Load existing ticket']);
    expect(dialog()?.message).toContain(`Ticket ${loadedNumber} is already loaded in the cart.`);
    press('Cancel');
    // The 2 came from the loaded ticket. Cancel must leave it, or the loaded ticket would stand in
    // the cart under another table.
    expect(cart().tableNumber).toBe('2');
  });

  it('loading another ticket over a loaded one takes the old lines out and says how many', async () => {
    const anna = await signInAs('anna');
    await call('POST', '/pos/orders/save-ticket', {
      token: anna,
      headers: { 'idempotency-key': 'k-table-4b' },
      body: {
        fulfillmentType: 'DINE_IN',
        tableNumber: '4',
        items: [{ productId: 'p1', productName: 'Kaffee', quantity: 1, unitPriceCents: 320 }],
      },
    });
    await loadTables();
    cart().mergeFromTicket(await orderAt('2'));
    cart().addItem(product('p-cola', 'Cola', 350), { quantity: 2 });
    waitingSend();
    await flow.onSelectTable('4');
    press('Load existing ticket');
    await settle();
    // The lines of the first ticket go, and the Cola stays because it was never part of a ticket.
    // The new ticket's line stands before it.
    expect(cart().items.map((l) => [l.product.name, l.quantity])).toEqual([
      ['Kaffee', 1],
      ['Cola', 2],
    ]);
    // This count is in units: 2 + 1 + 2 = 5 for the three lines of the old ticket.
    expect(dialog()).toMatchObject({
      title: 'Table 4',
      message:
        'The previously loaded ticket stays unchanged at the register. Its items (5) were removed from the cart; newly entered items were kept.',
    });
    // The send waits until the notice is dismissed; only OK sets the timer.
    expect(timers).toEqual([]);
    press('OK');
    expectSendStarted();
  });

  it('after an unanswered send the load warns and drops the waiting send, even through OK', async () => {
    cart().addItem(product('p-cola', 'Cola', 350));
    // Puts a send without reply on the cart's record under a known key, without a real request
    // that would have to fail.
    cart().markSendUnanswered('fp-of-a-lost-send', 'VNO-TKT-x-lost');
    waitingSend();
    await flow.onSelectTable('2');
    press('Load existing ticket');
    await settle();
    expect(dialog()?.message).toBe(
      'Caution: the previous send of this cart got no reply. The newly added items may already be on the previous park ticket — please check at the register before sending them again.',
    );
    // The Cola may already be at the register, so the load must not send it on by itself. OK
    // closes the warning and sets no timer, since no send is waiting any more.
    expect(screen.getState().pendingAction).toBeNull();
    press('OK');
    expect(timers).toEqual([]);
    // The kitchen print after the load weighs the record as it stood before the merge emptied it.
    expect(ownSendPrints.map((p) => [p.ticket.id, p.sendsBefore.map((s) => s.newTicketKey)])).toEqual([
      [cart().loadedTicketId, ['VNO-TKT-x-lost']],
    ]);
    expect(cart().unansweredSends).toEqual([]);
  });
});

describe('table choice: failed and strange reads', () => {
  it('a pre-check that times out builds the dialog from the table list; the load then reads without the short limit', async () => {
    // 4600 ms lies above the 4000 ms limit of the pre-check, so that read fails and the dialog has
    // only the table list to go by.
    await fault({ method: 'GET', path: '/pos/orders/', delayMs: 4600 });
    await flow.onSelectTable('2');
    expect(screen.getState().tableCheckInFlight).toBe(false);
    expect(warnings[0][0]).toBe('[table] order pre-check failed — falling back to the table list');
    expect(dialog()?.message).toBe('3 items · 40,50 €\n\nWhat would you like to do?');
    // The same delay now hits the load. It succeeds only if the load does not use the 4000 ms
    // limit.
    await fault({ method: 'GET', path: '/pos/orders/', delayMs: 4600 });
    press('Load existing ticket');
    // Leaves 300 ms beyond the delay for handling the reply. With the pre-check's 4000 ms the test
    // takes about nine seconds, hence the limit of 15000 ms at its end.
    await new Promise((r) => setTimeout(r, 4900));
    expect(cart().loadedTicketId).toBe(tableAt('2').orderId);
  }, 15000);

  it.each([
    ['a server error', { status: 500 }],
    ['no reply at all', { drop: true }],
  ])(
    'a pre-check with %s falls back to the table list, with "?" and 0 where it says nothing',
    async (_n, how) => {
      // Removes count and total from the listed table, so the fallback has nothing to show. An
      // unknown count becomes "?", an unknown total becomes 0,00 €.
      const tables = screen
        .getState()
        .tables.map((t) => (t.number === '2' ? { ...t, itemCount: null, orderTotal: null } : t));
      screen.setState({ tables });
      await fault({ method: 'GET', path: '/pos/orders/', ...how });
      await flow.onSelectTable('2');
      expect(dialog()?.message).toBe('? items · 0,00 €\n\nWhat would you like to do?');
    },
  );

  it('a pre-check answered with another order falls back to the table list', async () => {
    // The reply is a readable order with status 200; only its id is wrong. Showing its empty
    // content would offer the waiter another ticket than the one on the table.
    await fault({
      method: 'GET',
      path: '/pos/orders/',
      phase: 'after',
      status: 200,
      body: { id: 'ord-someone-else', ticketStatus: 'SAVED', status: 'OPEN', items: [], totalCents: 0 },
    });
    await flow.onSelectTable('2');
    expect(warnings).toHaveLength(1);
    expect(dialog()?.message).toBe('3 items · 40,50 €\n\nWhat would you like to do?');
  });

  it.each([
    ['the error text of the reply', { status: 404, body: { error: 'order_not_found' } }, 'order_not_found'],
    ['the generic text without one', { drop: true }, 'Order could not be loaded'],
    [
      'the generic text for another order',
      {
        phase: 'after',
        status: 200,
        body: { id: 'ord-other', ticketStatus: 'SAVED', status: 'OPEN', items: [] },
      },
      'Order could not be loaded',
    ],
  ])(
    'a failed load read shows %s; the table stays unset and the waiting send waits',
    async (_n, how, message) => {
      cart().addItem(product('p-cola', 'Cola', 350));
      waitingSend();
      await flow.onSelectTable('2');
      // Set after the pre-check has succeeded, so only the read of the load fails.
      await fault({ method: 'GET', path: '/pos/orders/', ...how });
      press('Load existing ticket');
      await settle();
      expect(dialog()).toMatchObject({ title: 'Error', message });
      // A failed load must leave no half-done state: no table, no ticket, and the one Cola line
      // still there. The send keeps waiting for another table choice.
      expect(cart()).toMatchObject({ tableNumber: '', loadedTicketId: null, itemCount: 1 });
      expect(cart().items.map((l) => l.product.name)).toEqual(['Cola']);
      expect(screen.getState().pendingAction).toBe('park');
      expect(timers).toEqual([]);
    },
  );

  it('a failed load read with a loaded ticket drops the waiting send; cart and table stay', async () => {
    const anna = await signInAs('anna');
    await call('POST', '/pos/orders/save-ticket', {
      token: anna,
      headers: { 'idempotency-key': 'k-table-6' },
      body: {
        fulfillmentType: 'DINE_IN',
        tableNumber: '6',
        items: [{ productId: 'p1', productName: 'Kaffee', quantity: 1, unitPriceCents: 320 }],
      },
    });
    await loadTables();
    cart().mergeFromTicket(await orderAt('2'));
    // Keeps the array itself; `toBe` below then fails even if the lines were replaced by equal
    // copies.
    const before = cart().items;
    waitingSend();
    await flow.onSelectTable('6');
    await fault({ method: 'GET', path: '/pos/orders/', status: 500 });
    press('Load existing ticket');
    await settle();
    expect(dialog()?.title).toBe('Error');
    expect(cart().tableNumber).toBe('2');
    expect(cart().items).toBe(before);
    // Differs from the failed load without a loaded ticket, where the send goes on waiting: here
    // the cart still has its old ticket and table 2, and nothing may be sent after the failure.
    expect(screen.getState().pendingAction).toBeNull();
  });

  it('the order id goes into the path as one segment', async () => {
    await fault({
      method: 'GET',
      path: '/pos/tables',
      phase: 'after',
      status: 200,
      body: [
        { number: '9', status: 'occupied', orderId: 'a/b?c', orderTotal: 990, itemCount: 2, canServe: true },
      ],
    });
    await loadTables();
    await flow.onSelectTable('9');
    // Unescaped, the slash would split the id into two path segments and the question mark would
    // start the query, so the request would ask for something else.
    expect(await orderReads()).toEqual(['/pos/orders/a%2Fb%3Fc?lang=de']);
    press('Load existing ticket');
    await settle();
    // The stand-in's order route itself answered: the id reached it whole.
    expect(dialog()).toMatchObject({ title: 'Error', message: 'order_not_found' });
  });
});

describe('table choice: the served-by marks and the load gate of the read order', () => {
  it('an order that may not be served, on a table listed as servable: alert, waiting send dropped, tables refreshed', async () => {
    // Makes the list say the opposite of what the order read will say. The tap gets past the check
    // of the list, and the order's own marks must stop it.
    const listed = screen.getState().tables.map((t) => (t.number === '8' ? { ...t, canServe: true } : t));
    screen.setState({ tables: listed });
    waitingSend();
    await flow.onSelectTable('8');
    expect(dialog()?.title).toBe('Table 8 is served by Jonas Weber');
    expect(alerts().shown).toHaveLength(1);
    expect(screen.getState().pendingAction).toBeNull();
    expect(refreshes).toBe(1);
    await settle();
    // The refresh started by the flow has overwritten the altered entry with the server's answer,
    // so the next tap is stopped by the list.
    expect(tableAt('8').canServe).toBe(false);
  });

  // The gate replaces the open-ticket question: a single dialog appears, and it does not offer to
  // load the order. Nothing is loaded, so a separate ticket on the same table remains possible.
  it('a paid order without a loaded ticket opens the gate dialog at once; "Separate ticket" goes on', async () => {
    waitingSend();
    await flow.onSelectTable('5');
    const shown = dialog();
    expect(alerts().shown).toHaveLength(1);
    expect(shown?.title).toMatch(/^Order .* · Table 5$|Table 5/);
    expect(shown?.message).toContain('choose “Separate ticket”');
    expect(shown?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Separate ticket']);
    expect(refreshes).toBe(1);
    press('Separate ticket');
    expect(cart()).toMatchObject({ tableNumber: '5', loadedTicketId: null });
    expectSendStarted();
  });

  it('a paid order with a loaded ticket: one OK, waiting send dropped, cart and table unchanged', async () => {
    cart().mergeFromTicket(await orderAt('2'));
    const before = cart().items;
    waitingSend();
    await flow.onSelectTable('5');
    const shown = dialog();
    // With a ticket in the cart there is no choice left to offer, neither loading nor a separate
    // ticket, so the dialog only informs.
    expect(shown?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(shown?.message).toContain(`Ticket ${cart().loadedTicketNumber} is already loaded in the cart.`);
    expect(screen.getState().pendingAction).toBeNull();
    press('OK');
    expect(cart().items).toBe(before);
    expect(cart().tableNumber).toBe('2');
    expect(timers).toEqual([]);
  });
});

describe('table choice: double taps', () => {
  it('two quick taps on an occupied table read it once and show one dialog', async () => {
    // The second call comes while the first still waits for its read, so the block must take hold
    // before the first wait.
    await Promise.all([flow.onSelectTable('2'), flow.onSelectTable('2')]);
    expect(await orderReads()).toHaveLength(1);
    expect(alerts().shown).toHaveLength(1);
  });

  it('"Load existing ticket" pressed twice loads once', async () => {
    cart().addItem(product('p-cola', 'Cola', 350));
    waitingSend();
    await flow.onSelectTable('2');
    // Takes the button out of the dialog, so its handler can be called twice in a row even if the
    // first press closes the dialog.
    const load = dialog()!.buttons.find((b) => b.text === 'Load existing ticket')!;
    load.onPress?.();
    load.onPress?.();
    await settle();
    // The pre-check and one load. A second load would show as a third read.
    expect(await orderReads()).toHaveLength(2);
    expect(cart().items.map((l) => l.product.name)).toEqual([
      'Apfelschorle',
      'Rinderroulade mit Rotkohl',
      'Apfelstrudel mit Vanillesoße',
      'Cola',
    ]);
    expectSendStarted();
  });
});

describe('table list and manual entry', () => {
  // Numeric ids and table numbers become text, and a total given as "12" becomes 12. An impossible
  // count of -1 becomes null, and a `canServe` that is no boolean is not taken over. A reply that
  // is no array gives an empty list.
  it('skips entries without a number and reads the rest defensively', () => {
    expect(
      listedTables([
        { number: '1', status: 'free' },
        { status: 'free' },
        { number: '', status: 'free' },
        { number: '  ', status: 'free' },
        null,
        { number: 7, status: 'occupied', orderId: 42, orderTotal: '12', itemCount: -1, canServe: 'no' },
      ]),
    ).toEqual([
      { number: '1', status: 'free', orderId: null, orderTotal: null, itemCount: null },
      { number: '7', status: 'occupied', orderId: '42', orderTotal: 12, itemCount: null },
    ]);
    expect(listedTables({ tables: [] })).toEqual([]);
  });

  // The text is trimmed first and then cut to 12 characters, so fifteen digits end after the
  // twelfth. The result tells whether a table was picked; blank text picks none and gives false.
  it.each([
    ['  12  ', '12', true],
    ['   ', null, false],
    ['', null, false],
    ['  123456789012345 ', '123456789012', true],
  ])('typed %j picks %j', (text, picked, emptied) => {
    const chosen: string[] = [];
    expect(submitManual(text, (n) => chosen.push(n))).toBe(emptied);
    expect(chosen).toEqual(picked === null ? [] : [picked]);
  });

  it('a typed number equal to a listed one behaves like a tap on it', async () => {
    // The callback does not hand its promise back, so the test has to wait for the replies before
    // it looks at the dialog.
    submitManual(' 2 ', (n) => void flow.onSelectTable(n));
    await settle();
    expect(dialog()?.title).toBe('Table 2 has an open ticket');
  });
});
