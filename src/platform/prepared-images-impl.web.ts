/*
 * Stores prepared pictures in a named Cache API cache, keyed by a same-origin URL built from their
 * /temp path. Writing returns the path, and both readers look it up again, throwing when no entry
 * matches.
 */
import { isDirectChild, preparedFileName, type PreparedImages } from './prepared-images';

const CACHE = 'vorn-prepared';
const DIR = '/temp';

// The browser has no app temporary directory: prepared pictures live in a Cache API cache of our own.
const urlOf = (path: string) => new URL(path, window.location.origin).toString();

const preparedImages = {
  temporaryDirectory: () => DIR,
  async writePreparedImage(bytes) {
    const path = `${DIR}/${preparedFileName()}`;
    const cache = await caches.open(CACHE);
    // The content-type header gives the blob read back later its image/webp type, which the object
    // URL then carries to the image view.
    await cache.put(urlOf(path), new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]), { headers: { 'content-type': 'image/webp' } }));
    return path;
  },
  async readPreparedImage(path) {
    const response = await (await caches.open(CACHE)).match(urlOf(path));
    if (!response) throw new Error(`No prepared picture at ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async preparedImageUri(path) {
    const response = await (await caches.open(CACHE)).match(urlOf(path));
    if (!response) throw new Error(`No prepared picture at ${path}`);
    return URL.createObjectURL(await response.blob());
  },
  isPreparedImagePath: (path) => isDirectChild(DIR, path),
} satisfies PreparedImages;

export default preparedImages;
