// What a generated PDF says and how large its pages are, for checks against the files the service
// renders. pdfkit draws text as glyph ids of embedded fonts; each font's ToUnicode map turns them
// back into characters.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
  type PDFObject,
} from 'pdf-lib';

type CMap = Map<number, string>;

function streamText(doc: PDFDocument, object: PDFObject | undefined): string {
  const resolved = object instanceof PDFRef ? doc.context.lookup(object) : object;
  if (resolved instanceof PDFArray) {
    return resolved
      .asArray()
      .map((part) => streamText(doc, part))
      .join('\n');
  }
  if (!(resolved instanceof PDFRawStream)) return '';
  return Buffer.from(decodePDFRawStream(resolved).decode()).toString('latin1');
}

function hexToText(hex: string): string {
  let text = '';
  for (let i = 0; i + 4 <= hex.length; i += 4) {
    text += String.fromCodePoint(Number.parseInt(hex.slice(i, i + 4), 16));
  }
  return text;
}

function parseCMap(source: string): CMap {
  const map: CMap = new Map();
  for (const block of source.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const pair of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F\s]*)>/g)) {
      map.set(Number.parseInt(pair[1], 16), hexToText(pair[2].replace(/\s+/g, '')));
    }
  }
  for (const block of source.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    const range = /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F\s]*>)/g;
    for (const [, from, to, target] of block[1].matchAll(range)) {
      const start = Number.parseInt(from, 16);
      const end = Number.parseInt(to, 16);
      if (target.startsWith('[')) {
        // An entry may hold several characters, written with blanks between them.
        const targets = [...target.matchAll(/<([0-9a-fA-F\s]*)>/g)].map((m) =>
          hexToText(m[1].replace(/\s+/g, '')),
        );
        targets.forEach((text, i) => map.set(start + i, text));
      } else {
        const base = Number.parseInt(target.slice(1, -1), 16);
        for (let code = start; code <= end; code++)
          map.set(code, String.fromCodePoint(base + code - start));
      }
    }
  }
  return map;
}

export type PdfPage = { width: number; height: number; text: string };

function pageFonts(doc: PDFDocument, page: ReturnType<PDFDocument['getPages']>[number]) {
  const fonts = new Map<string, CMap>();
  const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  for (const [name, ref] of fontDict?.entries() ?? []) {
    const font = doc.context.lookup(ref, PDFDict);
    const toUnicode = font.get(PDFName.of('ToUnicode'));
    fonts.set(name.decodeText(), parseCMap(streamText(doc, toUnicode)));
  }
  return fonts;
}

/** The characters of each glyph, in the order drawn. */
function decodeGlyphs(map: CMap | undefined, hex: string): string[] {
  const glyphs: string[] = [];
  for (let i = 0; i + 4 <= hex.length; i += 4) {
    glyphs.push(map?.get(Number.parseInt(hex.slice(i, i + 4), 16)) ?? '');
  }
  return glyphs;
}

const decodeHex = (map: CMap | undefined, hex: string) => decodeGlyphs(map, hex).join('');

/** Every page's size in points and its text, run by run as drawn. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const fonts = pageFonts(doc, page);
    const content = streamText(doc, page.node.get(PDFName.of('Contents')));
    let current: CMap | undefined;
    let text = '';
    for (const token of content.matchAll(/\/([^\s/]+)\s+[\d.]+\s+Tf|<([0-9a-fA-F]*)>|(ET)/g)) {
      if (token[1] !== undefined) current = fonts.get(token[1]);
      else if (token[3] !== undefined) text += '\n';
      else if (current) text += decodeHex(current, token[2]);
    }
    const { width, height } = page.getSize();
    return { width: Math.round(width), height: Math.round(height), text };
  });
}

/** One text run: where it starts (x from the left, its baseline from the top) and its size. */
export type PdfRun = {
  text: string;
  glyphs: string[];
  x: number;
  baseline: number;
  size: number;
};

/** Each page's text runs with their positions, as pdfkit writes them (one run a text block). */
export async function readPdfRuns(
  bytes: Uint8Array,
): Promise<{ height: number; runs: PdfRun[] }[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const fonts = pageFonts(doc, page);
    const { height } = page.getSize();
    const content = streamText(doc, page.node.get(PDFName.of('Contents')));
    const runs: PdfRun[] = [];
    for (const block of content.matchAll(/BT([\s\S]*?)ET/g)) {
      const tm = /([\d.-]+)\s+([\d.-]+)\s+Tm/.exec(block[1]);
      const tf = /\/([^\s/]+)\s+([\d.]+)\s+Tf/.exec(block[1]);
      if (!tm || !tf) continue;
      const glyphs = [...block[1].matchAll(/<([0-9a-fA-F]*)>/g)].flatMap((m) =>
        decodeGlyphs(fonts.get(tf[1]), m[1]),
      );
      const text = glyphs.join('');
      // The page is drawn upside down (pdfkit flips it), so a run's y counts from the bottom.
      runs.push({
        text,
        glyphs,
        x: Number(tm[1]),
        baseline: height - Number(tm[2]),
        size: Number(tf[2]),
      });
    }
    return { height, runs };
  });
}
