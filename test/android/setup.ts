// Android test project: each library keeps its real JavaScript; only what its native side would
// have installed (globalThis.expo.modules, the TurboModules) is ours, written from the library's
// Android source. jest-expo swaps expo-modules-core for automocks; this project wants the real
// one, which finds our fakes where the JSI installer would have put them.
import { installNativeFakes } from './native-modules';
import { wechatNative } from './wechat-native';

jest.dontMock('expo-modules-core');

installNativeFakes();
// A bridge module (NativeModules), not an expo one.
wechatNative.install();
