import Constants from 'expo-constants';

import type { PackageInfoSource } from './package-info';

// The browser has no installed package: the app's own config is what it was built from.
const impl = {
  query: async () => {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  },
} satisfies PackageInfoSource;

export default impl;
