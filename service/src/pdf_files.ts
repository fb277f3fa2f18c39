// A batch's PDF files, built once on a worker thread and kept: the files of a batch do not change
// unless the shop changes how its files look, and then the file is built again.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { PdfDone, PdfJob, PdfKind } from './pdf_worker';
import type { Order, Shop } from './store';

// Kept files, oldest dropped first past this many bytes.
const CACHE_BYTES = 64 * 1024 * 1024;

interface Kept {
  fingerprint: string;
  bytes: Promise<Buffer>;
  size: number;
}

interface Pending {
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

/** What a file is drawn from: the orders' printed members and the shop's (its logo by key). */
function fingerprintOf(kind: PdfKind, shop: Shop, labelOrders: Order[], invoiceOrders: Order[]) {
  const printed = {
    ...shop,
    logo: shop.logo?.key ?? null,
    credit: 0,
    smsCredit: 0,
    monthly: {},
    productNames: [],
    productPrices: [],
  };
  const orders = (list: Order[]) =>
    list.map((o) => [o.id, o.label, o.createdAt, o.completedAt, o.invoice]);
  return createHash('sha256')
    .update(JSON.stringify([kind, printed, orders(labelOrders), orders(invoiceOrders)]))
    .digest('hex');
}

export class PdfFiles {
  private worker: Worker | null = null;
  private pending = new Map<number, Pending>();
  private nextJob = 1;
  private kept = new Map<string, Kept>();
  /** Files built so far (each fetch of a kept file is not one). */
  builds = 0;

  /** The file `kind` of the batch `key`, from the store of kept files or newly built. */
  get(
    key: string,
    kind: PdfKind,
    shop: Shop,
    labelOrders: Order[],
    invoiceOrders: Order[],
  ): Promise<Buffer> {
    const name = `${key}/${kind}`;
    const fingerprint = fingerprintOf(kind, shop, labelOrders, invoiceOrders);
    const kept = this.kept.get(name);
    if (kept && kept.fingerprint === fingerprint) {
      // Most recently used last, so the oldest is dropped first.
      this.kept.delete(name);
      this.kept.set(name, kept);
      return kept.bytes;
    }
    const entry: Kept = { fingerprint, size: 0, bytes: Promise.resolve(Buffer.alloc(0)) };
    entry.bytes = this.build({ kind, shop, labelOrders, invoiceOrders }).then(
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
      if (total <= CACHE_BYTES) break;
      total -= entry.size;
      this.kept.delete(name);
    }
  }

  private build(job: Omit<PdfJob, 'id'>): Promise<Buffer> {
    const worker = this.ensureWorker();
    const id = this.nextJob++;
    this.builds += 1;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ ...job, id } satisfies PdfJob);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const file = path.join(__dirname, `pdf_worker${path.extname(__filename)}`);
    // Under tsx (the way this service runs) a worker thread loads TypeScript through tsx's hook.
    const worker = file.endsWith('.ts')
      ? new Worker(
          `require(${JSON.stringify(require.resolve('tsx/cjs'))});require(${JSON.stringify(file)});`,
          {
            eval: true,
          },
        )
      : new Worker(file);
    worker.on('message', (done: PdfDone) => {
      const job = this.pending.get(done.id);
      if (!job) return;
      this.pending.delete(done.id);
      if ('error' in done) job.reject(new Error(done.error));
      else
        job.resolve(Buffer.from(done.bytes.buffer, done.bytes.byteOffset, done.bytes.byteLength));
      if (this.pending.size === 0) worker.unref();
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const job of this.pending.values()) job.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the PDF worker stopped (${code})`)));
    worker.unref();
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.kept.clear();
    if (worker) await worker.terminate();
  }
}
