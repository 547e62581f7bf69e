import { useAuthStore } from '../core/authStore';
import { onFeaturesUpdated, onKitchenReady, onPromotionsUpdated, onSocketConnected } from '../core/socket';
import type { SessionServices } from './sessionWiring';
import type { SessionStores } from './sessionStores';
import { loadWithRetry } from './lazyView';

// The session's stores are fetched with the first sign-in, not at start-up.
// Calls made while they load wait and then run in the order they were made;
// the realtime subscriptions are taken at once, so no event is missed.
let stores: SessionStores | null = null;
let loading: Promise<void> | null = null;
let waiting: ((s: SessionStores) => void)[] = [];

function runSafely(run: (s: SessionStores) => void, s: SessionStores): void {
  try {
    run(s);
  } catch (err) {
    console.warn('[Session] store call failed:', err instanceof Error ? err.message : String(err));
  }
}

function withStores(run: (s: SessionStores) => void): void {
  if (stores) {
    run(stores);
    return;
  }
  waiting.push(run);
  loading ??= loadWithRetry('session stores', () => import('./sessionStores')).then((m) => {
    stores = m.sessionStores;
    const runs = waiting;
    waiting = [];
    for (const r of runs) runSafely(r, m.sessionStores);
  });
}

/** A reset has nothing to do while the stores were never asked for: they hold nothing yet. */
function ifAskedFor(run: (s: SessionStores) => void): void {
  if (stores || loading) withStores(run);
}

/** The real stores behind the root's session wiring. */
export const sessionServices: SessionServices = {
  loadFeatures: () => withStores((s) => s.loadFeatures()),
  resetFeatures: () => ifAskedFor((s) => s.resetFeatures()),
  loadPromotions: () => withStores((s) => s.loadPromotions()),
  resetPromotions: () => ifAskedFor((s) => s.resetPromotions()),
  handleKitchenReadyEvent: (payload) => withStores((s) => s.handleKitchenReadyEvent(payload)),
  startKitchenReadyPolling: () => withStores((s) => s.startKitchenReadyPolling()),
  stopKitchenReadyPolling: () => ifAskedFor((s) => s.stopKitchenReadyPolling()),
  pollKitchenReady: () => withStores((s) => s.pollKitchenReady()),
  clearKitchenReady: () => ifAskedFor((s) => s.clearKitchenReady()),
  resetCourses: () => ifAskedFor((s) => s.resetCourses()),
  onPromotionsUpdated,
  onKitchenReady,
  onFeaturesUpdated,
  onSocketConnected,
};

let tse: Promise<typeof import('../fiscal/tseStore')> | null = null;
let tseLoads = 0;

export const STARTUP_TSE_LOAD_LATEST_MS = 3000;

// After the start-up's first screen: once the stored sign-in has been read and
// a frame drawn, at the browser's next quiet moment.
export function afterStartup(run: () => void): void {
  const whenQuiet = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: STARTUP_TSE_LOAD_LATEST_MS });
    } else setTimeout(run, 0);
  };
  const afterFrame = () => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenQuiet, 0));
    else setTimeout(whenQuiet, 0);
  };
  if (!useAuthStore.getState().isLoading) {
    afterFrame();
    return;
  }
  const stop = useAuthStore.subscribe((state) => {
    if (state.isLoading) return;
    stop();
    afterFrame();
  });
}

/**
 * The TSE configuration load (start-up and every sign-in); the fiscal code is
 * fetched with the first. Without a sign-in the load can only configure what
 * the device holds, which nothing uses before a sign-in: it waits until the
 * start-up is over, and is left out when a sign-in has loaded again meanwhile.
 */
export const loadTseConfig = (): void => {
  const mine = ++tseLoads;
  const run = () => {
    tse ??= loadWithRetry('fiscal code', () => import('../fiscal/tseStore'));
    void tse.then((m) => m.useTseStore.getState().loadConfig());
  };
  if (useAuthStore.getState().token) run();
  else
    afterStartup(() => {
      if (mine === tseLoads) run();
    });
};
