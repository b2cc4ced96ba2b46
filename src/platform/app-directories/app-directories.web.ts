import type { AppDirectories } from './app-directories-contract';

// A browser has no app directories; the names exist so that callers read the same everywhere,
// and the folders are remembered for the life of the page.
const made = new Set<string>();

const impl = {
  temporary: async () => 'web://temporary',
  applicationSupport: async () => 'web://support',
  applicationCache: async () => 'web://cache',
  applicationDocuments: async () => 'web://documents',
  async createDirectory(path) {
    made.add(path);
  },
  directoryExists: async (path) => made.has(path),
} satisfies AppDirectories;

export const appDirectories: AppDirectories = impl;
