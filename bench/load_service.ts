// The local service in a process of its own for the load benchmarks (bench/load.ts), so that the
// load generator does not share the service's event loop. Listens on 127.0.0.1 at a free port,
// prints one line `READY {...}` with what the benchmark needs, and ends when its stdin closes.
// BENCH_BIG_ORDERS: orders of a second, large shop; BENCH_PDF_ORDERS: current orders of the
// demo shop, filed into one batch whose PDF the benchmark fetches; BENCH_SHOPS: that many more
// shops, each with a batch of BENCH_PDF_ORDERS orders (several shops fetching at once).
import { buildServer } from '../service/src/server';
import { DEMO_MOBILE } from '../service/src/seed';
import type { Shop, Store } from '../service/src/store';

const BIG = Number(process.env.BENCH_BIG_ORDERS ?? 0);
const PDF = Number(process.env.BENCH_PDF_ORDERS ?? 0);
const BATCH = 300;
const SHOPS = Number(process.env.BENCH_SHOPS ?? 0);

function label(i: number) {
  return {
    name: `مشتری شماره ${i + 1}`,
    address: `تهران، خیابان ولیعصر، کوچه ی ${(i % 90) + 1}، پلاک ${(i % 200) + 1}، واحد ${(i % 9) + 1}`,
    phone: `0912${String(1_000_000 + (i % 9_000_000)).padStart(7, '0')}`,
    postalCode: String(1_000_000_000 + i).slice(0, 10),
  };
}

/** Completed orders filed in batches of 300, as a busy shop's history, plus a few of today. */
function fillBigShop(store: Store, count: number): Shop {
  const shop = store.addShop('09390000000', { name: 'فروشگاه پرفروش', address: 'تهران' });
  const start = Date.now() - 200 * 86_400_000;
  const step = (199 * 86_400_000) / count;
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * step);
    const order = store.addOrder(shop.id, label(i).name, label(i), at);
    store.completeOrder(shop, order, at);
    if ((i + 1) % BATCH === 0 && i < count - BATCH) store.fileCurrent(shop, at);
  }
  return shop;
}

async function main(): Promise<void> {
  const app = buildServer({
    seed: 'demo',
    loginLimits: {
      codesPerNumber: 1e6,
      codesPerClient: 1e6,
      windowMs: 60_000,
      freeFailures: 1e6,
      freeFailuresPerClient: 1e6,
      backoffMs: 1,
      backoffMaxMs: 1,
    },
  });
  await app.ready();
  const { store } = app;
  const demo = store.shopByMobile(DEMO_MOBILE);
  if (!demo) throw new Error('the demo shop is missing');
  const big = BIG > 0 ? fillBigShop(store, BIG) : null;
  let pdfKey: string | null = null;
  let pdfOrderIds: number[] = [];
  const fileBatch = (shop: Shop) => {
    shop.credit += PDF;
    for (let i = 0; i < PDF; i++) {
      const order = store.addOrder(shop.id, label(i).name, label(i));
      store.completeOrder(shop, order);
    }
    return store.fileCurrent(shop);
  };
  if (PDF > 0) {
    const batch = fileBatch(demo);
    pdfKey = batch.key;
    pdfOrderIds = batch.orderIds;
  }
  const shopKeys: string[] = [];
  const shopTokens: string[] = [];
  for (let s = 0; s < SHOPS; s++) {
    const shop = store.addShop(`0938000${String(s).padStart(4, '0')}`, {
      name: `فروشگاه ${s + 1}`,
    });
    shopKeys.push(fileBatch(shop).key);
    shopTokens.push(store.issueToken(shop.id));
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const ready = {
    address,
    token: store.issueToken(demo.id),
    bigToken: big ? store.issueToken(big.id) : null,
    orders: store.orders.size,
    pdfKey,
    pdfOrderIds,
    shopKeys,
    shopTokens,
  };
  console.log(`READY ${JSON.stringify(ready)}`);

  const stop = () => void app.close().then(() => process.exit(0));
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
