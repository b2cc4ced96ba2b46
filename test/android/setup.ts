// Android test project: each library keeps its real JavaScript; only what its native side would
// have installed (globalThis.expo.modules, the TurboModules) is ours, written from the library's
// Android source. jest-expo swaps expo-modules-core for automocks; this project wants the real
// one, which finds our fakes where the JSI installer would have put them.
import { installNativeFakes } from './native-modules';
import { installViewShot } from './speech-sharing-native';
import { wechatNative } from './wechat-native';

jest.dontMock('expo-modules-core');

installNativeFakes();
// A bridge module (NativeModules), not an expo one.
wechatNative.install();
installViewShot();

// React Native's preset swaps Linking for a mock; on the phone it talks to IntentAndroid.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.doMock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () => ({
  __esModule: true,
  default:
    jest.requireActual<typeof import('./intent-android-native')>('./intent-android-native')
      .intentAndroidModule,
}));

// The phone's FormData is React Native's, patched by expo's native runtime at start-up
// (expo/src/winter/runtime.native.ts) to hold Blob-like parts and list entries(), which is what
// expo/fetch's multipart reads. Jest would otherwise leave Node's own in place.
const RNFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
jest
  .requireActual<typeof import('expo/src/winter/FormData')>('expo/src/winter/FormData')
  .installFormDataPatch(RNFormData);
globalThis.FormData = RNFormData;

// AppState over the host's pause and resume (test/android/app-state-native.ts) instead of the
// preset's inert mock; VisionCamera's sessions hear the same host events.
const appState = jest.requireActual<typeof import('./app-state-native')>('./app-state-native');
jest.doMock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: appState.appStateModule,
}));

// Nitro installs its proxy through the NitroModules TurboModule; VisionCamera's hybrid objects and
// its PreviewView come from there and from the view manager (test/android/vision-camera-native.ts).
const visionCamera = jest.requireActual<typeof import('./vision-camera-native')>('./vision-camera-native');
jest.requireMock<{ default: Record<string, unknown> }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default.NitroModules = visionCamera.nitroModulesTurboModule;
appState.appHost.onHost((host) => visionCamera.visionCameraNative.hostChanged(host));
const componentRegistry = jest.requireMock<{ get: jest.Mock }>(
  'react-native/Libraries/NativeComponent/NativeComponentRegistry',
);
const hostComponent = componentRegistry.get.getMockImplementation()!;
componentRegistry.get.mockImplementation((name: string, config: unknown) =>
  name === 'PreviewView' ? visionCamera.visionCameraNative.PreviewView : hostComponent(name, config),
);
