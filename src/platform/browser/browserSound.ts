/*
 * Plays one fixed sine tone for an alert, whichever sound number is asked for, or offers no module
 * where Web Audio is absent. The audio context is created on the first alert and reused by later
 * ones.
 */
import type { SoundPlatform } from '../sound';

const TONE_HZ = 880;
const TONE_SECONDS = 0.25;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** The browser's stand-in: a short tone through Web Audio. */
export function createBrowserSound(): SoundPlatform {
  const Ctor = audioContextClass();
  if (!Ctor) return { module: null };
  let context: AudioContext | null = null;
  return {
    module: {
      async playAlert() {
        context ??= new Ctor();
        // A page that has had no touch yet keeps its audio suspended; then nothing plays.
        if (context.state === 'suspended') await context.resume();
        // Read after `resume`, because a suspended context's clock stands still. With a start of
        // 2, the gain peaks at 2.02 and the tone stops at 2.25.
        const start = context.currentTime;
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = TONE_HZ;
        // An exponential ramp cannot start from or reach 0, so 0.0001 serves as silence.
        gain.gain.setValueAtTime(0.0001, start);
        gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + TONE_SECONDS);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start);
        oscillator.stop(start + TONE_SECONDS);
      },
    },
  };
}
