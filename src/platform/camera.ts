import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { swappable } from './swappable';

/** The answer to a camera permission request; "never_ask_again": refused for good. */
export type CameraPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The explanation the platform may show with its permission request. */
export interface CameraPermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

/** One decoded code: the text as the camera read it. */
export interface CameraReadEvent {
  nativeEvent: { codeStringValue?: unknown };
}

export interface CameraErrorEvent {
  nativeEvent: { message?: unknown };
}

/** The camera view of a camera kit: a live picture that reads QR codes. */
export interface CameraViewProps {
  /** One of the kit's lens types. */
  cameraType: string;
  torchMode: 'on' | 'off';
  /** Reads are reported at most once per this many milliseconds. */
  scanThrottleDelay: number;
  onReadCode: (event: CameraReadEvent) => void;
  onError: (event: CameraErrorEvent) => void;
  style?: StyleProp<ViewStyle>;
}

/** What a camera kit package exports. */
export interface CameraKitExports {
  Camera: ComponentType<CameraViewProps>;
  CameraType: Record<string, string>;
}

/** The device's camera: the kit that reads QR codes and the camera permission. */
export interface CameraService {
  /** The kit package's exports; throws when the device has no usable camera kit. */
  loadKit(): unknown;
  /** The kit's native module, where the platform keeps a registry of them. */
  nativeModule?: { name: string; isRegistered(name: string): boolean };
  /** Whether the camera may be used now; may reject. */
  checkPermission(): Promise<boolean>;
  /** Asks for the camera; may reject. */
  requestPermission(rationale: CameraPermissionRationale): Promise<CameraPermissionAnswer>;
  /** Opens the app's own page of the system settings; may reject. */
  openAppSettings(): Promise<void>;
}

export const camera: CameraService = swappable<CameraService>('camera');
