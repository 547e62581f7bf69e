import type { VibrationModule, VibrationPlatform } from '../../platform/vibration';

export interface VibrationDouble extends VibrationPlatform {
  /** The pattern of every `vibrate` call, in turn. */
  readonly calls: number[][];
  /** When set, `vibrate` throws this error (after recording the call). */
  failure: Error | null;
}

/** A recording vibration service; `present` false gives a device without one. */
export function createVibrationDouble(present = true): VibrationDouble {
  const calls: number[][] = [];
  const working: VibrationModule = {
    vibrate(pattern) {
      calls.push([...pattern]);
      if (double.failure) throw double.failure;
    },
  };
  const double: VibrationDouble = { calls, failure: null, module: present ? working : null };
  return double;
}
