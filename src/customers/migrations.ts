// The book's schema, one step per release that changed it. `PRAGMA user_version` says how many
// steps a database has had; a step, once shipped, is never edited: add a new one.
import type { Database } from '../platform/database';

export const MIGRATIONS: readonly string[] = [
  // 1: customers with their searchable text, and the orders completed for them.
  `CREATE TABLE book_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
   CREATE TABLE customers (
     id INTEGER PRIMARY KEY,
     customer_key TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     mobile TEXT NOT NULL,
     province TEXT NOT NULL,
     city TEXT NOT NULL,
     address TEXT NOT NULL,
     postal_code TEXT NOT NULL,
     search_text TEXT NOT NULL,
     last_order_at INTEGER NOT NULL
   );
   CREATE INDEX customers_by_last_order ON customers (last_order_at DESC);
   CREATE TABLE orders (
     id INTEGER PRIMARY KEY,
     order_id INTEGER NOT NULL UNIQUE,
     customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     mobile TEXT NOT NULL,
     province TEXT NOT NULL,
     city TEXT NOT NULL,
     address TEXT NOT NULL,
     postal_code TEXT NOT NULL,
     completed_at INTEGER NOT NULL,
     sms_sent INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX orders_by_customer ON orders (customer_id, completed_at DESC);`,
  // 2: the thank-you SMS's receipt id, shown with the order.
  `ALTER TABLE orders ADD COLUMN sms_rec_id TEXT;`,
  // 3: a search reads the searchable text from the index alone, in the order it shows customers,
  // and visits the table only for the customers it finds.
  `DROP INDEX customers_by_last_order;
   CREATE INDEX customers_search ON customers (last_order_at DESC, search_text);`,
  // 4: the queue of orders cut from one text, each card's text and how far its parse went.
  `CREATE TABLE queue_cards (
     id INTEGER PRIMARY KEY,
     position INTEGER NOT NULL,
     text TEXT NOT NULL,
     state TEXT NOT NULL,
     parse_key TEXT,
     order_id INTEGER,
     answer TEXT,
     message TEXT
   );
   CREATE INDEX queue_cards_by_position ON queue_cards (position);`,
];

export type SchemaState = 'ready' | 'newer';

/** Brings `db` up to the newest schema; a database from a newer app is left as it is. */
export async function migrate(db: Database): Promise<SchemaState> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version > MIGRATIONS.length) return 'newer';
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    // Each step and its version number commit together.
    await db.transaction(async () => {
      await db.exec(MIGRATIONS[step]);
      await db.exec(`PRAGMA user_version = ${step + 1}`);
    });
  }
  return 'ready';
}
