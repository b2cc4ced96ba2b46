/*
 * Holds the SQL side of history for the Android and browser adapters. An adapter opens its
 * database, runs the migration to the end, and only then lets the row methods reach it through the
 * function it passed in. Those methods go through one queue, so each starts after the one before
 * has settled; the migration is not part of that queue.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { historyMigrations, HISTORY_SCHEMA_VERSION } from './history-schema';
import { checkedId, type HistoryRow } from './history-storage-contract';

type RowRecord = {
  id: string;
  created_at: number;
  image_id: string;
  payload: string;
  order_items: string;
  picture_bytes: number;
};

const toRow = (r: RowRecord): HistoryRow => ({
  id: r.id,
  createdAt: Number(r.created_at),
  imageId: r.image_id,
  payload: r.payload,
  orderItems: r.order_items,
  pictureBytes: Number(r.picture_bytes),
});

/** Brings the database to the current schema version, one transaction per step. */
export async function migrateHistory(db: SQLiteDatabase): Promise<number> {
  // A new database reports 0, so it runs through all the steps.
  const found = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  let version = Number(found?.user_version ?? 0);
  // Refuses a store written with a later schema, whose columns this code does not know.
  if (version > HISTORY_SCHEMA_VERSION) throw new Error(`History schema ${version} is newer than this app (${HISTORY_SCHEMA_VERSION})`);
  while (version < HISTORY_SCHEMA_VERSION) {
    // The index is the version being left: at 1, entry 1 adds order_items and the version becomes
    // 2.
    const steps = historyMigrations[version] ?? [];
    const next = version + 1;
    // The statements and the new version number commit together, so a failed step rolls back and
    // is tried again at the next open.
    await db.withTransactionAsync(async () => {
      for (const sql of steps) await db.execAsync(sql);
      // PRAGMA takes no bound parameters; `next` is our own integer.
      await db.execAsync(`PRAGMA user_version = ${next}`);
    });
    version = next;
  }
  return version;
}

/**
 * The row half of the history store over an open expo-sqlite database. Calls run one at a time
 * (the exclusive-transaction API is missing on the web), so a transaction never interleaves
 * with another statement of ours.
 */
export function sqliteHistoryRows(db: () => SQLiteDatabase) {
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    // Passed for both outcomes, so the next call runs even if the previous one failed.
    const run = tail.then(work, work);
    // The queue keeps a copy that cannot reject, while the caller gets `run` and sees the real
    // error.
    tail = run.catch(() => undefined);
    return run;
  };
  const rows = {
    async insertRow(row: HistoryRow) {
      // Saving an id again replaces its row, order list included, instead of failing on the
      // primary key.
      await db().runAsync(
        'INSERT OR REPLACE INTO history (id, created_at, image_id, payload, order_items, picture_bytes) VALUES (?, ?, ?, ?, ?, ?)',
        [checkedId(row.id), row.createdAt, row.imageId, row.payload, row.orderItems, row.pictureBytes],
      );
    },
    async updateOrder(id: string, orderItems: string) {
      await db().runAsync('UPDATE history SET order_items = ? WHERE id = ?', [orderItems, checkedId(id)]);
    },
    async updatePayload(id: string, payload: string) {
      await db().runAsync('UPDATE history SET payload = ? WHERE id = ?', [payload, checkedId(id)]);
    },
    async listRows() {
      // Rows with the same time are ordered by rowid, the later insert first.
      const rows = await db().getAllAsync<RowRecord>('SELECT * FROM history ORDER BY created_at DESC, rowid DESC');
      return rows.map(toRow);
    },
    async getRow(id: string) {
      const row = await db().getFirstAsync<RowRecord>('SELECT * FROM history WHERE id = ?', [checkedId(id)]);
      return row ? toRow(row) : null;
    },
    async deleteInvalidRows(ids: readonly string[]) {
      if (ids.length === 0) return;
      const database = db();
      await database.withTransactionAsync(async () => {
        // Bound as text and not checked, because these ids are known not to fit the entry id
        // pattern.
        for (const id of ids) await database.runAsync('DELETE FROM history WHERE id = ?', [String(id)]);
      });
    },
    async deleteRows(ids: readonly string[]) {
      if (ids.length === 0) return;
      const checked = ids.map(checkedId);
      const database = db();
      await database.withTransactionAsync(async () => {
        for (const id of checked) await database.runAsync('DELETE FROM history WHERE id = ?', [id]);
      });
    },
  };
  type Rows = typeof rows;
  // Wraps each method in the queue. The plain functions run without `this`, and must not call a
  // wrapped one: it would wait for the very call it is part of.
  return Object.fromEntries(
    Object.entries(rows).map(([name, fn]) => [name, (...args: unknown[]) => serial(() => (fn as (...a: unknown[]) => Promise<unknown>)(...args))]),
  ) as Rows;
}
