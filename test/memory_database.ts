// The app's database contract over SQLite in memory (better-sqlite3), for Jest: the feature's
// own SQL runs on a real engine.
import type { Database, SqlValue } from '../src/platform/database';

type Statement = {
  run(...params: SqlValue[]): unknown;
  all(...params: SqlValue[]): unknown[];
  get(...params: SqlValue[]): unknown;
};
export type RawDatabase = {
  exec(sql: string): void;
  prepare(sql: string): Statement;
  close(): void;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const BetterSqlite = require('better-sqlite3') as new (file: string) => RawDatabase;

export type MemoryDatabase = Database & { raw: RawDatabase };

export function memoryDatabase(raw: RawDatabase = new BetterSqlite(':memory:')): MemoryDatabase {
  const args = (params: readonly SqlValue[] = []) => [...params];
  return {
    raw,
    exec: async (sql) => void raw.exec(sql),
    run: async (sql, params) => void raw.prepare(sql).run(...args(params)),
    all: async <T>(sql: string, params?: readonly SqlValue[]) =>
      raw.prepare(sql).all(...args(params)) as T[],
    get: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (raw.prepare(sql).get(...args(params)) as T | undefined) ?? null,
    transaction: async (work) => {
      raw.exec('BEGIN');
      try {
        await work();
        raw.exec('COMMIT');
      } catch (error) {
        raw.exec('ROLLBACK');
        throw error;
      }
    },
    close: async () => void raw.close(),
  };
}
