import { swappable } from './swappable';

/** The app's own native sound module. */
export interface SoundModule {
  /** Plays alert sound number `sound`; the caller reads no result. */
  playAlert(sound: number): Promise<void> | void;
}

export interface SoundPlatform {
  /** Null where the device has no sound module; a module may also lack `playAlert`. */
  readonly module: Partial<SoundModule> | null;
}

export const soundPlatform: SoundPlatform = swappable<SoundPlatform>('sound');
