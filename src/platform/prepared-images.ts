// Jest and other non-platform builds: an in-memory store with the same contract.
import { isDirectChild, preparedFileName, type PreparedImages } from './prepared-images-contract';
import { rememberPrepared } from './recent-prepared';

const DIR = '/temp';
/**
 * Holds pictures for as long as the module is loaded. Arrays are stored and returned by reference,
 * so changing one after a write also changes the stored picture.
 */
const files = new Map<string, Uint8Array>();

const impl = {
  temporaryDirectory: () => DIR,
  async writePreparedImage(bytes) {
    const path = `${DIR}/${preparedFileName()}`;
    files.set(path, bytes);
    rememberPrepared(path, bytes, `memory:${path}`);
    return path;
  },
  async readPreparedImage(path) {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`No prepared picture at ${path}`);
    return bytes;
  },
  async preparedImageUri(path) {
    if (!files.has(path)) throw new Error(`No prepared picture at ${path}`);
    // Matches the URI remembered at write time; it is a plain marker string, and nothing here
    // turns it back into bytes.
    return `memory:${path}`;
  },
  isPreparedImagePath: (path) => isDirectChild(DIR, path),
} satisfies PreparedImages;

export const preparedImages: PreparedImages = impl;
