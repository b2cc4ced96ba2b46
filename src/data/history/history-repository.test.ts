/*
 * Exercises the history repository against an in-memory storage that holds rows and pictures in
 * two maps the tests can inspect or damage directly. A save writes a picture and a row, and the
 * cases follow what comes of that pair: eviction at the limits, sweeping after half a save,
 * unreadable rows, and a message, order or currency that arrives before or after the row. Failures
 * are staged by overriding single storage functions or by making the store refuse to open.
 */
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import type { HistoryRow, HistoryStorage } from '@/platform/history-storage';

import { __memoryHistory as memory, historyStorage } from '@test/platform/history-storage/history-storage';

import { entryAnalysis } from './history-entry';
import { HistoryRepository, pickEvictions, type NewEntry } from './history-repository';

const quad = Quad.fromVertices([
  new Vertex({ x: 0.1, y: 0.1 }),
  new Vertex({ x: 0.3, y: 0.1 }),
  new Vertex({ x: 0.3, y: 0.2 }),
  new Vertex({ x: 0.1, y: 0.2 }),
]);

/**
 * A larger n is a newer entry, and its id ends in n padded to twelve digits, so entry(3) ends in
 * 000000000003. The message text is null, leaving room for recordMessage to fill it.
 */
const entry = (n: number): NewEntry => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  createdAt: 1_700_000_000_000 + n,
  imageId: `img-${n}`,
  mode: { type: 'aiSearch', category: { key: 'drinks', label: 'Drinks' } },
  language: { name: 'English', code: 'en', type: 'English' },
  translations: [new Translation({ quad, text: 'Café', translation: 'Coffee' })],
  message: { title: 'T', tintColor: 0xff112233, emoji: '☕', button: 'More', text: null },
});

// The storage is one shared module object, so rows and pictures left by one case would otherwise
// count in the next.
beforeEach(() => memory.reset());

describe('HistoryRepository', () => {
  it('saves, lists newest first, reopens the same result, and deletes picture with row', async () => {
    const repo = new HistoryRepository(historyStorage);
    // The text arrives before any row for img-1 exists; the repository has to hold it by image id
    // until the save picks it up.
    await repo.recordMessage('img-1', 'The full text');
    await repo.save(entry(1), new Uint8Array([1, 2, 3]));
    await repo.save(entry(2), new Uint8Array([4]));
    const list = await repo.list();
    expect(list?.map((e) => e.imageId)).toEqual(['img-2', 'img-1']);
    const one = await repo.get(entry(1).id);
    expect(one?.message?.text).toBe('The full text');
    expect(one?.mode).toEqual(entry(1).mode);
    expect(entryAnalysis(one!).translations[0]!.equals(entry(1).translations[0]!)).toBe(true);
    await repo.delete(entry(1).id);
    expect(memory.pictures.has(entry(1).id)).toBe(false);
    expect(await repo.get(entry(1).id)).toBeNull();
  });

  it('keeps at most the limits, dropping the oldest entries with their pictures', async () => {
    const repo = new HistoryRepository(historyStorage, { maxEntries: 3, maxPictureBytes: 10 });
    // Five pictures of 2 bytes each: the three that stay hold 6 of the 10 bytes, so the count
    // limit alone removes img-1 and img-2.
    for (let n = 1; n <= 5; n++) await repo.save(entry(n), new Uint8Array(2));
    expect((await repo.list())?.map((e) => e.imageId)).toEqual(['img-5', 'img-4', 'img-3']);
    expect([...memory.pictures.keys()].sort()).toEqual([entry(3).id, entry(4).id, entry(5).id].sort());
    await repo.save(entry(6), new Uint8Array(9));
    // 9 + 2 bytes is over 10: only the newest stays.
    expect((await repo.list())?.map((e) => e.imageId)).toEqual(['img-6']);
    expect(memory.pictures.size).toBe(1);
  });

  it.each([
    ['over the count', [2, 2, 2], { maxEntries: 2, maxPictureBytes: 100 }, ['c']],
    ['over the bytes', [5, 5, 5], { maxEntries: 10, maxPictureBytes: 10 }, ['c']],
    ['within both', [1, 1], { maxEntries: 2, maxPictureBytes: 2 }, []],
  ])('pickEvictions %s', (_what, sizes, limits, gone) => {
    // The sizes run from newest to oldest and get the ids a, b and c. With 5, 5, 5 and a limit of
    // 10 the first two reach exactly 10 and stay, while c would make 15; a limit is thus
    // inclusive.
    const rows = sizes.map((pictureBytes, i) => ({ id: 'abc'[i]!, pictureBytes }));
    expect(pickEvictions(rows, limits)).toEqual(gone);
  });

  it('a crash between picture and row leaves nothing after the next sweep', async () => {
    const crashing: HistoryStorage = {
      ...historyStorage,
      insertRow: async () => {
        throw new Error('process killed');
      },
      // The process died: nothing cleans up after the failed write.
      deletePicture: async () => {
        throw new Error('process killed');
      },
    };
    // A failed save resolves to null instead of rejecting, and here its picture stays behind
    // without a row.
    expect(await new HistoryRepository(crashing).save(entry(1), new Uint8Array(3))).toBeNull();
    expect(memory.pictures.has(entry(1).id)).toBe(true);
    // A fresh repository on the same storage plays the next start of the app, with nothing
    // remembered from the broken save.
    const next = new HistoryRepository(historyStorage);
    expect(await next.sweepOrphans()).toEqual({ pictures: 1, rows: 0 });
    expect(memory.pictures.size).toBe(0);
  });

  it('a store that cannot be opened gives no history and no failures', async () => {
    memory.failOpen(new Error('disk full'));
    const repo = new HistoryRepository(historyStorage);
    // null, not an empty list, tells the caller that the store could not be read.
    expect(await repo.list()).toBeNull();
    expect(await repo.save(entry(1), new Uint8Array(1))).toBeNull();
    expect(await repo.sweepOrphans()).toEqual({ pictures: 0, rows: 0 });
    await expect(repo.clear()).resolves.toBeUndefined();
  });

  it('skips an unreadable row and keeps the others', async () => {
    const repo = new HistoryRepository(historyStorage);
    await repo.save(entry(1), new Uint8Array(1));
    // JSON.parse throws on this payload; list leaves the row out rather than failing as a whole.
    const bad: HistoryRow = { id: 'bad-row', createdAt: 1, imageId: 'x', payload: '{not json', orderItems: '[]', pictureBytes: 1 };
    memory.rows.set(bad.id, bad);
    expect((await repo.list())?.map((e) => e.imageId)).toEqual(['img-1']);
  });

  it.each<[string, Partial<HistoryRow>]>([
    ['an id that is not an entry id', { id: 'old/../row 7' }],
    ['a picture size that is not a number', { id: '00000000-0000-4000-8000-0000000000bb', pictureBytes: Number.NaN }],
  ])('a row with %s among 100 entries is removed, and the store returns to its limits', async (_what, damage) => {
    const repo = new HistoryRepository(historyStorage);
    for (let n = 1; n <= 100; n++) await repo.save(entry(n), new Uint8Array(1));
    // Older than every entry but the first two: eviction meets it in its batch.
    const bad = { id: 'x', createdAt: entry(2).createdAt - 0.5, imageId: 'img-bad', payload: '{}', orderItems: '[]', pictureBytes: 1, ...damage } as HistoryRow;
    // The bad row has no picture and sorts between entries 1 and 2. With the two saves below, 103
    // rows have been stored in all; removing entry 1, the bad row and entry 2 leaves exactly
    // entries 3 to 102.
    memory.rows.set(bad.id, bad);
    await repo.save(entry(101), new Uint8Array(1));
    await repo.save(entry(102), new Uint8Array(1));
    expect(memory.rows.has(bad.id)).toBe(false);
    expect(memory.rows.size).toBe(100);
    expect(memory.pictures.size).toBe(100);
    const list = (await repo.list())!.map((e) => e.imageId);
    expect(list).toHaveLength(100);
    expect(list[0]).toBe('img-102');
    expect(list.at(-1)).toBe('img-3');
    expect(await repo.sweepOrphans()).toEqual({ pictures: 0, rows: 0 });
  });

  it('the sweep removes a row without a picture whatever its id', async () => {
    const repo = new HistoryRepository(historyStorage);
    await repo.save(entry(1), new Uint8Array(1));
    memory.rows.set('not an id', { id: 'not an id', createdAt: 1, imageId: 'x', payload: '{}', orderItems: '[]', pictureBytes: 1 });
    expect(await repo.sweepOrphans()).toEqual({ pictures: 0, rows: 1 });
    expect([...memory.rows.keys()]).toEqual([entry(1).id]);
  });

  it('an order made before the entry is saved is written with it, and later changes go to the row', async () => {
    const repo = new HistoryRepository(historyStorage);
    const item = { key: 'k', text: 'Café', translation: 'Coffee', quantity: 2 };
    await repo.setOrder(entry(1).id, [item]);
    await repo.save(entry(1), new Uint8Array(1));
    expect((await repo.get(entry(1).id))?.order).toEqual([item]);
    await repo.setOrder(entry(1).id, []);
    expect((await repo.get(entry(1).id))?.order).toEqual([]);
  });

  it('the currency the diner names is kept with the entry: before it is saved, after, and beside a late message', async () => {
    const repo = new HistoryRepository(historyStorage);
    const id = entry(1).id;
    await repo.setMenuCurrency(id, 'EUR');
    expect(repo.pendingMenuCurrency(id)).toBe('EUR');
    await repo.save(entry(1), new Uint8Array(1));
    expect(repo.pendingMenuCurrency(id)).toBeUndefined();
    expect((await repo.get(id))?.menuCurrency).toBe('EUR');
    // A reopened scan reads it back from the stored row, and a message ending later leaves it.
    await repo.recordMessage('img-1', 'Late text');
    const reopened = await new HistoryRepository(historyStorage).get(id);
    expect([reopened?.menuCurrency, reopened?.message?.text]).toEqual(['EUR', 'Late text']);
    await repo.setMenuCurrency(id, 'CHF');
    expect((await repo.get(id))?.menuCurrency).toBe('CHF');
    await repo.setMenuCurrency(id, null);
    // null clears the choice: the payload is written without the member, so the reopened entry has
    // undefined here, not null.
    expect((await repo.get(id))?.menuCurrency).toBeUndefined();
  });

  it.each([
    ['saved before a currency could be named', undefined],
    ['with a damaged currency', 'euro'],
    ['with a currency of another type', 42],
  ])('an entry %s still opens, with no named currency', async (_what, value) => {
    const repo = new HistoryRepository(historyStorage);
    await repo.save(entry(1), new Uint8Array(1));
    const row = memory.rows.get(entry(1).id)!;
    const payload = JSON.parse(row.payload) as Record<string, unknown>;
    // The undefined case leaves the payload as saved, with no menuCurrency member. 'euro' fails
    // the currency code check and 42 the string check in decodeEntry, which then omits the field
    // and keeps the entry.
    if (value !== undefined) payload.menuCurrency = value;
    memory.rows.set(row.id, { ...row, payload: JSON.stringify(payload) });
    const one = await repo.get(entry(1).id);
    expect(one?.translations).toHaveLength(1);
    expect(one?.menuCurrency).toBeUndefined();
  });
});

describe('HistoryRepository sweep beside a save', () => {
  beforeEach(() => memory.reset());

  it('a sweep that starts while a save is between its picture and its row takes nothing of it', async () => {
    let release!: () => void;
    // insertRow waits on this promise, which holds the save at the point where its picture is
    // stored and its row is not.
    const gate = new Promise<void>((r) => (release = r));
    const slow: HistoryStorage = {
      ...historyStorage,
      insertRow: async (row) => {
        await gate;
        return historyStorage.insertRow(row);
      },
    };
    const repo = new HistoryRepository(slow);
    const saving = repo.save(entry(1), new Uint8Array([1]));
    // A zero timeout lets the pending promise callbacks run first, so the save has reached the
    // gate before the sweep begins.
    await new Promise((r) => setTimeout(r, 0));
    // The sweep is not awaited until the gate is open, so the case also works for a sweep that
    // waits for running saves; awaiting it here could then block forever.
    const sweeping = repo.sweepOrphans();
    release();
    await saving;
    expect(await sweeping).toEqual({ pictures: 0, rows: 0 });
    expect(memory.pictures.has(entry(1).id)).toBe(true);
    expect((await repo.list())?.length).toBe(1);
  });
});
