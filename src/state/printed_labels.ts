// Which labels of which batch went to the label printer, in a small database of its own beside
// the customer book, so a job stopped in the middle goes on from the next label after a restart
// and nothing is printed twice unless the owner asks. One shop's jobs only: another shop's use
// never sees them, and sign-out removes them.
import { openDatabase, type Database } from '../platform/database';
import { log } from '../platform/log';
import { currentShop } from './order_in_progress';

export const PRINTS_FILE = 'label_prints.db';

// `PRAGMA user_version` counts the steps; a shipped step is never edited: add a new one.
export const PRINT_MIGRATIONS: readonly string[] = [
  // 1: a job is one batch's label pictures; a row per label that reached the printer.
  `CREATE TABLE print_jobs (
     id INTEGER PRIMARY KEY,
     shop TEXT NOT NULL,
     batch_key TEXT NOT NULL,
     links TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     UNIQUE (shop, batch_key)
   );
   CREATE TABLE printed_labels (
     job_id INTEGER NOT NULL REFERENCES print_jobs (id) ON DELETE CASCADE,
     label_index INTEGER NOT NULL,
     printed_at INTEGER NOT NULL,
     PRIMARY KEY (job_id, label_index)
   );`,
];

export type PrintJob = { id: number; links: string[]; printed: Set<number> };

let opening: Promise<Database | null> | null = null;

function open(): Promise<Database | null> {
  opening ??= (async () => {
    try {
      const db = await openDatabase(PRINTS_FILE);
      const row = await db.get<{ user_version: number }>('PRAGMA user_version');
      const version = row?.user_version ?? 0;
      if (version > PRINT_MIGRATIONS.length) return null;
      for (let step = version; step < PRINT_MIGRATIONS.length; step += 1) {
        await db.transaction(async () => {
          await db.exec(PRINT_MIGRATIONS[step]);
          await db.exec(`PRAGMA user_version = ${step + 1}`);
        });
      }
      return db;
    } catch (error) {
      log('label prints not opened', error);
      opening = null;
      return null;
    }
  })();
  return opening;
}

// Without the database a job is still kept for this run.
const inMemory = new Map<string, PrintJob>();

/** The job of the batch whose label pictures are `links`: the one kept, or a new one. */
export async function jobFor(links: string[]): Promise<PrintJob> {
  const shop = currentShop() ?? '';
  const key = links.join('\n');
  const db = await open();
  if (!db) {
    const job = inMemory.get(key) ?? { id: -1 - inMemory.size, links, printed: new Set() };
    inMemory.set(key, job);
    return job;
  }
  await db.run(
    'INSERT OR IGNORE INTO print_jobs (shop, batch_key, links, created_at) VALUES (?, ?, ?, ?)',
    [shop, key, JSON.stringify(links), Date.now()],
  );
  const row = await db.get<{ id: number }>(
    'SELECT id FROM print_jobs WHERE shop = ? AND batch_key = ?',
    [shop, key],
  );
  return { id: row?.id ?? -1, links, printed: await printedOf(db, row?.id ?? -1) };
}

async function printedOf(db: Database, id: number): Promise<Set<number>> {
  const rows = await db.all<{ label_index: number }>(
    'SELECT label_index FROM printed_labels WHERE job_id = ?',
    [id],
  );
  return new Set(rows.map((row) => row.label_index));
}

/** The shop's newest job with labels still to print, if any. */
export async function unfinishedJob(): Promise<PrintJob | null> {
  const db = await open();
  if (!db) return [...inMemory.values()].find((job) => job.printed.size < job.links.length) ?? null;
  const rows = await db.all<{ id: number; links: string; done: number }>(
    `SELECT j.id, j.links, (SELECT COUNT(*) FROM printed_labels p WHERE p.job_id = j.id) AS done
       FROM print_jobs j WHERE j.shop = ? ORDER BY j.created_at DESC, j.id DESC LIMIT 5`,
    [currentShop() ?? ''],
  );
  for (const row of rows) {
    let links: unknown;
    try {
      links = JSON.parse(row.links);
    } catch {
      continue;
    }
    if (!Array.isArray(links) || row.done >= links.length) continue;
    return { id: row.id, links: links.map(String), printed: await printedOf(db, row.id) };
  }
  return null;
}

export async function markPrinted(job: PrintJob, index: number): Promise<void> {
  job.printed.add(index);
  const db = job.id >= 0 ? await open() : null;
  if (!db) return;
  await db.run(
    'INSERT OR IGNORE INTO printed_labels (job_id, label_index, printed_at) VALUES (?, ?, ?)',
    [job.id, index, Date.now()],
  );
}

/** The owner asked for the batch again ("چاپ مجدد"): every label counts as not printed. */
export async function forgetPrinted(job: PrintJob): Promise<void> {
  job.printed.clear();
  const db = job.id >= 0 ? await open() : null;
  if (db) await db.run('DELETE FROM printed_labels WHERE job_id = ?', [job.id]);
}

export async function clearLabelPrints(): Promise<void> {
  inMemory.clear();
  const db = await open();
  if (db) await db.exec('DELETE FROM printed_labels; DELETE FROM print_jobs;');
}
