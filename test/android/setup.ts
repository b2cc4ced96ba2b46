// Android test project: each library keeps its real JavaScript; only what its native side would
// have installed (globalThis.expo.modules, the TurboModules) is ours, written from the library's
// Android source. jest-expo swaps expo-modules-core for automocks; this project wants the real
// one, which finds our fakes where the JSI installer would have put them.
import { installNativeFakes } from './native-modules';

jest.dontMock('expo-modules-core');

installNativeFakes();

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
