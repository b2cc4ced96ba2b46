/*
 * Keeps prepared pictures in browser storage under made-up /temp paths, using the Cache API where
 * it exists and IndexedDB otherwise. Both backends sit behind one small interface keyed by path,
 * and the choice is made again on each operation, so the exported methods need not know which is
 * in use. Pictures are stored as blobs: reading turns one into bytes, and showing one turns it
 * into an object URL.
 */
import { isDirectChild, preparedFileName, type PreparedImages } from './prepared-images-contract';
import { rememberPrepared } from './recent-prepared';

const STORE = 'vorn-prepared';
const DIR = '/temp';

interface PictureStore {
  put(path: string, picture: Blob): Promise<void>;
  get(path: string): Promise<Blob | undefined>;
  delete(path: string): Promise<void>;
  paths(): Promise<string[]>;
}

// The browser has no app temporary directory: prepared pictures live in a Cache API cache of our own.
const urlOf = (path: string) => new URL(path, window.location.origin).toString();

const cacheStore: PictureStore = {
  async put(path, picture) {
    const cache = await caches.open(STORE);
    await cache.put(urlOf(path), new Response(picture, { headers: { 'content-type': 'image/webp' } }));
  },
  async get(path) {
    const response = await (await caches.open(STORE)).match(urlOf(path));
    return response ? response.blob() : undefined;
  },
  async delete(path) {
    await (await caches.open(STORE)).delete(urlOf(path));
  },
  async paths() {
    const keys = await (await caches.open(STORE)).keys();
    // Cache keys come back as absolute URLs; taking the pathname restores the form put was given,
    // such as /temp/processed_1700000000000.webp, which the sweep compares with keep.
    return keys.map((request) => new URL(request.url).pathname);
  },
};

// Browsers offer the Cache API only on secure origins (https, localhost); over plain http on
// another host the pictures go to IndexedDB instead.
let database: Promise<IDBDatabase> | null = null;
function openDatabase(): Promise<IDBDatabase> {
  // The promise is stored rather than the database, so calls that arrive while it is still opening
  // share one open request.
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(STORE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('pictures');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

/**
 * Runs one request in its own transaction and settles with that request's outcome. The body must
 * issue its request at once, because an IndexedDB transaction with nothing pending commits itself.
 */
function run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = body(db.transaction('pictures', mode).objectStore('pictures'));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      }),
  );
}

const indexedDbStore: PictureStore = {
  put: (path, picture) => run<void>('readwrite', (store) => store.put(picture, path)),
  get: (path) => run<Blob | undefined>('readonly', (store) => store.get(path)),
  delete: (path) => run<void>('readwrite', (store) => store.delete(path)),
  paths: async () => (await run<IDBValidKey[]>('readonly', (store) => store.getAllKeys())).map(String),
};

/**
 * The typeof test matters: naming an undeclared caches directly would throw a ReferenceError.
 */
const store = (): PictureStore => (typeof caches === 'undefined' ? indexedDbStore : cacheStore);

async function pictureAt(path: string): Promise<Blob> {
  const picture = await store().get(path);
  if (!picture) throw new Error(`No prepared picture at ${path}`);
  return picture;
}

const impl = {
  temporaryDirectory: () => DIR,
  async writePreparedImage(bytes) {
    const path = `${DIR}/${preparedFileName()}`;
    // One blob serves both the store and the remembered object URL, so a first view needs no read
    // back from storage.
    const picture = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' });
    await store().put(path, picture);
    rememberPrepared(path, bytes, URL.createObjectURL(picture));
    return path;
  },
  async readPreparedImage(path) {
    return new Uint8Array(await (await pictureAt(path)).arrayBuffer());
  },
  async preparedImageUri(path) {
    return URL.createObjectURL(await pictureAt(path));
  },
  isPreparedImagePath: (path) => isDirectChild(DIR, path),
  async removePreparedImage(path) {
    if (isDirectChild(DIR, path)) await store().delete(path);
  },
  async sweepPreparedImages(keep) {
    let removed = 0;
    // The paths arrive as a finished array, so deleting inside the loop does not disturb it. With
    // three prepared pictures stored and one of them in keep, two are deleted and the result is 2.
    for (const path of await store().paths()) {
      if (keep.has(path) || !isDirectChild(DIR, path)) continue;
      await store().delete(path);
      removed++;
    }
    return removed;
  },
} satisfies PreparedImages;

export const preparedImages: PreparedImages = impl;
