/*
 * Runs both permission functions against a camera double that takes the place of the shared
 * platform service, so each row decides what the check reports and what the request answers. The
 * rows marked 'fail' make a call fail and still expect a plain answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { camera } from '../platform/camera';
import { replaceService, restoreService } from '../platform/swappable';
import { createCameraDouble, type CameraDouble } from '../testSupport/platform/cameraDouble';
import { askCameraPermission, hasCameraPermission } from './cameraPermission';

const TEXTS = { title: 'T', message: 'M', buttonPositive: 'Ja', buttonNegative: 'Nein' };
let double: CameraDouble;

beforeEach(() => {
  double = createCameraDouble();
  replaceService(camera, double);
});
// The service is shared by its importers, so a double left in place would leak into later tests.
afterEach(() => restoreService(camera));

describe('askCameraPermission', () => {
  it.each([
    ['already granted: no question', true, [], 'granted', 0],
    ['granted on request', false, ['granted'], 'granted', 1],
    ['refused', false, ['denied'], 'denied', 1],
    ['refused for good', false, ['never_ask_again'], 'blocked', 1],
    ['request fails', false, ['fail'], 'denied', 1],
    ['check fails', 'fail', [], 'denied', 0],
  ] as const)('%s', async (_name, permission, answers, want, asked) => {
    double.permission = permission;
    double.answers = [...answers];
    await expect(askCameraPermission(TEXTS)).resolves.toBe(want);
    expect(double.requests).toHaveLength(asked);
    // Rows with 0 requests have no recorded texts to compare.
    if (asked) expect(double.requests[0]).toEqual(TEXTS);
  });
});

describe('hasCameraPermission', () => {
  it.each([
    [true, true],
    [false, false],
    ['fail', false],
  ] as const)('%s -> %s', async (permission, want) => {
    double.permission = permission;
    await expect(hasCameraPermission()).resolves.toBe(want);
  });
});
