/*
 * Tests the order screen controller with a real screen store and the real cart store, while the
 * back end, event bus, alerts and flows are recording fakes. beforeEach builds fresh fakes on a
 * fake clock, a test then changes answers or shared stores and calls start(), and afterEach stops
 * the controller. Replies settle in microtasks and need flush(), whereas delays need the clock
 * advanced. The cart, courses, promotions and language stores are shared by the whole module, so
 * what a test sets there stays until something sets it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KdsChangedEvent } from '../../core/socket';
import { useLanguageStore } from '../../core/languageStore';
import { resetCartStore, useCartStore } from '../../cart/cartStore';
import { heldKeyFor } from '../../cart/sendLedger';
import { useCoursesStore } from '../../courses/coursesStore';
import type { Product, Table } from '../../menu/product';
import { usePromotionsStore } from '../../promotions/promotionsStore';
import {
  createOrderScreenController,
  optionsTextOf,
  type OrderScreenController,
  type OrderScreenDeps,
} from './orderScreenController';
import type { OrderScreenFlowContext, OrderScreenFlows } from './orderScreenFlows';
import { createOrderScreenStore, type OrderScreenStore } from './orderScreenStore';

/**
 * The given fields are spread last and win over the defaults. product({ id: 'cake' }) is therefore
 * named 'cake' and costs 450 cents.
 */
const product = (fields: Partial<Product> & { id: string }): Product => ({
  name: fields.id,
  basePriceCents: 450,
  variants: [],
  addons: [],
  optionGroups: [],
  ...fields,
});

const bread = product({ id: 'bread', name: 'Brotkorb', basePriceCents: 350 });
const dish = product({ id: 'dish', name: 'Tagesgericht', basePriceCents: 0, openPrice: true });
/**
 * Like dish, but with a required option group, so a confirmed amount cannot go straight into the
 * cart and has to pass through the configurator.
 */
const fish = product({
  id: 'fish',
  name: 'Fisch',
  basePriceCents: 0,
  openPrice: true,
  optionGroups: [
    { id: 'g', name: 'Beilage', isRequired: true, options: [{ id: 'o', name: 'Reis', priceCents: 0 }] },
  ],
});
const beer = product({ id: 'beer', name: 'Pils', variants: [{ id: 'v', name: '0,5 l', priceCents: 450 }] });

/**
 * c2 has no products and must be dropped, which is why the tests expect the categories c1 and c3.
 */
const menuReply = () => [
  { id: 'c1', name: 'Vorspeisen', products: [bread, dish, fish, beer] },
  { id: 'c2', name: 'Leer', products: [] },
  { id: 'c3', name: 'Desserts', products: [product({ id: 'cake' })] },
];

/**
 * One held request. The test settles it when it likes, which lets replies arrive in another order
 * than their requests.
 */
interface Pending {
  path: string;
  resolve(data: unknown): void;
  reject(err: unknown): void;
}

/**
 * Records the full path but looks the answer up without the query, so '/pos/menu?lang=de' and
 * '/pos/menu?lang=en' share the answer of '/pos/menu' and can still be told apart in calls.
 */
function fakeBackEnd() {
  const pending: Pending[] = [];
  const calls: string[] = [];
  // Answered at once unless `hold` names the path.
  const answers = new Map<string, () => unknown>();
  // Looked at when a request is made. Taking a path out frees later requests only; those already
  // pending still wait for the test.
  const held = new Set<string>();
  const get = (path: string) => {
    calls.push(path);
    const key = path.split('?')[0];
    if (held.has(key)) {
      return new Promise<{ data: unknown }>((resolve, reject) => {
        // The test passes the bare body, and it is wrapped in { data } here so that held and
        // immediate answers have the same shape. Settled entries stay in the list, so an index
        // keeps meaning the same request.
        pending.push({ path, resolve: (data) => resolve({ data }), reject });
      });
    }
    const answer = answers.get(key);
    if (!answer) return Promise.reject(new Error(`no answer for ${path}`));
    // get is not async, so an answer that throws has to be turned into a rejected promise here.
    // Otherwise the error would hit the caller synchronously, unlike a failed request.
    try {
      return Promise.resolve({ data: answer() });
    } catch (err) {
      return Promise.reject(err);
    }
  };
  return { get, calls, pending, answers, held };
}

/**
 * Stands in for the socket. Each subscription returns its own unsubscribe function, and the
 * controller must call them all on stop for count to reach 0.
 */
function kdsBus() {
  let listeners: ((e: KdsChangedEvent) => void)[] = [];
  let connected: (() => void)[] = [];
  return {
    onKdsChanged(l: (e: KdsChangedEvent) => void) {
      listeners.push(l);
      return () => {
        listeners = listeners.filter((x) => x !== l);
      };
    },
    onSocketConnected(l: () => void) {
      connected.push(l);
      return () => {
        connected = connected.filter((x) => x !== l);
      };
    },
    emit(e: KdsChangedEvent) {
      // Runs over a copy, because a listener added during the round would be pushed onto the same
      // array and be called in that round too.
      for (const l of [...listeners]) l(e);
    },
    connect() {
      for (const l of [...connected]) l();
    },
    // A getter, since the lists are replaced on every unsubscribe; a plain property would keep the
    // number from when the bus was made.
    get count() {
      return listeners.length + connected.length;
    },
  };
}

/**
 * Gives promise chains ten microtask turns to settle without moving the fake clock. A chain that
 * needs more turns would still be unfinished afterwards, so a longer one needs a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let backEnd: ReturnType<typeof fakeBackEnd>;
let bus: ReturnType<typeof kdsBus>;
let alertsShown: { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] }[];
let accessChecks: { tables: Table[] | null; ids: readonly string[] | undefined }[];
let flowCalls: string[];
let store: OrderScreenStore;
let controller: OrderScreenController;
/**
 * What the controller hands to its flows. It is kept so that tests can call reloadCourseState and
 * deferAccessCheck as a flow would.
 */
let context: OrderScreenFlowContext;
let stop: () => void;
/**
 * These mocks live as long as the module, so beforeEach clears their recorded calls. mockClear
 * leaves the implementations in place.
 */
const refresh = vi.fn(async () => undefined);
const invalidate = vi.fn();
const noteRemoteFire = vi.fn();
const promotionsLoad = vi.fn(async () => undefined);
const recompute = vi.fn(() => true);

/**
 * Builds the store and controller and starts them. The ticket id goes to the screen store only; a
 * test that needs the cart to have the same ticket loaded sets that itself.
 */
function start(loadedTicketId: string | null = null) {
  store = createOrderScreenStore(loadedTicketId);
  const deps: OrderScreenDeps = {
    get: backEnd.get,
    alert: (title, message, buttons) => alertsShown.push({ title, message, buttons }),
    // Returns the key, followed by any params as JSON, so expected alert texts do not depend on a
    // language.
    t: () => (key, params) => (params ? `${key}${JSON.stringify(params)}` : key),
    // The time and the timers below both go through the globals that the fake clock replaces, so
    // advancing it moves delays and the age of the promotions list together.
    now: () => Date.now(),
    timers: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as never),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (h) => clearInterval(h as never),
    },
    onKdsChanged: bus.onKdsChanged,
    onSocketConnected: bus.onSocketConnected,
    // Keeps the given context and returns flows that only record the access checks and course
    // state loads, or do nothing.
    makeFlows: (given): OrderScreenFlows => {
      context = given;
      return {
        loadedTicketAccessCheck: (tables, ids) => {
          accessChecks.push({ tables, ids });
        },
        loadCourseFireState: () => {
          flowCalls.push('loadCourseFireState');
        },
        onSendToRegister: undefined,
        onSelectTable: () => undefined,
        reprintLast: () => undefined,
        printCartPreview: undefined,
        fireLoadedTicketCourse: undefined,
      };
    },
  };
  controller = createOrderScreenController(store, deps);
  controller.start();
  stop = () => controller.stop();
}

const tablesReply = (n: string) => [{ number: n, status: 'free', orderId: null }];

beforeEach(() => {
  vi.useFakeTimers();
  backEnd = fakeBackEnd();
  backEnd.answers.set('/pos/menu', menuReply);
  backEnd.answers.set('/pos/tables', () => tablesReply('1'));
  bus = kdsBus();
  alertsShown = [];
  accessChecks = [];
  flowCalls = [];
  resetCartStore();
  refresh.mockClear();
  invalidate.mockClear();
  noteRemoteFire.mockClear();
  promotionsLoad.mockClear();
  recompute.mockClear();
  // setState merges, so only the named fields are replaced and the stores keep the rest. The
  // mocked actions count calls without reading courses or promotions.
  useCoursesStore.setState({ refresh, invalidate, noteRemoteFire, tickets: [] });
  usePromotionsStore.setState({ load: promotionsLoad, loaded: false, loadedAt: 0 });
  useCartStore.setState({ recomputePromotions: recompute });
});

// Stops before the real timers return, so handles made on the fake clock are cleared on it. Tests
// that already called stop() get a second one here, so stopping twice must be harmless. The
// optional call covers a test that runs before any start().
afterEach(() => {
  stop?.();
  vi.useRealTimers();
});

describe('loadMenuAndTables', () => {
  it('shows the categories with products, the tables, and runs the access check with them', async () => {
    start();
    // Checked before any await: start() itself has to put the screen into loading, not the reply.
    expect(store.getState().loading).toBe(true);
    await flush();
    const state = store.getState();
    expect(state.loading).toBe(false);
    expect(state.categories.map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(state.tables.map((t) => t.number)).toEqual(['1']);
    expect(state.tablesRequestSeq).toBe(1);
    expect(backEnd.calls).toEqual(expect.arrayContaining(['/pos/menu?lang=de', '/pos/tables']));
    expect(accessChecks).toEqual([{ tables: state.tables, ids: [] }]);
    expect(alertsShown).toEqual([]);
  });

  it.each([
    ['a menu reply that is no list', () => ({ categories: [] })],
    [
      'a failed menu read',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s keeps the old menu and tables and says menu_load_failed', async (_label, answer) => {
    // The first load succeeds and fills the store. For the second, the table answer changes to '9'
    // as well, which shows that a failed menu discards tables that were read successfully beside
    // it. The toBe checks demand the same array objects, not merely equal contents.
    start();
    await flush();
    const before = store.getState();
    backEnd.answers.set('/pos/menu', answer);
    backEnd.answers.set('/pos/tables', () => tablesReply('9'));
    await controller.loadMenuAndTables(true);
    const after = store.getState();
    expect(after.categories).toBe(before.categories);
    expect(after.tables).toBe(before.tables);
    expect(after.refreshing).toBe(false);
    expect(alertsShown).toEqual([{ title: 'error', message: 'menu_load_failed', buttons: undefined }]);
  });

  // In a full load the tables are secondary: their failure empties the list but the menu still
  // shows. silentTablesRefresh differs and keeps the old tables on a failure.
  it('a failed table read gives an empty list without an error', async () => {
    backEnd.answers.set('/pos/tables', () => {
      throw new Error('down');
    });
    start();
    await flush();
    expect(store.getState().tables).toEqual([]);
    expect(store.getState().categories).toHaveLength(2);
    expect(alertsShown).toEqual([]);
  });

  it('a selected category that is gone after a reload returns to the grid', async () => {
    start();
    await flush();
    controller.selectCategory('c3');
    backEnd.answers.set('/pos/menu', () => [{ id: 'c1', name: 'V', products: [bread] }]);
    await controller.loadMenuAndTables(true);
    expect(store.getState().selectedCategoryId).toBeNull();
  });

  // Only 'a' survives, with its unreadable variants read as an empty list. 'b' has no name, 2.5 is
  // not a whole number of cents, -100 is negative, and null is no record.
  it('a product that cannot be offered is left out, never a crash', async () => {
    backEnd.answers.set('/pos/menu', () => [
      {
        id: 'c1',
        name: 'V',
        products: [
          { id: 'a', name: 'Gut', basePriceCents: 300, variants: 'nope' },
          { id: 'b', basePriceCents: 300 },
          { id: 'c', name: 'Bruch', basePriceCents: 2.5 },
          { id: 'd', name: 'Minus', basePriceCents: -100 },
          null,
        ],
      },
    ]);
    start();
    await flush();
    const [category] = store.getState().categories;
    expect(category.products.map((p) => [p.id, p.variants])).toEqual([['a', []]]);
  });

  it('a language change loads the menu again in the new content language', async () => {
    start();
    await flush();
    // Nothing calls loadMenuAndTables here; the started controller has to notice the language
    // change by itself.
    useLanguageStore.getState().setLanguage('en');
    await flush();
    expect(store.getState().loading).toBe(false);
    expect(backEnd.calls.filter((c) => c.startsWith('/pos/menu'))).toEqual([
      '/pos/menu?lang=de',
      '/pos/menu?lang=en',
    ]);
    // The language store is shared, and other tests expect lang=de, so German is set back.
    useLanguageStore.getState().setLanguage('de');
  });
});

describe('silentTablesRefresh', () => {
  // pending[0] and pending[1] are the first and second refresh. The second is answered first and
  // stored as '2'; the older reply still goes back to its own caller but must not overwrite the
  // store.
  it('the newest request wins, and a full load overtakes an older refresh', async () => {
    start();
    await flush();
    backEnd.held.add('/pos/tables');
    const first = controller.silentTablesRefresh();
    const second = controller.silentTablesRefresh();
    backEnd.pending[1].resolve(tablesReply('2'));
    await second;
    backEnd.pending[0].resolve(tablesReply('1-old'));
    expect(await first).toEqual([expect.objectContaining({ number: '1-old' })]);
    expect(store.getState().tables.map((t) => t.number)).toEqual(['2']);

    // The third refresh is already held as pending[2] when the hold is lifted, so the full load is
    // answered at once and overtakes it. The reply 'late' must then be ignored.
    const third = controller.silentTablesRefresh();
    backEnd.held.delete('/pos/tables');
    backEnd.answers.set('/pos/tables', () => tablesReply('full'));
    await controller.loadMenuAndTables(true);
    backEnd.pending[2].resolve(tablesReply('late'));
    await third;
    expect(store.getState().tables.map((t) => t.number)).toEqual(['full']);
  });

  it('a failure is logged, returns null and keeps the tables', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start();
    await flush();
    backEnd.answers.set('/pos/tables', () => {
      throw new Error('down');
    });
    expect(await controller.silentTablesRefresh()).toBeNull();
    expect(store.getState().tables.map((t) => t.number)).toEqual(['1']);
    expect(warn).toHaveBeenCalledWith('[tables] silent refresh failed', 'down');
    warn.mockRestore();
  });

  // An answer of the wrong shape is not a failure: it returns an empty list and clears the stored
  // tables, where a rejected read returns null and keeps them.
  it('a reply that is no list is an empty list', async () => {
    start();
    await flush();
    backEnd.answers.set('/pos/tables', () => ({ tables: [] }));
    expect(await controller.silentTablesRefresh()).toEqual([]);
    expect(store.getState().tables).toEqual([]);
  });
});

describe('ownership events', () => {
  // The 400 ms run from the first event and are not restarted by later ones. Events come at 0, 100
  // and 350 ms, nothing is read by 350, and the single read comes at 400. o9 is missing from the
  // ids because items_changed does not concern ownership.
  it('three handover events within 400 ms cause one table read and one access check with all ids', async () => {
    start();
    await flush();
    accessChecks = [];
    const reads = () => backEnd.calls.filter((c) => c === '/pos/tables').length;
    const before = reads();
    bus.emit({ reason: 'handover', orderId: 'o1' });
    vi.advanceTimersByTime(100);
    bus.emit({ reason: 'transfer', orderIds: ['o2', 'o3'] });
    bus.emit({ reason: 'items_changed', orderId: 'o9' });
    vi.advanceTimersByTime(250);
    bus.emit({ reason: 'handover', orderId: 'o4' });
    expect(reads()).toBe(before);
    vi.advanceTimersByTime(50);
    await flush();
    expect(reads()).toBe(before + 1);
    expect(accessChecks).toEqual([
      { tables: [expect.objectContaining({ number: '1' })], ids: ['o1', 'o2', 'o3', 'o4'] },
    ]);
    // The collected ids are used up by that one read; a further second brings no repeat.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(reads()).toBe(before + 1);
  });

  // For 1500 ids the check gets an empty list instead of the part that was kept. A partial list
  // would look complete and could leave out the ticket that is loaded.
  it('an event whose ids were cut is checked as one naming no orders', async () => {
    start();
    await flush();
    accessChecks = [];
    bus.emit({ reason: 'transfer', orderIds: Array.from({ length: 1500 }, (_, i) => `o${i}`) });
    vi.advanceTimersByTime(400);
    await flush();
    expect(accessChecks).toEqual([{ tables: expect.any(Array), ids: [] }]);
  });

  // stop() comes while the 400 ms collection is still running, so both the listeners and that
  // timer have to go. Advancing 5000 ms would otherwise show one more table read.
  it('leaving drops the listeners and a running collection', async () => {
    start();
    await flush();
    const reads = backEnd.calls.length;
    bus.emit({ reason: 'handover', orderId: 'o1' });
    stop();
    expect(bus.count).toBe(0);
    vi.advanceTimersByTime(5000);
    await flush();
    expect(backEnd.calls.length).toBe(reads);
  });

  it('a start after a stop listens once again and takes the answers again', async () => {
    start();
    await flush();
    const listening = bus.count;
    controller.stop();
    // Empties the screen by hand, so the categories seen later can only come from the load of the
    // second start. The same listener count shows that nothing was subscribed twice.
    store.setState({ categories: [], loading: true });
    controller.start();
    expect(bus.count).toBe(listening);
    await flush();
    expect(store.getState().loading).toBe(false);
    expect(store.getState().categories.map((c) => c.id)).toEqual(['c1', 'c3']);
    const reads = backEnd.calls.length;
    bus.emit({ reason: 'handover', orderId: 'o1' });
    vi.advanceTimersByTime(400);
    await flush();
    expect(backEnd.calls.length).toBe(reads + 1);
    controller.stop();
    expect(bus.count).toBe(0);
  });
});

describe('course reloads', () => {
  // The first refresh carries a minimum interval of 20000 ms, while the scheduled one is forced.
  // Both fired courses are invalidated, but only o1 is noted as a remote fire; o2 has course 0 and
  // no time. The event 'created' does neither.
  it('refreshes at show, and course events and reconnects join one scheduled refresh', async () => {
    start();
    expect(refresh).toHaveBeenCalledWith({ minIntervalMs: 20000, mode: 'silent' });
    refresh.mockClear();
    bus.emit({ reason: 'course_fired', orderId: 'o1', course: 2, at: '2027-01-01T10:00:00Z' });
    bus.emit({ reason: 'course_fired', orderId: 'o2', course: 0 });
    bus.emit({ reason: 'created', orderId: 'o3' });
    bus.connect();
    expect(invalidate.mock.calls).toEqual([[['o1']], [['o2']]]);
    expect(noteRemoteFire.mock.calls).toEqual([['o1', 2, '2027-01-01T10:00:00Z']]);
    vi.advanceTimersByTime(399);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith({ force: true, mode: 'silent' });
    // The last refresh ran at 400 ms. A reconnect right after it does not wait another 400 ms but
    // until 10000 ms have passed since that refresh, so the second one comes at 10400.
    bus.connect();
    vi.advanceTimersByTime(9999);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('leaving cancels a scheduled refresh', () => {
    start();
    refresh.mockClear();
    bus.connect();
    stop();
    vi.advanceTimersByTime(20000);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('cart changes', () => {
  // K1 is held for a cart without a ticket and survives adding another bread. It drops once
  // removeItem(0) leaves the cart empty. K2 is also held for no ticket, so after o1 is loaded the
  // lookup for o1 finds nothing and an old key cannot be used for another ticket.
  it('the held key drops when the cart empties and does not follow another loaded ticket', async () => {
    start();
    await flush();
    const held = () => {
      const cart = useCartStore.getState();
      return heldKeyFor(cart.sendLedger, cart.loadedTicketId);
    };
    controller.addToCart(bread);
    useCartStore.getState().holdSendKey('K1', null);
    controller.addToCart(bread);
    expect(held()).toBe('K1');
    useCartStore.getState().removeItem(0);
    expect(held()).toBeNull();

    controller.addToCart(bread);
    useCartStore.getState().holdSendKey('K2', null);
    useCartStore.setState({ loadedTicketId: 'o1', loadedTicketNumber: '17' });
    expect(held()).toBeNull();
    expect(store.getState().previousLoadedTicketId).toBe('o1');
  });

  // flowCalls is emptied after start, so only the reread counts. Flows can outlast the screen, and
  // a reread that comes after stop() must do nothing.
  it("a course fire's reread reads the course state while the screen is shown", () => {
    start('o1');
    flowCalls = [];
    context.reloadCourseState();
    expect(flowCalls).toEqual(['loadCourseFireState']);
    stop();
    context.reloadCourseState();
    expect(flowCalls).toEqual(['loadCourseFireState']);
  });

  // Screen store and cart both begin at o1, so the first change is the one to o2. o1 is in the
  // courses list, so leaving it schedules a refresh after 400 ms; o2 is not in the list, so
  // leaving that one asks for nothing.
  it('leaving a ticket that the courses list shows asks for a course reload', () => {
    useCoursesStore.setState({ tickets: [{ id: 'o1' } as never] });
    useCartStore.setState({ loadedTicketId: 'o1' });
    start('o1');
    refresh.mockClear();
    useCartStore.setState({ loadedTicketId: 'o2' });
    vi.advanceTimersByTime(400);
    expect(refresh).toHaveBeenCalledWith({ force: true, mode: 'silent' });
    refresh.mockClear();
    useCartStore.setState({ loadedTicketId: null });
    vi.advanceTimersByTime(20000);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('promotions', () => {
  // 300001 ms is one past the five minutes, so the first load comes at start. After 60000 ms there
  // is one recompute; after 300000 ms in all there are five, and the second load.
  it('a list older than 5 minutes loads at show; then loads every 5 minutes and recomputes every minute', () => {
    usePromotionsStore.setState({ loaded: true, loadedAt: Date.now() - 300001 });
    start();
    expect(promotionsLoad).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60000);
    expect(recompute).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(240000);
    expect(promotionsLoad).toHaveBeenCalledTimes(2);
    expect(recompute).toHaveBeenCalledTimes(5);
    stop();
    vi.advanceTimersByTime(600000);
    expect(promotionsLoad).toHaveBeenCalledTimes(2);
  });

  it('a fresh list waits for the timer', () => {
    usePromotionsStore.setState({ loaded: true, loadedAt: Date.now() - 1000 });
    start();
    expect(promotionsLoad).not.toHaveBeenCalled();
  });

  it('opening the cart sheet recomputes; opening the table picker reads the tables', async () => {
    start();
    await flush();
    const reads = backEnd.calls.length;
    controller.openCart();
    expect(recompute).toHaveBeenCalledTimes(1);
    // The picker is opened through the store and not through a controller method, so the
    // controller must watch the field. The read is expected in the same turn, without a flush.
    store.setState({ tablePickerVisible: true });
    expect(backEnd.calls.slice(reads)).toEqual(['/pos/tables']);
  });

  // The check asked for while busy waits until busy turns false, then reads the tables anew and
  // uses the ticket loaded in the cart. The request is spent by that, so a second busy spell adds
  // no check.
  it('after a send a deferred access check runs with fresh tables and the loaded ticket', async () => {
    start('o1');
    await flush();
    useCartStore.setState({ loadedTicketId: 'o1' });
    accessChecks = [];
    store.setState({ busy: true });
    context.deferAccessCheck();
    expect(accessChecks).toEqual([]);
    store.setState({ busy: false });
    await flush();
    expect(accessChecks).toEqual([{ tables: [expect.objectContaining({ number: '1' })], ids: ['o1'] }]);
    // Once: the next busy spell runs no check of its own.
    store.setState({ busy: true });
    store.setState({ busy: false });
    await flush();
    expect(accessChecks).toHaveLength(1);
  });
});

describe('product taps', () => {
  it.each([
    ['a plain product goes into the cart', bread, { items: 1 }],
    ['an open-price product opens the dialog', dish, { openPrice: 'dish' }],
    ['a product with variants opens the configurator', beer, { configurator: 'beer' }],
  ])('%s', (_label, tapped, expected) => {
    start();
    // Plants an entry left over from another product. Opening the configurator by a tap has to
    // drop it, or the old amount would still be held for the new product.
    store.setState({ heldOpenPriceEntry: { productId: 'x', amountCents: 1 } });
    controller.onProductTap(tapped);
    const state = store.getState();
    // toEqual ignores undefined fields, so dialogs that stay closed need no mention in the
    // expected object. An unexpected dialog still fails, since its id is then defined.
    expect({
      items: useCartStore.getState().items.length,
      openPrice: state.openPriceProduct?.id,
      configurator: state.configuratorProduct?.id,
    }).toEqual({ items: 0, ...expected });
    if ('configurator' in expected) expect(state.heldOpenPriceEntry).toBeNull();
  });

  it('an open price without options goes in at the typed amount with its note', () => {
    start();
    controller.onProductTap(dish);
    controller.onOpenPriceConfirm(dish, { productId: 'dish', amountCents: 1450, note: 'Wild' });
    const [line] = useCartStore.getState().items;
    expect(store.getState().openPriceProduct).toBeNull();
    expect([line.product.id, line.unitPriceCents, line.quantity, line.note]).toEqual([
      'dish',
      1450,
      1,
      'Wild',
    ]);
  });

  // The amount typed first must reach the configurator, so the entry is held until it closes.
  // Closing clears both, and 2200 cannot carry over to the next product.
  it('an open price with options opens the configurator 250 ms later with the entry held', () => {
    start();
    controller.onOpenPriceConfirm(fish, { productId: 'fish', amountCents: 2200 });
    vi.advanceTimersByTime(249);
    expect(store.getState().configuratorProduct).toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.getState().configuratorProduct?.id).toBe('fish');
    expect(store.getState().heldOpenPriceEntry).toEqual({ productId: 'fish', amountCents: 2200 });
    controller.closeConfigurator();
    expect(store.getState().configuratorProduct).toBeNull();
    expect(store.getState().heldOpenPriceEntry).toBeNull();
  });

  // bread opens no dialog of its own, so a configurator after 1000 ms could only come from the
  // earlier confirm for fish. The second half repeats this with stop() in place of the tap.
  it('a tap within the 250 ms cancels the pending configurator start; so does leaving', () => {
    start();
    controller.onOpenPriceConfirm(fish, { productId: 'fish', amountCents: 2200 });
    controller.onProductTap(bread);
    vi.advanceTimersByTime(1000);
    expect(store.getState().configuratorProduct).toBeNull();
    controller.onOpenPriceConfirm(fish, { productId: 'fish', amountCents: 2200 });
    stop();
    vi.advanceTimersByTime(1000);
    expect(store.getState().configuratorProduct).toBeNull();
  });

  // Covers a missing amount, zero, a fraction of a cent and an amount that is too high. Each one
  // leaves the cart empty and raises its own alert, hence four.
  it('an open-price product without a valid amount is refused with its name', () => {
    start();
    for (const amount of [null, 0, 1.5, 10000000])
      controller.addToCart(dish, { quantity: 1, enteredUnitPriceCents: amount });
    expect(useCartStore.getState().items).toEqual([]);
    expect(alertsShown.map((a) => [a.title, a.message])).toEqual(
      Array(4).fill(['Tagesgericht', 'open_price_refused']),
    );
  });

  // The variant's 1200 replaces the base price of 900, then 150 for the addon and 50 for the
  // option make 1400. This is the price of one piece; the quantity of 2 is not multiplied in.
  it('the configurator price: variant, addons and options priced and named in the print language', () => {
    start();
    const pizza = product({
      id: 'pizza',
      basePriceCents: 900,
      variants: [{ id: 'g', name: 'Groß', priceCents: 1200 }],
      addons: [{ id: 'k', name: 'Käse', priceCents: 150 }],
      optionGroups: [{ id: 's', name: 'Soße', options: [{ id: 'kn', name: 'Knoblauch', priceCents: 50 }] }],
    });
    controller.addToCart(pizza, {
      variant: pizza.variants[0],
      addons: pizza.addons,
      selectedOptions: [
        { groupId: 's', groupName: 'Soße', optionId: 'kn', optionName: 'Knoblauch', priceCents: 50 },
      ],
      quantity: 2,
      note: 'scharf',
    });
    const [line] = useCartStore.getState().items;
    expect([line.unitPriceCents, line.quantity, line.note, line.optionsText]).toEqual([
      1400,
      2,
      'scharf',
      'Variante: Groß, + Käse, Soße: Knoblauch',
    ]);
  });

  // The word 'Variante' stays German while the interface is English. With no parts the result is
  // null, not an empty string.
  it('the options text is German in every interface language, and none without parts', () => {
    useLanguageStore.getState().setLanguage('en');
    expect(optionsTextOf({ id: 'g', name: 'Groß', priceCents: 0 }, [], [])).toBe('Variante: Groß');
    useLanguageStore.getState().setLanguage('de');
    expect(optionsTextOf(null, [], [])).toBeNull();
  });

  it('the declaration shows as an alert with one close button', () => {
    start();
    controller.showDeclaration(product({ id: 'x', name: 'Brot', allergens: ['gluten'] }));
    expect(alertsShown).toHaveLength(1);
    expect(alertsShown[0].buttons?.map((b) => b.text)).toEqual(['decl_close']);
  });
});

describe('manual amount', () => {
  // addManualAmount takes no argument and reads the text from the store, so the text is put there
  // after the dialog opens, as typing would do.
  const type = (text: string) => {
    controller.openManualAmount();
    store.setState({ manualAmountText: text });
    controller.addManualAmount();
  };

  it('12,50 adds a line of 1250 cents named in the interface language and opens the cart sheet', () => {
    start();
    type('12,50');
    const [line] = useCartStore.getState().items;
    expect([line.product.name, line.unitPriceCents, line.quantity, line.product.id]).toEqual([
      'manual_amount',
      1250,
      1,
      expect.stringMatching(/^manual-1250-\d+$/),
    ]);
    const state = store.getState();
    expect([state.manualAmountVisible, state.manualAmountText, state.cartVisible]).toEqual([false, '', true]);
  });

  // A thousands point beside a decimal comma is refused rather than guessed at, and 0.004 is less
  // than one cent. The text stays in the dialog so that it can be corrected.
  it.each(['1.000,50', '0.004', '0', '-3', 'abc', ''])('%j is refused and the dialog stays open', (text) => {
    start();
    type(text);
    expect(useCartStore.getState().items).toEqual([]);
    expect(alertsShown).toEqual([
      { title: 'manual_amount', message: 'manual_amount_invalid', buttons: undefined },
    ]);
    expect(store.getState().manualAmountVisible).toBe(true);
    expect(store.getState().manualAmountText).toBe(text);
  });

  // Both amounts are 500 cents, yet they must not merge into one line of quantity 2.
  it('two equal amounts stay two lines', () => {
    start();
    type('5');
    vi.advanceTimersByTime(5);
    type('5');
    expect(useCartStore.getState().items).toHaveLength(2);
  });
});

describe('discarding the loaded ticket', () => {
  // The line has quantity 1 and ticketQuantity 1, so all of it counts as sent and nothing would be
  // lost by discarding.
  const loadTicketWithSentLine = () => {
    controller.addToCart(bread);
    const [line] = useCartStore.getState().items;
    useCartStore.setState({
      items: [{ ...line, ticketQuantity: 1 }],
      loadedTicketId: 'o1',
      loadedTicketNumber: '17',
    });
  };

  it('a cart with only sent lines is discarded at once', () => {
    start();
    loadTicketWithSentLine();
    controller.discardLoadedTicket();
    expect(alertsShown).toEqual([]);
    expect(useCartStore.getState().loadedTicketId).toBeNull();
    expect(useCartStore.getState().items).toEqual([]);
  });

  // The beer carries no ticketQuantity and so counts as unsent. The buttons are taken by position,
  // cancel first; until discard is pressed, both lines must stay.
  it('unsent lines are asked about first; cancel keeps everything, discard clears', () => {
    start();
    loadTicketWithSentLine();
    controller.addToCart(beer, { variant: beer.variants[0] });
    controller.discardLoadedTicket();
    expect(alertsShown).toHaveLength(1);
    expect(alertsShown[0].title).toBe('discard_loaded_confirm_title');
    expect(alertsShown[0].message).toBe('discard_loaded_confirm_msg');
    expect(useCartStore.getState().items).toHaveLength(2);
    const [cancel, discard] = alertsShown[0].buttons ?? [];
    cancel.onPress?.();
    expect(useCartStore.getState().items).toHaveLength(2);
    discard.onPress?.();
    expect(useCartStore.getState().items).toEqual([]);
    expect(useCartStore.getState().loadedTicketNumber).toBeNull();
  });

  // All lines are sent here, so the unanswered send alone forces the question. Its text follows
  // the usual one after a blank line, and the send stays in the cart store while the question is
  // open.
  it('an unanswered send is asked about first and named in the question', () => {
    start();
    loadTicketWithSentLine();
    useCartStore.setState({
      unansweredSends: [{ fingerprint: 'f', items: [], newTicketKey: 'K', updateTicketId: null } as never],
    });
    controller.discardLoadedTicket();
    expect(alertsShown[0].message).toBe('discard_loaded_confirm_msg\n\ndiscard_loaded_unanswered_msg');
    expect(useCartStore.getState().unansweredSends).toHaveLength(1);
  });
});
