/*
 * Runs the session services with the stores and the fiscal store mocked; each mocked call adds a
 * line to a shared log, and the cases compare that log. The services module is loaded once, so its
 * stores, queue and load counter carry over from case to case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../core/authStore';

/**
 * Hoisted because vi.mock factories are moved above the imports and need the log to exist by then.
 */
const log = vi.hoisted(() => [] as string[]);
vi.mock('./sessionStores', () => {
  const call = (name: string) => () => void log.push(name);
  return {
    sessionStores: {
      loadFeatures: call('loadFeatures'),
      resetFeatures: call('resetFeatures'),
      loadPromotions: call('loadPromotions'),
      resetPromotions: call('resetPromotions'),
      handleKitchenReadyEvent: (p: { orderId: unknown }) =>
        void log.push(`kitchenReady ${String(p.orderId)}`),
      startKitchenReadyPolling: call('startPolling'),
      stopKitchenReadyPolling: call('stopPolling'),
      pollKitchenReady: call('poll'),
      clearKitchenReady: call('clearKitchenReady'),
      resetCourses: call('resetCourses'),
    },
  };
});
vi.mock('../fiscal/tseStore', () => ({
  useTseStore: {
    getState: () => ({
      loadConfig: async () => {
        // The token is read when the load runs, not when it was asked for, so the log shows which
        // sign-in it ran under.
        log.push(`loadTse token=${useAuthStore.getState().token ?? 'none'}`);
      },
    }),
  },
}));

const { loadTseConfig, sessionServices: s } = await import('./sessionServices');
/**
 * Real time, so that dynamic imports and the chained start-up timers can finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(() => {
  // Emptied in place, since the mocks hold this very array.
  log.length = 0;
});

// The order matters: the first case runs before anything asked for the stores.
describe('session services', () => {
  it('resets have nothing to do before the stores were ever asked for', async () => {
    s.resetFeatures();
    s.clearKitchenReady();
    s.resetCourses();
    s.resetPromotions();
    s.stopKitchenReadyPolling();
    await settle();
    expect(log).toEqual([]);
  });

  it('calls made while the stores load run in their order, later ones at once', async () => {
    s.loadFeatures();
    s.loadPromotions();
    s.handleKitchenReadyEvent({ orderId: 7 });
    // Queued rather than skipped, because loadFeatures has already begun the fetch.
    s.resetPromotions();
    s.startKitchenReadyPolling();
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual([
      'loadFeatures',
      'loadPromotions',
      'kitchenReady 7',
      'resetPromotions',
      'startPolling',
    ]);
    s.stopKitchenReadyPolling();
    s.resetCourses();
    // No settling needed: the stores are here and calls go straight through. The slice skips the
    // five lines logged above.
    expect(log.slice(5)).toEqual(['stopPolling', 'resetCourses']);
  });
});

describe('the TSE configuration load', () => {
  it('with a sign-in it runs at once', async () => {
    useAuthStore.setState({ token: 'tok', isLoggedIn: true, isLoading: false });
    loadTseConfig();
    await settle();
    expect(log).toEqual(['loadTse token=tok']);
  });

  it('without a sign-in it waits until the stored sign-in has been read', async () => {
    useAuthStore.setState({ token: null, isLoggedIn: false, isLoading: true });
    loadTseConfig();
    await settle();
    expect(log).toEqual([]);
    useAuthStore.setState({ isLoading: false });
    await settle();
    expect(log).toEqual(['loadTse token=none']);
  });

  it('without a sign-in it is left out when the restored sign-in loads meanwhile', async () => {
    useAuthStore.setState({ token: null, isLoggedIn: false, isLoading: true });
    loadTseConfig();
    // This ends the wait of the first load, but its run still sits behind timers. The next call
    // raises the counter first, so the earlier load finds its number outdated and drops out.
    useAuthStore.setState({ token: 'tok', isLoggedIn: true, isLoading: false });
    loadTseConfig();
    await settle();
    await settle();
    expect(log).toEqual(['loadTse token=tok']);
  });
});
