// The bytes a label printer would receive for one picture:
//   print_bytes --lang tspl|escpos --width 100 --height 150 --dpi 203 [--gap 2] [--darkness 8]
//               <picture> <out>
// --height 0 (or none) is continuous paper.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { encodeLabel } from '../../src/lib/printer/label';
import type { LabelSetup } from '../../src/lib/printer/setup';
import { decodePictureFile } from './pictures';

export function setupFromArgs(values: Record<string, string | undefined>): LabelSetup {
  const number = (name: string, fallback: number) => {
    const raw = values[name];
    const value = raw === undefined ? fallback : Number(raw);
    if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} must be a number`);
    return value;
  };
  const language = values.lang ?? 'tspl';
  if (language !== 'tspl' && language !== 'escpos') throw new Error('--lang is tspl or escpos');
  const dpi = number('dpi', 203);
  if (dpi !== 203 && dpi !== 300) throw new Error('--dpi is 203 or 300');
  const width = number('width', 100);
  if (width <= 0) throw new Error('--width must be above 0');
  const height = number('height', 0);
  return {
    language,
    dpi,
    widthMm: width,
    heightMm: height > 0 ? height : undefined,
    gapMm: number('gap', 2),
    darkness: Math.min(15, number('darkness', 8)),
  };
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      lang: { type: 'string' },
      width: { type: 'string' },
      height: { type: 'string' },
      dpi: { type: 'string' },
      gap: { type: 'string' },
      darkness: { type: 'string' },
    },
  });
  if (positionals.length !== 2) {
    throw new Error(
      'usage: print:bytes -- --lang tspl|escpos --width 100 --height 150 --dpi 203 <picture> <out>',
    );
  }
  const [input, output] = positionals;
  const bytes = encodeLabel(setupFromArgs(values), decodePictureFile(readFileSync(input)));
  writeFileSync(output, bytes);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
