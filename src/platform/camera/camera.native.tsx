import { File, Paths } from 'expo-file-system';
import { useEffect, useMemo } from 'react';
import { Linking } from 'react-native';
import { callback } from 'react-native-nitro-modules';
import {
  NativePreviewView,
  VisionCamera,
  type CameraController as VisionController,
  type CameraDevice,
  type CameraSession,
  type ListenerSubscription,
  type PermissionStatus,
  type PreviewView,
} from 'react-native-vision-camera';

import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraFailure,
  type CameraPermissionStatus,
  type CameraPlatform,
  type CameraPreviewProps,
  type CameraValue,
  type PreviewSize,
} from './camera-contract';

// Android through VisionCamera (CameraX underneath): it can focus at a point and lets us choose
// the picture size. The picture is asked for at the preview's 4:3 near 1440×1080, so the crop of
// the prepared image matches what the user saw and the decoded bitmap stays a few megabytes
// (left alone, CameraX takes 12–50 MP).
const PICTURE_TARGET = { width: 1440, height: 1080 };
/** CameraX binds the preview at 4:3 unless told otherwise; used until the camera reports its own. */
const PREVIEW_DEFAULT: PreviewSize = { width: 1440, height: 1080 };

/**
 * On Android "denied" means the system will not ask again (permanently denied, or never askable),
 * and a request that was refused once but may be asked again reads "not-determined".
 */
function statusOf(status: PermissionStatus): CameraPermissionStatus {
  switch (status) {
    case 'authorized':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'restricted':
      return 'restricted';
    default:
      return 'undetermined';
  }
}

// VisionCamera words CameraX's CameraState errors (extensions/StateError+reason.kt); our codes
// name them back. "In use" ones are RECOVERABLE and arrive as interruptions instead.
const CRITICAL_ERRORS: [RegExp, string][] = [
  [/stream configuration/i, 'stream_config'],
  [/disabled/i, 'camera_disabled'],
  [/removed/i, 'camera_removed'],
  [/do-not-disturb/i, 'do_not_disturb'],
  [/fatal/i, 'camera_fatal_error'],
];

function criticalFailure(error: Error): CameraFailure {
  const code = CRITICAL_ERRORS.find(([pattern]) => pattern.test(error.message))?.[1] ?? 'camera_error';
  return { kind: 'unavailable', code, error: new CameraException(code, error.message) };
}

// The only interruption Android reports (reason "unknown"): CameraX lost the camera to another
// app or to the limit on open cameras, and opens it again by itself once it is free.
const interrupted = (reason: string): CameraFailure => ({
  kind: 'inUse',
  code: 'camera_in_use',
  error: new CameraException('camera_in_use', `Camera interrupted (${reason})`),
});

const openFailure = (error: unknown): CameraFailure => ({
  kind: 'unavailable',
  code: 'open_failed',
  error: new CameraException('open_failed', error instanceof Error ? error.message : String(error)),
});

const landscape = (size: { width: number; height: number } | undefined): PreviewSize | null =>
  size && size.width > 0 && size.height > 0
    ? { width: Math.max(size.width, size.height), height: Math.min(size.width, size.height) }
    : null;

/** One camera session with a preview and a photo output; started by its preview view's mount. */
class VisionCameraController implements CameraController {
  value: CameraValue = { isInitialized: false, previewSize: null };
  readonly previewOutput = VisionCamera.createPreviewOutput();
  readonly photoOutput = VisionCamera.createPhotoOutput({
    targetResolution: PICTURE_TARGET,
    containerFormat: 'jpeg',
    // The picture is decoded once and re-encoded as WebP at 80: a JPEG above that only costs
    // time and storage on the way.
    quality: 0.8,
    qualityPrioritization: 'balanced',
  });
  /** The preview view's size in layout units, the space a focus point is given in. */
  viewSize: { width: number; height: number } | null = null;
  preview: PreviewView | null = null;
  private session: CameraSession | null = null;
  private camera: VisionController | null = null;
  private subscriptions: ListenerSubscription[] = [];
  private sessionStarted = false;
  private previewStreaming = false;
  private starting: Promise<void> | null = null;
  private listeners = new Set<() => void>();
  private ready: Promise<void>;
  private markReady!: () => void;
  private disposed = false;
  /** What the app wants: pausePreview clears it, resumePreview sets it; open() obeys it too. */
  private wanted = true;
  private configured = false;

  constructor(readonly description: CameraDescription) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  whenInitialized(): Promise<void> {
    return this.ready;
  }

  /** Opens the camera with both outputs and starts it; once only. */
  start(): Promise<void> {
    this.starting ??= this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    const [session, devices] = await Promise.all([
      VisionCamera.createCameraSession(false),
      VisionCamera.createDeviceFactory(),
    ]);
    if (this.disposed) return void session.dispose();
    const device: CameraDevice | undefined = devices.getCameraForId(this.description.id);
    if (!device) throw new CameraException('no_cameras', 'No cameras available');
    this.session = session;
    this.subscriptions.push(
      session.addOnStartedListener(() => this.onSessionStarted(true)),
      session.addOnStoppedListener(() => this.onSessionStarted(false)),
      session.addOnErrorListener((error) => this.fail(criticalFailure(error))),
      session.addOnInterruptionStartedListener((reason) => this.fail(interrupted(String(reason)))),
      // CameraX reopens the camera itself; the started listener brings the preview back.
      session.addOnInterruptionEndedListener(() => this.fail(null)),
    );
    // The app is held upright: pictures come out portrait (CameraX writes the turn into EXIF).
    this.photoOutput.outputOrientation = 'up';
    const [camera] = await session.configure(
      [
        {
          input: device,
          outputs: [
            { output: this.previewOutput, mirrorMode: 'auto' },
            { output: this.photoOutput, mirrorMode: 'auto' },
          ],
          constraints: [],
        },
      ],
      {},
    );
    if (this.disposed) return;
    this.camera = camera ?? null;
    this.configured = true;
    // A pause that came while the camera was being set up holds: it opens on the next resume.
    if (this.wanted) await session.start();
  }

  /** Opens the camera from the preview's mount; a failure shows on the card. */
  startFromView() {
    this.start().catch((error: unknown) => {
      // No camera on the phone stays as it always was: the app's handling of uncaught errors.
      if (error instanceof CameraException && error.code === 'no_cameras') throw error;
      this.fail(openFailure(error));
    });
  }

  private onSessionStarted(started: boolean) {
    this.sessionStarted = started;
    // Running again: whatever kept it closed is over.
    if (started && this.value.failure) this.fail(null);
    this.settle();
  }

  private fail(failure: CameraFailure | null) {
    if (this.disposed || (this.value.failure ?? null) === failure) return;
    this.value = { ...this.value, failure };
    for (const listener of this.listeners) listener();
  }

  attachPreview(view: PreviewView) {
    this.preview = view;
  }

  laidOut(layout: { width: number; height: number }) {
    this.viewSize = { width: layout.width, height: layout.height };
  }

  onPreviewStreaming(streaming: boolean) {
    this.previewStreaming = streaming;
    this.settle();
  }

  /**
   * Ready once the camera is open and the preview shows frames. A later pause keeps the value as
   * it is, so the frozen frame stays on screen.
   */
  private settle() {
    if (
      this.disposed ||
      this.value.isInitialized ||
      !this.sessionStarted ||
      !this.previewStreaming ||
      !this.camera
    )
      return;
    const previewSize =
      landscape(this.previewOutput.currentResolution) ??
      landscape(this.photoOutput.currentResolution) ??
      PREVIEW_DEFAULT;
    this.value = { isInitialized: true, previewSize, failure: this.value.failure ?? null };
    this.markReady();
    for (const listener of this.listeners) listener();
  }

  async takePicture(): Promise<string> {
    if (!this.value.isInitialized) throw new Error('The camera is not initialized');
    const photo = await this.photoOutput.capturePhotoToFile({ flashMode: 'auto' }, {});
    return photo.filePath.startsWith('file://') ? photo.filePath : `file://${photo.filePath}`;
  }

  // VisionCamera keeps a started session open while the app is paused (CustomLifecycle): the
  // camera closes only when asked to, and opens only when asked to.
  async pausePreview(): Promise<void> {
    this.wanted = false;
    if (this.configured) await this.session?.stop();
  }

  async resumePreview(): Promise<void> {
    this.wanted = true;
    if (this.configured) await this.session?.start();
  }

  async discardPicture(file: string): Promise<void> {
    // Only the camera's own files in the cache, never a file elsewhere.
    if (!file.startsWith(`${Paths.cache.uri.replace(/\/+$/, '')}/`)) return;
    const picture = new File(file);
    if (picture.exists) picture.delete();
  }

  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    const { camera, preview, viewSize } = this;
    if (!this.value.isInitialized || !camera || !preview || !viewSize)
      throw new Error('The camera is not initialized');
    // The preview view maps its own coordinates (layout units) onto the sensor, crop and turn included.
    const meteringPoint = preview.createMeteringPoint(point.x * viewSize.width, point.y * viewSize.height);
    await camera.focusTo(meteringPoint, {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.value = { isInitialized: false, previewSize: null };
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    for (const listener of this.listeners) listener();
    this.listeners.clear();
    const { session } = this;
    this.session = null;
    this.camera = null;
    this.preview = null;
    // As VisionCamera's own session hook tears down: stop, drop the connections, then release.
    if (session) {
      void session
        .stop()
        .then(() => session.configure([]))
        .catch(() => {})
        .finally(() => session.dispose());
    }
  }
}

/**
 * The preview of a `VisionCameraController`; mounting it opens the camera. TextureView
 * ("compatible") because the card clips it to rounded corners, fades it in and draws over it,
 * which a SurfaceView cannot take part in; it also keeps the last frame shown while the camera
 * is stopped after a capture.
 */
function VisionCameraPreview({ controller, style }: CameraPreviewProps) {
  const c = controller as VisionCameraController;
  const handlers = useMemo(
    () => ({
      hybridRef: callback((view: PreviewView) => c.attachPreview(view)),
      onPreviewStarted: callback(() => c.onPreviewStreaming(true)),
      onPreviewStopped: callback(() => c.onPreviewStreaming(false)),
    }),
    [c],
  );
  useEffect(() => {
    c.startFromView();
  }, [c]);
  return (
    <NativePreviewView
      style={style}
      previewOutput={c.previewOutput}
      resizeMode="cover"
      implementationMode="compatible"
      onLayout={(e) => c.laidOut(e.nativeEvent.layout)}
      {...handlers}
    />
  );
}

/**
 * VisionCamera stores a refusal without a rationale afterwards as permanently denied, and a
 * dismissed dialog (back, a tap outside: an empty result) reads the same way, although the
 * system asks again next time. The first such answer is taken as a dismissal; it is final after
 * an earlier refusal, when the system had already said it would not ask, or the second time in
 * a row (a policy that never shows the dialog).
 */
let refusedBefore = false;
let dismissed = false;

const impl = {
  async checkPermission() {
    const status = statusOf(VisionCamera.cameraPermissionStatus);
    if (status === 'granted') dismissed = false;
    return status === 'permanentlyDenied' && dismissed ? 'denied' : status;
  },
  async requestPermission() {
    const before = statusOf(VisionCamera.cameraPermissionStatus);
    const wasFinal = before === 'permanentlyDenied' && !dismissed;
    const dismissedBefore = dismissed;
    if (await VisionCamera.requestCameraPermission()) {
      refusedBefore = false;
      dismissed = false;
      return 'granted';
    }
    const status = statusOf(VisionCamera.cameraPermissionStatus);
    if (status === 'undetermined') {
      // Refused, but the system would ask again.
      refusedBefore = true;
      dismissed = false;
      return 'denied';
    }
    dismissed = false;
    if (status !== 'permanentlyDenied' || refusedBefore || wasFinal || dismissedBefore) return status;
    dismissed = true;
    return 'denied';
  },
  openAppSettings: () => Linking.openSettings(),
  async availableCameras() {
    const devices = (await VisionCamera.createDeviceFactory()).cameraDevices;
    // The back camera first: a menu is photographed with it.
    const rank = (position: string) => (position === 'back' ? 0 : position === 'external' ? 1 : 2);
    return [...devices]
      .sort((a, b) => rank(a.position) - rank(b.position))
      .map((d): CameraDescription => ({
        id: d.id,
        facing: d.position === 'front' ? 'front' : d.position === 'back' ? 'back' : 'external',
      }));
  },
  createController: (camera) => new VisionCameraController(camera),
  Preview: VisionCameraPreview,
} satisfies CameraPlatform;

export const cameraPlatform: CameraPlatform = impl;
