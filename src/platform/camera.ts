import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import impl from './camera-impl';

/** The camera permission as the system reports it. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'undetermined';

export interface CameraDescription {
  readonly id: string;
  readonly facing: 'back' | 'front' | 'external';
}

export interface PreviewSize {
  /** Landscape, as camera sensors report it: width ≥ height. */
  readonly width: number;
  readonly height: number;
}

export interface CameraValue {
  /** The camera runs and can take pictures. */
  readonly isInitialized: boolean;
  /** Known once the camera runs. */
  readonly previewSize: PreviewSize | null;
}

/**
 * One camera, bound to the preview view that shows it. It is ready (`value.isInitialized`)
 * once that view reports the camera running; `whenInitialized` waits for it.
 */
export interface CameraController {
  readonly value: CameraValue;
  subscribe(listener: () => void): () => void;
  whenInitialized(): Promise<void>;
  /** The file of the picture just taken (JPEG). */
  takePicture(): Promise<string>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Focuses at a point given as fractions of the preview; rejects where the camera cannot. */
  setFocusPoint(point: { x: number; y: number }): Promise<void>;
  dispose(): void;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

export interface CameraOptions {
  /** The 1080p class of the camera's presets. */
  readonly resolution: 'veryHigh';
  readonly audio: false;
}

export interface CameraPlatform {
  checkPermission(): Promise<CameraPermissionStatus>;
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
  Preview: ComponentType<CameraPreviewProps>;
}

export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }
}

/** Permission response of Expo modules → our status. */
export function permissionStatusOf(response: { status: string; canAskAgain?: boolean; granted?: boolean }): CameraPermissionStatus {
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain === false ? 'permanentlyDenied' : 'denied';
}

export const cameraPlatform: CameraPlatform = impl;
