import { swappable } from './swappable';

/** The device's vibration motor. */
export interface VibrationModule {
  /** Alternating wait and vibrate times in ms, starting with a wait. */
  vibrate(pattern: number[]): void;
}

export interface VibrationPlatform {
  /** Null where the device cannot vibrate. */
  readonly module: VibrationModule | null;
}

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

export const vibrationPlatform: VibrationPlatform = swappable<VibrationPlatform>(createBrowserVibration);
