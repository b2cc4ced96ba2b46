/*
 * Keeps history on Android, with rows in an expo-sqlite database and pictures as WebP files in the
 * document directory. Opening migrates the database, makes the picture folder and only then
 * publishes the handle, which the shared row methods fetch on each call. Row methods therefore
 * fail until opening has succeeded, while the picture methods need just the folder.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { HISTORY_DATABASE } from './history-schema';
import { checkedId, isHistoryId, type HistoryStorage } from './history-storage-contract';
import { migrateHistory, sqliteHistoryRows } from './sqlite-history-rows';

// Saved pictures are the app's own documents: the cache directory may be emptied by the system.
const folder = () => new Directory(Paths.document, 'history');
const pictureFile = (id: string) => new File(folder(), `${checkedId(id)}.webp`);

let database: SQLiteDatabase | null = null;
/**
 * Passed as a function because the row methods are built when the module loads, long before a
 * database exists.
 */
const db = () => {
  if (!database) throw new Error('The history store is not open');
  return database;
};

const impl = {
  engine: 'sqlite',
  async open() {
    if (database) return;
    const opened = await openDatabaseAsync(HISTORY_DATABASE);
    try {
      await migrateHistory(opened);
    } catch (error) {
      // A failed close is swallowed so that the caller gets the migration error itself.
      await opened.closeAsync().catch(() => undefined);
      throw error;
    }
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    // Set last: after a failure above it is still null, and a later open starts over.
    database = opened;
  },
  async writePicture(id, bytes) {
    // Before its row: a crash here leaves a picture without a row, which the next sweep removes.
    const file = pictureFile(id);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
  async readPicture(id) {
    return pictureFile(id).bytes();
  },
  async pictureUri(id) {
    const file = pictureFile(id);
    if (!file.exists) throw new Error('No saved picture for this entry');
    return file.uri;
  },
  async deletePicture(id) {
    const file = pictureFile(id);
    if (file.exists) file.delete();
  },
  async pictureIds() {
    const dir = folder();
    if (!dir.exists) return [];
    const ids: string[] = [];
    for (const item of dir.list()) {
      if (!(item instanceof File)) continue;
      const name = item.name;
      const dot = name.lastIndexOf('.');
      // "abc.webp" gives "abc". A name such as ".webp" has its dot at 0 and stays whole, then
      // fails the id test because of the dot.
      const id = dot > 0 ? name.slice(0, dot) : name;
      if (isHistoryId(id)) ids.push(id);
    }
    return ids;
  },
  ...sqliteHistoryRows(db),
} satisfies HistoryStorage;

export const historyStorage: HistoryStorage = impl;
