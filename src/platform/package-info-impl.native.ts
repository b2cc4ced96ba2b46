/*
 * Reads the installed app's name, id, version and build number from expo-application, giving an
 * empty string for a null value.
 */
import * as Application from 'expo-application';

import type { PackageInfoSource } from './package-info';

const impl = {
  query: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
} satisfies PackageInfoSource;

export default impl;
