// The history store against the browser's real engines: expo-sqlite's WebAssembly SQLite on OPFS
// (the page is cross-origin isolated) and the IndexedDB fallback. Each test lays down what an
// earlier run of the app would have left, in the engines' own formats, starts the app over it,
// and reads back what the app left behind.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { analysisUrl, seedPicture, seedSession, signUp, waitForLivePreview, waitForState, withoutIsolation } from './journey-helpers';
import { HISTORY_SCHEMA_VERSION, historyMigrations } from '../src/platform/history-storage/history-schema';
import { renderMenu, writeMenuY4m } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;
let SQL: SqlJsStatic;
/** A small real WebP for the saved pictures the app shows. */
let thumb: Buffer;

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  const y4m = path.join(mkdtempSync(path.join(tmpdir(), 'vorn-history-store-')), 'menu.y4m');
  await writeMenuY4m(y4m);
  browser = await launchBrowser({ fakeCameraY4m: y4m });
  SQL = await initSqlJs();
  thumb = await renderMenu('webp', { width: 320, height: 240 });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

type Engine = { name: string; isolated: boolean };
const SQLITE: Engine = { name: 'SQLite on OPFS', isolated: true };
const IDB: Engine = { name: 'IndexedDB', isolated: false };
const engines = [SQLITE, IDB];

const MiB = 1024 * 1024;
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const T0 = Date.now() - 30 * 24 * 3600_000;

/** A stored row as the app writes it: its analysis as JSON text, in the first release's shape. */
type Row = { id: string; createdAt: number; imageId: string; payload: string; orderItems: string; pictureBytes: number };
const row = (n: number, pictureBytes = thumb.length): Row => ({
  id: id(n),
  createdAt: T0 + n * 60_000,
  imageId: `img-${n}`,
  payload: JSON.stringify({
    mode: { type: 'translate' },
    language: { name: 'English', code: 'en', type: 'English' },
    blocks: [{ text: `Plat ${n}`, translation: `Dish ${n}`, vertices: [[0.1, 0.2], [0.7, 0.2], [0.7, 0.35], [0.1, 0.35]] }],
    message: null,
  }),
  orderItems: '[]',
  pictureBytes,
});

// --- SQLite files as expo-sqlite's pool of OPFS files holds them ---------------------------------
// Every file of the pool (folder "expo-sqlite") starts with a 4 KiB header: the SQLite path it
// stands for (NUL-terminated, at most 512 bytes), the open flags (big-endian) and a 64-bit digest
// of those 516 bytes; the file's contents follow the header. Files with an empty path are free.
const POOL = 'expo-sqlite';
const DB_PATH = '/history.db';
const HEADER = 4096;
const CORPUS = 516;
const MAIN_DB_FLAGS = 0x106; // main database, read-write, create

function poolDigest(corpus: Uint8Array): [number, number] {
  if (!corpus[0]) return [0xfecc5f80, 0xaccec037];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

function poolFile(sqlitePath: string, contents: Uint8Array = new Uint8Array()): Buffer {
  const file = Buffer.alloc(HEADER + contents.length);
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (sqlitePath) {
    file.write(sqlitePath, 0, 'utf8');
    view.setUint32(512, MAIN_DB_FLAGS);
  }
  const [h1, h2] = poolDigest(file.subarray(0, CORPUS));
  view.setUint32(CORPUS, h1, true);
  view.setUint32(CORPUS + 4, h2, true);
  file.set(contents, HEADER);
  return file;
}

/** The SQLite file a pool file stands for, checked as the pool checks it on start. */
function parsePoolFile(file: Buffer): { path: string; contents: Buffer } {
  const corpus = file.subarray(0, CORPUS);
  const end = corpus.indexOf(0);
  const [h1, h2] = poolDigest(corpus);
  assert.equal(file.readUInt32LE(CORPUS), h1, 'pool header digest');
  assert.equal(file.readUInt32LE(CORPUS + 4), h2, 'pool header digest');
  return { path: corpus.subarray(0, end).toString('utf8'), contents: file.subarray(HEADER) };
}

/** A history database at `version`, built with the app's own migrations up to it. */
function historyDatabase(version: number, rows: readonly Row[]): Uint8Array {
  const db = new SQL.Database();
  for (const step of historyMigrations.slice(0, version)) for (const sql of step) db.run(sql);
  db.run(`PRAGMA user_version = ${version}`);
  for (const r of rows) {
    if (version >= 2) {
      db.run('INSERT INTO history (id, created_at, image_id, payload, order_items, picture_bytes) VALUES (?, ?, ?, ?, ?, ?)', [
        r.id, r.createdAt, r.imageId, r.payload, r.orderItems, r.pictureBytes,
      ]);
    } else {
      db.run('INSERT INTO history (id, created_at, image_id, payload, picture_bytes) VALUES (?, ?, ?, ?, ?)', [
        r.id, r.createdAt, r.imageId, r.payload, r.pictureBytes,
      ]);
    }
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Lays down the pool as the app left it: the database file and free files beside it. */
async function writePool(page: Page, database: Uint8Array): Promise<void> {
  const files = [poolFile(DB_PATH, database), ...Array.from({ length: 5 }, () => poolFile(''))];
  await page.evaluate(
    async ({ pool, files }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(pool, { create: true });
      for (const [i, base64] of files.entries()) {
        const writable = await (await dir.getFileHandle(`seed${i}`, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    { pool: POOL, files: files.map((f) => f.toString('base64')) },
  );
}

/** The history database as the app left it in the pool, opened in Node. */
async function readDatabase(page: Page): Promise<Database> {
  const files = (await page.evaluate(async (pool) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(pool);
    const out: string[] = [];
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push(btoa(binary));
    }
    return out;
  }, POOL)).map((b) => parsePoolFile(Buffer.from(b, 'base64')));
  const found = files.filter((f) => f.path === DB_PATH);
  assert.equal(found.length, 1, `one pool file holds ${DB_PATH}: ${files.map((f) => f.path || '(free)').join(', ')}`);
  return new SQL.Database(found[0]!.contents);
}

const sqliteRows = (db: Database): Record<string, unknown>[] => {
  const result = db.exec('SELECT * FROM history ORDER BY created_at DESC');
  if (result.length === 0) return [];
  const { columns, values } = result[0]!;
  return values.map((v) => Object.fromEntries(columns.map((c, i) => [c, v[i]])));
};

// --- IndexedDB ("vorn-history": pictures by entry id, and the rows when SQLite is not used) ------

type IdbSeed = {
  rows?: readonly Record<string, unknown>[];
  /** Entry ids, each with the size of its picture (the small WebP, padded to that size). */
  pictures?: readonly { id: string; bytes: number }[];
  /** Leaves the database at this version with no stores, as a newer build might. */
  version?: number;
};

async function seedIdb(page: Page, seed: IdbSeed): Promise<void> {
  await page.evaluate(
    async ({ rows, pictures, version, webp }) => {
      const head = Uint8Array.from(atob(webp), (c) => c.charCodeAt(0));
      const request = indexedDB.open('vorn-history', version ?? 1);
      request.onupgradeneeded = () => {
        if (version) return;
        request.result.createObjectStore('pictures');
        request.result.createObjectStore('rows', { keyPath: 'id' });
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const put = (store: string, value: unknown, key?: string) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      for (const r of rows) await put('rows', r);
      for (const p of pictures) {
        const bytes = new Uint8Array(p.bytes);
        bytes.set(head.subarray(0, Math.min(head.length, p.bytes)));
        await put('pictures', new Blob([bytes], { type: 'image/webp' }), p.id);
      }
      db.close();
    },
    { rows: seed.rows ?? [], pictures: seed.pictures ?? [], version: seed.version ?? null, webp: thumb.toString('base64') },
  );
}

/** What IndexedDB holds now: picture ids with their sizes, and rows. */
async function readIdb(page: Page): Promise<{ pictures: Record<string, number>; rows: Record<string, unknown>[] }> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'vorn-history')) return { pictures: {}, rows: [] };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vorn-history');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // One transaction, so keys and values are of the same moment while the app writes.
    const tx = db.transaction(['pictures', 'rows']);
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [keys, blobs, rows] = await Promise.all([
      read(tx.objectStore('pictures').getAllKeys()),
      read(tx.objectStore('pictures').getAll() as IDBRequest<Blob[]>),
      read(tx.objectStore('rows').getAll() as IDBRequest<Record<string, unknown>[]>),
    ]);
    db.close();
    return { pictures: Object.fromEntries(keys.map((k, i) => [String(k), blobs[i]!.size])), rows };
  });
}

/** Rows of the engine in use, newest first, with their order as stored. */
async function storedRows(page: Page, engine: Engine): Promise<{ id: string; payload: string; orderItems: unknown }[]> {
  if (engine.isolated) {
    const db = await readDatabase(page);
    try {
      return sqliteRows(db).map((r) => ({ id: String(r.id), payload: String(r.payload), orderItems: r.order_items }));
    } finally {
      db.close();
    }
  }
  const rows = (await readIdb(page)).rows.sort((a, b) => Number(b.createdAt) - Number(a.createdAt));
  return rows.map((r) => ({ id: String(r.id), payload: String(r.payload), orderItems: r.orderItems }));
}

/** Seeds rows and their pictures where the engine keeps them. */
async function seedEntries(page: Page, engine: Engine, rows: readonly Row[], pictures: readonly { id: string; bytes: number }[]): Promise<void> {
  if (engine.isolated) {
    await writePool(page, historyDatabase(HISTORY_SCHEMA_VERSION, rows));
    await seedIdb(page, { pictures });
  } else {
    await seedIdb(page, { rows, pictures });
  }
}

// --- the app ------------------------------------------------------------------------------------

type AppPage = { page: Page; log: string[]; errors: string[] };

/**
 * A signed-in browser profile on a page of the app's origin that does not run the app, so the
 * stores can be written and read with nothing of the app holding them.
 */
async function profile(engine: Engine): Promise<AppPage> {
  const tokens = await signUp(server, `e2e-history-store-${Date.now()}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`, { permissions: ['camera'] });
  await seedSession(page, tokens);
  if (!engine.isolated) await withoutIsolation(page);
  const log: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, log, errors };
}

/** Leaves the app (its SQLite worker ends with the page) for a page that only reads storage. */
const leaveApp = (page: Page) => page.goto(`${server.url}/api/not-a-page`);

async function start(app: AppPage, route: string, engine: Engine): Promise<void> {
  await app.page.goto(new URL(route, server.url).toString());
  assert.equal(await app.page.evaluate('crossOriginIsolated'), engine.isolated, 'cross-origin isolation');
}

const historyLines = (page: Page) => page.getByTestId('history-row-lines').allInnerTexts();

/** The last row of the history list, scrolled to its end (the list draws its rows as they come into view). */
async function lastListed(page: Page): Promise<string | undefined> {
  let last: string | undefined;
  for (let same = 0; same < 3; ) {
    await page.getByTestId('history-row').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const now = (await historyLines(page)).at(-1);
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** Finishes one scan of a seeded prepared picture; returns the picture's size. */
async function scan(app: AppPage, engine: Engine): Promise<number> {
  const picture = await renderMenu('webp');
  const where = await seedPicture(app.page, picture);
  await start(app, analysisUrl(server, where), engine);
  await app.page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
  return picture.length;
}

// --- tests --------------------------------------------------------------------------------------

const evictionCases = [
  {
    limit: '100 entries',
    // One more than fits: the oldest goes.
    rows: () => Array.from({ length: 100 }, (_, i) => row(i + 1)),
    gone: [id(1)],
  },
  {
    limit: '200 MB of pictures',
    // Two pictures 4 KiB short of the limit together: any new picture pushes the oldest out.
    rows: () => [row(1, 100 * MiB), row(2, 100 * MiB - 4096)],
    gone: [id(1)],
  },
];

for (const engine of engines) {
  test(`${engine.name}: a row it cannot read among 100 entries is removed, and the store returns to its limits`, { timeout: 240_000 }, async () => {
    const app = await profile(engine);
    const good = Array.from({ length: 100 }, (_, i) => row(i + 1));
    // An id no entry has (another build's, a damaged store's), between the two oldest entries.
    const bad: Row = { ...row(0), id: 'old/../row 7', createdAt: T0 + 90_000 };
    try {
      await seedEntries(app.page, engine, [...good, bad], good.map((r) => ({ id: r.id, bytes: r.pictureBytes })));
      await scan(app, engine);
      const pictures = await waitForState(
        async () => Object.keys((await readIdb(app.page)).pictures),
        (keys) => keys.length === 100 && !keys.includes(id(1)),
        60_000,
        'the oldest picture dropped after the new one was saved',
      ).catch((error: unknown) => {
        throw new Error(String(error).slice(0, 400));
      });
      const newId = pictures.find((k) => !good.some((r) => r.id === k))!;
      await leaveApp(app.page);
      const rows = (await storedRows(app.page, engine)).map((r) => r.id);
      assert.equal(rows.length, 100, 'back to 100 rows');
      assert.ok(!rows.includes(bad.id), 'the unreadable row is gone');
      assert.deepEqual(rows, [newId, ...good.slice(1).map((r) => r.id).reverse()]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.page.context().close();
    }
  });

  for (const c of evictionCases) {
    test(`${engine.name}: a scan past ${c.limit} drops the oldest entry and its picture`, { timeout: 240_000 }, async () => {
      const app = await profile(engine);
      const seed = c.rows();
      try {
        await seedEntries(app.page, engine, seed, seed.map((r) => ({ id: r.id, bytes: r.pictureBytes })));
        const seeded = seed.map((r) => r.id);
        const pictureBytes = await scan(app, engine);
        assert.ok(pictureBytes > 4096, 'the new picture is larger than the room left');
        // Rows go before their pictures: once the oldest picture is gone, so is its row.
        const settled = await waitForState(
          async () => {
            const pictures = (await readIdb(app.page)).pictures;
            return { pictures, count: Object.keys(pictures).length, stillThere: c.gone.filter((g) => g in pictures) };
          },
          (s) => s.count === seeded.length + 1 - c.gone.length && s.stillThere.length === 0,
          60_000,
          'the oldest picture dropped after the new one was saved',
        ).catch((error: unknown) => {
          // The state without every picture's size, which would drown the message.
          throw new Error(String(error).replace(/"pictures":\{[^}]*\},/, ''));
        });
        const left = settled.pictures;
        const kept = seeded.filter((s) => !c.gone.includes(s));
        const newId = Object.keys(left).find((k) => !seeded.includes(k));
        assert.ok(newId, 'the new scan has its picture');
        assert.equal(left[newId], pictureBytes);
        for (const k of kept) assert.equal(left[k], seed.find((r) => r.id === k)!.pictureBytes, `picture ${k} untouched`);

        await leaveApp(app.page);
        const rows = await storedRows(app.page, engine);
        assert.deepEqual(rows.map((r) => r.id), [newId, ...kept.reverse()], 'rows: the new one, then the kept ones, newest first');

        // The next start lists the new scan first and nothing of the dropped entry.
        await start(app, '/history', engine);
        await waitForState(() => historyLines(app.page), (l) => l.length > 0 && !/^Dish \d+$/.test(l[0]!), 30_000, 'the new scan on top');
        const lines = await historyLines(app.page);
        assert.ok(!lines.includes('Dish 1'), `the oldest entry is not listed: ${lines.join(' | ')}`);
        assert.equal(await lastListed(app.page), 'Dish 2', 'the list ends at the oldest entry kept');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.page.context().close();
      }
    });
  }
}

for (const engine of engines) {
  test(`${engine.name}: the next start removes a picture left without its row, and a row without its picture`, { timeout: 120_000 }, async () => {
    const app = await profile(engine);
    try {
      // Entry 3 crashed after its picture, before its row; entry 4's picture is missing.
      const rows = [row(1), row(2), row(4)];
      await seedEntries(app.page, engine, rows, [1, 2, 3].map((n) => ({ id: id(n), bytes: thumb.length })));
      await start(app, '/history', engine);
      await waitForState(async () => Object.keys((await readIdb(app.page)).pictures).sort(), (p) => p.length === 2, 30_000, 'the orphan picture removed');
      assert.deepEqual(Object.keys((await readIdb(app.page)).pictures).sort(), [id(1), id(2)]);
      await waitForState(() => historyLines(app.page), (l) => l.join() === 'Dish 2,Dish 1', 30_000, 'the two whole entries listed');
      // The row goes after the picture, and the line after both: the list may show first.
      await waitForState(
        async () => app.log.filter((l) => l.includes('History sweep')),
        (l) => l.some((x) => x.includes('History sweep removed 1 pictures and 1 rows')),
        30_000,
        'the sweep says what it removed',
      );

      await leaveApp(app.page);
      assert.deepEqual((await storedRows(app.page, engine)).map((r) => r.id), [id(2), id(1)]);
      // A start with nothing stray removes nothing.
      app.log.length = 0;
      await start(app, '/history', engine);
      await waitForState(() => historyLines(app.page), (l) => l.join() === 'Dish 2,Dish 1', 30_000, 'the same two entries');
      await app.page.waitForTimeout(1000);
      assert.ok(!app.log.some((l) => l.includes('History sweep removed')), 'nothing more to sweep');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.page.context().close();
    }
  });
}

for (const engine of engines) {
  test(`${engine.name}: entries written by the first schema are read, reopened, and take an order`, { timeout: 120_000 }, async () => {
    const app = await profile(engine);
    try {
      const rows = [row(1), row(2), row(3)];
      const pictures = rows.map((r) => ({ id: r.id, bytes: thumb.length }));
      if (engine.isolated) {
        // Version 1: no order column.
        await writePool(app.page, historyDatabase(1, rows));
        await seedIdb(app.page, { pictures });
      } else {
        // The first rows had no order field.
        await seedIdb(app.page, { rows: rows.map(({ orderItems: _, ...r }) => r), pictures });
      }
      await start(app, '/history', engine);
      await waitForState(() => historyLines(app.page), (l) => l.join() === 'Dish 3,Dish 2,Dish 1', 30_000, 'the three entries, newest first');

      // Reopen the newest and order its dish.
      await app.page.getByTestId('history-row-open').first().click();
      await app.page.getByTestId('translation-label-0').waitFor({ state: 'visible', timeout: 30_000 });
      assert.match(await app.page.getByTestId('translation-label-0').innerText(), /Dish 3/);
      // The label lies over the photo; a tap lands on both, as a finger's would.
      const box = await app.page.getByTestId('translation-label-0').boundingBox();
      assert.ok(box);
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.getByTestId('line-card-add-to-order').click();
      await waitForState(() => app.page.getByTestId('order-badge').innerText(), (t) => t === '1', 10_000, 'one dish in the order');
      await app.page.waitForTimeout(500);

      await leaveApp(app.page);
      if (engine.isolated) {
        const db = await readDatabase(app.page);
        try {
          assert.equal(db.exec('PRAGMA user_version')[0]!.values[0]![0], HISTORY_SCHEMA_VERSION, 'migrated to the current version');
        } finally {
          db.close();
        }
      }
      const after = await storedRows(app.page, engine);
      assert.deepEqual(after.map((r) => [r.id, r.payload]), [...rows].reverse().map((r) => [r.id, r.payload]), 'every entry kept as it was');
      const order = JSON.parse(String(after[0]!.orderItems)) as { text: string; translation: string; quantity: number }[];
      assert.deepEqual(order.map(({ text, translation, quantity }) => ({ text, translation, quantity })), [{ text: 'Plat 3', translation: 'Dish 3', quantity: 1 }]);
      if (engine.isolated) assert.deepEqual(after.slice(1).map((r) => r.orderItems), ['[]', '[]']);

      // After a restart the order is read back with the entry.
      await start(app, '/history', engine);
      await app.page.getByTestId('history-row-open').first().click();
      await waitForState(() => app.page.getByTestId('order-badge').innerText().catch(() => ''), (t) => t === '1', 30_000, 'the order after a restart');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.page.context().close();
    }
  });
}

const UNAVAILABLE = 'History cannot be used on this device right now.';
const EMPTY = /^No scans yet\./;

const unreadableCases: {
  what: string;
  engine: Engine;
  seed: (page: Page) => Promise<void>;
  /** What the history shows before and after the scan. */
  before: string | RegExp;
  savesScan: boolean;
  warning: RegExp;
}[] = [
  {
    what: 'a database file of garbage',
    engine: SQLITE,
    seed: async (page) => {
      const garbage = new Uint8Array(16 * 4096);
      for (let i = 0; i < garbage.length; i++) garbage[i] = (i * 2654435761) >>> 24;
      await writePool(page, garbage);
    },
    before: UNAVAILABLE,
    savesScan: false,
    warning: /History store cannot be opened/,
  },
  {
    what: 'a database from a newer version of the app',
    engine: SQLITE,
    seed: (page) => writePool(page, historyDatabase(HISTORY_SCHEMA_VERSION + 1, [])),
    before: UNAVAILABLE,
    savesScan: false,
    warning: /History store cannot be opened.*newer than this app/,
  },
  // Pictures live in IndexedDB with either engine; without isolation the rows do too.
  ...engines.map((engine) => ({
    what: 'IndexedDB left at a newer version',
    engine,
    seed: (page: Page) => seedIdb(page, { version: 2 }),
    before: UNAVAILABLE,
    savesScan: false,
    warning: /History store cannot be opened/,
  })),
  {
    what: 'unreadable rows in IndexedDB',
    engine: IDB,
    seed: (page) =>
      seedIdb(page, {
        rows: [
          { ...row(1), payload: '{"blocks": [' },
          { ...row(2), payload: JSON.stringify({ blocks: 'none' }) },
          { ...row(3), orderItems: 'null' },
        ],
        pictures: [1, 2, 3].map((n) => ({ id: id(n), bytes: thumb.length })),
      }),
    before: EMPTY,
    savesScan: true,
    warning: /History entry 0+-0+-4000-8000-0+1 is unreadable and is skipped/,
  },
];

for (const c of unreadableCases) {
  test(`${c.engine.name}: with ${c.what} the app works on: camera, a scan, the history's own state, a warning`, { timeout: 180_000 }, async () => {
    const app = await profile(c.engine);
    try {
      await c.seed(app.page);
      await start(app, '/history', c.engine);
      await app.page.getByTestId('history-empty').waitFor({ state: 'visible', timeout: 30_000 });
      const shown = await app.page.getByTestId('history-empty').innerText();
      if (typeof c.before === 'string') assert.equal(shown, c.before);
      else assert.match(shown, c.before);
      assert.ok(app.log.some((l) => c.warning.test(l)), `a warning: ${app.log.filter((l) => /history/i.test(l)).join('\n')}`);

      // The camera screen, a capture, its analysis.
      await start(app, '/camera', c.engine);
      await app.page.getByTestId('camera-card').waitFor({ state: 'visible', timeout: 30_000 });
      await waitForLivePreview(app.page);
      await app.page.waitForTimeout(500);
      await app.page.getByTestId('capture-button').click();
      await app.page.waitForURL(/\/analysis\?/, { timeout: 30_000, waitUntil: 'commit' });
      await app.page.getByTestId('translation-label-0').waitFor({ state: 'visible', timeout: 120_000 });
      await app.page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });

      // Back on the camera screen, into the history.
      await app.page.getByTestId('analysis-back').first().click();
      await app.page.getByTestId('history-button').click({ timeout: 30_000 });
      await app.page.getByTestId('history-page').waitFor({ state: 'visible', timeout: 10_000 });
      if (c.savesScan) {
        await waitForState(() => historyLines(app.page), (l) => l.length === 1, 30_000, 'the new scan listed, the unreadable rows not');
      } else {
        await app.page.getByTestId('history-empty').waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(await app.page.getByTestId('history-empty').innerText(), UNAVAILABLE);
      }
      assert.deepEqual(app.errors, [], 'no page errors');
    } finally {
      await app.page.context().close();
    }
  });
}
