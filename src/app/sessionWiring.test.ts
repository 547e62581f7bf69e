/*
 * Checks the order of calls made on signing in, on signing out and by the teardown, against fake
 * services that write each call into one log. Subscribing and unsubscribing go into that same log,
 * so a single array comparison pins their place among the loads and resets. The listener sets play
 * the event sources: a test calls their members to fire an event, then reads from the log which
 * service it reached.
 */
import { describe, expect, it } from 'vitest';
import { wireSignedIn, wireSignedOut, type SessionServices } from './sessionWiring';
import type { KitchenReadyPayload } from '../core/socket';

function fakeServices() {
  const log: string[] = [];
  const listeners = {
    promotions: new Set<() => void>(),
    kitchen: new Set<(p: KitchenReadyPayload) => void>(),
    features: new Set<() => void>(),
    connected: new Set<() => void>(),
  };
  // Makes the subscribe function for one event. What it returns deletes that same listener from
  // the set, so an empty set means the subscription was really given back.
  const sub =
    <T>(name: string, set: Set<T>) =>
    (l: T) => {
      log.push(`subscribe ${name}`);
      set.add(l);
      return () => {
        log.push(`unsubscribe ${name}`);
        set.delete(l);
      };
    };
  const s: SessionServices = {
    loadFeatures: () => log.push('loadFeatures'),
    resetFeatures: () => log.push('resetFeatures'),
    loadPromotions: () => log.push('loadPromotions'),
    resetPromotions: () => log.push('resetPromotions'),
    handleKitchenReadyEvent: (p) => log.push(`kitchenReady ${p.orderId}`),
    startKitchenReadyPolling: () => log.push('startPolling'),
    stopKitchenReadyPolling: () => log.push('stopPolling'),
    pollKitchenReady: () => log.push('pollRecent'),
    clearKitchenReady: () => log.push('clearKitchenReady'),
    resetCourses: () => log.push('resetCourses'),
    onPromotionsUpdated: sub('promotions', listeners.promotions),
    onKitchenReady: sub('kitchenReady', listeners.kitchen),
    onFeaturesUpdated: sub('features', listeners.features),
    onSocketConnected: sub('connected', listeners.connected),
  };
  return { s, log, listeners };
}

describe('session wiring', () => {
  it('signed out resets features, notices, courses and promotions in that order', () => {
    const { s, log } = fakeServices();
    wireSignedOut(s);
    expect(log).toEqual(['resetFeatures', 'clearKitchenReady', 'resetCourses', 'resetPromotions']);
  });

  it('signed in loads, subscribes and polls in order; events reach the stores', () => {
    const { s, log, listeners } = fakeServices();
    wireSignedIn(s);
    expect(log).toEqual([
      'loadFeatures',
      'loadPromotions',
      'subscribe promotions',
      'subscribe kitchenReady',
      'subscribe features',
      'startPolling',
      'subscribe connected',
    ]);
    // Emptied in place, because the fakes keep pushing into this very array; from here on it holds
    // only what the events cause.
    log.length = 0;
    listeners.promotions.forEach((l) => l());
    listeners.kitchen.forEach((l) => l({ orderId: 'o-9' }));
    listeners.features.forEach((l) => l());
    listeners.connected.forEach((l) => l());
    expect(log).toEqual(['loadPromotions', 'kitchenReady o-9', 'loadFeatures', 'pollRecent']);
  });

  it('the teardown removes every subscription and clears the session stores, not the flags', () => {
    const { s, log, listeners } = fakeServices();
    const teardown = wireSignedIn(s);
    log.length = 0;
    teardown();
    // resetFeatures must stay absent: the teardown leaves the flags alone, and only wireSignedOut
    // resets them.
    expect(log).toEqual([
      'unsubscribe kitchenReady',
      'unsubscribe features',
      'unsubscribe promotions',
      'unsubscribe connected',
      'stopPolling',
      'resetPromotions',
      'clearKitchenReady',
      'resetCourses',
    ]);
    expect(Object.values(listeners).every((set) => set.size === 0)).toBe(true);
  });
});
