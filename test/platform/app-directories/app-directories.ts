import { existsSync, mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppDirectories } from '@/platform/app-directories/app-directories-contract';

// Node/Jest stand-in: real folders under one temporary root per process (a restart in the same
// process finds what the last start made, as on a phone).
const base = () => path.join(tmpdir(), `vorn-app-${process.pid}`);
const sub = (name: string) => {
  const dir = path.join(base(), name);
  mkdirSync(dir, { recursive: true });
  return dir;
};

const impl = {
  temporary: async () => sub('tmp'),
  applicationSupport: async () => sub('support'),
  applicationCache: async () => sub('cache'),
  applicationDocuments: async () => sub('documents'),
  async createDirectory(dir) {
    try {
      mkdirSync(dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !statSync(dir).isDirectory()) throw error;
    }
  },
  directoryExists: async (dir) => existsSync(dir) && statSync(dir).isDirectory(),
} satisfies AppDirectories;

export const appDirectories: AppDirectories = impl;
