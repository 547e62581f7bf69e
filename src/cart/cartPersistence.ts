// The cart's copy on the device. Every change of the cart is written through
// to the key-value store, small and with a version number, so that a reload
// (or a browser discarding the tab) brings back the lines, the loaded ticket
// and the record of the cart's own sends. A copy that cannot be read, is of
// another version or of another location is dropped whole, never half-loaded.
// It holds no token and no secret: only what the cart shows and sends.
import type { CartLine } from './cartLine';
import {
  cartTotalsOf,
  initialCartData,
  markTicketMade,
  isTicketMadeProduct,
  type CartData,
  type CartTotals,
} from './cartStore';
import { EMPTY_LEDGER, type LedgerSend, type SendLedger } from './sendLedger';
import type { UnansweredSend } from './unansweredSend';
import type { Product } from '../menu/product';
import { isRecord } from '../outside/readers';
import type { KeyValueStore } from '../platform/keyValueStore';

export const CART_STORAGE_KEY = 'palverin_cart';
export const STORED_CART_VERSION = 1;

/** A line as stored: the product without the menu's lists, and the ticket-made mark. */
type StoredLine = CartLine & { ticketMade?: true };

export interface StoredCart {
  version: typeof STORED_CART_VERSION;
  locationId: string | null;
  cart: Omit<CartData, keyof CartTotals>;
}

// What a cart line needs of its product; the menu's lists and texts stay with the menu.
function storedProduct(product: Product): Product {
  const { description: _d, imageUrl: _i, nutrition: _n, ...rest } = product;
  return { ...rest, variants: [], addons: [], optionGroups: [] };
}

function storedLine(line: CartLine): StoredLine {
  const stored: StoredLine = { ...line, product: storedProduct(line.product) };
  if (isTicketMadeProduct(line.product)) stored.ticketMade = true;
  return stored;
}

const storedLines = (lines: readonly CartLine[]) => lines.map(storedLine);

/** The copy of the cart that is written to the device. */
export function storedCartOf(data: CartData, locationId: string | null): StoredCart {
  return {
    version: STORED_CART_VERSION,
    locationId,
    cart: {
      items: storedLines(data.items),
      tableNumber: data.tableNumber,
      note: data.note,
      loadedTicketId: data.loadedTicketId,
      loadedTicketNumber: data.loadedTicketNumber,
      loadedTicketServedByMe: data.loadedTicketServedByMe,
      loadedTicketLoadedBy: data.loadedTicketLoadedBy,
      loadedTicketFingerprint: data.loadedTicketFingerprint,
      loadedTicketTotalCents: data.loadedTicketTotalCents,
      loadedTicketNote: data.loadedTicketNote,
      loadedTicketKeep: data.loadedTicketKeep,
      unansweredSends: data.unansweredSends.map((s) => ({ ...s, items: storedLines(s.items) })),
      sendLedger: {
        held: data.sendLedger.held,
        sends: data.sendLedger.sends.map((s) => ({ ...s, lines: storedLines(s.lines) })),
        unprinted: data.sendLedger.unprinted,
      },
    },
  };
}

// ---------------------------------------------------------------------------
// Reading a copy back: every field checked, any doubt drops the whole copy.

class Unreadable extends Error {}

function fail(what: string): never {
  throw new Unreadable(what);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function textOrNull(v: unknown, what: string): string | null {
  if (v === null || isText(v)) return v;
  return fail(what);
}

function optionalList(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : fail(what);
}

function readLine(raw: unknown): CartLine {
  if (!isRecord(raw)) fail('line');
  const product = raw.product;
  if (!isRecord(product) || !isText(product.id) || !isText(product.name) || !isWhole(product.basePriceCents))
    fail('line product');
  if (!isWhole(raw.quantity) || !isWhole(raw.unitPriceCents)) fail('line quantity or price');
  if (raw.ticketQuantity !== undefined && !isWhole(raw.ticketQuantity)) fail('line sent part');
  if (raw.discountCents !== undefined && !isWhole(raw.discountCents)) fail('line discount');
  const { ticketMade, ...fields } = raw;
  const line = {
    ...fields,
    product: { ...product, variants: [], addons: [], optionGroups: [] },
    addons: optionalList(raw.addons, 'line extras'),
    selectedOptions: optionalList(raw.selectedOptions, 'line options'),
  } as unknown as CartLine;
  if (ticketMade === true) markTicketMade(line.product);
  return line;
}

function readLines(raw: unknown, what: string): CartLine[] {
  if (!Array.isArray(raw)) fail(what);
  const lines: CartLine[] = [];
  for (const entry of raw) lines.push(readLine(entry));
  return lines;
}

function readUnansweredSend(raw: unknown): UnansweredSend {
  if (!isRecord(raw) || !isText(raw.fingerprint) || raw.fingerprint === '') fail('unanswered send');
  return {
    fingerprint: raw.fingerprint,
    items: readLines(raw.items, 'unanswered send lines'),
    newTicketKey: textOrNull(raw.newTicketKey ?? null, 'unanswered send key'),
    ticketId: textOrNull(raw.ticketId ?? null, 'unanswered send ticket'),
  };
}

function readLedger(raw: unknown): SendLedger {
  if (raw === undefined) return EMPTY_LEDGER;
  if (!isRecord(raw)) fail('ledger');
  let held: SendLedger['held'] = null;
  if (raw.held !== null && raw.held !== undefined) {
    if (!isRecord(raw.held) || !isText(raw.held.key)) fail('held key');
    held = { key: raw.held.key, ticketId: textOrNull(raw.held.ticketId ?? null, 'held key ticket') };
  }
  const sends: LedgerSend[] = [];
  for (const entry of optionalList(raw.sends, 'ledger sends')) {
    if (!isRecord(entry) || !isText(entry.key) || !isText(entry.fingerprint)) fail('ledger send');
    sends.push({
      key: entry.key,
      fingerprint: entry.fingerprint,
      lines: readLines(entry.lines, 'ledger send lines'),
      ticketId: textOrNull(entry.ticketId ?? null, 'ledger send ticket'),
    });
  }
  const unprinted = optionalList(raw.unprinted, 'unprinted keys');
  if (!unprinted.every(isText)) fail('unprinted keys');
  return { held, sends, unprinted: unprinted as string[] };
}

export type StoredCartReading =
  { kind: 'none' } | { kind: 'cart'; data: CartData } | { kind: 'dropped'; reason: string };

/** The cart of a stored copy, for the signed-in user's location; a copy in doubt is dropped whole. */
export function readStoredCart(text: string | null, locationId: string | null): StoredCartReading {
  if (text === null || text === '') return { kind: 'none' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { kind: 'dropped', reason: 'not JSON' };
  }
  if (!isRecord(raw)) return { kind: 'dropped', reason: 'not a record' };
  if (raw.version !== STORED_CART_VERSION)
    return { kind: 'dropped', reason: `version ${String(raw.version)}` };
  const stored = raw.locationId ?? null;
  if (stored !== null && !isText(stored)) return { kind: 'dropped', reason: 'location unreadable' };
  if (stored !== null && stored !== locationId) return { kind: 'dropped', reason: 'another location' };
  const cart = raw.cart;
  if (!isRecord(cart)) return { kind: 'dropped', reason: 'no cart' };
  try {
    const items = readLines(cart.items, 'lines');
    if (!isText(cart.tableNumber) || !isText(cart.note)) fail('table or note');
    const loadedBy = cart.loadedTicketLoadedBy ?? null;
    if (loadedBy !== null && !isText(loadedBy) && !isWhole(loadedBy)) fail('loaded by');
    const servedByMe = cart.loadedTicketServedByMe ?? null;
    if (servedByMe !== null && typeof servedByMe !== 'boolean') fail('served by me');
    const total = cart.loadedTicketTotalCents ?? null;
    if (total !== null && !isWhole(total)) fail('loaded total');
    const keep = cart.loadedTicketKeep ?? null;
    if (keep !== null && !isRecord(keep)) fail('loaded keep');
    const data: CartData = {
      ...initialCartData,
      items,
      tableNumber: cart.tableNumber,
      note: cart.note,
      loadedTicketId: textOrNull(cart.loadedTicketId ?? null, 'loaded id'),
      loadedTicketNumber: textOrNull(cart.loadedTicketNumber ?? null, 'loaded number'),
      loadedTicketServedByMe: servedByMe,
      loadedTicketLoadedBy: loadedBy,
      loadedTicketFingerprint: textOrNull(cart.loadedTicketFingerprint ?? null, 'loaded fingerprint'),
      loadedTicketTotalCents: total,
      loadedTicketNote: textOrNull(cart.loadedTicketNote ?? null, 'loaded note'),
      loadedTicketKeep: keep as CartData['loadedTicketKeep'],
      unansweredSends: optionalList(cart.unansweredSends, 'unanswered sends').map(readUnansweredSend),
      sendLedger: readLedger(cart.sendLedger),
      ...cartTotalsOf(items),
    };
    return { kind: 'cart', data };
  } catch (err) {
    if (err instanceof Unreadable) return { kind: 'dropped', reason: err.message };
    throw err;
  }
}

// ---------------------------------------------------------------------------
// The write-through and the read-back at start

export interface CartKeeperDeps {
  store: {
    getState(): CartData;
    setState(partial: Partial<CartData>): void;
    subscribe(listener: (state: CartData, before: CartData) => void): () => void;
  };
  kv: KeyValueStore;
  /** The signed-in user's location id, as text; null without one. */
  location(): string | null;
  warn(message: string, detail?: unknown): void;
  /** Another window of this device wrote the cart; this one now shows that cart. */
  changedElsewhere(): void;
  /** When a change is written: the next microtask unless the app waits for something (a frame). */
  later?: (write: () => void) => void;
  /** Calls back when the app leaves the foreground: a change still waiting is written then. */
  leaving?: (listener: () => void) => () => void;
}

export interface CartKeeper {
  /** Reads the stored copy into the cart (or drops it); once, before the order screen shows. */
  restore(): Promise<void>;
  /** Writes every change of the cart through; the returned function stops it. */
  start(): () => void;
}

const DATA_FIELDS = [
  'items',
  'tableNumber',
  'note',
  'loadedTicketId',
  'loadedTicketNumber',
  'loadedTicketServedByMe',
  'loadedTicketLoadedBy',
  'loadedTicketFingerprint',
  'loadedTicketTotalCents',
  'loadedTicketNote',
  'loadedTicketKeep',
  'unansweredSends',
  'sendLedger',
] as const satisfies readonly (keyof CartData)[];

const SEND_FIELDS = ['unansweredSends', 'sendLedger'] as const satisfies readonly (keyof CartData)[];

export function createCartKeeper(deps: CartKeeperDeps): CartKeeper {
  let writeQueued = false;
  let soonQueued = false;
  let lastWritten: string | null = null;
  // Signed out, the copy keeps the location it was made for.
  let lastLocation: string | null = null;
  const location = () => {
    lastLocation = deps.location() ?? lastLocation;
    return lastLocation;
  };

  const read = async (): Promise<StoredCartReading> => {
    try {
      return readStoredCart(await deps.kv.getItem(CART_STORAGE_KEY), location());
    } catch (err) {
      return { kind: 'dropped', reason: err instanceof Error ? err.message : String(err) };
    }
  };

  const apply = (reading: StoredCartReading): boolean => {
    if (reading.kind === 'dropped') {
      deps.warn('[cart] stored cart dropped —', reading.reason);
      return false;
    }
    if (reading.kind === 'cart') deps.store.setState(reading.data);
    return reading.kind === 'cart';
  };

  const write = () => {
    if (!writeQueued) return;
    writeQueued = false;
    soonQueued = false;
    const text = JSON.stringify(storedCartOf(deps.store.getState(), location()));
    if (text === lastWritten) return;
    lastWritten = text;
    deps.kv.setItem(CART_STORAGE_KEY, text).catch((err: unknown) => {
      lastWritten = null;
      deps.warn('[cart] stored cart not written', err instanceof Error ? err.message : err);
    });
  };

  return {
    async restore() {
      apply(await read());
    },
    start() {
      const later = deps.later ?? queueMicrotask;
      const stopWrites = deps.store.subscribe((state, before) => {
        if (!DATA_FIELDS.some((field) => state[field] !== before[field])) return;
        // A send's key is stored in this turn, never after the request has left:
        // a reload must find it, or the send would go again under a new key.
        if (!soonQueued && SEND_FIELDS.some((field) => state[field] !== before[field])) {
          soonQueued = true;
          writeQueued = true;
          queueMicrotask(write);
          return;
        }
        if (writeQueued) return;
        // One write per turn, however many actions ran in it.
        writeQueued = true;
        later(write);
      });
      const stopLeaving = deps.leaving?.(write) ?? (() => undefined);
      const stopHearing =
        deps.kv.onChangedElsewhere?.(CART_STORAGE_KEY, () => {
          // The last write wins: this window takes the other's cart whole and says so.
          void read().then((reading) => {
            if (reading.kind === 'none') return;
            if (reading.kind === 'cart') {
              lastWritten = JSON.stringify(storedCartOf(reading.data, location()));
            }
            if (apply(reading)) deps.changedElsewhere();
          });
        }) ?? (() => undefined);
      return () => {
        stopWrites();
        stopLeaving();
        stopHearing();
        // What changed last is not left waiting for a write that no longer comes.
        write();
      };
    },
  };
}
