/*
 * Checks that the browser vibration hands its pattern to `navigator.vibrate` unchanged and offers
 * no module without it, then checks the vibration double. `navigator` is stubbed before each
 * creation, since it is read at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserVibration } from './browserVibration';
import { createVibrationDouble } from '../../testSupport/platform/vibrationDouble';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser vibration', () => {
  it('uses navigator.vibrate where the browser has it', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    createBrowserVibration().module?.vibrate([0, 300, 150, 300]);
    expect(vibrate).toHaveBeenCalledWith([0, 300, 150, 300]);
  });

  it('has no module without navigator.vibrate', () => {
    vi.stubGlobal('navigator', {});
    expect(createBrowserVibration().module).toBeNull();
  });
});

describe('vibration double', () => {
  it('records patterns, fails when told, and can be absent', () => {
    const double = createVibrationDouble();
    double.module?.vibrate([0, 100]);
    double.failure = new Error('no motor');
    expect(() => double.module?.vibrate([5])).toThrow('no motor');
    // The failing call is listed too, so the double records a pattern before it throws.
    expect(double.calls).toEqual([[0, 100], [5]]);
    expect(createVibrationDouble(false).module).toBeNull();
  });
});
