/*
 * Takes the cart's stored copy through both directions: first the plain functions that build and
 * read it, then the keeper that ties them to a key-value store. The cart store is the real one,
 * shared by all tests here and therefore reset before each; the key-value store is a map in
 * memory. In the keeper tests a cart action reaches the subscribed keeper, which queues a write,
 * and the assertions turn on when that write runs. A started keeper is stopped again, since it
 * would otherwise react to the next test's cart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CART_STORAGE_KEY,
  type CartKeeperDeps,
  createCartKeeper,
  readStoredCart,
  storedCartOf,
  STORED_CART_VERSION,
} from './cartPersistence';
import { isTicketMadeProduct, resetCartStore, useCartStore } from './cartStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Product } from '../menu/product';
import type { Order } from '../tickets/order';

/**
 * Carries a description, an image and a variant so that the test on menu texts has something the
 * copy must leave out.
 */
const bread: Product = {
  id: 'p-bread',
  name: 'Brotkorb',
  description: 'lang und breit',
  imageUrl: '/img/bread.svg',
  basePriceCents: 350,
  variants: [{ id: 'v', name: 'groß', priceCents: 450 }],
  addons: [],
  optionGroups: [],
};
const ticket: Order = {
  id: 'T',
  ticketNumber: '7',
  tableNumber: '4',
  ticketStatus: 'SAVED',
  status: 'OPEN',
  items: [{ productName: 'Suppe', quantity: 2, unitBasePriceCents: 490, lineGrossCents: 980 }],
  totalCents: 980,
};

function memoryStore(): KeyValueStore & {
  entries: Map<string, string>;
  elsewhere: (() => void) | null;
} {
  const entries = new Map<string, string>();
  const store = {
    entries,
    elsewhere: null as (() => void) | null,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
    // Keeps the keeper's listener so that a test can play the other window by calling it; setItem
    // here does not call it for the window's own writes.
    onChangedElsewhere: (_key: string, listener: () => void) => {
      store.elsewhere = listener;
      return () => (store.elsewhere = null);
    },
    peekItem: () => undefined,
  };
  return store;
}

/**
 * Builds the text from the store as it stands at the call. `fields` replaces top-level entries and
 * `cart` entries inside the cart, so a row can spoil one value and leave the others readable.
 */
const stored = (fields: Record<string, unknown> = {}, cart: Record<string, unknown> = {}) =>
  JSON.stringify({
    ...storedCartOf(useCartStore.getState(), 'loc-7'),
    ...fields,
    cart: { ...storedCartOf(useCartStore.getState(), 'loc-7').cart, ...cart },
  });

beforeEach(() => resetCartStore());

describe('a stored copy read back', () => {
  beforeEach(() => {
    useCartStore.getState().loadFromTicket(ticket);
    useCartStore.getState().addItem(bread, { quantity: 2 });
    // This one call is expected to show up twice below: among the unanswered sends and, with key
    // K1 and ticket T, in the ledger.
    useCartStore.getState().noteUnansweredSend('fp-1', 'K1', 'T', useCartStore.getState().items);
  });

  it('gives back lines, loaded ticket, unanswered sends and the ledger; the ticket-made mark stays', () => {
    const reading = readStoredCart(stored(), 'loc-7');
    if (reading.kind !== 'cart') throw new Error(reading.kind);
    const { data } = reading;
    expect(data.items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0])).toEqual([
      ['ticket-item-Suppe', 2, 2],
      ['p-bread', 2, 0],
    ]);
    // The totals are not in the copy but computed from the lines on reading: 2 × 490 + 2 × 350 =
    // 1680 cents, and 2 + 2 = 4 units.
    expect([data.loadedTicketId, data.tableNumber, data.totalCents, data.itemCount]).toEqual([
      'T',
      '4',
      1680,
      4,
    ]);
    expect(data.unansweredSends).toHaveLength(1);
    expect(data.sendLedger.sends.map((s) => [s.key, s.ticketId])).toEqual([['K1', 'T']]);
    // The product read back is a new object, so the mark has to travel as `ticketMade` on the
    // stored line and be set again by readLine.
    expect(isTicketMadeProduct(data.items[0].product)).toBe(true);
    expect(isTicketMadeProduct(data.items[1].product)).toBe(false);
  });

  it('keeps the menu texts and lists out of the copy', () => {
    const text = stored();
    expect(text).not.toContain('lang und breit');
    expect(text).not.toContain('/img/bread.svg');
    expect(text).not.toContain('groß');
  });

  // The calls of stored() in this table run while the tests are collected, before the beforeEach
  // loads the ticket, so these texts do not contain its lines.
  it.each<[string, string | null, string | null, string]>([
    ['nothing stored', null, 'loc-7', 'none'],
    ['not JSON', '{"version":1,', 'loc-7', 'dropped'],
    ['not a record', '[1,2]', 'loc-7', 'dropped'],
    ['another version', stored({ version: STORED_CART_VERSION + 1 }), 'loc-7', 'dropped'],
    ['another location', stored(), 'loc-8', 'dropped'],
    [
      'a line without a product',
      stored({}, { items: [{ quantity: 1, unitPriceCents: 100 }] }),
      'loc-7',
      'dropped',
    ],
    [
      'a quantity that is no whole number',
      stored({}, { items: [{ product: bread, quantity: 1.5, unitPriceCents: 350 }] }),
      'loc-7',
      'dropped',
    ],
    [
      'an unanswered send without fingerprint',
      stored({}, { unansweredSends: [{ items: [] }] }),
      'loc-7',
      'dropped',
    ],
    ['a ledger that is no record', stored({}, { sendLedger: 'x' }), 'loc-7', 'dropped'],
    ['a table that is no text', stored({}, { tableNumber: 4 }), 'loc-7', 'dropped'],
    ['the copy as written', stored(), 'loc-7', 'cart'],
  ])('%s', (_name, text, location, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readStoredCart(text, location).kind).toBe(kind);
  });

  it('a cart of 500 lines reads back whole', () => {
    // Clears the two lines the beforeEach put in; with them the count would be 502.
    resetCartStore();
    for (let i = 0; i < 500; i++) useCartStore.getState().addItem({ ...bread, id: `p-${i}` });
    const reading = readStoredCart(JSON.stringify(storedCartOf(useCartStore.getState(), 'loc-7')), 'loc-7');
    expect(reading.kind === 'cart' ? reading.data.items.length : 0).toBe(500);
  });
});

describe('the keeper of the stored copy', () => {
  const keeper = (kv: ReturnType<typeof memoryStore>, changedElsewhere = vi.fn(), warn = vi.fn()) =>
    createCartKeeper({ store: useCartStore, kv, location: () => 'loc-7', warn, changedElsewhere });
  // A keeper whose writes wait until the test runs them (`held`).
  const holdingKeeper = (kv: ReturnType<typeof memoryStore>, leaving?: CartKeeperDeps['leaving']) => {
    const held: (() => void)[] = [];
    const stop = createCartKeeper({
      store: useCartStore,
      kv,
      location: () => 'loc-7',
      warn: vi.fn(),
      changedElsewhere: vi.fn(),
      // Only changes outside the send fields come through here; a change to the unanswered sends
      // or the ledger is queued as a microtask instead.
      later: (write) => held.push(write),
      leaving,
    }).start();
    return { held, stop };
  };

  it('writes every change through, once per turn, and reads it back after a restart', async () => {
    const kv = memoryStore();
    const setItem = vi.spyOn(kv, 'setItem');
    const stop = keeper(kv).start();
    useCartStore.getState().addItem(bread);
    useCartStore.getState().setTableNumber('4');
    // The keeper queued its write as a microtask before this await, so the write has run when the
    // test goes on.
    await Promise.resolve();
    expect(setItem).toHaveBeenCalledTimes(1);
    // Stopped before the reset, or the emptied cart would be written over the copy that restore is
    // to read.
    stop();
    resetCartStore();
    await keeper(kv).restore();
    expect(useCartStore.getState().tableNumber).toBe('4');
    expect(useCartStore.getState().items).toHaveLength(1);
  });

  it('a write held for later waits for it, and is made at once when the app leaves or the keeper stops', async () => {
    const cases = [
      { name: 'its time comes', end: (run: () => void) => run() },
      { name: 'the app leaves the foreground', end: (_run: () => void, leave: () => void) => leave() },
      { name: 'the keeper stops', end: (_run: () => void, _leave: () => void, stop: () => void) => stop() },
    ];
    for (const c of cases) {
      resetCartStore();
      const kv = memoryStore();
      const setItem = vi.spyOn(kv, 'setItem');
      // `start` hands over its write function through `leaving`, so by the time the case ends
      // `leave` is that function and no longer this empty one.
      let leave = () => undefined as void;
      const { held, stop } = holdingKeeper(kv, (listener) => {
        leave = listener;
        return () => (leave = () => undefined);
      });
      useCartStore.getState().addItem(bread);
      useCartStore.getState().setTableNumber('4');
      await Promise.resolve();
      expect(setItem, c.name).not.toHaveBeenCalled();
      c.end(() => held.forEach((write) => write()), leave, stop);
      expect(setItem, c.name).toHaveBeenCalledTimes(1);
      // The held write, run after all, finds nothing left to write.
      held.forEach((write) => write());
      expect(setItem, c.name).toHaveBeenCalledTimes(1);
      // The table was set after the write had been queued. It is in the copy because the write
      // reads the cart when it runs, not when it is queued.
      expect(JSON.parse(kv.entries.get(CART_STORAGE_KEY)!).cart.tableNumber, c.name).toBe('4');
      // Unsubscribes before the next round resets the cart; for the case that already stopped the
      // keeper, this second call finds nothing queued.
      stop();
    }
  });

  it("a send's key is stored in the same turn, even while a cart change waits for later", async () => {
    const kv = memoryStore();
    const setItem = vi.spyOn(kv, 'setItem');
    const { held, stop } = holdingKeeper(kv);
    useCartStore.getState().addItem(bread);
    // The item change has already queued a held write, yet the changed ledger queues another for
    // this turn. That one stores both changes and clears the flags, so the held write later
    // returns without writing.
    useCartStore.getState().holdSendKey('key-1', null);
    await Promise.resolve();
    expect(setItem).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(kv.entries.get(CART_STORAGE_KEY)!) as { cart: { items: unknown[] } };
    expect(stored.cart.items).toHaveLength(1);
    expect(kv.entries.get(CART_STORAGE_KEY)).toContain('key-1');
    held.forEach((write) => write());
    expect(setItem).toHaveBeenCalledTimes(1);
    stop();
  });

  it('drops a copy it cannot read with a log line and starts empty', async () => {
    const kv = memoryStore();
    // The version is checked before the cart is looked at, so the reason logged is the version and
    // not the absent cart.
    kv.entries.set(CART_STORAGE_KEY, '{"version":0}');
    const warn = vi.fn();
    await keeper(kv, vi.fn(), warn).restore();
    expect(warn).toHaveBeenCalledWith('[cart] stored cart dropped —', 'version 0');
    expect(useCartStore.getState().items).toEqual([]);
  });

  it('another window wrote the cart: this one takes it whole and says so, writing nothing back', async () => {
    const kv = memoryStore();
    const told = vi.fn();
    const stop = keeper(kv, told).start();
    useCartStore.getState().addItem(bread);
    await Promise.resolve();
    // Starting from this window's own copy keeps version and location valid, so only the table
    // differs.
    const other = JSON.parse(kv.entries.get(CART_STORAGE_KEY)!) as { cart: { tableNumber: string } };
    other.cart.tableNumber = '9';
    kv.entries.set(CART_STORAGE_KEY, JSON.stringify(other));
    const setItem = vi.spyOn(kv, 'setItem');
    kv.elsewhere?.();
    // The keeper reads the store asynchronously after the signal, hence the wait.
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(useCartStore.getState().tableNumber).toBe('9');
    // Taking over the other cart changes the store and so queues a write. It ends without setItem
    // because its text equals the one the keeper noted as last written before applying the cart.
    await Promise.resolve();
    expect(setItem).not.toHaveBeenCalled();
    stop();
  });
});
