/**
 * The history database's schema, shared by every SQLite engine (Android, and the browser when
 * it is cross-origin isolated). `PRAGMA user_version` holds the version; each step moves one
 * version up inside a transaction, so a store is never left half migrated.
 */
export const HISTORY_DATABASE = 'history.db';

export const historyMigrations: readonly (readonly string[])[] = [
  // 1: the first release of history.
  [
    `CREATE TABLE IF NOT EXISTS history (
      id TEXT PRIMARY KEY NOT NULL,
      created_at INTEGER NOT NULL,
      image_id TEXT NOT NULL,
      payload TEXT NOT NULL,
      picture_bytes INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS history_created ON history (created_at)',
  ],
  // 2: the order list kept with its photo.
  ["ALTER TABLE history ADD COLUMN order_items TEXT NOT NULL DEFAULT '[]'"],
];

export const HISTORY_SCHEMA_VERSION = historyMigrations.length;
