/*
 * Turns the platform's camera permission calls into plain answers that never reject.
 */
import { camera, type CameraPermissionRationale } from '../platform/camera';

export type CameraPermissionState = 'granted' | 'blocked' | 'denied';

/** Asks for the camera unless it is already allowed; a failure counts as denied. */
export async function askCameraPermission(
  rationale: CameraPermissionRationale,
): Promise<CameraPermissionState> {
  try {
    if (await camera.checkPermission()) return 'granted';
    const answer = await camera.requestPermission(rationale);
    if (answer === 'granted') return 'granted';
    // Kept apart so that a caller can tell a refusal for good from one that may be asked again.
    return answer === 'never_ask_again' ? 'blocked' : 'denied';
  } catch {
    return 'denied';
  }
}

export async function hasCameraPermission(): Promise<boolean> {
  try {
    // Awaited inside the try; returned unawaited, a rejection would bypass the catch.
    return (await camera.checkPermission()) === true;
  } catch {
    return false;
  }
}
