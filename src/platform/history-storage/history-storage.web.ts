/*
 * Keeps history in the browser behind the same contract as on the phone. Opening always prepares
 * IndexedDB, which holds the pictures, then picks one of two row backends and stores the choice in
 * `rows`. The row methods forward to that choice and fail until it is made, whereas picture
 * methods go straight to IndexedDB and open it on demand. Rows of one backend are not copied to
 * the other.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { HISTORY_DATABASE } from './history-schema';
import { checkedId, isHistoryId, type HistoryRow, type HistoryStorage } from './history-storage-contract';
import { migrateHistory, sqliteHistoryRows } from './sqlite-history-rows';

/**
 * The browser's history store. Rows go to SQLite (expo-sqlite's WebAssembly build on OPFS) when
 * the page is cross-origin isolated, which its worker channel needs; elsewhere (plain http from
 * another host, a server without the isolation headers) they go to IndexedDB. Pictures are
 * IndexedDB blobs in both cases: the browser's own storage for the app, apart from the prepared
 * pictures' temporary cache.
 */
const IDB_NAME = 'vorn-history';
const PICTURES = 'pictures';
const ROWS = 'rows';

/**
 * One shared promise, so calls that arrive while the database is still opening wait for the same
 * connection.
 */
let idb: Promise<IDBDatabase> | null = null;
function openIdb(): Promise<IDBDatabase> {
  idb ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    // Runs when the browser has no database of this version yet. Pictures take their key as a
    // separate argument on each put, while rows carry it in their own `id` field.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(PICTURES)) db.createObjectStore(PICTURES);
      if (!db.objectStoreNames.contains(ROWS)) db.createObjectStore(ROWS, { keyPath: 'id' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    // Forgets the failed attempt; otherwise the rejected promise would be handed to all later
    // callers and no retry could succeed.
    idb = null;
    throw error;
  });
  return idb;
}

/**
 * Runs `body` in one transaction on one store. If it returns a request, that request's result
 * becomes the value; if it returns nothing, the promise resolves with undefined.
 */
function idbRequest<T>(store: string, mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest | void): Promise<T> {
  return openIdb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = body(tx.objectStore(store));
        let result: T;
        // This replaces a success handler already set on the request, so a body that needs its own
        // handler must not return that request.
        if (request) request.onsuccess = () => (result = request.result as T);
        // Resolved on commit, so a caller never goes on before the write is durable.
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

/**
 * A stored row may have no order list; reading fills in '[]', so callers can parse it without a
 * check.
 */
type StoredRow = Omit<HistoryRow, 'orderItems'> & { orderItems?: string };
const withDefaults = (r: StoredRow): HistoryRow => ({ ...r, orderItems: r.orderItems ?? '[]' });

const idbRows: RowOps = {
  // The id check throws inside the promise executor, so a bad id comes back as a rejection and
  // nothing is put.
  insertRow: (row: HistoryRow) => idbRequest<void>(ROWS, 'readwrite', (s) => s.put({ ...row, id: checkedId(row.id) })),
  async updateOrder(id: string, orderItems: string) {
    await idbRequest<void>(ROWS, 'readwrite', (s) => {
      // Read and write share one transaction, so no other write can slip in between and be lost.
      // An unknown id leaves `result` undefined and writes nothing, which matches an UPDATE that
      // finds no row. The braces matter: the get request is not returned, so its handler stays in
      // place.
      const get = s.get(checkedId(id));
      get.onsuccess = () => {
        if (get.result) s.put({ ...(get.result as StoredRow), orderItems });
      };
    });
  },
  async updatePayload(id: string, payload: string) {
    await idbRequest<void>(ROWS, 'readwrite', (s) => {
      const get = s.get(checkedId(id));
      get.onsuccess = () => {
        if (get.result) s.put({ ...(get.result as StoredRow), payload });
      };
    });
  },
  async listRows() {
    const rows = await idbRequest<StoredRow[]>(ROWS, 'readonly', (s) => s.getAll());
    // getAll delivers rows in id order, so the newest-first order has to be made here.
    return rows.map(withDefaults).sort((a, b) => b.createdAt - a.createdAt);
  },
  async getRow(id: string) {
    const row = await idbRequest<StoredRow | undefined>(ROWS, 'readonly', (s) => s.get(checkedId(id)));
    return row ? withDefaults(row) : null;
  },
  async deleteInvalidRows(ids: readonly string[]) {
    await idbRequest<void>(ROWS, 'readwrite', (s) => {
      // Deliberately without the id check, since these ids are the ones that fail it; they serve
      // as keys and nothing else.
      for (const id of ids) s.delete(id as IDBValidKey);
    });
  },
  async deleteRows(ids: readonly string[]) {
    // Checks the whole list before the transaction starts, so one bad id means that nothing is
    // deleted.
    const checked = ids.map(checkedId);
    await idbRequest<void>(ROWS, 'readwrite', (s) => {
      for (const id of checked) s.delete(id);
    });
  },
};

type RowOps = Pick<HistoryStorage, 'insertRow' | 'updateOrder' | 'updatePayload' | 'listRows' | 'getRow' | 'deleteRows' | 'deleteInvalidRows'>;

let sqlite: SQLiteDatabase | null = null;
/**
 * The chosen backend, null until opening succeeds; it doubles as the sign that the store is open.
 */
let rows: RowOps | null = null;
const sqliteRows: RowOps = sqliteHistoryRows(() => {
  if (!sqlite) throw new Error('The history store is not open');
  return sqlite;
});

/**
 * SQLite on OPFS needs shared memory, which browsers grant to isolated pages, and access to the
 * private file system. If either is lacking, rows go to IndexedDB.
 */
const canUseSqlite = () =>
  typeof globalThis.crossOriginIsolated === 'boolean' &&
  globalThis.crossOriginIsolated &&
  typeof SharedArrayBuffer === 'function' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function';

const opened = () => {
  if (!rows) throw new Error('The history store is not open');
  return rows;
};

const impl = {
  // Reads 'indexeddb' before opening too, so the name tells something only once the store is open.
  get engine() {
    return rows === sqliteRows ? 'sqlite (OPFS)' : 'indexeddb';
  },
  async open() {
    if (rows) return;
    // Needed with either backend because the pictures live here; if it fails, the store does not
    // open.
    await openIdb();
    if (canUseSqlite()) {
      // Fetched when the store first opens (after the first screen), not with the app's start.
      const { openDatabaseAsync } = await import('expo-sqlite');
      const db = await openDatabaseAsync(HISTORY_DATABASE);
      await migrateHistory(db);
      // Both are set after the migration, so no row call can reach a half-prepared database.
      sqlite = db;
      rows = sqliteRows;
    } else {
      rows = idbRows;
    }
  },
  writePicture: (id, bytes) =>
    idbRequest<void>(PICTURES, 'readwrite', (s) => s.put(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' }), checkedId(id))),
  async readPicture(id) {
    const blob = await idbRequest<Blob | undefined>(PICTURES, 'readonly', (s) => s.get(checkedId(id)));
    if (!blob) throw new Error('No saved picture for this entry');
    // The contract deals in bytes, so the blob is unpacked; `pictureUri` hands the blob to the
    // browser instead.
    return new Uint8Array(await blob.arrayBuffer());
  },
  async pictureUri(id) {
    const blob = await idbRequest<Blob | undefined>(PICTURES, 'readonly', (s) => s.get(checkedId(id)));
    if (!blob) throw new Error('No saved picture for this entry');
    return URL.createObjectURL(blob);
  },
  deletePicture: (id) => idbRequest<void>(PICTURES, 'readwrite', (s) => s.delete(checkedId(id))),
  async pictureIds() {
    const keys = await idbRequest<IDBValidKey[]>(PICTURES, 'readonly', (s) => s.getAllKeys());
    // Keys that are not valid entry ids are left out, so each id returned passes the check in the
    // other picture methods.
    return keys.filter((k): k is string => typeof k === 'string' && isHistoryId(k));
  },
  insertRow: (row) => opened().insertRow(row),
  updateOrder: (id, order) => opened().updateOrder(id, order),
  updatePayload: (id, payload) => opened().updatePayload(id, payload),
  listRows: () => opened().listRows(),
  getRow: (id) => opened().getRow(id),
  deleteRows: (ids) => opened().deleteRows(ids),
  deleteInvalidRows: (ids) => opened().deleteInvalidRows(ids),
} satisfies HistoryStorage;

export const historyStorage: HistoryStorage = impl;
