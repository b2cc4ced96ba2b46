/*
 * Implements the app directories with synchronous `node:fs` calls inside async methods, so a
 * failing call becomes a rejected promise. A named folder is created when its path is asked for.
 */
import { existsSync, mkdirSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppDirectories } from './app-directories';

// Node/Jest stand-in: real folders under one fresh temporary root per process.
let root: string | null = null;
const base = () => (root ??= mkdtempSync(path.join(tmpdir(), 'vorn-app-')));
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
      // An existing directory is accepted, but a file of that name rethrows, and so does a missing
      // parent (ENOENT).
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !statSync(dir).isDirectory()) throw error;
    }
  },
  directoryExists: async (dir) => existsSync(dir) && statSync(dir).isDirectory(),
} satisfies AppDirectories;

export default impl;
