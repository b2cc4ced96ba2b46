/*
 * Answers each query from values expo-application already holds, so nothing is awaited; a null
 * becomes an empty string, which keeps every field a string.
 */
import * as Application from 'expo-application';

import type { PackageInfoSource } from './package-info-contract';

const impl = {
  query: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
} satisfies PackageInfoSource;

export const packageInfoSource: PackageInfoSource = impl;
