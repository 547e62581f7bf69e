import type { KitchenReadyPayload } from '../core/socket';

/** What the root wires for each signed-in session; the real stores or test fakes. */
export interface SessionServices {
  loadFeatures(): void;
  resetFeatures(): void;
  loadPromotions(): void;
  resetPromotions(): void;
  handleKitchenReadyEvent(payload: KitchenReadyPayload): void;
  startKitchenReadyPolling(): void;
  stopKitchenReadyPolling(): void;
  pollKitchenReady(): void;
  clearKitchenReady(): void;
  resetCourses(): void;
  onPromotionsUpdated(listener: () => void): () => void;
  onKitchenReady(listener: (payload: KitchenReadyPayload) => void): () => void;
  onFeaturesUpdated(listener: () => void): () => void;
  onSocketConnected(listener: () => void): () => void;
}

/** Nobody signed in: the location's state of the last user goes. */
export function wireSignedOut(s: SessionServices): void {
  s.resetFeatures();
  s.clearKitchenReady();
  s.resetCourses();
  s.resetPromotions();
}

/** Signed in: loads and subscriptions of the session; gives back its teardown. */
export function wireSignedIn(s: SessionServices): () => void {
  s.loadFeatures();
  s.loadPromotions();
  const offPromotions = s.onPromotionsUpdated(() => s.loadPromotions());
  const offKitchenReady = s.onKitchenReady((payload) => s.handleKitchenReadyEvent(payload));
  const offFeatures = s.onFeaturesUpdated(() => s.loadFeatures());
  s.startKitchenReadyPolling();
  const offConnected = s.onSocketConnected(() => s.pollKitchenReady());
  return () => {
    offKitchenReady();
    offFeatures();
    offPromotions();
    offConnected();
    s.stopKitchenReadyPolling();
    s.resetPromotions();
    s.clearKitchenReady();
    s.resetCourses();
  };
}
