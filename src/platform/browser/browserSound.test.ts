/*
 * Checks the Web Audio tone against a fake context that only logs its calls, then checks the
 * configurable sound double. The global constructor is stubbed before `createBrowserSound` runs,
 * because that is when it is looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSound } from './browserSound';
import { createSoundDouble } from '../../testSupport/platform/soundDouble';

function fakeAudioContext(state: AudioContextState) {
  const calls: string[] = [];
  const param = {
    value: 0,
    setValueAtTime: () => calls.push('gain'),
    exponentialRampToValueAtTime: () => calls.push('ramp'),
  };
  class FakeContext {
    /**
     * The initializer reads the function's parameter, not the field, so each instance starts in
     * the state under test.
     */
    state = state;
    currentTime = 0;
    destination = {};
    resume = vi.fn(async () => {
      calls.push('resume');
      this.state = 'running';
    });
    createOscillator() {
      const node = {
        type: '',
        frequency: { value: 0 },
        // Returns its argument as the real `connect` does, so `connect(gain).connect(destination)`
        // can be chained.
        connect: (next: unknown) => next,
        start: () => calls.push('start'),
        stop: () => calls.push('stop'),
      };
      return node;
    }
    createGain() {
      return { gain: param, connect: (next: unknown) => next };
    }
  }
  return { FakeContext, calls };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser sound', () => {
  it('has no module without Web Audio', () => {
    vi.stubGlobal('AudioContext', undefined);
    // Both names must be gone, since the lookup falls back to the prefixed one.
    vi.stubGlobal('webkitAudioContext', undefined);
    expect(createBrowserSound().module).toBeNull();
  });

  it.each<AudioContextState>(['running', 'suspended'])('plays a short tone (context %s)', async (state) => {
    const { FakeContext, calls } = fakeAudioContext(state);
    vi.stubGlobal('AudioContext', FakeContext);
    await createBrowserSound().module?.playAlert?.(1);
    // A running context must not be resumed, so the count is 0 there and exactly 1 for a suspended
    // one.
    expect(calls.filter((c) => c === 'resume')).toHaveLength(state === 'suspended' ? 1 : 0);
    expect(calls).toContain('start');
    expect(calls).toContain('stop');
  });
});

describe('sound double', () => {
  it.each([
    ['present', true],
    ['absent', false],
    ['noPlayAlert', false],
  ] as const)('%s: playAlert is there: %p', (kind, callable) => {
    const double = createSoundDouble(kind);
    expect(typeof double.module?.playAlert === 'function').toBe(callable);
    expect(double.module === null).toBe(kind === 'absent');
  });

  it('records calls and fails when told', async () => {
    const double = createSoundDouble();
    await double.module?.playAlert?.(1);
    double.failure = new Error('busy');
    await expect(double.module?.playAlert?.(2)).rejects.toThrow('busy');
    // Call 2 is recorded although it rejected.
    expect(double.calls).toEqual([1, 2]);
  });
});
