import { readFileSync } from 'node:fs';
import path from 'node:path';

const FONT_DIR = path.join(path.dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');

let fonts: { regular: Buffer; bold: Buffer } | null = null;

/** The Vazirmatn files the documents are set in, read once. */
export const fontFiles = () =>
  (fonts ??= {
    regular: readFileSync(path.join(FONT_DIR, 'Vazirmatn-Regular.ttf')),
    bold: readFileSync(path.join(FONT_DIR, 'Vazirmatn-Bold.ttf')),
  });
