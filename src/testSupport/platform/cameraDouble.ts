import { useEffect } from 'react';
import type {
  CameraPermissionAnswer,
  CameraPermissionRationale,
  CameraService,
  CameraViewProps,
} from '../../platform/camera';

export interface CameraDouble extends CameraService {
  /** The props of the camera view mounted last; null when none is mounted. */
  view: CameraViewProps | null;
  mounts: number;
  permission: boolean | 'fail';
  /** The next answers to a request, oldest first; "granted" when none is left. */
  answers: (CameraPermissionAnswer | 'fail')[];
  requests: CameraPermissionRationale[];
  settingsOpened: number;
  /** Reports a decoded text to the mounted view. */
  read(text: unknown): void;
  fail(message?: unknown): void;
}

export interface CameraDoubleOptions {
  /** Replaces the kit's exports (a broken kit), or throws this error when it is an Error. */
  kit?: unknown;
  permission?: boolean | 'fail';
  nativeModule?: CameraService['nativeModule'];
}

export function createCameraDouble(options: CameraDoubleOptions = {}): CameraDouble {
  const double: CameraDouble = {
    view: null,
    mounts: 0,
    permission: options.permission ?? true,
    answers: [],
    requests: [],
    settingsOpened: 0,
    nativeModule: options.nativeModule,
    loadKit() {
      if (options.kit instanceof Error) throw options.kit;
      if (options.kit !== undefined) return options.kit;
      return { Camera: FakeCamera, CameraType: { Back: 'back', Front: 'front' } };
    },
    async checkPermission() {
      if (double.permission === 'fail') throw new Error('check failed');
      return double.permission;
    },
    async requestPermission(rationale) {
      double.requests.push(rationale);
      const answer = double.answers.shift() ?? 'granted';
      if (answer === 'fail') throw new Error('request failed');
      if (answer === 'granted') double.permission = true;
      return answer;
    },
    async openAppSettings() {
      double.settingsOpened += 1;
    },
    read(text) {
      if (!double.view) throw new Error('no camera view mounted');
      double.view.onReadCode({ nativeEvent: { codeStringValue: text } });
    },
    fail(message) {
      if (!double.view) throw new Error('no camera view mounted');
      double.view.onError({ nativeEvent: { message } });
    },
  };
  function FakeCamera(props: CameraViewProps) {
    double.view = props;
    useEffect(() => {
      double.mounts += 1;
      return () => {
        double.view = null;
      };
    }, []);
    return null;
  }
  return double;
}
