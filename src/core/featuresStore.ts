import { create } from 'zustand';
import { fetchFeatures } from './featuresClient';
import { keyValueStore } from '../platform/keyValueStore';
import { isRecord } from '../outside/readers';

export const FEATURES_CACHE_KEY = 'palverin_features_cache';

export interface FeatureFlags {
  coursePrintSplit: boolean;
  coursesEnabled: boolean;
}

export const FEATURES_OFF: FeatureFlags = { coursePrintSplit: false, coursesEnabled: false };

/** A flag is on only when the record holds exactly `true`. */
export function normalizeFeatures(record: unknown): FeatureFlags {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  return { coursePrintSplit: r.coursePrintSplit === true, coursesEnabled: r.coursesEnabled === true };
}

interface FeaturesState {
  features: FeatureFlags;
  loaded: boolean;
  loadFeatures(): Promise<FeatureFlags>;
  reset(): void;
}

// Raised by reset: a load still under way belongs to the signed-out session,
// and its reply must not bring that location's flags back.
let generation = 0;

export const useFeaturesStore = create<FeaturesState>()((set, get) => ({
  features: FEATURES_OFF,
  loaded: false,
  async loadFeatures() {
    const started = generation;
    try {
      const data = await fetchFeatures();
      if (started !== generation) return get().features;
      const body = data === undefined || data === null || data === '' ? {} : data;
      // Anything but a record (a portal's HTML page answered 200) is no flags at all.
      if (!isRecord(body)) throw new Error('features reply is not a record');
      const features = normalizeFeatures(body);
      set({ features, loaded: true });
      keyValueStore.setItem(FEATURES_CACHE_KEY, JSON.stringify(features)).catch(() => undefined);
      return features;
    } catch {
      // The cache bridges only a failure before any load of this session succeeded.
    }
    if (started === generation && !get().loaded) {
      try {
        const text = await keyValueStore.getItem(FEATURES_CACHE_KEY);
        if (text !== null && started === generation) {
          const features = normalizeFeatures(JSON.parse(text));
          set({ features, loaded: true });
          return features;
        }
      } catch {
        // unreadable cache: keep the current flags
      }
    }
    return get().features;
  },
  reset() {
    generation += 1;
    set({ features: FEATURES_OFF, loaded: false });
  },
}));
