/*
 * Wraps `navigator.vibrate` as a module, deciding at creation whether the browser has it, and
 * drops the boolean it returns.
 */
import type { VibrationPlatform } from '../vibration';

/** The browser's: navigator.vibrate where the browser has it. */
export function createBrowserVibration(): VibrationPlatform {
  const nav = (globalThis as { navigator?: { vibrate?: (pattern: number[]) => boolean } }).navigator;
  if (!nav || typeof nav.vibrate !== 'function') return { module: null };
  return {
    module: {
      vibrate(pattern) {
        nav.vibrate?.(pattern);
      },
    },
  };
}
