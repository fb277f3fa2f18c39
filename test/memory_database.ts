// The app's database contract over SQLite in memory (better-sqlite3), for Jest: the feature's
// own SQL runs on a real engine.
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database, SqlValue } from '../src/platform/database';
import { preferences } from '../src/platform/preferences';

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

/**
 * A book's file that SQLite cannot read: `header` is not a database at all; `pages` is a real
 * book whose pages past the first few were overwritten (test/fixtures/customers_damaged_pages.db).
 */
export function damagedDatabase(kind: 'header' | 'pages'): MemoryDatabase {
  const path = join(mkdtempSync(join(tmpdir(), 'book-')), 'customers.db');
  if (kind === 'pages') copyFileSync(join(__dirname, 'fixtures/customers_damaged_pages.db'), path);
  else writeFileSync(path, 'این پرونده پایگاه داده نیست'.repeat(200));
  return memoryDatabase(new BetterSqlite(path));
}

/** What the book keeps in the preferences store: its file's name, its notice, its kept labels. */
export function forgetBookPreferences(): Promise<unknown> {
  return Promise.all(
    [
      'customerBook.file',
      'customerBook.renewed',
      'customerBook.pending',
      'customerBook.setAside',
    ].map((key) => preferences.remove(key)),
  );
}
