// Ready messages of the kitchen display become short-lived notices with a sound
// and a vibration. They arrive by realtime event and by a catch-up poll; both
// roads are de-duplicated so that one message gives one notice and one alert.
import { create } from 'zustand';
import { useAuthStore } from '../core/authStore';
import { useSettingsStore } from '../core/settingsStore';
import { soundPlatform } from '../platform/sound';
import { vibrationPlatform } from '../platform/vibration';
import { isRecord, listOf } from '../outside/readers';
import { messageOf } from '../outside/errors';
import { fetchRecentReady } from './kitchenReadyClient';

/** One ready message of the kitchen display (outside input: any field may be missing). */
export interface KitchenReadyEvent {
  orderId?: unknown;
  ticketId?: unknown;
  ticketNumber?: unknown;
  referenceNumber?: unknown;
  orderNumber?: unknown;
  tableNumber?: unknown;
  fulfillmentType?: unknown;
  complete?: unknown;
  stationLabel?: unknown;
  notify?: unknown;
  createdBy?: unknown;
  at?: unknown;
  items?: unknown;
  [field: string]: unknown;
}

export interface KitchenReadyNotice {
  key: string;
  payload: KitchenReadyEvent;
}

export const KITCHEN_READY_AUTO_HIDE_MS = 90000;
export const KITCHEN_READY_MAX_VISIBLE = 3;
export const READY_POLL_MS = 25000;
export const SOCKET_READY_TOLERANCE_MS = 5000;
export const KITCHEN_READY_MAX_NOTICES = 10;
export const READY_SEEN_KEYS_MAX = 200;
export const READY_SOCKET_TIMES_MAX = 400;
export const KITCHEN_READY_VIBRATION: readonly number[] = [0, 300, 150, 300];

interface KitchenReadyState {
  /** Newest first, at most 10. */
  notices: KitchenReadyNotice[];
  handleEvent(payload: KitchenReadyEvent | null | undefined): void;
  handleSocketEvent(payload: KitchenReadyEvent | null | undefined): void;
  dismiss(key: string): void;
  clear(): void;
  pollRecent(): Promise<void>;
  startPolling(): void;
  stopPolling(): void;
}

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
const text = (value: unknown): string => (present(value) ? String(value) : '');

function timeOf(value: unknown): number {
  return typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
}

/** The notice key: one notice per complete order, or per station part of a ticket. */
export function kitchenReadyKey(payload: KitchenReadyEvent): string {
  const orderId = text(payload.orderId);
  if (payload.complete === true) return `${orderId}|complete`;
  return `${orderId}|station:${text(payload.stationLabel)}|${text(payload.ticketId)}`;
}

/** The de-duplication key of a polled message. */
export function readyRecentKey(item: KitchenReadyEvent): string {
  const id = present(item.ticketId) ? text(item.ticketId) : text(item.orderId);
  return `${id}|${typeof item.at === 'string' ? item.at : text(item.at)}`;
}

/** Did the realtime channel already deliver a polled message? */
export function coveredBySocket(socketTime: number | null | undefined, at: unknown): boolean {
  if (socketTime === null || socketTime === undefined) return false;
  const atMs = timeOf(at);
  if (Number.isNaN(atMs)) return true;
  return socketTime >= atMs - SOCKET_READY_TOLERANCE_MS;
}

/** Drops the `count` entries inserted first. */
function dropOldest<K>(entries: Set<K> | Map<K, unknown>, count: number): void {
  let left = count;
  for (const key of [...entries.keys()]) {
    if (left <= 0) break;
    entries.delete(key);
    left -= 1;
  }
}

/**
 * Trims the memory of seen messages by its oldest third, but never forgets a key
 * of the latest reply: the next poll sends those again, and a forgotten one would
 * come back as a new notice with sound and vibration.
 */
function forgetOldSeenKeys(seenKeys: Set<string>, replyKeys: ReadonlySet<string>): void {
  const keep = Math.max(READY_SEEN_KEYS_MAX - Math.floor(READY_SEEN_KEYS_MAX / 3), replyKeys.size);
  let excess = seenKeys.size - keep;
  for (const key of seenKeys) {
    if (excess <= 0) break;
    if (replyKeys.has(key)) continue;
    seenKeys.delete(key);
    excess -= 1;
  }
}

function mayNotify(payload: KitchenReadyEvent): boolean {
  if (payload.notify !== 'creator') return true;
  const user = useAuthStore.getState().user;
  if (!user || !present(user.id) || !present(payload.createdBy)) return false;
  return String(payload.createdBy) === String(user.id);
}

function alertWaiter(): void {
  const { soundEnabled, vibrationEnabled } = useSettingsStore.getState();
  if (soundEnabled) {
    const module = soundPlatform.module;
    if (!module || typeof module.playAlert !== 'function') {
      console.warn('[KitchenReady] SoundModule not available');
    } else {
      const fail = (err: unknown) => console.warn('[KitchenReady] playAlert failed:', messageOf(err));
      try {
        const done = module.playAlert(1);
        if (done && typeof done.then === 'function') done.then(undefined, fail);
      } catch (err) {
        fail(err);
      }
    }
  }
  if (vibrationEnabled) {
    try {
      vibrationPlatform.module?.vibrate([...KITCHEN_READY_VIBRATION]);
    } catch {
      // A device that cannot vibrate still shows the notice.
    }
  }
}

export const useKitchenReadyStore = create<KitchenReadyState>()((set, get) => {
  const hideTimers = new Map<string, ReturnType<typeof setTimeout>>();
  const seenKeys = new Set<string>();
  const socketTimes = new Map<string, number>();
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let primed = false;
  let warned = false;
  // `clear` raises the generation: a poll that started before it discards its reply,
  // so the previous user's messages never prime or reach the next user.
  let generation = 0;
  let pollInFlight: number | null = null;

  const cancelTimer = (key: string) => {
    const timer = hideTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    hideTimers.delete(key);
  };

  const handleEvent = (payload: KitchenReadyEvent | null | undefined) => {
    if (!isRecord(payload) || !present(payload.orderId)) return;
    if (!mayNotify(payload)) return;
    const key = kitchenReadyKey(payload);
    cancelTimer(key);
    const orderId = text(payload.orderId);
    const complete = payload.complete === true;
    const old = get().notices;
    const kept = old.filter((n) => n.key !== key && !(complete && text(n.payload.orderId) === orderId));
    const notices = [{ key, payload }, ...kept].slice(0, KITCHEN_READY_MAX_NOTICES);
    const stillShown = new Set(notices.map((n) => n.key));
    for (const n of old) if (!stillShown.has(n.key)) cancelTimer(n.key);
    set({ notices });
    hideTimers.set(
      key,
      setTimeout(() => get().dismiss(key), KITCHEN_READY_AUTO_HIDE_MS),
    );
    alertWaiter();
  };

  const pollRecent = async () => {
    const mine = generation;
    if (pollInFlight === mine) return;
    pollInFlight = mine;
    try {
      const data = await fetchRecentReady();
      if (mine !== generation) return;
      const items = listOf(data);
      const replyKeys = new Set<string>();
      for (const raw of items) {
        if (!isRecord(raw) || !present(raw.orderId)) continue;
        const item = raw as KitchenReadyEvent;
        const key = readyRecentKey(item);
        replyKeys.add(key);
        if (seenKeys.has(key)) continue;
        seenKeys.add(key);
        const byTicket = present(item.ticketId)
          ? socketTimes.get(`ticket:${text(item.ticketId)}`)
          : undefined;
        const socketTime = byTicket ?? socketTimes.get(`order:${text(item.orderId)}`);
        if (primed && !coveredBySocket(socketTime, item.at)) handleEvent(item);
      }
      primed = true;
      warned = false;
      if (seenKeys.size > READY_SEEN_KEYS_MAX) forgetOldSeenKeys(seenKeys, replyKeys);
    } catch (err) {
      if (mine !== generation) return;
      if (!warned) {
        warned = true;
        console.warn('[kitchen-ready] catch-up poll failed — retrying on the next cycle', messageOf(err));
      }
    } finally {
      if (pollInFlight === mine) pollInFlight = null;
    }
  };

  return {
    notices: [],
    handleEvent,
    handleSocketEvent(payload) {
      if (isRecord(payload) && present(payload.orderId)) {
        const at = timeOf(payload.at);
        const time = Number.isNaN(at) ? Number.POSITIVE_INFINITY : at;
        if (present(payload.ticketId)) socketTimes.set(`ticket:${text(payload.ticketId)}`, time);
        socketTimes.set(`order:${text(payload.orderId)}`, time);
        if (socketTimes.size > READY_SOCKET_TIMES_MAX) {
          dropOldest(socketTimes, Math.floor(READY_SOCKET_TIMES_MAX / 3));
        }
      }
      handleEvent(payload);
    },
    dismiss(key) {
      cancelTimer(key);
      set({ notices: get().notices.filter((n) => n.key !== key) });
    },
    clear() {
      for (const timer of hideTimers.values()) clearTimeout(timer);
      hideTimers.clear();
      seenKeys.clear();
      socketTimes.clear();
      primed = false;
      generation += 1;
      set({ notices: [] });
    },
    pollRecent,
    startPolling() {
      if (pollTimer !== null) return;
      void pollRecent();
      pollTimer = setInterval(() => void pollRecent(), READY_POLL_MS);
    },
    stopPolling() {
      if (pollTimer !== null) clearInterval(pollTimer);
      pollTimer = null;
    },
  };
});
