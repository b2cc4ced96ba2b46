// expo-sqlite's Android side (node_modules/expo-sqlite/android/src/main/java/expo/modules/sqlite/
// SQLiteModule.kt), over a real SQLite: sql.js, SQLite compiled to JavaScript. Each database is
// a file under the app's files/SQLite folder, written back whenever no transaction or statement
// is open (sql.js keeps its database in memory), so a later "start" reads what was committed.
import type { BindParams, Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';

import { expoGlobal } from './expo-global';
import { filePath, filesDir, fs, path } from './node-io';

let engine: SqlJsStatic | null = null;

/** Loads the engine once; call in beforeAll of a test that opens a database. */
export async function loadSqliteEngine(): Promise<void> {
  const init = jest.requireActual<(config?: object) => Promise<SqlJsStatic>>('sql.js/dist/sql-asm.js');
  engine ??= await init();
}

/** The engine for tests that write a database file the way an older app version left it. */
export function sqliteEngine(): SqlJsStatic {
  if (!engine) throw new Error('loadSqliteEngine() first');
  return engine;
}

/** The error a CodedException arrives as. */
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const sqliteDirectory = () => path.join(filesDir(), 'SQLite');

export function makeSQLiteModule(): object {
  const { SharedObject } = expoGlobal() as unknown as { SharedObject: new () => object };

  class NativeDatabase extends SharedObject {
    db: Database | null = null;
    inTransaction = false;
    openStatements = 0;
    readonly file: string;

    // Constructor { databasePath, options, serializedData }: sqlite3_open, else OpenDatabaseException.
    constructor(
      readonly databasePath: string,
      readonly options: object,
      serializedData?: Uint8Array,
    ) {
      super();
      this.file = filePath(databasePath);
      try {
        const bytes = serializedData ?? (fs.existsSync(this.file) ? fs.readFileSync(this.file) : undefined);
        const db = new (sqliteEngine().Database)(bytes);
        this.db = db;
      } catch (error) {
        throw new CodedError('ERR_SQLITE_OPEN_DATABASE', `Could not open database: ${databasePath}: ${String(error)}`);
      }
    }

    open(): Database {
      // maybeThrowForClosedDatabase
      if (!this.db) throw new CodedError('ERR_ACCESS_CLOSED_RESOURCE', 'Access to closed resource');
      return this.db;
    }

    /** Writes the database back to its file when nothing is in flight (sql.js's export frees statements). */
    persist(): void {
      if (this.inTransaction || this.openStatements > 0 || !this.db) return;
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      fs.writeFileSync(this.file, this.db.export());
    }

    track(source: string): void {
      if (/^\s*BEGIN\b/i.test(source)) this.inTransaction = true;
      if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(source)) this.inTransaction = false;
    }

    async initAsync() {
      this.open();
    }
    async isInTransactionAsync() {
      this.open();
      return this.inTransaction;
    }
    async closeAsync() {
      this.open();
      this.persist();
      this.db?.close();
      this.db = null;
    }
    // execAsync → sqlite3_exec; an SQL error becomes SQLiteErrorException.
    async execAsync(source: string) {
      const db = this.open();
      try {
        db.exec(source);
      } catch (error) {
        throw new CodedError('ERR_INTERNAL_SQLITE_ERROR', String(error));
      }
      this.track(source);
      this.persist();
    }
    async prepareAsync(statement: NativeStatement, source: string) {
      const db = this.open();
      try {
        statement.statement = db.prepare(source);
      } catch (error) {
        throw new CodedError('ERR_INTERNAL_SQLITE_ERROR', String(error));
      }
      statement.source = source;
      this.openStatements += 1;
      return statement;
    }
  }

  class NativeStatement extends SharedObject {
    statement: Statement | null = null;
    source = '';

    live(): Statement {
      // maybeThrowForFinalizedStatement
      if (!this.statement) throw new CodedError('ERR_ACCESS_CLOSED_RESOURCE', 'Access to closed resource');
      return this.statement;
    }

    // run(): reset, clear bindings, bind (array keys are 0-based indices), one step.
    async runAsync(
      database: NativeDatabase,
      bindParams: Record<string, SqlValue>,
      bindBlobParams: Record<string, Uint8Array>,
      shouldPassAsArray: boolean,
    ) {
      const db = database.open();
      const statement = this.live();
      statement.reset();
      const all = { ...bindParams, ...bindBlobParams };
      let params: BindParams;
      if (shouldPassAsArray) {
        const list: SqlValue[] = [];
        for (const [key, value] of Object.entries(all)) {
          const index = Number(key);
          if (!Number.isInteger(index)) throw new CodedError('ERR_INVALID_BIND_PARAMETER', 'Invalid bind parameter');
          list[index] = value;
        }
        params = list;
      } else {
        params = all as Record<string, SqlValue>;
      }
      let row: SqlValue[] = [];
      try {
        if (Object.keys(all).length > 0) statement.bind(params);
        if (statement.step()) row = statement.get();
      } catch (error) {
        throw new CodedError('ERR_INTERNAL_SQLITE_ERROR', String(error));
      }
      database.track(this.source);
      const last = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { lastInsertRowId: Number(last ?? 0), changes: db.getRowsModified(), firstRowValues: row };
    }
    async stepAsync(database: NativeDatabase) {
      database.open();
      return this.live().step() ? this.live().get() : null;
    }
    async getAllAsync(database: NativeDatabase) {
      database.open();
      const rows: SqlValue[][] = [];
      while (this.live().step()) rows.push(this.live().get());
      return rows;
    }
    async resetAsync(database: NativeDatabase) {
      database.open();
      this.live().reset();
    }
    async getColumnNamesAsync() {
      return this.live().getColumnNames();
    }
    async finalizeAsync(database: NativeDatabase) {
      database.open();
      this.live().free();
      this.statement = null;
      database.openStatements -= 1;
      database.persist();
    }
  }

  class NativeSession extends SharedObject {}

  return {
    // Constant("defaultDatabaseDirectory"): context.filesDir + "/SQLite"
    defaultDatabaseDirectory: sqliteDirectory(),
    bundledExtensions: {},
    // ensureDatabasePathExists: creates the parent folder.
    async ensureDatabasePathExistsAsync(databasePath: string) {
      fs.mkdirSync(path.dirname(filePath(databasePath)), { recursive: true });
    },
    async deleteDatabaseAsync(databasePath: string) {
      const file = filePath(databasePath);
      if (!fs.existsSync(file)) throw new CodedError('ERR_SQLITE_DELETE_DATABASE', `Database not found: ${databasePath}`);
      fs.rmSync(file);
    },
    NativeDatabase,
    NativeStatement,
    NativeSession,
  };
}
