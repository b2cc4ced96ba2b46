/**
 * Where the app keeps the pictures it prepared for upload. Only these may be opened by the
 * analysis route, so a deep link cannot make the app upload an arbitrary file.
 */
export interface PreparedImages {
  /** The temporary directory the prepared pictures are written to (no trailing slash). */
  temporaryDirectory(): string;
  /** Writes a new "processed_<ms>.webp" into the temporary directory and returns its path. */
  writePreparedImage(bytes: Uint8Array): Promise<string>;
  readPreparedImage(path: string): Promise<Uint8Array>;
  /** A URI an image view can show. */
  preparedImageUri(path: string): Promise<string>;
  isPreparedImagePath(path: string): boolean;
  /** Deletes one prepared picture; a path that is not one, or is gone already, is left alone. */
  removePreparedImage(path: string): Promise<void>;
  /** Deletes every prepared picture but those in `keep`; resolves how many went. */
  sweepPreparedImages(keep: ReadonlySet<string>): Promise<number>;
}

export const PREPARED_NAME = /^processed_\d{13}\.webp$/;

export function preparedFileName(now: number = Date.now()): string {
  return `processed_${Math.floor(now)}.webp`;
}

/** True when `path` is "<dir>/processed_<13 digits>.webp" directly inside `dir`. */
export function isDirectChild(dir: string, path: string): boolean {
  const base = dir.replace(/\/+$/, '');
  if (!path.startsWith(`${base}/`)) return false;
  const rest = path.slice(base.length + 1);
  return PREPARED_NAME.test(rest);
}
