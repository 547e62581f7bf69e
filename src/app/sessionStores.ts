import { useFeaturesStore } from '../core/featuresStore';
import { usePromotionsStore } from '../promotions/promotionsStore';
import { useKitchenReadyStore } from '../kitchenReady/kitchenReadyStore';
import { useCoursesStore } from '../courses/coursesStore';
import type { SessionServices } from './sessionWiring';
// The cart registers its repricing with the promotions store when it loads.
import '../cart/cartStore';

export type SessionStores = Omit<
  SessionServices,
  'onPromotionsUpdated' | 'onKitchenReady' | 'onFeaturesUpdated' | 'onSocketConnected'
>;

// The real stores behind the root's session wiring. Each store action is read
// from the store's current state at the moment of the call.
export const sessionStores: SessionStores = {
  loadFeatures: () => void useFeaturesStore.getState().loadFeatures(),
  resetFeatures: () => useFeaturesStore.getState().reset(),
  loadPromotions: () => void usePromotionsStore.getState().load(),
  resetPromotions: () => usePromotionsStore.getState().reset(),
  handleKitchenReadyEvent: (payload) => useKitchenReadyStore.getState().handleSocketEvent(payload),
  startKitchenReadyPolling: () => useKitchenReadyStore.getState().startPolling(),
  stopKitchenReadyPolling: () => useKitchenReadyStore.getState().stopPolling(),
  pollKitchenReady: () => void useKitchenReadyStore.getState().pollRecent(),
  clearKitchenReady: () => useKitchenReadyStore.getState().clear(),
  resetCourses: () => useCoursesStore.getState().reset(),
};
