// Jest and other non-platform builds: an in-memory store with the same contract.
import { isDirectChild, preparedFileName, type PreparedImages } from '@/platform/image/prepared-images-contract';
import { rememberPrepared } from '@/platform/image/recent-prepared';

const DIR = '/temp';
const files = new Map<string, Uint8Array>();

const impl = {
  temporaryDirectory: () => DIR,
  async writePreparedImage(bytes) {
    const path = `${DIR}/${preparedFileName()}`;
    files.set(path, bytes);
    // This URI must match the one preparedImageUri builds for the same path.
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
    return `memory:${path}`;
  },
  // Judges the path alone without looking in `files`, so it can hold for a picture already
  // removed.
  isPreparedImagePath: (path) => isDirectChild(DIR, path),
  async removePreparedImage(path) {
    files.delete(path);
  },
  // Removes every picture whose path is not in `keep` and returns how many went: three held with
  // one of them kept gives 2. Paths in `keep` that are not stored have no effect.
  async sweepPreparedImages(keep) {
    let removed = 0;
    for (const path of [...files.keys()]) {
      if (keep.has(path)) continue;
      files.delete(path);
      removed++;
    }
    return removed;
  },
} satisfies PreparedImages;

/** Tests: the paths of the prepared pictures held now. */
export const __preparedPaths = (): string[] => [...files.keys()];

export const preparedImages: PreparedImages = impl;
