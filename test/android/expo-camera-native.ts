// expo-camera's Android side, as node_modules/expo-camera/android/src/main/java/expo/modules/camera/
// does it (CameraX underneath).
import { cacheDir, fs, path, sharp } from './node-io';

type Instance = import('test-renderer').TestInstance;

function findHost(node: Instance | null, type: string): Instance | null {
  if (!node) return null;
  if (node.type === type) return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? null : findHost(child, type);
    if (found) return found;
  }
  return null;
}

type Permission = {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  granted: boolean;
  expires: 'never';
};

interface PendingCapture {
  resolve: (picture: { uri: string; width: number; height: number }) => void;
  reject: (error: Error) => void;
}

/** The error an expo module's rejected promise arrives as in JavaScript (CodedException). */
export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const permission = (status: Permission['status'], canAskAgain = true): Permission => ({
  status,
  canAskAgain,
  granted: status === 'granted',
  expires: 'never',
});

function initialState() {
  return {
    permission: permission('undetermined'),
    /** What the system prompt answers, in turn; the last one repeats. */
    requestAnswers: [permission('granted')],
    requests: 0,
    /** The picture size the use cases were bound with ("" = none asked for). */
    boundSize: '',
    /** Sizes of the pictures taken, in turn. */
    taken: [] as string[],
    /** Use cases bound to the lifecycle: preview and capture run only while bound. */
    bound: false,
    pending: [] as PendingCapture[],
    /** Sizes of the JPEG stream configuration map, as Size.toString() writes them. */
    pictureSizes: [
      '4000x3000',
      '4000x2250',
      '3000x3000',
      '1920x1440',
      '1920x1080',
      '1440x1080',
      '1280x960',
      '640x480',
    ],
    /** Every call that reached the native side, in order. */
    calls: [] as string[],
    /** Holds a capture until `finishCaptures()` (CameraX delivers on a later frame). */
    holdCaptures: false,
  };
}

let state = initialState();

const captureFailed = () => new CodedError('ERR_IMAGE_CAPTURE_FAILED', 'Failed to capture image');

/** ExpoCameraView.buildResolutionSelector: the asked size, else the closest lower (then higher)
 * one of the 4:3 strategy; nothing asked: HIGHEST_AVAILABLE_STRATEGY. */
function resolution(asked: string): { width: number; height: number } {
  const sizes = state.pictureSizes
    .map((s) => s.split('x').map(Number) as [number, number])
    .filter(([w, h]) => Math.abs(w / h - 4 / 3) < 0.01)
    .sort((a, b) => b[0] * b[1] - a[0] * a[1]);
  const [aw, ah] = asked ? asked.split('x').map(Number) : [Infinity, Infinity];
  const [w, h] = sizes.find(([sw, sh]) => sw * sh <= aw! * ah!) ?? sizes.at(-1)!;
  return { width: w, height: h };
}

async function finish(capture: PendingCapture) {
  const { width, height } = resolution(state.boundSize);
  state.taken.push(`${width}x${height}`);
  // ResolveTakenPicture writes a JPEG into the cache's Camera/ folder and answers with its URI.
  const dir = path.join(cacheDir(), 'Camera');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${globalThis.crypto.randomUUID()}.jpg`);
  await sharp({ create: { width, height, channels: 3, background: '#c08040' } })
    .jpeg()
    .toFile(file);
  capture.resolve({ uri: `file://${file}`, width, height });
}

export const expoCameraNative = {
  get state() {
    return state;
  },
  reset(changes: Partial<ReturnType<typeof initialState>> = {}) {
    state = { ...initialState(), ...changes };
  },
  permission,

  /**
   * The camera bound its use cases (ExpoCameraView.createCamera → observeCameraState: OPEN →
   * onCameraReady). A changed pictureSize prop sets shouldCreateCamera, so the view binds again
   * (OnViewDidUpdateProps → recreateCamera) and reports ready once more.
   */
  async cameraReady() {
    // Loaded late: this file is part of the set-up, which runs before the test framework.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rntl: typeof import('@testing-library/react-native') = require('@testing-library/react-native');
    for (let round = 0; round < 4; round++) {
      const view = findHost(rntl.screen.root, 'ViewManagerAdapter_ExpoCamera');
      if (!view) throw new Error('No camera view is mounted');
      const asked = (view.props as { pictureSize?: string }).pictureSize ?? '';
      if (round > 0 && asked === state.boundSize) return;
      state.boundSize = asked;
      state.bound = true;
      await rntl.fireEvent(view, 'cameraReady', { nativeEvent: {} });
      await rntl.act(async () => new Promise((r) => setTimeout(r, 10)));
    }
  },

  failCaptures() {
    for (const capture of state.pending.splice(0)) capture.reject(captureFailed());
  },

  async finishCaptures() {
    for (const capture of state.pending.splice(0)) await finish(capture);
  },

  module() {
    return {
      // CameraViewModule.kt getCameraPermissionsAsync → Permissions.getPermissionsWithPermissionsManager
      getCameraPermissionsAsync: async () => state.permission,
      // CameraViewModule.kt requestCameraPermissionsAsync → Permissions.askForPermissionsWithPermissionsManager
      requestCameraPermissionsAsync: async () => {
        const answers = state.requestAnswers;
        state.permission = answers[Math.min(state.requests++, answers.length - 1)]!;
        return state.permission;
      },
      ViewPrototypes: {
        ExpoCamera: {
          // CameraViewModule.kt AsyncFunction("takePicture") → ExpoCameraView.takePicture:
          // imageCaptureUseCase.takePicture; an unbound use case, or one unbound before the frame
          // arrives, ends in onError → CameraExceptions.ImageCaptureFailed.
          takePicture(options: unknown) {
            state.calls.push(`takePicture ${JSON.stringify(options)}`);
            return new Promise((resolve, reject) => {
              if (!state.bound) return reject(captureFailed());
              const capture = { resolve, reject };
              state.pending.push(capture);
              if (state.holdCaptures) return;
              // The frame arrives after the JavaScript that asked for it has run on.
              setTimeout(() => {
                const at = state.pending.indexOf(capture);
                if (at >= 0) void finish(state.pending.splice(at, 1)[0]!);
              }, 5);
            });
          },
          // ExpoCameraView.pausePreview: previewPaused = true; cameraProvider?.unbindAll()
          async pausePreview() {
            state.calls.push('pausePreview');
            state.bound = false;
            for (const capture of state.pending.splice(0)) capture.reject(captureFailed());
          },
          // ExpoCameraView.resumePreview: previewPaused = false; createCamera() binds again
          // (and fires onCameraReady again).
          async resumePreview() {
            state.calls.push('resumePreview');
            state.bound = true;
          },
          // ExpoCameraView.getAvailablePictureSizes: JPEG output sizes of the camera, [] before it runs
          async getAvailablePictureSizes() {
            state.calls.push('getAvailablePictureSizes');
            return state.bound ? state.pictureSizes : [];
          },
        },
      },
    };
  },
};
