/*
 * Renders labels and invoices with very long fields and reads the PDFs back as text runs, each
 * with its text, position and size. The tests then compare positions: the page's text has to end
 * above the footer, and runs must not start left of the margin. Shops and orders come from a
 * freshly seeded store for each PDF, so one case's profile or order does not reach another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readPdfRuns, type PdfRun } from '../../e2e/pdf_text.js';
import { invoicesPdf, labelsPdf } from '../src/documents.js';
import { DEMO_MOBILE, seedDemo } from '../src/seed.js';
import { Store, type Shop } from '../src/store.js';

/**
 * In points, 72 to the inch: A5 is 148 mm wide, and 148 / 25.4 * 72 is 419.53.
 */
const A5_WIDTH = 419.53;

/**
 * The profile is spread last, so a test can replace any of the settings before it, not just add to
 * them.
 */
function demoShop(paper: 0 | 1, profile: Partial<Shop> = {}) {
  const store = new Store();
  seedDemo(store);
  const shop = store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop);
  Object.assign(shop, { labelSize: paper, breakable: true, dataInLabel: true, ...profile });
  return { store, shop };
}

/**
 * The parts differ in their numbers, but each names the same street, which the size test searches
 * for. Part one ends in 1 and 12, part two in 2 and 13.
 */
const addressOf = (parts: number) =>
  Array.from(
    { length: parts },
    (_, i) => `تهران، خیابان ولیعصر، بالاتر از پارک ملت، کوچه شهید ${i + 1}، پلاک ${i + 12}`,
  ).join('، ');

async function labelRuns(paper: 0 | 1, address: string, profile: Partial<Shop> = {}) {
  const { store, shop } = demoShop(paper, profile);
  const order = store.addOrder(shop.id, address, {
    name: 'نگار توکلی',
    address,
    phone: '09123456789',
    postalCode: '1939876543',
  });
  store.completeOrder(shop, order);
  const [page] = await readPdfRuns(await labelsPdf(shop, [order]));
  // The scale is 1 on A5 and 595.28 / 419.53, about 1.42, on A4. Only the first page is returned,
  // as a single order is printed.
  return { ...page, order, scale: (paper === 0 ? A5_WIDTH : 595.28) / A5_WIDTH };
}

/** The footer is drawn last on a page: the runs that end the page's text, on one line. */
function splitFooter(runs: PdfRun[]) {
  // Walks back from the last run while the baseline stays exactly equal. Baselines 100, 120, 400,
  // 400 give a footer of two runs and a body of two. The list must not be empty.
  const baseline = runs[runs.length - 1].baseline;
  let first = runs.length - 1;
  while (first > 0 && runs[first - 1].baseline === baseline) first--;
  return { footer: runs.slice(first), body: runs.slice(0, first) };
}

describe('the label PDF with long fields', () => {
  const cases = [
    { what: 'a short address', parts: 1, paper: 0 as const },
    { what: 'an address of 8 parts', parts: 8, paper: 0 as const },
    { what: 'an address of 8 parts on A4', parts: 8, paper: 1 as const },
    { what: 'an address of 40 parts', parts: 40, paper: 0 as const },
  ];
  for (const { what, parts, paper } of cases) {
    test(`keeps every text of ${what} above the footer`, async () => {
      const { runs, order } = await labelRuns(paper, addressOf(parts));
      const { footer, body } = splitFooter(runs);
      // Confirms that the split really found the footer, which carries the order id; otherwise the
      // comparison below would measure against some other line.
      assert.ok(
        footer.some((r) => r.text.includes(String(order.id))),
        'the lowest line is the footer',
      );
      const footerTop = footer[0].baseline - footer[0].size;
      // Baselines grow down the page, so the largest is the lowest text. The added 0.3 of the size
      // leaves room for strokes below the baseline: a 13-point run at 500 reaches 503.9.
      const lowest = Math.max(...body.map((r) => r.baseline + 0.3 * r.size));
      assert.ok(lowest < footerTop, `text reaches ${lowest}, the footer starts at ${footerTop}`);
    });
  }

  test('prints a short address at full size and shrinks a long one before cutting it', async () => {
    const sizesOf = async (parts: number) => {
      const { runs, scale } = await labelRuns(0, addressOf(parts));
      // The address runs are the ones with the street's name (drawn in visual order, so its
      // letters come out reversed); their size, unscaled.
      const street = [...'ولیعصر'].reverse().join('');
      const sizes = runs.filter((r) => r.text.includes(street)).map((r) => r.size / scale);
      // The set leaves one entry when all address lines share a size, and the ellipsis shows that
      // text was cut.
      return { sizes: [...new Set(sizes)], cut: runs.some((r) => r.text.includes('…')) };
    };
    assert.deepEqual(await sizesOf(1), { sizes: [13], cut: false });
    const long = await sizesOf(8);
    assert.equal(long.cut, false);
    assert.equal(long.sizes.length, 1);
    assert.ok(long.sizes[0] < 13 && long.sizes[0] >= 13 * 0.7, `size ${long.sizes[0]}`);
    // Shrinking stops at 70 percent, 13 * 0.7 or about 9.1 points, and only then is text dropped.
    // The scale is 1 on A5, so exact comparison works.
    assert.deepEqual(await sizesOf(40), { sizes: [13 * 0.7], cut: true });
  });

  test('keeps a long shop name and links inside the page', async () => {
    const { runs, scale } = await labelRuns(0, addressOf(1), {
      name: 'فروشگاه لباس و پوشاک زنانه و مردانه و بچگانه گالری ترنج، شعبه ی مرکزی تهران',
      siteUrl: 'https://www.toranj-gallery-online-shop.example.ir/products/all',
      instagram: 'toranj_gallery_official_page',
    });
    const margin = 20 * scale;
    for (const run of runs) assert.ok(run.x >= margin, `"${run.text}" starts at ${run.x}`);
  });
});

describe('the invoice PDF with long fields', () => {
  // The number at the very end is a marker: finding it shows that the note was printed to its last
  // words. Digits keep their order in visually ordered text, unlike the Persian letters.
  const note = `${Array.from(
    { length: 40 },
    (_, i) => `نکته ${i + 1}: کالا را پس از دریافت بررسی کنید.`,
  ).join(' ')} شماره پیگیری 7731`;
  const cases = [
    { what: 'a long address and note with two lines', lines: 2 },
    { what: 'a long address and note with lines that fill the page', lines: 9 },
  ];
  for (const { what, lines } of cases) {
    test(`keeps every page's text above its footer: ${what}`, async () => {
      const { store, shop } = demoShop(0, { note });
      const address = addressOf(60).slice(0, 5000);
      const order = store.addOrder(shop.id, address, {
        name: 'نگار توکلی',
        address,
        phone: '09123456789',
        postalCode: '',
      });
      store.completeOrder(shop, order);
      // Set directly on the order that is handed to the renderer, so no invoice request is needed.
      order.invoice = {
        lines: Array.from({ length: lines }, (_, i) => ({
          name: `مانتو نخی ${i + 1}`,
          number: 1,
          unit: 'عدد',
          price: 100_000,
        })),
        shipping: 30_000,
        freeShipping: false,
        createdAt: new Date(),
      };
      const pages = await readPdfRuns(await invoicesPdf(shop, [order]));
      // Each page is split by itself, because its baselines start again at the top and it has a
      // footer of its own.
      for (const [i, { runs }] of pages.entries()) {
        const { footer, body } = splitFooter(runs);
        const footerTop = footer[0].baseline - footer[0].size;
        const lowest = Math.max(...body.map((r) => r.baseline + 0.3 * r.size));
        assert.ok(
          lowest < footerTop,
          `page ${i + 1}: text reaches ${lowest}, footer at ${footerTop}`,
        );
      }
      // The note is printed whole, on a page of its own when it does not fit under the table.
      assert.ok(pages.some(({ runs }) => runs.some((r) => r.text.includes('7731'))));
    });
  }
});
