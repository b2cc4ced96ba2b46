import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
  /** What keeps the camera from running now, when something does; cleared when it runs again. */
  readonly failure?: CameraFailure | null;
}

/**
 * A camera that cannot run: taken by another app (the system gives it back by itself when that
 * app lets go) or not available at all (a policy, a fault, a camera gone).
 */
export interface CameraFailure {
  readonly kind: 'inUse' | 'unavailable';
  /** The camera's own code, for the log and the crash report. */
  readonly code: string;
  readonly error: CameraException;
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
  /** Stops the camera; it stays closed, whatever else happens, until `resumePreview`. */
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Deletes a picture file `takePicture` gave, once it is no longer needed. */
  discardPicture(file: string): Promise<void>;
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

/**
 * The picture size to ask for among what a camera offers ("4000x3000", as Android lists them): the
 * 4:3 one nearest the 1080p class, so a picture has the preview's shape and stays a few megabytes
 * when decoded. Null when the camera offers no 4:3 size.
 */
export function pictureSizeNear(available: readonly string[], target: PreviewSize = { width: 1440, height: 1080 }): string | null {
  const goal = target.width * target.height;
  let best: { size: string; distance: number; area: number } | null = null;
  for (const size of available) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) continue;
    const w = Math.max(Number(match[1]), Number(match[2]));
    const h = Math.min(Number(match[1]), Number(match[2]));
    if (!h || Math.abs(w / h - 4 / 3) > 0.01) continue;
    const area = w * h;
    const distance = Math.abs(area - goal);
    if (!best || distance < best.distance || (distance === best.distance && area > best.area)) best = { size, distance, area };
  }
  return best?.size ?? null;
}
