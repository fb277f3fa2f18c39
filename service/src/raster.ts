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
    for (let py = Math.max(0, y); py < Math.min(this.height, y + h); py++) {
      for (let px = Math.max(0, x); px < Math.min(this.width, x + w); px++) {
        const edge =
          px < x + border || px >= x + w - border || py < y + border || py >= y + h - border;
        if (border === 0 || edge) this.blend(px, py, colour, 1);
      }
    }
  }

  /** Fills closed outlines with the non-zero rule, anti-aliased vertically and horizontally. */
  private fill(edges: Edge[], colour: Rgb) {
    if (edges.length === 0) return;
    const top = Math.max(0, Math.floor(Math.min(...edges.map((e) => Math.min(e[1], e[3])))));
    const bottom = Math.min(
      this.height,
      Math.ceil(Math.max(...edges.map((e) => Math.max(e[1], e[3])))),
    );
    for (let py = top; py < bottom; py++) {
      const row = new Map<number, number>();
      for (let s = 0; s < SUB; s++) {
        const y = py + (s + 0.5) / SUB;
        const hits: [number, number][] = [];
        for (const [x0, y0, x1, y1] of edges) {
          if (y0 === y1 || y < Math.min(y0, y1) || y >= Math.max(y0, y1)) continue;
          hits.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
        }
        hits.sort((a, b) => a[0] - b[0]);
        let winding = 0;
        for (let h = 0; h < hits.length - 1; h++) {
          winding += hits[h][1];
          if (winding === 0) continue;
          const [a, b] = [hits[h][0], hits[h + 1][0]];
          for (let px = Math.floor(a); px < Math.ceil(b); px++) {
            const cover = Math.min(b, px + 1) - Math.max(a, px);
            row.set(px, (row.get(px) ?? 0) + cover / SUB);
          }
        }
      }
      for (const [px, alpha] of row) this.blend(px, py, colour, alpha);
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
      const edges: Edge[] = [];
      laid.glyphs.forEach((glyph, i) => {
        const p = laid.positions[i];
        this.drawn.push({ x, top, chars: String.fromCodePoint(...glyph.codePoints) });
        edges.push(
          ...this.glyphEdges(glyph, x + p.xOffset * scale, baseline - p.yOffset * scale, scale),
        );
        x += p.xAdvance * scale;
      });
      this.fill(edges, colour);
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
