import { useFeaturesStore } from './featuresStore';
import { onFeaturesUpdated, onKitchenReady, onPromotionsUpdated, onSocketConnected } from './socket';
import type { SessionServices } from './sessionWiring';

// The real stores behind the root's session wiring. Each store action is read
// from the store's current state at the moment of the call.
export const sessionServices: SessionServices = {
  loadFeatures: () => void useFeaturesStore.getState().loadFeatures(),
  resetFeatures: () => useFeaturesStore.getState().reset(),
  // promotions store
  loadPromotions: () => undefined,
  resetPromotions: () => undefined,
  // kitchen-ready store
  handleKitchenReadyEvent: () => undefined,
  startKitchenReadyPolling: () => undefined,
  stopKitchenReadyPolling: () => undefined,
  pollKitchenReady: () => undefined,
  clearKitchenReady: () => undefined,
  // courses store
  resetCourses: () => undefined,
  onPromotionsUpdated,
  onKitchenReady,
  onFeaturesUpdated,
  onSocketConnected,
};

/** The TSE configuration load (start-up and every sign-in). */
export const loadTseConfig = (): void => undefined;
