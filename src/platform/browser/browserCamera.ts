import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { CameraService, CameraViewProps } from '../camera';

// The camera view (and the QR decoder it loads) is fetched when a camera is
// first shown, not with the sign-in screen.
let cameraView: ComponentType<CameraViewProps> | null = null;
let cameraViewLoad: Promise<ComponentType<CameraViewProps>> | null = null;

function loadCameraView(): Promise<ComponentType<CameraViewProps>> {
  cameraViewLoad ??= import('./BrowserCameraView').then(
    (m) => (cameraView = m.BrowserCameraView),
    (err: unknown) => {
      cameraViewLoad = null;
      throw err;
    },
  );
  return cameraViewLoad;
}

/** An empty box of the camera's size until its code is here; a failed fetch is the camera's error. */
function LazyCameraView(props: CameraViewProps) {
  const [view, setView] = useState<ComponentType<CameraViewProps> | null>(() => cameraView);
  const onError = useRef(props.onError);
  onError.current = props.onError;
  useEffect(() => {
    if (view) return undefined;
    let live = true;
    loadCameraView().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (err: unknown) => {
        if (live)
          onError.current({ nativeEvent: { message: err instanceof Error ? err.message : String(err) } });
      },
    );
    return () => {
      live = false;
    };
  }, [view]);
  return view ? createElement(view, props) : createElement(View, { style: props.style });
}

type PermissionStateText = 'granted' | 'denied' | 'prompt' | 'unknown';

async function permissionState(): Promise<PermissionStateText> {
  const permissions = navigator.permissions;
  if (!permissions?.query) return 'unknown';
  try {
    const status = await permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
}

/** Without the permissions interface, device labels show that the camera was allowed. */
async function labelsVisible(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput' && d.label !== '');
  } catch {
    return false;
  }
}

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null && typeof (err as { name?: unknown }).name === 'string'
    ? (err as { name: string }).name
    : '';
}

/** The browser's camera through getUserMedia; the permission through the permissions interface. */
export function createBrowserCamera(): CameraService {
  return {
    loadKit() {
      if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
        throw new Error('navigator.mediaDevices.getUserMedia fehlt');
      }
      return { Camera: LazyCameraView, CameraType: { Back: 'back', Front: 'front' } };
    },
    async checkPermission() {
      const state = await permissionState();
      if (state === 'unknown') return labelsVisible();
      return state === 'granted';
    },
    async requestPermission() {
      // A page the user blocked is refused without any question: that is "never ask again".
      if ((await permissionState()) === 'denied') return 'never_ask_again';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (err) {
        const name = errorName(err);
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          return (await permissionState()) === 'denied' ? 'never_ask_again' : 'denied';
        }
        // The camera itself failed (none there, busy): the permission is not
        // what stops it, so the camera view starts and shows that failure.
        return 'granted';
      }
    },
    async openAppSettings() {
      throw new Error('a browser page has no settings page of its own');
    },
  };
}
