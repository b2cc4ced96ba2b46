// Jest and Node: a scripted camera with the same contract, steered through `__fakeCamera`.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraController, CameraPermissionStatus, CameraPlatform, CameraPreviewProps, CameraValue } from '@/platform/camera/camera-contract';

interface FakeCameraScript {
  /**
   * What checkPermission answers; each permission request overwrites it.
   */
  permission: CameraPermissionStatus;
  /** What each permission request answers, in turn; the last one repeats. */
  requestAnswers: CameraPermissionStatus[];
  cameras: { id: string; facing: 'back' | 'front' | 'external' }[];
  /** Files handed out by takePicture, in turn; the last one repeats. */
  pictures: string[];
  focusFails: boolean;
  /** The preview becomes ready on mount; false keeps it starting until `ready()`. */
  readyOnMount: boolean;
}

const initialScript = (): FakeCameraScript => ({
  permission: 'undetermined',
  requestAnswers: ['granted'],
  cameras: [{ id: 'back', facing: 'back' }],
  pictures: ['/camera/picture.jpg'],
  focusFails: false,
  readyOnMount: true,
});

class FakeController implements CameraController {
  constructor(readonly cameraId: string) {}
  value: CameraValue = { isInitialized: false, previewSize: null };
  readonly calls: string[] = [];
  private listeners = new Set<() => void>();
  private resolveReady!: () => void;
  /**
   * The promise executor runs at once, so resolveReady is set before the constructor finishes and
   * markReady can call it at any time.
   */
  private ready = new Promise<void>((r) => (this.resolveReady = r));
  private pictureIndex = 0;
  disposed = false;

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  whenInitialized() {
    return this.ready;
  }
  /**
   * Takes effect once, and not after dispose, so a controller disposed while starting leaves
   * whenInitialized pending. The value is replaced before the promise resolves and the listeners
   * run, so both find the initialised state.
   */
  markReady() {
    if (this.disposed || this.value.isInitialized) return;
    this.value = { isInitialized: true, previewSize: { width: 1920, height: 1080 } };
    this.resolveReady();
    for (const l of this.listeners) l();
  }
  async takePicture() {
    this.calls.push('takePicture');
    const { pictures } = __fakeCamera.script;
    // The index is capped at the last entry: with two pictures the third call uses min(2, 1) = 1
    // and repeats the second. An empty list gives index -1, hence undefined and the error below.
    const file = pictures[Math.min(this.pictureIndex++, pictures.length - 1)];
    if (!file) throw new Error('No picture scripted');
    return file;
  }
  async pausePreview() {
    this.calls.push('pausePreview');
  }
  async resumePreview() {
    this.calls.push('resumePreview');
  }
  async discardPicture(file: string) {
    this.calls.push(`discardPicture ${file}`);
  }
  async setFocusPoint(point: { x: number; y: number }) {
    // Recorded before the scripted failure, so a test can see the attempt even when it rejects.
    // Two fixed decimals keep the text predictable: x 0.5 and y 0.25 become "focus 0.50,0.25".
    this.calls.push(`focus ${point.x.toFixed(2)},${point.y.toFixed(2)}`);
    if (__fakeCamera.script.focusFails) throw new Error('focus not supported');
  }
  dispose() {
    this.disposed = true;
    this.calls.push('dispose');
  }
}

function FakePreview({ controller, style }: CameraPreviewProps) {
  // Runs after mount and again when the controller changes. With readyOnMount false, a test has to
  // call markReady itself.
  useEffect(() => {
    if (__fakeCamera.script.readyOnMount) (controller as FakeController).markReady();
  }, [controller]);
  return <View testID="camera-preview-surface" style={style} />;
}

/** Test hooks: the script, what was asked of the system, and the controllers handed out. */
export const __fakeCamera = {
  script: initialScript(),
  requests: 0,
  settingsOpened: 0,
  controllers: [] as FakeController[],
  // Starts from a new default script each time, so earlier overrides and a permission changed by a
  // request are dropped unless passed again.
  reset(script: Partial<FakeCameraScript> = {}) {
    this.script = { ...initialScript(), ...script };
    this.requests = 0;
    this.settingsOpened = 0;
    this.controllers = [];
  },
  get last(): FakeController | undefined {
    return this.controllers[this.controllers.length - 1];
  },
};

const impl = {
  checkPermission: async () => __fakeCamera.script.permission,
  async requestPermission() {
    const answers = __fakeCamera.script.requestAnswers;
    // With ['denied', 'granted'] the first request is denied and every later one granted; an empty
    // list answers 'denied'. The counter goes up either way.
    const answer = answers[Math.min(__fakeCamera.requests++, answers.length - 1)] ?? 'denied';
    // Stored so that a later checkPermission agrees with what the user just answered.
    __fakeCamera.script.permission = answer;
    return answer;
  },
  async openAppSettings() {
    __fakeCamera.settingsOpened++;
  },
  availableCameras: async () => __fakeCamera.script.cameras,
  createController(camera) {
    const controller = new FakeController(camera.id);
    // Kept so a test can reach the controller that the code under test created, usually through
    // `last`.
    __fakeCamera.controllers.push(controller);
    return controller;
  },
  Preview: FakePreview,
} satisfies CameraPlatform;

export const cameraPlatform: CameraPlatform = impl;
