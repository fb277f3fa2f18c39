// The device database (SQLite through expo-sqlite: a file on Android, OPFS in the browser). One
// small contract, so the feature code above it is plain SQL and Jest can run it on another engine.
import type * as SQLite from 'expo-sqlite';

export type SqlValue = string | number | null;

export type Database = {
  /** Statements without parameters, several at once. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** Runs `work` in one transaction: all of it or, when it throws, none. */
  transaction(work: () => Promise<void>): Promise<void>;
  /** Lets the file go (a damaged one is set aside before a new one is opened). */
  close(): Promise<void>;
};

// Each call into expo-sqlite is a message to its worker on the web: a query prepared once and
// kept saves the prepare and finalize of every later run (a search per keystroke).
const KEPT_STATEMENTS = 32;

type Kept = { statement: SQLite.SQLiteStatement; isBusy: boolean };

export async function openDatabase(name: string): Promise<Database> {
  // Loaded at the first use: on the web the driver (with its worker and dev-tools client) is then a
  // chunk of its own, fetched when the book opens, not part of the first load.
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(name);
  const kept = new Map<string, Promise<Kept>>();

  async function query<T>(sql: string, params: readonly SqlValue[], isFirst: boolean) {
    let entry = kept.get(sql);
    if (!entry && kept.size < KEPT_STATEMENTS) {
      entry = db.prepareAsync(sql).then((statement) => ({ statement, isBusy: false }));
      kept.set(sql, entry);
      entry.catch(() => kept.delete(sql));
    }
    const statement = entry ? await entry : null;
    // A query already running elsewhere (or one too many to keep) goes the plain way.
    if (!statement || statement.isBusy) {
      return isFirst ? db.getFirstAsync<T>(sql, [...params]) : db.getAllAsync<T>(sql, [...params]);
    }
    statement.isBusy = true;
    try {
      const result = await statement.statement.executeAsync<T>([...params]);
      if (!isFirst) return await result.getAllAsync();
      const row = await result.getFirstAsync();
      // A statement left on its first row would hold its read open.
      await result.resetAsync();
      return row;
    } finally {
      statement.isBusy = false;
    }
  }

  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params]);
    },
    all: <T>(sql: string, params: readonly SqlValue[] = []) =>
      query<T>(sql, params, false) as Promise<T[]>,
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      query<T>(sql, params, true) as Promise<T | null>,
    transaction: (work) => db.withTransactionAsync(work),
    close: async () => {
      const statements = await Promise.allSettled(kept.values());
      kept.clear();
      for (const entry of statements) {
        if (entry.status === 'fulfilled') await entry.value.statement.finalizeAsync();
      }
      await db.closeAsync();
    },
  };
}

/** Deletes a database file the app no longer uses (an older damaged book). */
export async function deleteDatabase(name: string): Promise<void> {
  const { deleteDatabaseAsync } = await import('expo-sqlite');
  await deleteDatabaseAsync(name);
}
