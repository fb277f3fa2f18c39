// The local service under load, on 127.0.0.1 only, every run bounded in time and count:
// - `/home` for the demo shop, alone and beside a second shop with 135,000 orders (autocannon,
//   10 and 200 connections);
// - how long other requests wait while a 300-order batch's PDF is built, and a second fetch;
// - a 300-order batch fetched as pictures (labels and invoices) while other shops ask `/home`;
// - ten shops fetching their own 300-order PDF at once: when each gets its first byte.
// Part of `npm run bench`; also runs alone: `node --import tsx bench/load.ts`
// (BENCH_LOAD_ONLY=files runs the last two alone).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';

const BIG_ORDERS = Number(process.env.BENCH_LOAD_BIG ?? 135_000);
const PDF_ORDERS = 300;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
const MAX_REQUESTS = 500_000;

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

/** Starts bench/load_service.ts in its own process and waits for its READY line. */
function startService(env: Record<string, string>): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'load_service.ts')],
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
    child.stdout?.on('data', (chunk) => {
      pending += String(chunk);
      const line = /^READY (.*)$/m.exec(pending);
      if (line) {
        clearTimeout(timer);
        resolve({ child, ready: JSON.parse(line[1]) as Ready });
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

async function homeLoad(ready: Ready, token: string, connections: number): Promise<string> {
  const result = await autocannon({
    url: `${ready.address}/api/app/home`,
    ...post(token),
    connections,
    duration: SECONDS,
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
  for (const big of [0, BIG_ORDERS]) {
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

export async function benchLoad(): Promise<void> {
  const only = process.env.BENCH_LOAD_ONLY;
  const home = only === 'files' ? [] : await benchHomeBeside();
  const pdf = only === 'files' ? [] : await benchPdfStall();
  const files = await benchPicturesAndShops();
  console.log('');
  console.log(`Service /home under load (autocannon, ${SECONDS} s per run, 127.0.0.1):`);
  for (const line of home) console.log(line);
  console.log(`A ${PDF_ORDERS}-order batch's PDF (all.pdf) while one client keeps asking /home:`);
  for (const line of pdf) console.log(line);
  console.log(`A ${PDF_ORDERS}-order batch as pictures, and ten shops' PDFs at once:`);
  for (const line of files) console.log(line);
}

if (require.main === module) {
  benchLoad().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
