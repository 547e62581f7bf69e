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

export const vibrationPlatform: VibrationPlatform = swappable<VibrationPlatform>('vibration');
