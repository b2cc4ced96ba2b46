// Where the native side of each library lives in the Android test project.
import { makeFetchModule } from './expo-fetch-native';
import { makeFileSystemModule } from './expo-file-system-native';
import { expoGlobal } from './expo-global';
import { makeImageManipulatorModule } from './expo-image-manipulator-native';
import { makeExpoImageModule } from './expo-image-native';
import { makeImagePickerModule } from './expo-image-picker-native';
import { makeSQLiteModule } from './expo-sqlite-native';
import {
  makeClipboardModule,
  makeHapticsModule,
  makeNavigationBarModule,
  makeSecureStoreModule,
} from './small-modules-native';
import { makeSharingModule, makeSpeechModule, tts } from './speech-sharing-native';

/** A module as the JSI installer hands it to `requireNativeModule`. */
export function nativeModule<T extends object>(members: T): T {
  return Object.assign(new (expoGlobal().NativeModule)(), members);
}

const modules: Record<string, () => object> = {
  FileSystem: () => nativeModule(makeFileSystemModule()),
  ExpoFetchModule: () => nativeModule(makeFetchModule()),
  ExpoSecureStore: () => nativeModule(makeSecureStoreModule()),
  ExpoHaptics: () => nativeModule(makeHapticsModule()),
  ExpoClipboard: () => nativeModule(makeClipboardModule()),
  ExpoNavigationBar: () => nativeModule(makeNavigationBarModule()),
  ExpoImageManipulator: () => nativeModule(makeImageManipulatorModule()),
  ExpoImage: () => nativeModule(makeExpoImageModule()),
  ExponentImagePicker: () => nativeModule(makeImagePickerModule()),
  ExpoSpeech: () => (tts.module = nativeModule(makeSpeechModule()) as never),
  ExpoSharing: () => nativeModule(makeSharingModule()),
  ExpoSQLite: () => nativeModule(makeSQLiteModule()),
};

/** View configs the Android module definitions declare (props and events of each view). */
const viewConfigs: Record<
  string,
  { validAttributes: Record<string, boolean>; directEventTypes: Record<string, { registrationName: string }> }
> = {};

/**
 * Modules of libraries no adapter of ours stands on (expo-router's linking, fonts, assets) keep
 * the mocks their packages ship for Jest (`<package>/mocks/<Module>`), as under jest-expo.
 */
function packageMock(name: string): object | undefined {
  const path: typeof import('node:path') = jest.requireActual('node:path');
  const fs: typeof import('node:fs') = jest.requireActual('node:fs');
  const root = path.join(__dirname, '..', '..', 'node_modules');
  for (const pkg of fs.readdirSync(root)) {
    for (const ext of ['.ts', '.js']) {
      const file = path.join(root, pkg, 'mocks', name + ext);
      if (fs.existsSync(file)) return nativeModule({ ...(jest.requireActual(file) as object) });
    }
  }
  return undefined;
}

export function installNativeFakes(): void {
  const expo = expoGlobal();
  // jest-expo's own stand-ins (the fetch classes) stay unless a fake of ours replaces them.
  const installed: Record<string, unknown> = { ...expo.modules };
  for (const [name, make] of Object.entries(modules)) installed[name] = make();
  const looked = new Map<string, object | undefined>();
  expo.modules = new Proxy(installed, {
    get(target, name) {
      if (typeof name !== 'string' || name in target) return target[name as string];
      if (!looked.has(name)) looked.set(name, packageMock(name));
      return looked.get(name);
    },
  });
  expo.getViewConfig = (moduleName) => viewConfigs[moduleName] ?? null;
}
