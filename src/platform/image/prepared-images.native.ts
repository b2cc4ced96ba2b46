/*
 * Stores prepared WebP pictures as files directly inside the app's cache directory through
 * expo-file-system. A write returns the file's URI, and that same string is what reading,
 * displaying and removal take. Removal and the sweep test the path with isDirectChild before
 * deleting, so other cache files stay untouched.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { isDirectChild, preparedFileName, type PreparedImages } from './prepared-images-contract';
import { rememberPrepared } from './recent-prepared';

// Android's temporary directory for an app is its cache directory.
const dir = () => Paths.cache.uri.replace(/\/+$/, '');

const impl = {
  temporaryDirectory: dir,
  async writePreparedImage(bytes) {
    const file = new File(`${dir()}/${preparedFileName()}`);
    // The name carries only milliseconds, so two writes in the same millisecond share a path and
    // the later picture replaces the earlier.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    rememberPrepared(file.uri, bytes, file.uri);
    return file.uri;
  },
  async readPreparedImage(path) {
    return new File(path).bytes();
  },
  async preparedImageUri(path) {
    return path;
  },
  isPreparedImagePath: (path) => isDirectChild(dir(), path),
  async removePreparedImage(path) {
    if (!isDirectChild(dir(), path)) return;
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async sweepPreparedImages(keep) {
    let removed = 0;
    for (const entry of new Directory(dir()).list()) {
      const path = `${dir()}/${entry.name}`;
      if (!(entry instanceof File) || keep.has(path) || !isDirectChild(dir(), path)) continue;
      entry.delete();
      removed++;
    }
    return removed;
  },
} satisfies PreparedImages;

export const preparedImages: PreparedImages = impl;
