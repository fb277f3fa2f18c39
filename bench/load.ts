// The local service under load, on 127.0.0.1 only, every run bounded in time and count:
// - `/home` for the demo shop, alone and beside a second shop with 1,000 or 135,000 orders
//   (autocannon, 10 and 200 connections), the large shop's own `/home`, and the demo shop's
//   while four clients keep asking the large shop's dashboard;
// - how long other requests wait while a 300-order batch's PDF is built, and a second fetch;
// - a 300-order batch fetched as pictures (labels and invoices) while other shops ask `/home`,
//   and ten shops fetching their own 300-order PDF at once: when each gets its first byte;
// - memory under a mixed load of 32 shops (parse, complete, dashboard, files, messages):
//   MB per minute after a warm-up.
// Part of `npm run bench`; also runs alone: `node --import tsx bench/load.ts`. Settings:
// - BENCH_LOAD_PARTS: which runs, comma-separated, of home, pdf, files, memory (all by default);
// - BENCH_LOAD_SECONDS: each autocannon run (5); BENCH_LOAD_BIG: the large shop's orders (135,000);
// - BENCH_MEMORY_SECONDS: the mixed load (120); BENCH_MEMORY_WARM_UP: its warm-up (30, at most a
//   quarter of the run).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';

const BIG_ORDERS = Number(process.env.BENCH_LOAD_BIG ?? 135_000);
const PDF_ORDERS = 300;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
const MAX_REQUESTS = 500_000;
const MEMORY_SECONDS = Number(process.env.BENCH_MEMORY_SECONDS ?? 120);
const WARM_UP_SECONDS = Number(
  process.env.BENCH_MEMORY_WARM_UP ?? Math.min(30, MEMORY_SECONDS / 4),
);
const MIXED_SHOPS = 32;

interface Ready {
  address: string;
  token: string;
  bigToken: string | null;
  orders: number;
  pdfKey: string | null;
  pdfOrderIds: number[];
  shopKeys: string[];
  shopTokens: string[];
}

interface Memory {
  at: number;
  rss: number;
  heapUsed: number;
  external: number;
}

/** Starts bench/load_service.ts in its own process and waits for its READY line. */
function startService(
  env: Record<string, string>,
  onMemory?: (memory: Memory) => void,
): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'load_service.ts')],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
  return new Promise((resolve, reject) => {
    let pending = '';
    const timer = setTimeout(
      () => reject(new Error('the service did not start in 120 s')),
      120_000,
    );
    let ready = false;
    child.stdout?.on('data', (chunk) => {
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const memory = /^MEM (.*)$/.exec(line);
        if (memory) onMemory?.(JSON.parse(memory[1]) as Memory);
        const started = /^READY (.*)$/.exec(line);
        if (started && !ready) {
          ready = true;
          clearTimeout(timer);
          resolve({ child, ready: JSON.parse(started[1]) as Ready });
        }
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code})`));
    });
  });
}

function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    child.stdin?.end();
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

const post = (token: string) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  body: 'null',
});

async function homeLoad(
  ready: Ready,
  token: string,
  connections: number,
  duration = SECONDS,
): Promise<string> {
  const result = await autocannon({
    url: `${ready.address}/api/app/home`,
    ...post(token),
    connections,
    duration,
    maxOverallRequests: MAX_REQUESTS,
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  return (
    `${String(connections).padStart(5)} conn  ${String(Math.round(result.requests.average)).padStart(6)} req/s` +
    `   p50 ${String(result.latency.p50).padStart(5)} ms   p99 ${String(result.latency.p99).padStart(5)} ms` +
    (bad ? `   (${bad} failed)` : '')
  );
}

async function benchHomeBeside(): Promise<string[]> {
  const lines: string[] = [];
  for (const big of [0, 1000, BIG_ORDERS]) {
    const { child, ready } = await startService({ BENCH_BIG_ORDERS: String(big) });
    try {
      const label = big ? `beside a shop with ${big.toLocaleString('en-US')} orders` : 'alone';
      lines.push(`  demo shop ${label} (${ready.orders.toLocaleString('en-US')} orders stored):`);
      for (const connections of [10, 200]) {
        lines.push(`    ${await homeLoad(ready, ready.token, connections)}`);
      }
      if (ready.bigToken) {
        lines.push(`  the large shop's own /home:`);
        lines.push(`    ${await homeLoad(ready, ready.bigToken, 10)}`);
      }
      if (ready.bigToken && big === BIG_ORDERS) {
        // Four clients on the busy shop's dashboard while the demo shop is asked too.
        const [busy, other] = await Promise.all([
          homeLoad(ready, ready.bigToken, 4),
          homeLoad(ready, ready.token, 10),
        ]);
        lines.push(`  the large shop's /home (4 clients) and, meanwhile, the demo shop's:`);
        lines.push(`    large ${busy}`);
        lines.push(`    demo  ${other}`);
      }
    } finally {
      await stopService(child);
    }
  }
  return lines;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

/** Fetches the PDF while one client asks `/home` over and over; what that client waited. */
async function pdfWhileHome(ready: Ready): Promise<{ pdfMs: number; waits: number[] }> {
  const url = `${ready.address}/files/${ready.pdfKey}/all.pdf`;
  const started = performance.now();
  let done = false;
  const pdf = fetch(url)
    .then((res) => res.arrayBuffer())
    .then((body) => {
      if (body.byteLength < 1000) throw new Error('the PDF is missing');
      done = true;
      return performance.now() - started;
    });
  const waits: number[] = [];
  // Bounded: it stops with the PDF, or after 2,000 requests or 60 s.
  while (!done && waits.length < 2000 && performance.now() - started < 60_000) {
    const t = performance.now();
    const res = await fetch(`${ready.address}/api/app/home`, post(ready.token));
    await res.arrayBuffer();
    waits.push(performance.now() - t);
  }
  return { pdfMs: await pdf, waits };
}

async function benchPdfStall(): Promise<string[]> {
  const { child, ready } = await startService({ BENCH_PDF_ORDERS: String(PDF_ORDERS) });
  try {
    const lines: string[] = [];
    for (const fetchNo of ['first', 'second']) {
      const { pdfMs, waits } = await pdfWhileHome(ready);
      const worst = Math.max(0, ...waits);
      lines.push(
        `  ${fetchNo} fetch: PDF in ${Math.round(pdfMs)} ms; meanwhile ${waits.length} /home answers,` +
          ` p50 ${percentile(waits, 50).toFixed(1)} ms, longest wait ${Math.round(worst)} ms`,
      );
    }
    return lines;
  } finally {
    await stopService(child);
  }
}

const PICTURE_FETCHERS = 4;
const OTHER_CLIENTS = 4;

/** Other shops' clients asking `/home` until `until` settles: their answers per second, p99. */
async function othersWhile<T>(ready: Ready, until: Promise<T>) {
  let done = false;
  const settled = until.finally(() => (done = true));
  const waits: number[] = [];
  const started = performance.now();
  const client = async (token: string) => {
    while (!done && performance.now() - started < 120_000) {
      const t = performance.now();
      const res = await fetch(`${ready.address}/api/app/home`, post(token));
      await res.arrayBuffer();
      waits.push(performance.now() - t);
    }
  };
  await Promise.all(
    Array.from({ length: OTHER_CLIENTS }, (_, i) =>
      client(ready.shopTokens[i % ready.shopTokens.length]),
    ),
  );
  const result = await settled;
  const seconds = (performance.now() - started) / 1000;
  return { result, perSecond: waits.length / seconds, p99: percentile(waits, 99) };
}

/**
 * Every label and invoice picture link of the batch, `PICTURE_FETCHERS` at a time: total ms and
 * how many were pictures (an order without an invoice has no invoice picture).
 */
async function fetchPictures(ready: Ready): Promise<{ ms: number; pictures: number }> {
  const urls = ready.pdfOrderIds.flatMap((id) => [
    `${ready.address}/files/${ready.pdfKey}/label-${id}.jpg`,
    `${ready.address}/files/${ready.pdfKey}/invoice-${id}.jpg`,
  ]);
  const started = performance.now();
  let next = 0;
  let pictures = 0;
  const fetcher = async () => {
    while (next < urls.length) {
      const res = await fetch(urls[next++]);
      await res.arrayBuffer();
      if (res.ok) pictures += 1;
    }
  };
  await Promise.all(Array.from({ length: PICTURE_FETCHERS }, fetcher));
  return { ms: performance.now() - started, pictures };
}

/** Ten shops ask for their own PDF at the same moment: each one's time to the first byte. */
async function shopsAtOnce(ready: Ready): Promise<{ first: number[]; whole: number[] }> {
  const started = performance.now();
  const fetched = await Promise.all(
    ready.shopKeys.map(async (key) => {
      const res = await fetch(`${ready.address}/files/${key}/all.pdf`);
      const first = performance.now() - started;
      const body = await res.arrayBuffer();
      if (body.byteLength < 1000) throw new Error('a PDF is missing');
      return { first, whole: performance.now() - started };
    }),
  );
  return { first: fetched.map((f) => f.first), whole: fetched.map((f) => f.whole) };
}

async function benchPicturesAndShops(): Promise<string[]> {
  const { child, ready } = await startService({
    BENCH_PDF_ORDERS: String(PDF_ORDERS),
    BENCH_SHOPS: '10',
  });
  try {
    const lines: string[] = [];
    const links = ready.pdfOrderIds.length * 2;
    for (const fetchNo of ['first', 'second']) {
      const { result, perSecond, p99 } = await othersWhile(ready, fetchPictures(ready));
      const { ms, pictures } = result;
      lines.push(
        `  ${fetchNo} fetch: ${links} links, ${pictures} pictures, in ${(ms / 1000).toFixed(1)} s (${PICTURE_FETCHERS} at a time);` +
          ` meanwhile ${OTHER_CLIENTS} other shops' /home ${Math.round(perSecond)} req/s, p99 ${Math.round(p99)} ms`,
      );
    }
    const { first, whole } = await shopsAtOnce(ready);
    const s = (values: number[]) =>
      [...values]
        .sort((a, b) => a - b)
        .map((v) => (v / 1000).toFixed(1))
        .join(', ');
    lines.push(
      `  ${ready.shopKeys.length} shops' all.pdf at once, first byte after (s): ${s(first)}`,
    );
    lines.push(`  ${'whole file after (s):'.padStart(47)} ${s(whole)}`);
    return lines;
  } finally {
    await stopService(child);
  }
}

/** One shop's client: parses and completes orders, reads its dashboard and files, sends
 * thank-you messages and every 20 orders fetches its current file, until `until`. */
const SPENDING = new Set(['/order/label', '/order/label/complete', '/sms/single']);
let keys = 0;

async function mixedClient(
  address: string,
  token: string,
  until: number,
): Promise<[number, number]> {
  let requests = 0;
  let failed = 0;
  const call = async (route: string, body: unknown) => {
    requests += 1;
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    };
    // As the app does on each request that spends: its answer is kept in the store for a day.
    if (SPENDING.has(route)) headers['idempotency-key'] = `bench-${token.slice(0, 8)}-${++keys}`;
    try {
      const res = await fetch(`${address}/api/app${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as Record<string, unknown>;
      if (!res.ok || answer.status !== true) failed += 1;
      return answer;
    } catch {
      failed += 1;
      return {};
    }
  };
  for (let i = 0; Date.now() < until; i++) {
    const parsed = await call('/order/label', {
      address: `مشتری ${i}\nتهران، خیابان ولیعصر، کوچه ی ${i % 90}، پلاک ${i % 200}\n0912${String(1_000_000 + i).slice(-7)}`,
    });
    const id = parsed.order_id;
    await call('/order/label/complete', { order_id: id });
    await call('/home', null);
    if (i % 4 === 0) await call('/sms/single', { order_id: id, send: true });
    if (i % 5 === 0) await call('/file/index', null);
    if (i % 10 === 0) await call('/account/sms/history', null);
    if (i % 20 === 19) await call('/file/get/current', { image: false });
  }
  return [requests, failed];
}

/** Least-squares slope of bytes over time, in MB per minute. */
function slope(samples: Memory[], of: (m: Memory) => number): number {
  const n = samples.length;
  if (n < 2) return 0;
  const mx = samples.reduce((s, m) => s + m.at, 0) / n;
  const my = samples.reduce((s, m) => s + of(m), 0) / n;
  let num = 0;
  let den = 0;
  for (const m of samples) {
    num += (m.at - mx) * (of(m) - my);
    den += (m.at - mx) ** 2;
  }
  return ((num / den) * 60_000) / (1024 * 1024);
}

async function benchMemory(): Promise<string[]> {
  const samples: Memory[] = [];
  const { child, ready } = await startService(
    { BENCH_SHOPS: String(MIXED_SHOPS), BENCH_MEM: '1' },
    (m) => samples.push(m),
  );
  try {
    const started = Date.now();
    const until = started + MEMORY_SECONDS * 1000;
    const results = await Promise.all(
      ready.shopTokens.map((token) => mixedClient(ready.address, token, until)),
    );
    await new Promise((resolve) => setTimeout(resolve, 5500));
    const requests = results.reduce((s, [r]) => s + r, 0);
    const failed = results.reduce((s, [, f]) => s + f, 0);
    const warm = samples.filter((m) => m.at >= started + WARM_UP_SECONDS * 1000);
    const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
    const last = warm[warm.length - 1];
    return [
      `  ${MIXED_SHOPS} shops, ${MEMORY_SECONDS} s: ${requests.toLocaleString('en-US')} requests` +
        ` (${Math.round(requests / MEMORY_SECONDS)} req/s), ${failed} refused or failed`,
      `  after ${WARM_UP_SECONDS} s of warm-up: heap ${slope(warm, (m) => m.heapUsed).toFixed(2)} MB/min,` +
        ` rss ${slope(warm, (m) => m.rss).toFixed(2)} MB/min` +
        (last ? ` (at the end: heap ${mb(last.heapUsed)} MB, rss ${mb(last.rss)} MB)` : ''),
    ];
  } finally {
    await stopService(child);
  }
}

const PARTS = (process.env.BENCH_LOAD_PARTS ?? 'home,pdf,files,memory').split(',');

export async function benchLoad(): Promise<void> {
  const home = PARTS.includes('home') ? await benchHomeBeside() : null;
  const pdf = PARTS.includes('pdf') ? await benchPdfStall() : null;
  const files = PARTS.includes('files') ? await benchPicturesAndShops() : null;
  const memory = PARTS.includes('memory') ? await benchMemory() : null;
  console.log('');
  if (home) {
    console.log(`Service /home under load (autocannon, ${SECONDS} s per run, 127.0.0.1):`);
    for (const line of home) console.log(line);
  }
  if (pdf) {
    console.log(`A ${PDF_ORDERS}-order batch's PDF (all.pdf) while one client keeps asking /home:`);
    for (const line of pdf) console.log(line);
  }
  if (files) {
    console.log(`A ${PDF_ORDERS}-order batch as pictures, and ten shops' PDFs at once:`);
    for (const line of files) console.log(line);
  }
  if (memory) {
    console.log('Memory under a mixed load (GC before each sample, every 5 s):');
    for (const line of memory) console.log(line);
  }
}

if (require.main === module) {
  benchLoad().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
