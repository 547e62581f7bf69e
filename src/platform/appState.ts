/*
 * Declares how code follows the app's active, background and inactive states, and exports the
 * shared `appState` service.
 */
import { swappable } from './swappable';

export type AppStateStatus = 'active' | 'background' | 'inactive';

/** The app's foreground and background changes. */
export interface AppStateService {
  addChangeListener(listener: (state: AppStateStatus) => void): () => void;
}

export const appState: AppStateService = swappable<AppStateService>('appState');
