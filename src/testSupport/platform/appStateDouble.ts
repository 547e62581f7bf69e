/*
 * Lets a test play the app's state changes by hand: a pushed state reaches every listener still
 * registered, within the same call.
 */
import type { AppStateService, AppStateStatus } from '../../platform/appState';

export interface AppStateDouble extends AppStateService {
  change(state: AppStateStatus): void;
  readonly listenerCount: number;
}

export function createAppStateDouble(): AppStateDouble {
  const listeners = new Set<(s: AppStateStatus) => void>();
  return {
    addChangeListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Walks a copy of the set, so a listener that adds or removes listeners while it runs does not
    // alter this round.
    change: (state) => [...listeners].forEach((l) => l(state)),
    get listenerCount() {
      return listeners.size;
    },
  };
}
