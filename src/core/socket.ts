import type { Socket } from 'socket.io-client';
import { API_URL } from './config';
import { isRecord } from '../outside/readers';

/** The back end's order-change event as the channel passes it on. */
export interface KdsChangedEvent {
  reason?: string;
  orderId?: string;
  orderIds?: unknown[];
  course?: unknown;
  at?: string;
  [field: string]: unknown;
}

/** The fields of a kitchen-ready payload that the channel itself reads. */
export interface KitchenReadyPayload {
  orderId: string | number;
  ticketNumber?: unknown;
  orderNumber?: unknown;
  complete?: unknown;
  stationLabel?: unknown;
  [field: string]: unknown;
}

type Listener<A extends unknown[]> = (...args: A) => void;

// The lists outlive every connection: a subscription stays until its owner removes it.
function listenerList<A extends unknown[]>() {
  let listeners: Listener<A>[] = [];
  return {
    add(listener: Listener<A>): () => void {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    get size() {
      return listeners.length;
    },
    run(...args: A) {
      // Delivered over the list as it was when the event arrived.
      for (const listener of listeners) {
        try {
          listener(...args);
        } catch (err) {
          console.warn('[Socket] handler failed:', err instanceof Error ? err.message : String(err));
        }
      }
    },
  };
}

const kitchenReadyListeners = listenerList<[KitchenReadyPayload]>();
const featuresUpdatedListeners = listenerList<[]>();
const kdsChangedListeners = listenerList<[KdsChangedEvent]>();
const connectedListeners = listenerList<[]>();
const promotionsUpdatedListeners = listenerList<[]>();

export const onKitchenReady = (l: (event: KitchenReadyPayload) => void) => kitchenReadyListeners.add(l);
export const onFeaturesUpdated = (l: () => void) => featuresUpdatedListeners.add(l);
export const onKdsChanged = (l: (event: KdsChangedEvent) => void) => kdsChangedListeners.add(l);
export const onSocketConnected = (l: () => void) => connectedListeners.add(l);
export const onPromotionsUpdated = (l: () => void) => promotionsUpdatedListeners.add(l);

export const SOCKET_RECONNECT_DELAY_MS = 1000;
export const SOCKET_RECONNECT_DELAY_MAX_MS = 5000;

let socket: Socket | null = null;
// Raised by every connect and disconnect: a connect still waiting for the
// client library gives up once a newer connect or a disconnect has come.
let epoch = 0;

type SocketClient = typeof import('socket.io-client');
let client: Promise<SocketClient> | null = null;

// The client library is fetched with the first connection, after a sign-in,
// so that the sign-in screen does not wait for it.
function loadClient(): Promise<SocketClient> {
  client ??= import('socket.io-client').catch((err: unknown) => {
    client = null;
    throw err;
  });
  return client;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Ids and numbers of the kitchen display may come as texts or as numbers.
const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

function attach(s: Socket): void {
  s.on('connect', () => {
    console.log('[Socket] Connected:', s.id);
    connectedListeners.run();
  });
  s.on('disconnect', (reason) => {
    console.log('[Socket] Disconnected:', reason);
  });
  s.on('connect_error', (err: Error) => {
    // After a refusal by the server the client stops trying (`active` false).
    console.log('[Socket] Connection error:', err.message, s.active ? '(retrying)' : '(denied)');
  });
  s.on('kitchen:ready', (payload: unknown) => {
    if (!isRecord(payload) || !filled(payload.orderId)) return;
    const label = filled(payload.ticketNumber) ? payload.ticketNumber : payload.orderNumber;
    console.log(
      '[Socket] kitchen:ready',
      label,
      payload.complete === true ? 'complete' : payload.stationLabel,
    );
    kitchenReadyListeners.run(payload as KitchenReadyPayload);
  });
  s.on('features:updated', () => {
    console.log('[Socket] features:updated');
    featuresUpdatedListeners.run();
  });
  s.on('promotions:updated', () => {
    console.log('[Socket] promotions:updated');
    promotionsUpdatedListeners.run();
  });
  s.on('kds:changed', (payload: unknown) => {
    if (!isRecord(payload)) return;
    if (kdsChangedListeners.size === 0) return;
    if (payload.reason === 'handover' || payload.reason === 'transfer') {
      console.log('[Socket] kds:changed', payload.reason);
    }
    kdsChangedListeners.run(payload as KdsChangedEvent);
  });
}

/**
 * Replaces any connection by a new one authenticated with `token`. Resolves
 * with the new connection, or null when a newer connect or a disconnect came
 * before the client library was loaded.
 */
export async function connectSocket(token: string): Promise<Socket | null> {
  disconnectSocket();
  const mine = epoch;
  let io: SocketClient['io'] | null = null;
  while (io === null) {
    try {
      io = (await loadClient()).io;
    } catch (err) {
      // Like a refused connection: tried again after the longest reconnect delay.
      console.warn('[Socket] client could not be loaded:', err instanceof Error ? err.message : String(err));
      await pause(SOCKET_RECONNECT_DELAY_MAX_MS);
    }
    if (mine !== epoch) return null;
  }
  const s = io(API_URL, {
    transports: ['websocket'],
    auth: { token },
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: SOCKET_RECONNECT_DELAY_MS,
    reconnectionDelayMax: SOCKET_RECONNECT_DELAY_MAX_MS,
  });
  attach(s);
  socket = s;
  return s;
}

export function disconnectSocket(): void {
  epoch += 1;
  const s = socket;
  if (!s) return;
  socket = null;
  s.removeAllListeners();
  try {
    s.disconnect();
  } catch {
    // closing a broken connection may throw; it is gone either way
  }
}

export function isSocketConnected(): boolean {
  return socket !== null && socket.connected;
}

const reasonIs = (event: KdsChangedEvent | null | undefined, reasons: readonly string[]) =>
  typeof event?.reason === 'string' && reasons.includes(event.reason);

export function isCourseStateChange(event: KdsChangedEvent | null | undefined): boolean {
  return reasonIs(event, ['course_fired', 'items_changed', 'transfer', 'handover']);
}

export function isCourseListChange(event: KdsChangedEvent | null | undefined): boolean {
  return reasonIs(event, ['course_fired', 'items_changed', 'transfer', 'handover', 'created', 'cancelled']);
}

export function isTableOwnershipChange(event: KdsChangedEvent | null | undefined): boolean {
  return reasonIs(event, ['handover', 'transfer']);
}

/** The most order ids kept of one event; a list longer than a shift's orders is no real change list. */
export const KDS_CHANGED_MAX_IDS = 1000;

export interface KdsChangedIds {
  /** Distinct ids in the order named, at most `KDS_CHANGED_MAX_IDS`; the single `orderId` is always kept. */
  ids: string[];
  /** Distinct ids left out over the cap; a caller treats such an event as one that names no orders. */
  dropped: number;
}

/** The order ids an event names, read in one pass (a Set, not a search per id). */
export function readKdsChangedOrderIds(
  event: KdsChangedEvent | null | undefined,
  warn: (...args: unknown[]) => void = console.warn,
): KdsChangedIds {
  if (!event) return { ids: [], dropped: 0 };
  const single = typeof event.orderId === 'string' && event.orderId !== '' ? event.orderId : null;
  const room = single === null ? KDS_CHANGED_MAX_IDS : KDS_CHANGED_MAX_IDS - 1;
  const seen = new Set<string>();
  const ids: string[] = [];
  let dropped = 0;
  const list: readonly unknown[] = Array.isArray(event.orderIds) ? event.orderIds : [];
  let others = 0;
  for (const id of list) {
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    if (id === single) ids.push(id);
    else if (others < room) {
      ids.push(id);
      others += 1;
    } else dropped += 1;
  }
  if (single !== null && !seen.has(single)) ids.push(single);
  if (dropped > 0) {
    warn(`[Socket] kds:changed names ${ids.length + dropped} orders; kept ${ids.length}, dropped ${dropped}`);
  }
  return { ids, dropped };
}

export function kdsChangedOrderIds(event: KdsChangedEvent | null | undefined): string[] {
  return readKdsChangedOrderIds(event).ids;
}

export interface KdsIdWindow {
  add(event: KdsChangedEvent | null | undefined): void;
  /** The ids gathered since the last take, and whether the window named its orders no better than none. */
  take(): { ids: string[]; withoutIds: boolean };
}

/**
 * Order ids of the events of a short window (a burst costs one refresh). An
 * event that names no orders or had ids cut, or a window that outgrows the cap,
 * names its orders no better than none: the caller then reads afresh.
 */
export function createKdsIdWindow(): KdsIdWindow {
  let ids = new Set<string>();
  let withoutIds = false;
  return {
    add(event) {
      const read = readKdsChangedOrderIds(event);
      if (read.ids.length === 0 || read.dropped > 0) withoutIds = true;
      for (const id of read.ids) {
        if (ids.size >= KDS_CHANGED_MAX_IDS && !ids.has(id)) {
          withoutIds = true;
          break;
        }
        ids.add(id);
      }
    },
    take() {
      const taken = { ids: Array.from(ids), withoutIds };
      ids = new Set();
      withoutIds = false;
      return taken;
    },
  };
}
