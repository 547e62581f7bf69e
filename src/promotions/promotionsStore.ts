// The location's active promotions, process-wide and not persisted. Loads run one at a
// time; calls during a load ask for exactly one further load after it.
import { create } from 'zustand';
import { errorStatusOf } from '../core/api';
import { messageOf } from '../outside/errors';
import { requestCartRecompute } from './cartRecompute';
import { fetchActivePromotions } from './promotionsClient';
import { sanitizePromotion, type Promotion } from './promotionRules';

/** Reload period of the order screen. */
export const PROMOTIONS_RELOAD_MS = 300000;
/** A list older than this is not used (12 hours). */
export const PROMOTIONS_STALE_MS = 43200000;

export interface PromotionsData {
  /** The last list that loaded, in the order of the reply. */
  promotions: Promotion[];
  /** A load has ended since the start or the last reset, successful or not. */
  loaded: boolean;
  /** Time of the last successful load; 0: none. */
  loadedAt: number;
}

export interface PromotionsState extends PromotionsData {
  /** Completes when the load (the running one, if any) has ended; never fails. */
  load(): Promise<void>;
  /** Empties the list and tells the cart; a load still running is discarded. */
  reset(): void;
  /** The list when fresh, else the empty list. */
  usable(now?: number): Promotion[];
}

export const initialPromotionsData: PromotionsData = { promotions: [], loaded: false, loadedAt: 0 };

let running: Promise<void> | null = null;
let followUp = false;
// Bumped by reset: a load started before it belongs to the previous session and
// must neither store its list nor reprice the cart.
let generation = 0;

/** The list of a reply body: the list itself or its `promotions`; null for any other shape. */
export function promotionsOfReply(body: unknown): Promotion[] | null {
  let list: unknown = body;
  if (!Array.isArray(list) && typeof list === 'object' && list !== null) {
    list = (list as { promotions?: unknown }).promotions;
  }
  if (!Array.isArray(list)) return null;
  const kept: Promotion[] = [];
  for (const record of list as unknown[]) {
    const promotion = sanitizePromotion(record);
    if (promotion) kept.push({ ...promotion, isActive: true, locationId: null });
  }
  return kept;
}

async function fetchPromotions(): Promise<Promotion[] | null> {
  try {
    return promotionsOfReply(await fetchActivePromotions());
  } catch (err) {
    console.warn('[promotions] list load failed', errorStatusOf(err) ?? messageOf(err));
    return null;
  }
}

function tellCart(): void {
  try {
    requestCartRecompute();
  } catch (err) {
    console.warn('[promotions] cart recompute failed', messageOf(err));
  }
}

export const usePromotionsStore = create<PromotionsState>()((set, get) => ({
  ...initialPromotionsData,

  load() {
    if (running) {
      followUp = true;
      return running;
    }
    const startedIn = generation;
    const handle = (async () => {
      try {
        const list = await fetchPromotions();
        if (startedIn !== generation) return;
        if (list) set({ promotions: list, loaded: true, loadedAt: Date.now() });
        else set({ loaded: true });
        tellCart();
      } catch (err) {
        // Only a failing state listener can land here; the load itself never fails.
        console.warn('[promotions] list load failed', messageOf(err));
      }
    })().then(() => {
      running = null;
      if (followUp) {
        followUp = false;
        void get().load();
      }
    });
    running = handle;
    return handle;
  },

  reset() {
    generation += 1;
    // A follow-up asked for before the reset belongs to the previous session too.
    followUp = false;
    set({ ...initialPromotionsData, promotions: [] });
    tellCart();
  },

  usable(now = Date.now()) {
    const { promotions, loadedAt } = get();
    return loadedAt !== 0 && now - loadedAt <= PROMOTIONS_STALE_MS ? promotions : [];
  },
}));
