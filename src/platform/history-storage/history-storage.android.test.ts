/*
 * Runs the history repository over the Android storage adapter and checks both what it returns and
 * which files are left on disk. Each test begins with the database and picture folders removed,
 * and a restart is played by loading the adapter module again over the same files. Normal use
 * comes first, then the entry and byte limits, a crash between the two writes, a store of the
 * first schema version, and a database file that cannot be read.
 */
import { HistoryRepository, type NewEntry } from '@/data/history/history-repository';
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';

import { loadSqliteEngine, sqliteDirectory, sqliteEngine } from '@test/android/expo-sqlite-native';
import { filesDir, fs, path } from '@test/android/node-io';

import { HISTORY_DATABASE, HISTORY_SCHEMA_VERSION, historyMigrations } from './history-schema';
import type { HistoryStorage } from './history-storage-contract';

// The development-tools bridge wants a Metro server to talk to; a phone has none in a release build.
jest.mock('../../../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
  closeDevToolsClientAsync: async () => undefined,
}));

/** The adapter as a fresh start of the app loads it: new module state over the same files. */
function startApp(): HistoryStorage {
  // Filled inside the callback below, which runs synchronously, so the assertion on return holds.
  let storage: HistoryStorage | undefined;
  jest.isolateModules(() => {
    // The native file is named directly because the plain entry is mapped to a test double under
    // Jest. Inside the isolated registry its module state begins again with no open database, as
    // after a process start.
    storage = (jest.requireActual('./history-storage.native') as { historyStorage: HistoryStorage }).historyStorage;
  });
  return storage!;
}

const dbFile = () => path.join(sqliteDirectory(), HISTORY_DATABASE);
const pictureDir = () => path.join(filesDir(), 'history');
/**
 * Sorted because a directory listing promises no order. A missing folder counts as empty, which is
 * the state after each reset until a store is opened.
 */
const pictures = () => (fs.existsSync(pictureDir()) ? fs.readdirSync(pictureDir()).sort() : []);

const quad = Quad.fromVertices([
  new Vertex({ x: 0.1, y: 0.1 }),
  new Vertex({ x: 0.3, y: 0.1 }),
  new Vertex({ x: 0.3, y: 0.2 }),
  new Vertex({ x: 0.1, y: 0.2 }),
]);
/**
 * Gives a well-formed entry id: 7 becomes 00000000-0000-4000-8000-000000000007. The zero padding
 * keeps sorted file names in the order of n.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Each step of n adds one second to createdAt, so a higher n is a newer entry and comes earlier in
 * a list.
 */
const entry = (n: number): NewEntry => ({
  id: id(n),
  createdAt: 1_700_000_000_000 + n * 1000,
  imageId: `img-${n}`,
  mode: { type: 'translate' },
  language: { name: 'English', code: 'en', type: 'English' },
  translations: [new Translation({ quad, text: `Plat ${n}`, translation: `Dish ${n}` })],
  message: { title: 'Note', tintColor: 0xff336699, emoji: '🍽', button: 'Why', text: 'Full text' },
});

beforeAll(loadSqliteEngine);
// Both folders go, since rows and pictures are stored apart and a leftover of either would show up
// in the next test.
beforeEach(() => {
  fs.rmSync(sqliteDirectory(), { recursive: true, force: true });
  fs.rmSync(pictureDir(), { recursive: true, force: true });
});

describe('history store on Android (expo-sqlite and expo-file-system)', () => {
  it('saves, lists, reopens after a restart, deletes and clears, pictures with their rows', async () => {
    const repo = new HistoryRepository(startApp());
    await repo.save(entry(1), new Uint8Array([1, 2, 3]));
    await repo.save(entry(2), new Uint8Array([4, 5]));
    expect(pictures()).toEqual([`${id(1)}.webp`, `${id(2)}.webp`]);

    // The second adapter shares no memory with the first, so what it returns must have come from
    // disk.
    const again = new HistoryRepository(startApp());
    const list = await again.list();
    expect(list?.map((e) => e.imageId)).toEqual(['img-2', 'img-1']);
    const one = await again.get(id(1));
    expect(one?.translations[0]?.translation).toBe('Dish 1');
    expect(one?.message?.text).toBe('Full text');
    expect(await again.readPicture(id(1))).toEqual(new Uint8Array([1, 2, 3]));
    // The address is built from the entry id plus the .webp ending, in the same folder that the
    // listing helper reads.
    expect(await again.pictureUri(id(1))).toBe(`file://${path.join(pictureDir(), `${id(1)}.webp`)}`);

    await again.setOrder(id(1), [{ key: 'k', text: 'Plat 1', translation: 'Dish 1', quantity: 2 }]);
    // Read through yet another start, so the order must have reached the database and not just the
    // repository's memory.
    expect((await new HistoryRepository(startApp()).get(id(1)))?.order).toEqual([{ key: 'k', text: 'Plat 1', translation: 'Dish 1', quantity: 2 }]);

    await again.delete(id(2));
    expect(pictures()).toEqual([`${id(1)}.webp`]);
    await again.clear();
    expect(pictures()).toEqual([]);
    expect(await new HistoryRepository(startApp()).list()).toEqual([]);
  });

  it('drops the oldest entries with their files at the limits', async () => {
    // Limits small enough to hit by hand: two entries, or 1000 picture bytes in total.
    const repo = new HistoryRepository(startApp(), { maxEntries: 2, maxPictureBytes: 1000 });
    // Four pictures of 10 bytes stay far below the byte limit, so the entry limit alone pushes out
    // 1 and 2.
    for (let n = 1; n <= 4; n++) await repo.save(entry(n), new Uint8Array(10));
    expect((await repo.list())?.map((e) => e.imageId)).toEqual(['img-4', 'img-3']);
    expect(pictures()).toEqual([`${id(3)}.webp`, `${id(4)}.webp`]);
    // Now the bytes decide: 995 + 10 + 10 = 1015 is over 1000, and dropping only the older picture
    // still leaves 1005, so both earlier entries go and 995 remains.
    await repo.save(entry(5), new Uint8Array(995));
    expect((await repo.list())?.map((e) => e.imageId)).toEqual(['img-5']);
    expect(pictures()).toEqual([`${id(5)}.webp`]);
  });

  it('a crash between the picture and its row leaves no orphan after the next start', async () => {
    const first = startApp();
    // The adapter is used without a repository here, so it has to be opened by hand; opening also
    // creates the picture folder.
    await first.open();
    // The process dies right after the picture was written: the row never comes.
    await first.writePicture(id(7), new Uint8Array([9, 9]));
    expect(pictures()).toEqual([`${id(7)}.webp`]);

    const repo = new HistoryRepository(startApp());
    // One picture without a row is removed, and no row had to go.
    expect(await repo.sweepOrphans()).toEqual({ pictures: 1, rows: 0 });
    expect(pictures()).toEqual([]);
    expect(await repo.list()).toEqual([]);
  });

  it('migrates a store of the first schema version, keeping its entries', async () => {
    const SQL = sqliteEngine();
    const old = new SQL.Database();
    // Only the first migration runs, which gives the table without order_items; the version is
    // then set to 1 so that opening starts at the second step.
    for (const sql of historyMigrations[0]!) old.exec(sql);
    old.exec('PRAGMA user_version = 1');
    const payload = JSON.stringify({
      mode: { type: 'translate' },
      language: { name: 'English', code: 'en', type: 'English' },
      blocks: [{ text: 'Soupe', translation: 'Soup', vertices: [[0.1, 0.1], [0.3, 0.1], [0.3, 0.2], [0.1, 0.2]] }],
      message: null,
    });
    // Five values and no order list, as the first schema has no column for it. The picture size 2
    // matches the two bytes written to the file below.
    old.run('INSERT INTO history (id, created_at, image_id, payload, picture_bytes) VALUES (?, ?, ?, ?, ?)', [id(3), 5, 'img-old', payload, 2]);
    fs.mkdirSync(sqliteDirectory(), { recursive: true });
    // The database is built in memory, so its bytes are written to where the adapter will open it.
    fs.writeFileSync(dbFile(), old.export());
    fs.mkdirSync(pictureDir(), { recursive: true });
    fs.writeFileSync(path.join(pictureDir(), `${id(3)}.webp`), new Uint8Array([1, 2]));

    const repo = new HistoryRepository(startApp());
    const [only] = (await repo.list()) ?? [];
    expect(only?.imageId).toBe('img-old');
    // The added column defaults to '[]', which the old row takes on and which reads back as an
    // empty order.
    expect(only?.order).toEqual([]);
    expect(only?.translations[0]?.translation).toBe('Soup');
    // Opens the file afresh, apart from the adapter, to see that the migration was really written.
    const migrated = new SQL.Database(fs.readFileSync(dbFile()));
    expect(migrated.exec('PRAGMA user_version')[0]?.values[0]?.[0]).toBe(HISTORY_SCHEMA_VERSION);
    // In each table_info row the second value is the column name.
    expect(migrated.exec('PRAGMA table_info(history)')[0]?.values.map((c) => c[1])).toContain('order_items');
  });

  it('an unreadable store leaves the app without history, and nothing fails', async () => {
    fs.mkdirSync(sqliteDirectory(), { recursive: true });
    // An SQLite file has to begin with a fixed header, which this text lacks, so opening the store
    // fails.
    fs.writeFileSync(dbFile(), 'this is not a database, it is a note left by another app........');
    const repo = new HistoryRepository(startApp());
    // Null means history cannot be used, unlike the empty array of a working store with no
    // entries.
    expect(await repo.list()).toBeNull();
    expect(await repo.save(entry(1), new Uint8Array([1]))).toBeNull();
    expect(await repo.get(id(1))).toBeNull();
    expect(await repo.sweepOrphans()).toEqual({ pictures: 0, rows: 0 });
    await expect(repo.setOrder(id(1), [])).resolves.toBeUndefined();
    // The refused save must not leave a picture behind either.
    expect(pictures()).toEqual([]);
  });
});
