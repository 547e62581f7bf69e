import { camera, type CameraKitExports } from '../platform/camera';
import { isRecord } from '../outside/readers';

export interface CameraKit {
  Camera: CameraKitExports['Camera'];
  CameraType: CameraKitExports['CameraType'];
}

type Cached = { kit: CameraKit; reason: '' } | { kit: null; reason: string };

// Tried once per process: a missing kit is warned about once.
let cached: Cached | null = null;

function tryLoad(): Cached {
  let exports: unknown;
  try {
    exports = camera.loadKit();
  } catch (err) {
    return { kit: null, reason: err instanceof Error ? err.message : String(err) };
  }
  const pkg = isRecord(exports) ? exports : {};
  const view = pkg.Camera;
  if (!(
    typeof view === 'function' ||
    typeof view === 'string' ||
    (typeof view === 'object' && view !== null)
  )) {
    return { kit: null, reason: 'export Camera fehlt' };
  }
  if (!isRecord(pkg.CameraType)) return { kit: null, reason: 'export CameraType fehlt' };
  const native = camera.nativeModule;
  if (native && !native.isRegistered(native.name)) {
    return { kit: null, reason: `natives Modul ${native.name} nicht registriert` };
  }
  return {
    kit: { Camera: view as CameraKit['Camera'], CameraType: pkg.CameraType as Record<string, string> },
    reason: '',
  };
}

/** The camera kit, or null when it cannot be used; loaded on first ask and kept. */
export function loadCameraKit(): CameraKit | null {
  if (!cached) {
    cached = tryLoad();
    if (!cached.kit) {
      console.warn(
        '[handover-qr] Kamera-Bibliothek nicht verfügbar — «QR-Code scannen» wird ausgeblendet, ' +
          'die Übergabe per Code-Eingabe bleibt möglich: ' +
          cached.reason,
      );
    }
  }
  return cached.kit;
}

export function isCameraKitAvailable(): boolean {
  return loadCameraKit() !== null;
}

/** Forgets the cached answer (tests, a swapped platform). */
export function forgetCameraKit(): void {
  cached = null;
}
