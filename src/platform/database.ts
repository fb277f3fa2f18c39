// The device database (SQLite through expo-sqlite: a file on Android, OPFS in the browser). One
// small contract, so the feature code above it is plain SQL and Jest can run it on another engine.
import * as SQLite from 'expo-sqlite';

export type SqlValue = string | number | null;

export type Database = {
  /** Statements without parameters, several at once. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** Runs `work` in one transaction: all of it or, when it throws, none. */
  transaction(work: () => Promise<void>): Promise<void>;
};

export async function openDatabase(name: string): Promise<Database> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params]);
    },
    all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      db.getFirstAsync<T>(sql, [...params]),
    transaction: (work) => db.withTransactionAsync(work),
  };
}
