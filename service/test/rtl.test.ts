import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readPdfRuns } from '../../e2e/pdf_text.js';
import { invoicesPdf, labelsPdf, themeColour } from '../src/documents.js';
import { invoiceCanvas, labelCanvas } from '../src/pictures.js';
import { placeRtl, visualRuns, wrap } from '../src/rtl.js';
import { DEMO_MOBILE, seedDemo } from '../src/seed.js';
import { Store } from '../src/store.js';

const ARABIC_LETTER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

/**
 * A line as the eye sees it, left to right, from its pieces as a Persian reader meets them (right
 * to left): a piece with Persian letters is written in its usual spelling, any other as seen.
 */
const seen = (...fromRight: string[]) =>
  [...fromRight]
    .reverse()
    .map((piece) => (ARABIC_LETTER.test(piece) ? [...piece].reverse().join('') : piece))
    .join('');

/** Drawn glyphs (left edge, line, characters) as the lines one sees, left to right. */
function seenLines(glyphs: { x: number; line: number; chars: string }[]): string[] {
  const lines = new Map<number, { x: number; chars: string }[]>();
  for (const g of glyphs) {
    const line = Math.round(g.line);
    lines.set(line, [...(lines.get(line) ?? []), g]);
  }
  return [...lines.values()].map((line) =>
    line
      .sort((a, b) => a.x - b.x)
      // A ligature (لا) stands for its letters in reading order: seen, they run the other way.
      .map((g) => (ARABIC_LETTER.test(g.chars) ? [...g.chars].reverse().join('') : g.chars))
      .join(''),
  );
}

/** What the shaper would draw, left to right: it reverses the pieces of Arabic script. */
function drawnBy(line: string): string {
  return visualRuns(line)
    .map((run) => {
      const script = /[^\p{Script=Common}\p{Script=Inherited}]/u.exec(run.text)?.[0] ?? '';
      return /\p{Script=Arabic}/u.test(script) ? [...run.text].reverse().join('') : run.text;
    })
    .join('');
}

// Field values the owner or the customer typed, and how they must be seen on the page. fontkit
// names a joined glyph (حد in the bold face) by its first use's letters, so the words avoid those.
const CASES: [string, string, string][] = [
  ['a phone in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', seen('۰۹۱۲۱۲۳۴۵۶۷')],
  ['a plate number', 'پلاک ۱۲', seen('پلاک ', '۱۲')],
  ['a postal code in Persian digits', '۱۳۱۴۵۶۷۸۹۰', seen('۱۳۱۴۵۶۷۸۹۰')],
  ['an alley number and a comma', 'کوچه ۱۴، طبقه ۳', seen('کوچه ', '۱۴', '، طبقه ', '۳')],
  ['a size before its unit', '۵۰ میل', seen('۵۰', ' میل')],
  ['Latin digits', 'پلاک 12', seen('پلاک ', '12')],
  ['a Persian date', 'تا ۱۴۰۵/۱۰/۰۹', seen('تا ', '۱۴۰۵/۱۰/۰۹')],
  ['a Latin name with its digits', 'گوشی iPhone 13 آبی', seen('گوشی ', 'iPhone 13', ' آبی')],
  ['a number in brackets', 'کد (۱۲)', seen('کد ', '(۱۲)')],
  // A phone or postal code in groups keeps the order typed, also inside Persian.
  ['a phone typed in groups', '۰۹۱۲ ۱۲۳ ۴۵۶۷', seen('۰۹۱۲ ۱۲۳ ۴۵۶۷')],
  ['a postal code typed in two groups', 'کد 13145 67890', seen('کد ', '13145 67890')],
  ['two short numbers stay two numbers', 'پلاک ۱۲ ۳', seen('پلاک ', '۱۲', ' ', '۳')],
  ['a web address', 'سایت toranj.ir/shop', seen('سایت ', 'toranj.ir/shop')],
];

describe('mixed text is laid out by the bidirectional rules', () => {
  for (const [what, text, expected] of CASES) {
    test(`${what}: ${text}`, () => assert.equal(drawnBy(text), expected));
  }

  test('pieces are placed from the right edge, left to right', () => {
    const placed = placeRtl('پلاک 12', 100, (t) => [...t].length * 10);
    assert.deepEqual(
      placed.map((p) => [p.text, p.x, p.width]),
      [
        ['12', 30, 20],
        ['پلاک ', 50, 50],
      ],
    );
  });

  test('wrapping keeps words whole and cuts only a word wider than the line', () => {
    const measure = (t: string) => [...t].length;
    assert.deepEqual(wrap('یک دو سه چهار', 7, measure), ['یک دو', 'سه چهار']);
    assert.deepEqual(wrap('1234567890', 4, measure), ['1234', '5678', '90']);
    assert.deepEqual(wrap('الف\nب', 10, measure), ['الف', 'ب']);
  });
});

/** A shop and one order whose every printed field holds the case's text. */
function orderWith(text: string) {
  const store = new Store();
  seedDemo(store);
  const shop = store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop);
  Object.assign(shop, {
    name: `گالری ${text}`,
    phone: text,
    address: `تهران ${text}`,
    addressStatus: true,
    dataInLabel: true,
    note: `یادداشت ${text}`,
  });
  const label = { name: `سمیه ${text}`, address: `شیراز ${text}`, phone: text, postalCode: text };
  const order = store.addOrder(shop.id, label.address, label);
  store.completeOrder(shop, order);
  order.invoice = {
    lines: [{ name: `کرم ${text}`, number: 1, unit: 'عدد', price: 650000 }],
    shipping: 0,
    freeShipping: true,
    createdAt: new Date(),
  };
  return { shop, order };
}

/** The values each document prints, with the words set before them in `orderWith`. */
function printed(expected: string) {
  const after = (word: string) => `${expected}${seen(`${word} `)}`;
  // The phone alone; the shop's name, the recipient's name and address, the shop's address.
  const label = [expected, after('گالری'), after('سمیه'), after('شیراز'), after('تهران')];
  // The phone alone; the shop's name, the buyer, the product and the invoice note.
  const invoice = [expected, after('گالری'), after('سمیه'), after('کرم'), after('یادداشت')];
  // The picture of an invoice shows no address or note.
  return { label, invoice, invoicePicture: invoice.slice(0, 4) };
}

function assertShows(lines: string[], wanted: string[], where: string) {
  for (const value of wanted) {
    assert.ok(
      lines.some((line) => line.includes(value)),
      `${where} shows "${value}"; its lines:\n${lines.join('\n')}`,
    );
  }
}

describe('every field of the label and the invoice is printed in reading order', () => {
  for (const [what, text, expected] of CASES) {
    test(`in the PDFs: ${what}`, async () => {
      const { shop, order } = orderWith(text);
      const wanted = printed(expected);
      const pages = [
        ...(await readPdfRuns(await labelsPdf(shop, [order]))),
        ...(await readPdfRuns(await invoicesPdf(shop, [order]))),
      ];
      const lines = pages.map((page) =>
        seenLines(
          page.runs.flatMap((run) => {
            // A run's glyphs follow one another from its left edge; their order is what counts.
            return run.glyphs.map((chars, i) => ({
              x: run.x + i * 1e-3,
              line: run.baseline,
              chars,
            }));
          }),
        ),
      );
      assertShows(lines[0], wanted.label, 'the label PDF');
      assertShows(lines[1], wanted.invoice, 'the invoice PDF');
    });

    test(`in the pictures: ${what}`, () => {
      const { shop, order } = orderWith(text);
      const wanted = printed(expected);
      const linesOf = (canvas: ReturnType<typeof labelCanvas>) =>
        seenLines(canvas.drawn.map((g) => ({ x: g.x, line: g.top, chars: g.chars })));
      assertShows(
        linesOf(labelCanvas(shop, order, themeColour(shop, 0))),
        wanted.label,
        'the label picture',
      );
      assertShows(
        linesOf(invoiceCanvas(shop, order, themeColour(shop, 1))),
        wanted.invoicePicture,
        'the invoice picture',
      );
    });
  }
});
