// A small RGB canvas that fills boxes and draws shaped text from glyph outlines, for the JPEG
// pictures of labels and invoices. fontkit (the shaper under pdfkit) supplies the outlines.
import jpeg from 'jpeg-js';
import { placeRtl } from './rtl';

// fontkit ships no types; pdfkit depends on it, so it is always installed beside pdfkit.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as { create(bytes: Buffer): Font };

type Rgb = [number, number, number];

interface PathCommand {
  command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath';
  args: number[];
}
interface Glyph {
  path: { commands: PathCommand[] };
  codePoints: number[];
}

/** One glyph as drawn: its left edge, the top of its line and the characters it stands for. */
export interface DrawnGlyph {
  x: number;
  top: number;
  chars: string;
}
interface GlyphRun {
  glyphs: Glyph[];
  positions: { xAdvance: number; xOffset: number; yOffset: number }[];
  advanceWidth: number;
}
export interface Font {
  unitsPerEm: number;
  ascent: number;
  layout(text: string, features?: string[]): GlyphRun;
}

export const loadFont = (bytes: Buffer): Font => fontkit.create(bytes);

type Edge = [number, number, number, number]; // x0, y0, x1, y1 in pixels

const SUB = 4; // sub-scanlines per pixel row

export class Canvas {
  private readonly data: Float32Array;
  /** Every glyph drawn, for checks of what a picture says. */
  readonly drawn: DrawnGlyph[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3).fill(255);
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    for (let c = 0; c < 3; c++) this.data[i + c] += (colour[c] - this.data[i + c]) * a;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, border = 0) {
    if (border > 0 && 2 * border < w && 2 * border < h) {
      // A frame is four bands; the inside is never visited.
      this.rect(x, y, w, border, colour);
      this.rect(x, y + h - border, w, border, colour);
      this.rect(x, y + border, border, h - 2 * border, colour);
      this.rect(x + w - border, y + border, border, h - 2 * border, colour);
      return;
    }
    for (let py = Math.max(0, y); py < Math.min(this.height, y + h); py++) {
      for (let px = Math.max(0, x); px < Math.min(this.width, x + w); px++) {
        this.blend(px, py, colour, 1);
      }
    }
  }

  /** Fills closed outlines with the non-zero rule, anti-aliased vertically and horizontally. */
  private fill(edges: Edge[], colour: Rgb) {
    // Edges as flat numbers, top end first, each with its direction; horizontal ones cross nothing.
    const n = edges.length;
    const ex = new Float64Array(n);
    const ey = new Float64Array(n);
    const eyEnd = new Float64Array(n);
    const slope = new Float64Array(n);
    const dirs = new Int8Array(n);
    let count = 0;
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [x0, y0, x1, y1] of edges) {
      minX = Math.min(minX, x0, x1);
      maxX = Math.max(maxX, x0, x1);
      if (y0 === y1) continue;
      const down = y1 > y0;
      ex[count] = down ? x0 : x1;
      ey[count] = down ? y0 : y1;
      eyEnd[count] = down ? y1 : y0;
      slope[count] = (x1 - x0) / (y1 - y0);
      dirs[count] = down ? 1 : -1;
      minY = Math.min(minY, ey[count]);
      maxY = Math.max(maxY, eyEnd[count]);
      count++;
    }
    const top = Math.max(0, Math.floor(minY));
    const bottom = Math.min(this.height, Math.ceil(maxY));
    const left = Math.max(0, Math.floor(minX));
    const right = Math.min(this.width, Math.ceil(maxX) + 1);
    if (count === 0 || right <= left || bottom <= top) return;
    // One row's coverage and one scanline's crossings, reused: no garbage per row.
    const cover = new Float32Array(right - left);
    const xs = new Float64Array(count);
    const ws = new Int8Array(count);
    for (let py = top; py < bottom; py++) {
      cover.fill(0);
      for (let s = 0; s < SUB; s++) {
        const y = py + (s + 0.5) / SUB;
        let hits = 0;
        for (let e = 0; e < count; e++) {
          if (y < ey[e] || y >= eyEnd[e]) continue;
          const x = ex[e] + (y - ey[e]) * slope[e];
          // Insertion sort: a scanline crosses a glyph a handful of times.
          let k = hits++;
          while (k > 0 && xs[k - 1] > x) {
            xs[k] = xs[k - 1];
            ws[k] = ws[k - 1];
            k--;
          }
          xs[k] = x;
          ws[k] = dirs[e];
        }
        let winding = 0;
        for (let h = 0; h < hits - 1; h++) {
          winding += ws[h];
          if (winding === 0) continue;
          const a = Math.max(left, xs[h]);
          const b = Math.min(right, xs[h + 1]);
          for (let px = Math.floor(a); px < Math.ceil(b); px++) {
            cover[px - left] += (Math.min(b, px + 1) - Math.max(a, px)) / SUB;
          }
        }
      }
      for (let i = 0; i < cover.length; i++) {
        if (cover[i] > 0) this.blend(left + i, py, colour, cover[i]);
      }
    }
  }

  private glyphEdges(glyph: Glyph, ox: number, baseline: number, scale: number): Edge[] {
    const edges: Edge[] = [];
    let [cx, cy, sx, sy] = [0, 0, 0, 0];
    const to = (x: number, y: number): [number, number] => [ox + x * scale, baseline - y * scale];
    const line = (x: number, y: number) => {
      edges.push([...to(cx, cy), ...to(x, y)]);
      [cx, cy] = [x, y];
    };
    for (const { command, args } of glyph.path.commands) {
      if (command === 'moveTo') {
        if (cx !== sx || cy !== sy) line(sx, sy);
        [cx, cy, sx, sy] = [args[0], args[1], args[0], args[1]];
      } else if (command === 'lineTo') {
        line(args[0], args[1]);
      } else if (command === 'quadraticCurveTo' || command === 'bezierCurveTo') {
        const [x0, y0] = [cx, cy];
        const pts = args;
        for (let i = 1; i <= 8; i++) {
          const t = i / 8;
          const u = 1 - t;
          if (pts.length === 4) {
            line(
              u * u * x0 + 2 * u * t * pts[0] + t * t * pts[2],
              u * u * y0 + 2 * u * t * pts[1] + t * t * pts[3],
            );
          } else {
            line(
              u * u * u * x0 + 3 * u * u * t * pts[0] + 3 * u * t * t * pts[2] + t * t * t * pts[4],
              u * u * u * y0 + 3 * u * u * t * pts[1] + 3 * u * t * t * pts[3] + t * t * t * pts[5],
            );
          }
        }
      } else if (command === 'closePath') {
        line(sx, sy);
      }
    }
    if (cx !== sx || cy !== sy) line(sx, sy);
    return edges;
  }

  measure(font: Font, text: string, size: number): number {
    return (font.layout(text, ['kern']).advanceWidth * size) / font.unitsPerEm;
  }

  /** A right-to-left line whose right end is at `right` and whose top is at `top`. */
  text(font: Font, text: string, right: number, top: number, size: number, colour: Rgb) {
    const scale = size / font.unitsPerEm;
    const baseline = top + font.ascent * scale;
    for (const run of placeRtl(text, right, (t) => this.measure(font, t, size))) {
      const laid = font.layout(run.text, ['kern']);
      let x = run.x;
      laid.glyphs.forEach((glyph, i) => {
        const p = laid.positions[i];
        this.drawn.push({ x, top, chars: String.fromCodePoint(...glyph.codePoints) });
        // Glyph by glyph: each scanline then crosses only that glyph's edges.
        this.fill(
          this.glyphEdges(glyph, x + p.xOffset * scale, baseline - p.yOffset * scale, scale),
          colour,
        );
        x += p.xAdvance * scale;
      });
    }
  }

  jpeg(quality = 88): Buffer {
    const rgba = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0, j = 0; i < this.data.length; i += 3, j += 4) {
      rgba[j] = this.data[i];
      rgba[j + 1] = this.data[i + 1];
      rgba[j + 2] = this.data[i + 2];
      rgba[j + 3] = 255;
    }
    return jpeg.encode({ data: rgba, width: this.width, height: this.height }, quality).data;
  }
}
