// Reads what a printer receives (TSPL or ESC/POS, as this app sends them) back into the labels it
// would print: the virtual printer of the tests and of owners checking their set-up.
import { concatBytes } from './bytes';
import { emptyBitmap, setBlack, type Bitmap } from './raster';
import { dotsPerMm, type PrinterDpi } from './setup';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Not something this app sends: the rest of the stream is not read. */
export class UnreadableJob extends Error {}

/**
 * Keeps its state between pushes, so a job may arrive in chunks split anywhere, even inside a
 * command. push appends to pending and calls step until it returns 0; step picks the ESC/POS or
 * TSPL reader by the first byte, and each returns the number of bytes it used. A cut or end
 * completes an ESC/POS label, PRINT a TSPL one.
 */
export class PrinterReader {
  private pending: Uint8Array = new Uint8Array(0);
  private tsplLabel: Bitmap | null = null;
  private tsplSize: { width: number; height: number } | null = null;
  /**
   * Raster bands received since the last cut, all with rows of escRowBytes bytes.
   */
  private escRows: Uint8Array[] = [];
  private escRowBytes = 0;
  private readonly perMm: number;

  constructor(dpi: PrinterDpi = 203) {
    this.perMm = dotsPerMm(dpi);
  }

  /** Takes the next bytes; gives the labels they complete. */
  push(bytes: Uint8Array): Bitmap[] {
    this.pending = concatBytes([this.pending, bytes]);
    const labels: Bitmap[] = [];
    let at = 0;
    for (;;) {
      const used = this.step(at, labels);
      if (used === 0) break;
      at += used;
    }
    // Keeps the unfinished tail; the next push reads that command again from its first byte.
    this.pending = this.pending.slice(at);
    return labels;
  }

  /** The stream has ended: ESC/POS rows never cut still make a label. */
  end(): Bitmap[] {
    const rest = this.escLabel();
    return rest ? [rest] : [];
  }

  /** Reads one command at `at`; 0 when it is not all there yet. */
  private step(at: number, labels: Bitmap[]): number {
    const b = this.pending;
    if (at >= b.length) return 0;
    const first = b[at];
    // Line ends and zero bytes between commands are skipped one at a time, such as the CR LF after
    // a BITMAP's raw rows.
    if (first === 0x0d || first === LF || first === 0) return 1;
    if (first === ESC || first === GS) return this.escStep(at, labels);
    return this.tsplStep(at, labels);
  }

  private escStep(at: number, labels: Bitmap[]): number {
    const b = this.pending;
    if (at + 1 >= b.length) return 0;
    const [first, second] = [b[at], b[at + 1]];
    if (first === ESC && second === 0x40) return 2;
    if (first === ESC && second === 0x64) return at + 2 < b.length ? 3 : 0;
    if (first === GS && second === 0x56) {
      if (at + 2 >= b.length) return 0;
      // These two forms carry one more byte, so the command is four bytes long instead of three.
      const withFeed = b[at + 2] === 65 || b[at + 2] === 66;
      if (withFeed && at + 3 >= b.length) return 0;
      const label = this.escLabel();
      if (label) labels.push(label);
      return withFeed ? 4 : 3;
    }
    if (first === GS && second === 0x76) {
      if (at + 8 > b.length) return 0;
      if (b[at + 2] !== 0x30) throw new UnreadableJob('GS v other than 0');
      // Low byte first: 48 and 0 give 48 bytes, or 384 dots, a row; for the rows, 44 and 1 give
      // 300.
      const rowBytes = b[at + 4] | (b[at + 5] << 8);
      const rows = b[at + 6] | (b[at + 7] << 8);
      const size = rowBytes * rows;
      if (at + 8 + size > b.length) return 0;
      // escLabel joins the bands end to end, which only works when every row has the same length.
      if (this.escRows.length > 0 && rowBytes !== this.escRowBytes) {
        throw new UnreadableJob('bands of different widths in one label');
      }
      this.escRowBytes = rowBytes;
      this.escRows.push(b.slice(at + 8, at + 8 + size));
      return 8 + size;
    }
    throw new UnreadableJob(`ESC/POS command ${first} ${second}`);
  }

  private escLabel(): Bitmap | null {
    if (this.escRows.length === 0) return null;
    const bits = concatBytes(this.escRows);
    const rowBytes = this.escRowBytes;
    // Emptied so that the next label starts afresh and a second cut with no rows in between gives
    // null.
    this.escRows = [];
    return { width: rowBytes * 8, height: bits.length / rowBytes, rowBytes, bits };
  }

  private tsplStep(at: number, labels: Bitmap[]): number {
    const b = this.pending;
    const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
    // Tested before the search for a line feed, because raw rows may contain 0x0a. A word cut
    // short by the end of the chunk falls through and waits there.
    if (text(at, Math.min(b.length, at + 7)) === 'BITMAP ') {
      // BITMAP x,y,width in bytes,height,mode, and then the raw rows.
      let commas = 0;
      let dataAt = at;
      while (dataAt < b.length && commas < 5) {
        if (b[dataAt] === 0x2c) commas += 1;
        dataAt += 1;
      }
      if (commas < 5) return 0;
      // For "BITMAP 0,0,2,3,0," the header is 17 bytes and size is 6, so the command uses 23. The
      // mode is left out of the result.
      const [x, y, rowBytes, rows] = text(at + 7, dataAt - 1)
        .split(',')
        .map((part) => Number(part.trim()));
      const size = rowBytes * rows;
      if (dataAt + size > b.length) return 0;
      this.drawTspl(x, y, rowBytes, rows, b.subarray(dataAt, dataAt + size));
      return dataAt + size - at;
    }
    const end = b.indexOf(LF, at);
    if (end < 0) return 0;
    const line = text(at, end).trim();
    const [word, ...rest] = line.split(' ');
    const args = rest.join(' ');
    if (word === 'SIZE') {
      const [w, h] = args.split(',').map((part) => parseFloat(part));
      // At 8 dots a millimetre, 40 mm by 30 mm becomes 320 × 240 dots; parseFloat stops before the
      // unit.
      this.tsplSize = { width: Math.round(w * this.perMm), height: Math.round(h * this.perMm) };
    } else if (word === 'CLS') {
      if (!this.tsplSize) throw new UnreadableJob('CLS before SIZE');
      this.tsplLabel = emptyBitmap(this.tsplSize.width, this.tsplSize.height);
    } else if (word === 'PRINT') {
      if (!this.tsplLabel) throw new UnreadableJob('PRINT before CLS');
      const copies = Math.max(1, parseInt(args, 10) || 1);
      // Copies are one and the same Bitmap object. The label also stays current until the next
      // CLS, so another PRINT gives it again.
      for (let i = 0; i < copies; i += 1) labels.push(this.tsplLabel);
    } else if (!['GAP', 'DENSITY', 'DIRECTION', 'REFERENCE', 'SPEED'].includes(word)) {
      throw new UnreadableJob(`TSPL command ${word}`);
    }
    return end + 1 - at;
  }

  private drawTspl(x: number, y: number, rowBytes: number, rows: number, data: Uint8Array) {
    const label = this.tsplLabel;
    if (!label) throw new UnreadableJob('BITMAP before CLS');
    for (let row = 0; row < rows && y + row < label.height; row += 1) {
      for (let dot = 0; dot < rowBytes * 8 && x + dot < label.width; dot += 1) {
        // A 0 bit prints here, while a Bitmap marks black with 1. The loop limits cut off what
        // passes the right and bottom edges, since setBlack checks no bounds.
        const isPrinted = (data[row * rowBytes + (dot >> 3)] & (0x80 >> (dot & 7))) === 0;
        if (isPrinted) setBlack(label, x + dot, y + row);
      }
    }
  }
}
