import { Directory, Paths } from 'expo-file-system';

import { trimSlash, type AppDirectories } from './app-directories-contract';

// On Android the temporary directory is the cache directory, and the support directory is
// the files directory, which is also where documents go.
const impl = {
  temporary: async () => trimSlash(Paths.cache.uri),
  applicationSupport: async () => trimSlash(Paths.document.uri),
  applicationCache: async () => trimSlash(Paths.cache.uri),
  applicationDocuments: async () => trimSlash(Paths.document.uri),
  async createDirectory(path) {
    new Directory(path).create({ intermediates: false, idempotent: true });
  },
  directoryExists: async (path) => new Directory(path).exists,
} satisfies AppDirectories;

export const appDirectories: AppDirectories = impl;
