import type { SoundModule, SoundPlatform } from '../../platform/sound';

export interface SoundDouble extends SoundPlatform {
  /** The arguments of every `playAlert` call, in turn. */
  readonly calls: number[];
  /** When set, `playAlert` fails with this error (after recording the call). */
  failure: Error | null;
}

/** "present": a working module; "absent": no module; "noPlayAlert": a module without the call. */
export type SoundDoubleKind = 'present' | 'absent' | 'noPlayAlert';

export function createSoundDouble(kind: SoundDoubleKind = 'present'): SoundDouble {
  const calls: number[] = [];
  const working: SoundModule = {
    async playAlert(sound) {
      calls.push(sound);
      if (double.failure) throw double.failure;
    },
  };
  const module = kind === 'present' ? working : kind === 'noPlayAlert' ? {} : null;
  const double: SoundDouble = { calls, failure: null, module };
  return double;
}
