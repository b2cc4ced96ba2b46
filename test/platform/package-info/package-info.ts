/*
 * Answers every query with the same fixed record and counts the calls. The count has no reset, so
 * it runs on across tests sharing this module.
 */
import type { PackageInfo, PackageInfoSource } from '@/platform/package-info/package-info-contract';

// Node/Jest stand-in: fixed values, counting the queries.
let queries = 0;
const info: PackageInfo = {
  appName: 'Vorn Vorn',
  packageName: 'com.vornvorn.app',
  version: '1.0.0',
  buildNumber: '1',
};

const impl = {
  query: async () => {
    queries += 1;
    return info;
  },
} satisfies PackageInfoSource;

export const __packageInfoQueries = () => queries;

export const packageInfoSource: PackageInfoSource = impl;
