// A batch's files (its PDFs and each order's label and invoice pictures), drawn on a pool of
// worker threads and kept as files on disk: they do not change unless the shop changes how its
// files look or the order changes, and then they are drawn again. The pool takes shops in turn, so
// one shop's 300-order batch does not hold every other shop's files behind it.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, rename, rm, stat, utimes } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { PdfKind, PictureKind, RenderDone, RenderJob, RenderWork } from './pdf_worker';
import type { Order, Shop } from './store';

// Kept files, the least recently used removed first past this many bytes on disk.
export const DEFAULT_KEPT_BYTES = 1024 * 1024 * 1024;
// The folder under the data directory that holds them.
const FILES_DIR = 'files';
// One core stays with the service's own loop; past a few workers a machine shared with other
// work gains little and each worker holds its fonts.
const MAX_WORKERS = 4;
// A worker idle this long ends, giving back its memory; the next file starts one again.
const IDLE_MS = 60_000;

export const poolSize = (
  cores = typeof os.availableParallelism === 'function'
    ? os.availableParallelism()
    : os.cpus().length,
) => Math.max(1, Math.min(MAX_WORKERS, cores - 1));

/** The folder of the kept files in `dataDir`. */
export const keptFilesDir = (dataDir: string) => path.join(dataDir, FILES_DIR);

/** Removes the kept files of `dataDir` (a fresh start). */
export function removeKeptFiles(dataDir: string): void {
  rmSync(keptFilesDir(dataDir), { recursive: true, force: true });
}

let drawing: string | null = null;

/**
 * The drawing code and the packages it draws with: files kept on disk outlive the process, so
 * a service that draws differently (a fix of the layout, a new font) does not serve old ones.
 */
function drawingVersion(): string {
  if (drawing) return drawing;
  const hash = createHash('sha256');
  for (const file of readdirSync(__dirname).sort()) {
    if (/\.(ts|js)$/.test(file)) hash.update(file).update(readFileSync(path.join(__dirname, file)));
  }
  for (const name of ['pdfkit', 'fontkit', 'jpeg-js', 'bidi-js', 'vazirmatn']) {
    try {
      const manifest = readFileSync(require.resolve(`${name}/package.json`), 'utf8');
      hash.update(`${name}@${(JSON.parse(manifest) as { version?: string }).version}`);
    } catch {
      hash.update(`${name}@?`);
    }
  }
  return (drawing = hash.digest('hex'));
}

// The same members give the same text whichever order they were set in (a shop read back from
// the store after a restart is built in another order than the one that was signed up).
const sortedKeys = (_key: string, value: unknown) =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? Object.fromEntries(
        Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
          a < b ? -1 : a > b ? 1 : 0,
        ),
      )
    : value;

/** What a file is drawn from: the shop's printed members (its logo by key) and the orders'. */
function fingerprintOf(kind: string, shop: Shop, orders: Order[][]) {
  const printed = {
    ...shop,
    logo: shop.logo?.key ?? null,
    credit: 0,
    smsCredit: 0,
    monthly: {},
    productNames: [],
    productPrices: [],
  };
  const members = (list: Order[]) =>
    list.map((o) => [o.id, o.label, o.createdAt, o.completedAt, o.invoice]);
  return createHash('sha256')
    .update(drawingVersion())
    .update(JSON.stringify([kind, printed, orders.map(members)], sortedKeys))
    .digest('hex');
}

export type FileType = 'pdf' | 'jpg';

/** A kept file, open for reading; the stream closes it when read or destroyed. */
export interface KeptFile {
  stream: Readable;
  size: number;
}

interface Entry {
  fingerprint: string;
  type: FileType;
  size: number;
}

// Names are "<shop>/<file>": one folder per shop, no other path.
const NAME = /^[\w-]+\/[\w-]+$/;
const SEGMENT = /^[\w-]+$/;
const KEPT_NAME = /^([\w-]+)-([0-9a-f]{64})\.(pdf|jpg)$/;
const TEMP_SUFFIX = '.tmp';

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === 'ENOENT';

/**
 * Files by name and fingerprint, kept in a folder (`<shop>/<file>-<fingerprint>.pdf`) within a
 * byte budget, the least recently used removed first. Without a folder they go to a temporary
 * one, removed at `close`. A file is written to a temporary name and renamed, so a crash leaves
 * either the whole file or none; the index of what is kept is read from the folder at first use.
 */
export class KeptFiles {
  // Least recently used first.
  private kept = new Map<string, Entry>();
  private total = 0;
  private writing = new Map<string, { fingerprint: string; done: Promise<Entry> }>();
  private opened: Promise<string> | null = null;
  private rootFolder: string | null = null;
  private touching = new Set<Promise<unknown>>();
  private lastUse = 0;
  private closed = false;

  constructor(
    private readonly dir: string | undefined,
    private readonly budget = DEFAULT_KEPT_BYTES,
  ) {}

  /** Bytes kept on disk now. */
  get bytes(): number {
    return this.total;
  }

  /** The folder the files are in, once one is in use. */
  get folder(): string | null {
    return this.rootFolder;
  }

  /** The file `name` with this fingerprint, kept or newly built; `build` draws it. */
  async get(
    name: string,
    fingerprint: string,
    type: FileType,
    build: () => Promise<Buffer>,
  ): Promise<KeptFile> {
    if (!NAME.test(name)) throw new Error(`not a kept file's name: ${name}`);
    const root = await this.root();
    for (let attempt = 0; ; attempt++) {
      const entry = await this.entry(name, fingerprint, type, build);
      const file = this.pathOf(root, name, entry);
      try {
        const handle = await open(file, 'r');
        this.touch(name, entry, file);
        return { stream: handle.createReadStream(), size: entry.size };
      } catch (error) {
        if (!isMissing(error) || attempt > 0) throw error;
        // Removed meanwhile (trimmed, or by hand): drawn again.
        if (this.kept.get(name) === entry) this.forget(name, entry);
      }
    }
  }

  private entry(
    name: string,
    fingerprint: string,
    type: FileType,
    build: () => Promise<Buffer>,
  ): Promise<Entry> {
    const kept = this.kept.get(name);
    if (kept && kept.fingerprint === fingerprint && kept.type === type)
      return Promise.resolve(kept);
    const writing = this.writing.get(name);
    if (writing && writing.fingerprint === fingerprint) return writing.done;
    const done = this.write(name, fingerprint, type, build);
    const mine = { fingerprint, done };
    this.writing.set(name, mine);
    // A failed build is not kept: the next fetch tries again.
    const settle = () => {
      if (this.writing.get(name) === mine) this.writing.delete(name);
    };
    done.then(settle, settle);
    return done;
  }

  private async write(
    name: string,
    fingerprint: string,
    type: FileType,
    build: () => Promise<Buffer>,
  ): Promise<Entry> {
    const bytes = await build();
    const root = await this.root();
    if (this.closed) throw new Error('the kept files are closed');
    const entry: Entry = { fingerprint, type, size: bytes.length };
    const file = this.pathOf(root, name, entry);
    const temp = `${file}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`;
    try {
      await mkdir(path.dirname(file), { recursive: true });
      const handle = await open(temp, 'w');
      try {
        await handle.writeFile(bytes);
        const now = this.useTime();
        await handle.utimes(now, now);
        // On disk before the name points to it: a power cut leaves no empty file under the name.
        await handle.datasync();
      } finally {
        await handle.close();
      }
      await rename(temp, file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    this.keep(name, entry, root);
    return entry;
  }

  /** Adds an entry as the most recent, replacing one of another fingerprint, then trims. */
  private keep(name: string, entry: Entry, root: string): void {
    const old = this.kept.get(name);
    if (old) {
      this.forget(name, old);
      const oldFile = this.pathOf(root, name, old);
      if (oldFile !== this.pathOf(root, name, entry)) this.remove(oldFile);
    }
    this.kept.set(name, entry);
    this.total += entry.size;
    this.trim();
  }

  /** Removes the least recently used files past the budget; the newest always stays. */
  trim(budget = this.budget): void {
    const root = this.rootFolder;
    if (!root) return;
    for (const [name, entry] of this.kept) {
      if (this.total <= budget || this.kept.size <= 1) break;
      this.forget(name, entry);
      this.remove(this.pathOf(root, name, entry));
    }
  }

  private touch(name: string, entry: Entry, file: string): void {
    this.kept.delete(name);
    this.kept.set(name, entry);
    // The order of use outlives a restart through the files' times.
    const now = this.useTime();
    const touched = utimes(file, now, now).catch(() => undefined);
    this.touching.add(touched);
    void touched.finally(() => this.touching.delete(touched));
  }

  /** Now, but later than any time given before: the order of use survives uses within a
   * millisecond (and the file system's coarser clock). */
  private useTime(): Date {
    this.lastUse = Math.max(Date.now(), Math.floor(this.lastUse) + 1);
    return new Date(this.lastUse);
  }

  private forget(name: string, entry: Entry): void {
    if (this.kept.get(name) !== entry) return;
    this.kept.delete(name);
    this.total -= entry.size;
  }

  private remove(file: string): void {
    // A reader that has it open reads on; an error only leaves a file the next scan finds.
    rm(file, { force: true }).catch(() => undefined);
  }

  private pathOf(root: string, name: string, entry: Entry): string {
    return path.join(root, `${name}-${entry.fingerprint}.${entry.type}`);
  }

  private root(): Promise<string> {
    if (this.closed) return Promise.reject(new Error('the kept files are closed'));
    this.opened ??= this.open();
    return this.opened;
  }

  /** The folder, and the index of what it holds (least recently used first). */
  private async open(): Promise<string> {
    let root: string;
    if (this.dir) {
      root = this.dir;
      await mkdir(root, { recursive: true });
    } else root = await mkdtemp(path.join(os.tmpdir(), 'service-files-'));
    this.rootFolder = root;
    const found: { name: string; entry: Entry; used: number }[] = [];
    for (const group of await readdir(root)) {
      if (!SEGMENT.test(group)) continue;
      const names = await readdir(path.join(root, group)).catch(() => [] as string[]);
      for (const base of names) {
        const file = path.join(root, group, base);
        // A write cut short by a crash.
        if (base.endsWith(TEMP_SUFFIX)) {
          await rm(file, { force: true });
          continue;
        }
        const match = KEPT_NAME.exec(base);
        const info = match && (await stat(file).catch(() => null));
        if (!match || !info?.isFile()) continue;
        const entry: Entry = { fingerprint: match[2], type: match[3] as FileType, size: info.size };
        found.push({ name: `${group}/${match[1]}`, entry, used: info.mtimeMs });
        this.lastUse = Math.max(this.lastUse, info.mtimeMs);
      }
    }
    found.sort((a, b) => a.used - b.used);
    // Two fingerprints of one name (a crash between writing the new and removing the old): the
    // more recent stays.
    for (const { name, entry } of found) this.keep(name, entry, root);
    return root;
  }

  /** Waits for the files being written; a temporary folder is removed. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.writing.values()].map((w) => w.done));
    await Promise.all(this.touching);
    const root = await this.opened?.catch(() => null);
    this.kept.clear();
    this.total = 0;
    if (root && !this.dir) await rm(root, { recursive: true, force: true });
  }
}

interface Queued {
  job: RenderJob;
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  busy: Queued | null;
  idle: NodeJS.Timeout | null;
}

/** Worker threads drawing files, given out to the shops waiting in turn (round robin). */
class RenderPool {
  private slots: Slot[] = [];
  private queues = new Map<number, Queued[]>();
  // Shops with queued work, the next to be served first.
  private turns: number[] = [];
  private nextJob = 1;
  private closed = false;

  constructor(
    readonly size: number,
    private readonly idleMs = IDLE_MS,
  ) {}

  /** Worker threads running now. */
  get running(): number {
    return this.slots.length;
  }

  run(work: RenderWork): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the file workers are closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const job = { ...work, id: this.nextJob++ } as RenderJob;
      const shopId = work.shop.id;
      const queue = this.queues.get(shopId);
      if (queue) queue.push({ job, resolve, reject });
      else {
        this.queues.set(shopId, [{ job, resolve, reject }]);
        this.turns.push(shopId);
      }
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.turns.length > 0) {
      const slot = this.slots.find((s) => !s.busy) ?? this.spawn();
      if (!slot) return;
      const shopId = this.turns.shift() as number;
      const queue = this.queues.get(shopId) ?? [];
      const next = queue.shift();
      if (queue.length > 0) this.turns.push(shopId);
      else this.queues.delete(shopId);
      if (!next) continue;
      slot.busy = next;
      if (slot.idle) clearTimeout(slot.idle);
      slot.idle = null;
      slot.worker.ref();
      slot.worker.postMessage(next.job);
    }
  }

  private spawn(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const file = path.join(__dirname, `pdf_worker${path.extname(__filename)}`);
    // Under tsx (the way this service runs) a worker thread loads TypeScript through tsx's hook.
    const worker = file.endsWith('.ts')
      ? new Worker(
          `require(${JSON.stringify(require.resolve('tsx/cjs'))});require(${JSON.stringify(file)});`,
          { eval: true },
        )
      : new Worker(file);
    const slot: Slot = { worker, busy: null, idle: null };
    worker.on('message', (done: RenderDone) => {
      const job = slot.busy;
      if (!job || job.job.id !== done.id) return;
      slot.busy = null;
      worker.unref();
      if ('error' in done) job.reject(new Error(done.error));
      else
        job.resolve(Buffer.from(done.bytes.buffer, done.bytes.byteOffset, done.bytes.byteLength));
      this.dispatch();
      if (!slot.busy) {
        slot.idle = setTimeout(() => this.retire(slot), this.idleMs);
        slot.idle.unref();
      }
    });
    const fail = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.busy?.reject(error);
      slot.busy = null;
      // The rest of the queue goes to a new worker.
      if (!this.closed) this.dispatch();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`a file worker stopped (${code})`)));
    worker.unref();
    this.slots.push(slot);
    return slot;
  }

  private retire(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index < 0 || slot.busy) return;
    this.slots.splice(index, 1);
    void slot.worker.terminate();
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('the file workers are closed');
    for (const queue of this.queues.values()) for (const q of queue) q.reject(error);
    this.queues.clear();
    this.turns = [];
    const slots = this.slots;
    this.slots = [];
    for (const slot of slots) {
      if (slot.idle) clearTimeout(slot.idle);
      slot.busy?.reject(error);
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }
}

export interface PdfFilesOptions {
  /** Folder of the kept files; a temporary folder (removed at close) when absent. */
  dir?: string;
  /** Bytes the kept files may take on disk. */
  budget?: number;
  workers?: number;
  idleMs?: number;
}

export class PdfFiles {
  private pool: RenderPool;
  private files: KeptFiles;
  /** Files drawn so far (each fetch of a kept file is not one). */
  builds = 0;

  constructor(options: PdfFilesOptions = {}) {
    const workers = options.workers ?? (Number(process.env.RENDER_WORKERS) || poolSize());
    this.pool = new RenderPool(workers, options.idleMs ?? IDLE_MS);
    this.files = new KeptFiles(options.dir, options.budget);
  }

  /** Worker threads running now (an idle one ends after a while). */
  get workers(): number {
    return this.pool.running;
  }

  /** Bytes the kept files take on disk now. */
  get keptBytes(): number {
    return this.files.bytes;
  }

  /** The file `kind` of the batch `key`, kept or newly built. */
  get(
    key: string,
    kind: PdfKind,
    shop: Shop,
    labelOrders: Order[],
    invoiceOrders: Order[],
  ): Promise<KeptFile> {
    const fingerprint = fingerprintOf(kind, shop, [labelOrders, invoiceOrders]);
    return this.files.get(`${shop.id}/${key}-${kind}`, fingerprint, 'pdf', () =>
      this.build({ kind, shop, labelOrders, invoiceOrders }),
    );
  }

  /** The label or invoice picture of one order of the batch `key`, kept or newly drawn. */
  picture(key: string, kind: PictureKind, shop: Shop, order: Order): Promise<KeptFile> {
    const fingerprint = fingerprintOf(kind, shop, [[order]]);
    return this.files.get(`${shop.id}/${key}-${kind}-${order.id}`, fingerprint, 'jpg', () =>
      this.build({ kind, shop, order }),
    );
  }

  private build(work: RenderWork): Promise<Buffer> {
    this.builds += 1;
    return this.pool.run(work);
  }

  async close(): Promise<void> {
    await this.pool.close();
    await this.files.close();
  }
}
