import Constants from 'expo-constants';

import type { PackageInfoSource } from './package-info-contract';

type AndroidPackage = { package?: string; versionCode?: number };

// The browser has no installed package: the app's own config is what it was built from. Web
// exports leave the android section out of the manifest; app.config.ts repeats it under extra.
const impl = {
  query: async () => {
    const config = Constants.expoConfig;
    const android: AndroidPackage | undefined =
      config?.android ?? (config?.extra?.androidPackage as AndroidPackage | undefined);
    return {
      appName: config?.name ?? '',
      packageName: android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: String(android?.versionCode ?? ''),
    };
  },
} satisfies PackageInfoSource;

export const packageInfoSource: PackageInfoSource = impl;
