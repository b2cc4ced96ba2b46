// VisionCamera's native side: the Nitro hybrid objects that node_modules/react-native-vision-camera/
// android/src/main/java/com/margelo/nitro/camera/ implements (CameraX underneath), and Nitro's
// proxy that hands them out. Paths below are relative to that folder.
import { createElement, useLayoutEffect, useState, type ComponentType } from 'react';

import { appHost } from './app-state-native';
import { cacheDir, fs, path, sharp } from './node-io';

type Size = { width: number; height: number };
type Instance = import('test-renderer').TestInstance;
type Listener = () => void;
type Wrapped<T> = { f: T } | undefined;
type RequestAnswer = { grant: boolean; canAskAgain: boolean } | { dismissed: true };

// CameraX's CameraState error codes, as extensions/StateError+reason.kt words them; the first
// three are RECOVERABLE (CameraX retries by itself), the others CRITICAL.
const CAMERA_ERRORS = {
  ERROR_CAMERA_IN_USE: ['recoverable', 'Camera device is already in use!'],
  ERROR_MAX_CAMERAS_IN_USE: [
    'recoverable',
    'The maximum number of open cameras has been reached, and more cameras cannot be opened until other instances are closed!',
  ],
  ERROR_OTHER_RECOVERABLE_ERROR: ['recoverable', 'Encountered an unknown recoverable error. The session will restart.'],
  ERROR_STREAM_CONFIG: ['critical', 'Failed to apply the stream configuration for the given outputs!'],
  ERROR_CAMERA_DISABLED: ['critical', 'Camera is disabled, probably due to a device policy!'],
  ERROR_CAMERA_FATAL_ERROR: ['critical', 'Encountered a fatal Camera error!'],
  ERROR_DO_NOT_DISTURB_MODE_ENABLED: ['critical', 'Camera cannot be opened while Do-Not-Disturb mode is enabled!'],
  ERROR_CAMERA_REMOVED: ['critical', 'Camera has been removed!'],
} as const;
export type CameraErrorCode = keyof typeof CAMERA_ERRORS;

function initialState() {
  return {
    /** ContextCompat.checkSelfPermission(CAMERA) */
    granted: false,
    /** PermissionStateStore: "$permission.requested" and "$permission.permanentlyDenied" */
    requested: false,
    permanentlyDenied: false,
    /** What the system prompt answers, in turn (the last repeats), and whether the system would
     * show a rationale afterwards (false: "don't ask again"); `dismissed`: the dialog was closed
     * without an answer (back, a tap outside), which hands back an empty result. */
    requestAnswers: [{ grant: true, canAskAgain: true }] as RequestAnswer[],
    requests: 0,
    /** ActivityCompat.shouldShowRequestPermissionRationale: true once refused and askable again. */
    rationale: false,
    /** ProcessCameraProvider.availableCameraInfos */
    cameras: [
      { id: '0', position: 'back' },
      { id: '1', position: 'front' },
    ] as { id: string; position: 'back' | 'front' | 'external' }[],
    /** JPEG output sizes of the camera (StreamConfigurationMap), landscape as Android lists them. */
    photoSizes: [
      { width: 4000, height: 3000 },
      { width: 4000, height: 2250 },
      { width: 3000, height: 3000 },
      { width: 1920, height: 1440 },
      { width: 1920, height: 1080 },
      { width: 1440, height: 1080 },
      { width: 1280, height: 960 },
      { width: 640, height: 480 },
    ] as Size[],
    /** The preview's size: CameraX's default 4:3 for Preview. */
    previewSize: { width: 1440, height: 1080 } as Size,
    /** The activity: ReactContext's lifecycleState RESUMED, or BEFORE_RESUME after onHostPause. */
    host: 'resumed' as 'resumed' | 'paused',
    /** CameraState OPEN: the lifecycle is active and the use cases are bound. */
    cameraOpen: false,
    /** How often the camera went to OPEN. */
    opens: 0,
    /** A CameraState error in force: RECOVERABLE ones keep the camera PENDING_OPEN, CRITICAL close it. */
    cameraError: null as null | { code: CameraErrorCode },
    /** bindToLifecycle refuses the use cases (IllegalArgumentException: no combination fits), when set. */
    configureFails: null as string | null,
    /** Camera sessions' `configure` waits for `finishConfigure()` while set. */
    holdConfigure: false,
    /** Sizes of the pictures taken, in turn. */
    taken: [] as Size[],
    /** Normalised metering points focused on, in turn. */
    focused: [] as { x: number; y: number }[],
    /** Captures waiting for their frame; `holdCaptures` keeps them until `finishCaptures()`. */
    pending: [] as {
      resolve: (file: { filePath: string }) => void;
      reject: (e: Error) => void;
      size: Size;
    }[],
    holdCaptures: false,
    /** Every call that reached the native side, in order. */
    calls: [] as string[],
  };
}

let state = initialState();
const call = (name: string) => state.calls.push(name);

/** Nitro's hybrid objects: a prototype of native methods, released by dispose(). */
abstract class Hybrid {
  abstract readonly name: string;
  disposed = false;
  dispose() {
    this.disposed = true;
  }
  equals(other: unknown) {
    return other === this;
  }
}

// extensions/Sizes+sortedByClosestTo.kt penalty: log pixel distance plus 3× an aspect mismatch
// beyond 2 %; the resolution filter sorts CameraX's candidates by it and CameraX takes the first.
function closest(sizes: Size[], target: Size): Size {
  const long = (s: Size) => Math.max(s.width, s.height);
  const short = (s: Size) => Math.min(s.width, s.height);
  const penalty = (s: Size) => {
    const aspect = long(target) / short(target);
    const diff = Math.abs(long(s) / short(s) - aspect) / aspect;
    return (
      (diff < 0.02 ? 0 : 3 * diff) + Math.abs(Math.log((s.width * s.height) / (target.width * target.height)))
    );
  };
  return [...sizes].sort((a, b) => penalty(a) - penalty(b))[0]!;
}

/** CameraX's ImageCaptureException(ERROR_CAMERA_CLOSED) for a capture the closed camera cannot take. */
const cameraClosed = () => new Error('Camera is closed.');

class PreviewOutput extends Hybrid {
  readonly name = 'CameraPreviewOutput';
  readonly mediaType = 'video';
  attached = false;
  // hybrids/outputs/HybridPreviewOutput.kt currentResolution: preview?.resolutionInfo, none before binding
  get currentResolution(): Size | undefined {
    return this.attached ? { ...state.previewSize } : undefined;
  }
  // HybridPreviewOutput.kt outputOrientation: setting it does nothing, the PreviewView owns it
  get outputOrientation() {
    return 'up';
  }
  set outputOrientation(_: string) {}
}

class PhotoOutput extends Hybrid {
  readonly name = 'CameraPhotoOutput';
  readonly mediaType = 'video';
  outputOrientation = 'up';
  resolution: Size | null = null;
  constructor(readonly options: { targetResolution: Size; containerFormat: string; quality: number }) {
    super();
  }
  // hybrids/outputs/HybridPhotoOutput.kt currentResolution: imageCapture?.resolutionInfo
  get currentResolution(): Size | undefined {
    return this.resolution ? { ...this.resolution } : undefined;
  }
  // HybridPhotoOutput.kt createUseCase: the resolution filter closest to targetResolution;
  // quality must lie in 0..1 for JPEG.
  attach() {
    if (this.options.quality < 0 || this.options.quality > 1) {
      throw new Error(
        `Photo \`quality\` is not within 0.0 to 1.0 range! (Received: ${this.options.quality})`,
      );
    }
    this.resolution = closest(state.photoSizes, this.options.targetResolution);
  }
  // HybridPhotoOutput.kt capturePhotoToFile: throws before the session bound it; then
  // ImageCapture.takePicture into File.createTempFile("VisionCamera_", ".jpg"), which fails
  // when the camera is closed or closes before the frame arrives.
  capturePhotoToFile(settings: object) {
    call(`capturePhotoToFile ${JSON.stringify(settings)}`);
    return new Promise<{ filePath: string }>((resolve, reject) => {
      if (!this.resolution)
        return reject(new Error('Photo Output is not yet attached to the CameraSession!'));
      if (!state.cameraOpen) return reject(cameraClosed());
      const capture = { resolve, reject, size: this.resolution };
      state.pending.push(capture);
      if (state.holdCaptures) return;
      setTimeout(() => {
        const at = state.pending.indexOf(capture);
        if (at >= 0) void finish(state.pending.splice(at, 1)[0]!);
      }, 5);
    });
  }
  capturePhoto() {
    throw new Error('Not used by the app: capturePhotoToFile writes the file itself');
  }
}

// ImageCapture writes the sensor's landscape frame and the turn for an upright phone into EXIF
// (orientation 6, 90° clockwise).
async function finish(capture: (typeof state.pending)[number]) {
  const { width, height } = capture.size;
  state.taken.push({ width, height });
  const file = path.join(cacheDir(), `VisionCamera_${globalThis.crypto.randomUUID()}.jpg`);
  await sharp({ create: { width, height, channels: 3, background: '#c08040' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(file);
  capture.resolve({ filePath: file });
}

class MeteringPoint extends Hybrid {
  readonly name = 'MeteringPoint';
  constructor(
    readonly relativeX: number,
    readonly relativeY: number,
    readonly normalizedX: number,
    readonly normalizedY: number,
  ) {
    super();
  }
}

class Controller extends Hybrid {
  readonly name = 'CameraController';
  // hybrids/HybridCameraController.kt isConnected: CameraState OPEN
  get isConnected() {
    return state.cameraOpen;
  }
  // HybridCameraController.kt focusTo: a point of another kind throws; getAllSupportedMeteringModes
  // keeps none for a point outside 0..1 (CameraX's FocusMeteringAction rejects it), and
  // toMeteringMode throws on none; a closed camera cancels startFocusAndMetering.
  focusTo(point: unknown, _options: object) {
    call('focusTo');
    return (async () => {
      if (!(point instanceof MeteringPoint)) throw new Error('Point is not of type `HybridMeteringPoint`!');
      const { normalizedX: x, normalizedY: y } = point;
      if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) throw new Error('MeteringModes cannot be empty!');
      if (!state.cameraOpen) throw new Error('Camera is not active.');
      state.focused.push({ x, y });
    })();
  }
}

type Listeners = {
  onStarted: Set<Listener>;
  onStopped: Set<Listener>;
  onError: Set<(error: Error) => void>;
  onInterruptionStarted: Set<(reason: string) => void>;
  onInterruptionEnded: Set<Listener>;
};

const sessions = new Set<Session>();
let configureGate: { promise: Promise<void>; release: () => void } | null = null;

class Session extends Hybrid {
  readonly name = 'CameraSession';
  private listeners: Listeners = {
    onStarted: new Set(),
    onStopped: new Set(),
    onError: new Set(),
    onInterruptionStarted: new Set(),
    onInterruptionEnded: new Set(),
  };
  /** CustomLifecycle.isActive: what start() and stop() set. */
  private active = false;
  private destroyed = false;
  private bound: { preview: PreviewOutput[]; photo: PhotoOutput[] } | null = null;
  /** ActiveCameraSessionSingle.isRunning and currentError, as last reported. */
  private running = false;
  isOpen = false;
  private reportedError: CameraErrorCode | null = null;
  /** A CRITICAL error closed the camera: CameraX does not reopen it until it is bound again. */
  private failed = false;
  constructor() {
    super();
    sessions.add(this);
  }
  // utils/CustomLifecycle.kt updateLifecycle: the host's state and isActive. A paused host
  // (BEFORE_RESUME) with an active session is STARTED, and CameraX keeps a STARTED camera open.
  get lifecycle(): 'DESTROYED' | 'CREATED' | 'STARTED' | 'RESUMED' {
    if (this.destroyed) return 'DESTROYED';
    if (!this.active) return 'CREATED';
    return state.host === 'resumed' ? 'RESUMED' : 'STARTED';
  }
  // hybrids/HybridCameraSession.kt isRunning: the camera state is OPEN
  get isRunning() {
    return state.cameraOpen && this.bound !== null;
  }
  // HybridCameraSession.kt configure: unbindAll, then bind the one connection's use cases and
  // hand back its controller; no connection leaves nothing bound.
  async configure(connections: { input: unknown; outputs: { output: unknown }[] }[]) {
    call(`configure ${connections.length}`);
    if (configureGate) await configureGate.promise;
    this.unbind();
    if (connections.length === 0) return [];
    if (state.configureFails) throw new Error(state.configureFails);
    if (connections.length > 1) throw new Error('Multi-camera sessions are not used by the app');
    const [connection] = connections;
    if (!(connection!.input instanceof Device))
      throw new Error(`CameraDevice ${String(connection!.input)} is not of type \`NativeCameraDevice\`!`);
    const outputs = connection!.outputs.map((o) => o.output);
    for (const output of outputs) {
      if (!(output instanceof PreviewOutput || output instanceof PhotoOutput)) {
        throw new Error(`The given \`output\` (${String(output)}) is not of type \`NativeCameraOutput\`!`);
      }
    }
    const photo = outputs.filter((o): o is PhotoOutput => o instanceof PhotoOutput);
    const preview = outputs.filter((o): o is PreviewOutput => o instanceof PreviewOutput);
    photo.forEach((o) => o.attach());
    preview.forEach((o) => (o.attached = true));
    this.bound = { preview, photo };
    this.update();
    return [new Controller()];
  }
  // HybridCameraSession.kt start/stop: the lifecycle owner active or not; CameraX opens or
  // closes the camera, and ActiveCameraSessionSingle reports the OPEN change to the listeners.
  async start() {
    call('start');
    this.active = true;
    this.update();
  }
  async stop() {
    call('stop');
    this.active = false;
    this.update();
  }
  /** CameraX's view of this session: open while STARTED or RESUMED with use cases bound. */
  update() {
    const wanted = this.bound !== null && (this.lifecycle === 'STARTED' || this.lifecycle === 'RESUMED');
    // Camera2CameraImpl: CameraManager.openCamera throws SecurityException without the CAMERA
    // permission, and CameraX keeps the camera PENDING_OPEN rather than OPEN.
    if (wanted && !state.granted) call('open refused: no permission');
    const error = state.cameraError ? CAMERA_ERRORS[state.cameraError.code] : null;
    if (wanted && error?.[0] === 'critical') this.failed = true;
    this.open(wanted && state.granted && !error && !this.failed);
    this.report(wanted ? (state.cameraError?.code ?? (this.failed ? this.reportedError : null)) : null);
  }
  private open(open: boolean) {
    if (this.isOpen === open) return;
    this.isOpen = open;
    state.cameraOpen = [...sessions].some((s) => s.isOpen);
    if (open) state.opens++;
    // A capture still waiting for its frame ends with the camera.
    if (!open) for (const capture of state.pending.splice(0)) capture.reject(cameraClosed());
    for (const view of views)
      view.streaming(open && view.output !== null && this.bound?.preview.includes(view.output) === true);
  }
  // session/ActiveCameraSessionSingle.kt updateCameraState: started/stopped first, then the
  // error: CRITICAL → onError(Error(reason)), RECOVERABLE → interruption started (reason
  // UNKNOWN), a RECOVERABLE one cleared → interruption ended.
  private report(code: CameraErrorCode | null) {
    if (this.running !== this.isOpen) {
      this.running = this.isOpen;
      for (const listener of this.running ? this.listeners.onStarted : this.listeners.onStopped) listener();
    }
    if (this.reportedError === code) return;
    const before = this.reportedError;
    this.reportedError = code;
    if (code) {
      const [type, reason] = CAMERA_ERRORS[code];
      if (type === 'critical') for (const l of this.listeners.onError) l(new Error(reason));
      else for (const l of this.listeners.onInterruptionStarted) l('unknown');
    } else if (before && CAMERA_ERRORS[before][0] === 'recoverable') {
      for (const l of this.listeners.onInterruptionEnded) l();
    }
  }
  private unbind() {
    this.open(false);
    for (const o of this.bound?.photo ?? []) o.resolution = null;
    for (const o of this.bound?.preview ?? []) o.attached = false;
    this.bound = null;
    // ActiveCameraSession.close(): the old camera's observer is removed, nothing more is reported.
    this.running = false;
    this.reportedError = null;
    this.failed = false;
  }
  addOnStartedListener(listener: Listener) {
    return this.listen('onStarted', listener);
  }
  addOnStoppedListener(listener: Listener) {
    return this.listen('onStopped', listener);
  }
  addOnErrorListener(listener: (error: Error) => void) {
    return this.listen('onError', listener);
  }
  addOnInterruptionStartedListener(listener: (reason: string) => void) {
    return this.listen('onInterruptionStarted', listener);
  }
  addOnInterruptionEndedListener(listener: Listener) {
    return this.listen('onInterruptionEnded', listener);
  }
  private listen<K extends keyof Listeners>(kind: K, listener: Parameters<Listeners[K]['add']>[0]) {
    const set = this.listeners[kind] as Set<typeof listener>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  // HybridCameraSession.kt dispose: the lifecycle destroyed, everything unbound
  override dispose() {
    call('dispose');
    super.dispose();
    this.active = false;
    this.destroyed = true;
    this.unbind();
    sessions.delete(this);
    state.cameraOpen = [...sessions].some((s) => s.isOpen);
  }
}

class Device extends Hybrid {
  readonly name = 'CameraDevice';
  constructor(
    readonly id: string,
    readonly position: string,
  ) {
    super();
  }
}

// HybridCameraDeviceFactory.kt: the provider's camera infos, each read anew
class DeviceFactory extends Hybrid {
  readonly name = 'CameraDeviceFactory';
  get cameraDevices() {
    return state.cameras.map((c) => new Device(c.id, c.position));
  }
  getCameraForId(id: string) {
    return this.cameraDevices.find((d) => d.id === id);
  }
  // extensions/ProcessCameraProvider+getDefaultCamera.kt
  getDefaultCamera(position: string) {
    return this.cameraDevices.find((d) => d.position === position);
  }
  addOnCameraDevicesChangedListener() {
    return { remove() {} };
  }
}

class Factory extends Hybrid {
  readonly name = 'CameraFactory';
  // extensions/ReactApplicationContext+permissions.kt getPermissionStatus
  get cameraPermissionStatus() {
    if (state.granted) {
      state.requested = false;
      state.permanentlyDenied = false;
      return 'authorized';
    }
    if (!state.requested) return 'not-determined';
    if (state.permanentlyDenied) return 'denied';
    return state.rationale ? 'not-determined' : 'denied';
  }
  get microphonePermissionStatus() {
    // The app never declares RECORD_AUDIO: checkSelfPermission denies it, never asked.
    return 'not-determined';
  }
  // ReactApplicationContext+permissions.kt requestPermission: marks it asked, then the prompt's
  // answer; a refusal without a rationale afterwards is stored as permanently denied. A dismissed
  // dialog answers with empty grantResults, read as PERMISSION_DENIED, and leaves the rationale
  // as it was (false when never refused), so it too is stored as permanently denied.
  async requestCameraPermission() {
    call('requestCameraPermission');
    state.requested = true;
    if (state.granted) return true;
    const answer = state.requestAnswers[Math.min(state.requests++, state.requestAnswers.length - 1)]!;
    // The system's dialog is an activity over the app's: the host pauses while it shows.
    appHost.pause();
    await new Promise((r) => setTimeout(r, 1));
    appHost.resume();
    if ('dismissed' in answer) {
      state.permanentlyDenied = !state.rationale;
      return false;
    }
    state.granted = answer.grant;
    if (answer.grant) {
      state.requested = false;
      state.permanentlyDenied = false;
    } else {
      state.rationale = answer.canAskAgain;
      state.permanentlyDenied = !answer.canAskAgain;
    }
    return answer.grant;
  }
  async requestMicrophonePermission(): Promise<boolean> {
    throw new Error('The app does not ask for the microphone');
  }
  // HybridCameraFactory.kt createCameraSession: needs the camera permission to open later, not to create
  async createCameraSession() {
    call('createCameraSession');
    return new Session();
  }
  async createDeviceFactory() {
    return new DeviceFactory();
  }
  createPhotoOutput(options: PhotoOutput['options']) {
    call(`createPhotoOutput ${JSON.stringify(options)}`);
    return new PhotoOutput(options);
  }
  createPreviewOutput() {
    return new PreviewOutput();
  }
  createNormalizedMeteringPoint(x: number, y: number) {
    return new MeteringPoint(x, y, x, y);
  }
  createOrientationManager() {
    return {
      name: 'OrientationManager',
      currentOrientation: 'up',
      startOrientationUpdates() {},
      stopOrientationUpdates() {},
      dispose() {},
    };
  }
}

// HybridFrameConverter.kt: frames and depth to images, for frame processors the app has none of
class FrameConverter extends Hybrid {
  readonly name = 'FrameConverter';
  convertFrameToImage(): never {
    throw new Error('Not used by the app');
  }
}

/** Nitro's proxy as its TurboModule's install() puts it on the global (NitroModulesProxy). */
const proxy = {
  name: 'NitroModulesProxy',
  version: '0.37.2',
  buildType: 'debug',
  // nitro.json autolinking: the objects VisionCamera registers for JavaScript to create
  createHybridObject(name: string) {
    if (name === 'CameraFactory') return new Factory();
    if (name === 'FrameConverter') return new FrameConverter();
    throw new Error(
      `Cannot create an instance of HybridObject "${name}" - It has not yet been registered in the Nitro Modules HybridObjectRegistry!`,
    );
  },
  hasHybridObject: (name: string) => name === 'CameraFactory' || name === 'FrameConverter',
  isHybridObject: (object: object) => object instanceof Hybrid,
  getAllHybridObjectNames: () => ['CameraFactory', 'FrameConverter'],
  box: <T>(object: T) => ({ unbox: () => object }),
  hasNativeState: (object: unknown) => object instanceof Hybrid,
  updateMemorySize: <T>(object: T) => object,
};

export const nitroModulesTurboModule = {
  install() {
    (globalThis as { NitroModulesProxy?: unknown }).NitroModulesProxy = proxy;
    return undefined;
  },
};

// views/HybridPreviewView.kt, driven by nitrogen's HybridPreviewViewManager: each commit sets
// the props that changed and calls hybridRef when it changed; the preview reports STREAMING
// (onPreviewStarted) while its output is bound to an open camera.
class PreviewViewHybrid extends Hybrid {
  readonly name = 'PreviewView';
  output: PreviewOutput | null = null;
  size: Size | null = null;
  private isPreviewing = false;
  props: Record<string, unknown> = {};
  streaming(now: boolean) {
    if (now === this.isPreviewing) return;
    this.isPreviewing = now;
    const handler = (this.props[now ? 'onPreviewStarted' : 'onPreviewStopped'] as Wrapped<Listener>)?.f;
    handler?.();
  }
  // HybridPreviewView.kt createMeteringPoint: layout units × density through PreviewView's
  // meteringPointFactory, which normalises over the shown preview (COVER: the view is filled).
  /** A React commit: the props that changed are set, hybridRef is called when it changed. */
  commit(props: Record<string, unknown>) {
    const old = this.props;
    this.props = props;
    if (props.previewOutput !== old.previewOutput) {
      const output = props.previewOutput;
      if (output !== undefined && !(output instanceof PreviewOutput)) {
        throw new Error('PreviewOutput is not of type `NativePreviewOutput`!');
      }
      this.output = (output as PreviewOutput | undefined) ?? null;
    }
    if (props.hybridRef !== old.hybridRef) (props.hybridRef as Wrapped<(v: unknown) => void>)?.f?.(this);
    // A surface given to an output already bound to an open camera streams at once.
    this.streaming(state.cameraOpen && this.output?.attached === true);
  }
  laidOut(layout: Size) {
    this.size = { width: layout.width, height: layout.height };
  }
  createMeteringPoint(viewX: number, viewY: number) {
    if (!this.size) throw new Error('The preview has not been laid out');
    return new MeteringPoint(viewX, viewY, viewX / this.size.width, viewY / this.size.height);
  }
  takeSnapshot(): Promise<never> {
    return Promise.reject(new Error('Not used by the app'));
  }
}

const views = new Set<PreviewViewHybrid>();

function FakePreviewView(props: Record<string, unknown>) {
  const [view] = useState(() => new PreviewViewHybrid());
  useLayoutEffect(() => {
    views.add(view);
    return () => {
      views.delete(view);
      view.dispose();
    };
  }, [view]);
  useLayoutEffect(() => view.commit(props));
  const onLayout = (e: { nativeEvent: { layout: Size } }) => {
    view.laidOut(e.nativeEvent.layout);
    (props.onLayout as ((e: unknown) => void) | undefined)?.(e);
  };
  return createElement('PreviewView', { ...props, onLayout });
}

export const visionCameraNative = {
  get state() {
    return state;
  },
  reset(changes: Partial<ReturnType<typeof initialState>> = {}) {
    state = { ...initialState(), ...changes };
    configureGate?.release();
    configureGate = null;
    sessions.clear();
  },
  /** Camera sessions not yet disposed. */
  get sessions() {
    return [...sessions];
  },
  /** The host (the activity) paused or resumed: each session's CustomLifecycle follows. */
  hostChanged(host: 'resumed' | 'paused') {
    state.host = host;
    for (const session of sessions) session.update();
  },
  /** Holds every `configure` until `finishConfigure()`. */
  holdConfigure() {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    configureGate = { promise, release };
  },
  finishConfigure() {
    configureGate?.release();
    configureGate = null;
  },
  /** CameraX reports a CameraState error (another app took the camera, a policy, a fault), or clears it. */
  cameraError(code: CameraErrorCode | null) {
    state.cameraError = code ? { code } : null;
    for (const session of sessions) session.update();
  },
  /** The permission changed outside the app (the system settings page). */
  setGranted(granted: boolean) {
    state.granted = granted;
    for (const session of sessions) session.update();
  },
  PreviewView: FakePreviewView as ComponentType<Record<string, unknown>>,
  get views() {
    return [...views];
  },
  failCaptures(error = cameraClosed()) {
    for (const capture of state.pending.splice(0)) capture.reject(error);
  },
  async finishCaptures() {
    for (const capture of state.pending.splice(0)) await finish(capture);
  },
  /** Files the captures wrote into the cache directory. */
  capturedFiles() {
    return fs.readdirSync(cacheDir()).filter((f) => f.startsWith('VisionCamera_'));
  },
  /** React Native lays out every mounted preview view at this size (layout units). */
  async layOut(size: Size) {
    // Loaded late: this file is part of the set-up, which runs before the test framework.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rntl: typeof import('@testing-library/react-native') = require('@testing-library/react-native');
    const hosts: Instance[] = [];
    const walk = (node: Instance | string) => {
      if (typeof node === 'string') return;
      if (node.type === 'PreviewView') hosts.push(node);
      node.children.forEach(walk);
    };
    walk(rntl.screen.root as Instance);
    if (hosts.length === 0) throw new Error('No preview view is mounted');
    for (const host of hosts)
      await rntl.fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  },
};
