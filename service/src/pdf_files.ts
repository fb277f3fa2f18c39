// A batch's files (its PDFs and each order's label and invoice pictures), drawn on a pool of
// worker threads and kept: they do not change unless the shop changes how its files look or the
// order changes, and then they are drawn again. The pool takes shops in turn, so one shop's
// 300-order batch does not hold every other shop's files behind it.
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { PdfKind, PictureKind, RenderDone, RenderJob, RenderWork } from './pdf_worker';
import type { Order, Shop } from './store';

// Kept files, oldest dropped first past this many bytes (PDFs and pictures apart, so a day of
// pictures does not push out the PDFs).
const PDF_BYTES = 64 * 1024 * 1024;
const PICTURE_BYTES = 32 * 1024 * 1024;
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
    .update(JSON.stringify([kind, printed, orders.map(members)]))
    .digest('hex');
}

interface Kept {
  fingerprint: string;
  bytes: Promise<Buffer>;
  size: number;
}

/**
 * Files by name, most recently used last, within a byte budget. The seam for keeping them
 * elsewhere (files under a data directory, or the store): `get` and `trim`.
 */
class KeptFiles {
  private kept = new Map<string, Kept>();

  constructor(private readonly budget: number) {}

  get(name: string, fingerprint: string, build: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.kept.get(name);
    if (kept && kept.fingerprint === fingerprint) {
      this.kept.delete(name);
      this.kept.set(name, kept);
      return kept.bytes;
    }
    const entry: Kept = { fingerprint, size: 0, bytes: Promise.resolve(Buffer.alloc(0)) };
    entry.bytes = build().then(
      (bytes) => {
        entry.size = bytes.length;
        this.trim();
        return bytes;
      },
      (error: unknown) => {
        // A failed build is not kept: the next fetch tries again.
        if (this.kept.get(name) === entry) this.kept.delete(name);
        throw error;
      },
    );
    this.kept.delete(name);
    this.kept.set(name, entry);
    return entry.bytes;
  }

  private trim(): void {
    let total = 0;
    for (const entry of this.kept.values()) total += entry.size;
    for (const [name, entry] of this.kept) {
      if (total <= this.budget) break;
      total -= entry.size;
      this.kept.delete(name);
    }
  }

  clear(): void {
    this.kept.clear();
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

export class PdfFiles {
  private pool: RenderPool;
  private pdfs = new KeptFiles(PDF_BYTES);
  private pictures = new KeptFiles(PICTURE_BYTES);
  /** Files drawn so far (each fetch of a kept file is not one). */
  builds = 0;

  constructor(workers = Number(process.env.RENDER_WORKERS) || poolSize(), idleMs = IDLE_MS) {
    this.pool = new RenderPool(workers, idleMs);
  }

  /** Worker threads running now (an idle one ends after a while). */
  get workers(): number {
    return this.pool.running;
  }

  /** The file `kind` of the batch `key`, kept or newly built. */
  get(
    key: string,
    kind: PdfKind,
    shop: Shop,
    labelOrders: Order[],
    invoiceOrders: Order[],
  ): Promise<Buffer> {
    const fingerprint = fingerprintOf(kind, shop, [labelOrders, invoiceOrders]);
    return this.pdfs.get(`${key}/${kind}`, fingerprint, () =>
      this.build({ kind, shop, labelOrders, invoiceOrders }),
    );
  }

  /** The label or invoice picture of one order of the batch `key`, kept or newly drawn. */
  picture(key: string, kind: PictureKind, shop: Shop, order: Order): Promise<Buffer> {
    const fingerprint = fingerprintOf(kind, shop, [[order]]);
    return this.pictures.get(`${key}/${kind}-${order.id}`, fingerprint, () =>
      this.build({ kind, shop, order }),
    );
  }

  private build(work: RenderWork): Promise<Buffer> {
    this.builds += 1;
    return this.pool.run(work);
  }

  async close(): Promise<void> {
    this.pdfs.clear();
    this.pictures.clear();
    await this.pool.close();
  }
}
