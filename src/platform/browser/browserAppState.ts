/*
 * Turns the page's visibilitychange events into app state calls; a listener hears nothing until
 * the first change, and the returned function removes it.
 */
import type { AppStateService } from '../appState';

/** Foreground and background from the page's visibility. */
export function createBrowserAppState(): AppStateService {
  return {
    addChangeListener(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'active' : 'background');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
