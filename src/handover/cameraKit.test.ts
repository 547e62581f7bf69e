/*
 * Checks when the camera library counts as usable, what warning is logged when it does not, and
 * that the answer is remembered. Each test puts a camera double in place of the platform service
 * and then asks through the two public functions, which must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { replaceService, restoreService } from '../platform/swappable';
import { createCameraDouble, type CameraDoubleOptions } from '../testSupport/platform/cameraDouble';
import { forgetCameraKit, isCameraKitAvailable, loadCameraKit } from './cameraKit';

afterEach(() => {
  restoreService(camera);
  // The remembered answer outlives a test, so without this the next case would get the previous
  // double's result.
  forgetCameraKit();
});

/**
 * The fixed start of the warning; each failing case appends its own reason, and the whole text
 * must match exactly.
 */
const LEAD =
  '[handover-qr] Kamera-Bibliothek nicht verfügbar — «QR-Code scannen» wird ausgeblendet, die Übergabe per Code-Eingabe bleibt möglich: ';

describe('loadCameraKit', () => {
  // The last entry is the reason expected in the warning; null stands for a usable kit and no
  // warning.
  it.each<[string, CameraDoubleOptions, string | null]>([
    ['a usable kit', {}, null],
    ['a component name as view', { kit: { Camera: 'CKCameraView', CameraType: {} } }, null],
    ['package fails to load', { kit: new Error('Cannot find module') }, 'Cannot find module'],
    ['no view export', { kit: { CameraType: {} } }, 'export Camera fehlt'],
    ['view export a number', { kit: { Camera: 5, CameraType: {} } }, 'export Camera fehlt'],
    ['no lens table', { kit: { Camera: () => null } }, 'export CameraType fehlt'],
    ['lens table a list', { kit: { Camera: () => null, CameraType: [] } }, 'export CameraType fehlt'],
    [
      'native module missing',
      { nativeModule: { name: 'CKCameraManager', isRegistered: () => false } },
      'natives Modul CKCameraManager nicht registriert',
    ],
    ['native module present', { nativeModule: { name: 'CKCameraManager', isRegistered: () => true } }, null],
  ])('%s', (_name, options, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    replaceService(camera, createCameraDouble(options));
    expect(isCameraKitAvailable()).toBe(reason === null);
    expect(loadCameraKit() !== null).toBe(reason === null);
    // Both functions have asked by now, yet exactly one warning is expected, so a failure is
    // remembered just like a success.
    expect(warn.mock.calls).toEqual(reason === null ? [] : [[LEAD + reason]]);
  });

  it('asks the platform once per process', () => {
    const double = createCameraDouble();
    const load = vi.spyOn(double, 'loadKit');
    replaceService(camera, double);
    const first = loadCameraKit();
    // The same object must come back, not merely an equal one.
    expect(loadCameraKit()).toBe(first);
    expect(isCameraKitAvailable()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
