import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { JobStopped, printLabels } from '../../src/lib/printer/job';
import { encodeLabel, labelBitmap } from '../../src/lib/printer/label';
import { openSocketLink, PrinterError, type SocketConnect } from '../../src/lib/printer/link';
import { isBlack, toBitmap, type Bitmap, type Picture } from '../../src/lib/printer/raster';
import { PrinterReader } from '../../src/lib/printer/reader';
import type { LabelSetup } from '../../src/lib/printer/setup';
import { startVirtualPrinter } from '../printer/virtual_printer';

const ROOT = path.join(__dirname, '..', '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'printer-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const connect: SocketConnect = (options, onConnect) => createConnection(options, onConnect);

/** A picture whose ink is asymmetric in both directions: a mirrored or inverted print shows. */
function pattern(width: number, height: number, isInk: (x: number, y: number) => boolean): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const v = isInk(x, y) ? 0 : 255;
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const labelInk = (x: number, y: number) =>
  (x < 40 && y < 300) || // a bar at the top left
  (y === 1000 && x > 100) || // a hairline near the bottom
  (x === 797 && y > 600) || // a one-dot column at the right edge, next to the padding
  ((x * 7 + y * 3) % 23 === 0 && x > 400); // a texture on the right half

function writePng(picture: Picture, file: string): void {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data);
  writeFileSync(file, PNG.sync.write(png));
}

function readLabels(bytes: Uint8Array): Bitmap[] {
  const reader = new PrinterReader(203);
  return [...reader.push(bytes), ...reader.end()];
}

function printBytes(args: string[]): Uint8Array {
  const out = path.join(scratch, `out-${Math.random()}.bin`);
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/printer/print_bytes.ts', ...args, out],
    { cwd: ROOT, encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  return new Uint8Array(readFileSync(out));
}

/** Dots of `bitmap` that differ from `isInk` over the first `width` × `height`. */
function differences(bitmap: Bitmap, width: number, height: number, isInk: typeof labelInk) {
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) if (isBlack(bitmap, x, y) !== isInk(x, y)) count += 1;
  }
  return count;
}

describe('print:bytes', () => {
  const picture = pattern(800, 1200, labelInk);
  const file = path.join(scratch, 'label.png');
  writePng(picture, file);

  for (const lang of ['tspl', 'escpos'] as const) {
    it(`${lang}: a picture of the label's own size reads back dot for dot`, () => {
      const bytes = printBytes([
        '--lang',
        lang,
        '--width',
        '100',
        '--height',
        '150',
        '--dpi',
        '203',
        file,
      ]);
      const labels = readLabels(bytes);
      assert.equal(labels.length, 1);
      const [label] = labels;
      // 100 mm at 8 dots a millimetre: 100 bytes a row, no padding.
      assert.equal(label.rowBytes, 100);
      assert.equal(label.height, 1200);
      assert.equal(differences(label, 800, 1200, labelInk), 0);
    });
  }

  it('tspl: the header, a BITMAP in which 0 bits print, and PRINT', () => {
    const bytes = printBytes([
      '--lang',
      'tspl',
      '--width',
      '100',
      '--height',
      '150',
      '--dpi',
      '203',
      file,
    ]);
    const text = Buffer.from(bytes).toString('latin1');
    assert.match(
      text,
      /^SIZE 100 mm,150 mm\r\nGAP 2 mm,0 mm\r\nDENSITY 8\r\nCLS\r\nBITMAP 0,0,100,1200,0,/,
    );
    assert.match(text, /\r\nPRINT 1,1\r\n$/);
    const dataAt = text.indexOf('BITMAP 0,0,100,1200,0,') + 'BITMAP 0,0,100,1200,0,'.length;
    // The first row starts with the 40-dot bar: five bytes of ink (0) and then paper (1).
    assert.deepEqual([...bytes.subarray(dataAt, dataAt + 6)], [0, 0, 0, 0, 0, 0xff]);
  });

  it('escpos: GS v 0 bands of whole rows in which 1 bits print, then a cut', () => {
    const bytes = printBytes([
      '--lang',
      'escpos',
      '--width',
      '100',
      '--height',
      '150',
      '--dpi',
      '203',
      file,
    ]);
    assert.deepEqual([...bytes.subarray(0, 10)], [0x1b, 0x40, 0x1d, 0x76, 0x30, 0, 100, 0, 128, 0]);
    assert.deepEqual([...bytes.subarray(10, 16)], [0xff, 0xff, 0xff, 0xff, 0xff, 0]);
    assert.deepEqual([...bytes.subarray(bytes.length - 4)], [0x1d, 0x56, 66, 0]);
  });

  it('a JPEG of another size is scaled to the label width, centred, as the app does it', () => {
    // The service's label pictures are 600 × 850 JPEGs.
    const small = pattern(600, 850, (x, y) => x < 30 || y % 97 === 0);
    const jpg = path.join(scratch, 'label.jpg');
    writeFileSync(jpg, jpeg.encode({ ...small, data: Buffer.from(small.data) }, 95).data);
    const bytes = printBytes([
      '--lang',
      'tspl',
      '--width',
      '100',
      '--height',
      '150',
      '--dpi',
      '203',
      jpg,
    ]);
    const [label] = readLabels(bytes);
    const setup: LabelSetup = {
      language: 'tspl',
      widthMm: 100,
      heightMm: 150,
      dpi: 203,
      gapMm: 2,
      darkness: 8,
    };
    const decoded = jpeg.decode(readFileSync(jpg), { useTArray: true, formatAsRGBA: true });
    assert.deepEqual(label.bits, labelBitmap(setup, { ...decoded, data: decoded.data }).bits);
    // 600 × 850 on 800 × 1200: 800 × 1133, 33 rows of paper above it.
    const firstInkRow = Array.from({ length: 1200 }, (_, y) => y).find((y) => isBlack(label, 0, y));
    assert.equal(firstInkRow, 33);
  });

  it('refuses a language it does not know, with a message', () => {
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/printer/print_bytes.ts',
        '--lang',
        'zpl',
        file,
        path.join(scratch, 'x'),
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    assert.equal(run.status, 1);
    assert.match(run.stderr, /--lang is tspl or escpos/);
  });
});

describe('scaling to the label', () => {
  const cases: [string, Picture, number, number | undefined, [number, number, number, number]][] = [
    // name, picture, label width, label height, expected ink box [left, top, right, bottom]
    [
      'wide picture: full width, centred vertically',
      pattern(100, 50, () => true),
      80,
      80,
      [0, 20, 79, 59],
    ],
    [
      'tall picture: full height, centred across',
      pattern(50, 100, () => true),
      80,
      80,
      [20, 0, 59, 79],
    ],
    [
      'continuous paper: as tall as the scaled picture',
      pattern(100, 50, () => true),
      80,
      undefined,
      [0, 0, 79, 39],
    ],
  ];
  for (const [name, picture, width, height, box] of cases) {
    it(name, () => {
      const bitmap = toBitmap(picture, width, height);
      const ink: number[][] = [];
      for (let y = 0; y < bitmap.height; y += 1)
        for (let x = 0; x < bitmap.width; x += 1) if (isBlack(bitmap, x, y)) ink.push([x, y]);
      const xs = ink.map(([x]) => x);
      const ys = ink.map(([, y]) => y);
      assert.deepEqual([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], box);
      assert.equal(ink.length, (box[2] - box[0] + 1) * (box[3] - box[1] + 1));
    });
  }

  it('keeps a one-pixel stroke when the picture is scaled down', () => {
    // An antialiased hairline of mid grey, as a Persian letter's thin joint.
    const picture = pattern(400, 100, (x, y) => y === 50 && x > 10);
    for (let x = 0; x < 400; x += 1) picture.data.set([90, 90, 90], (50 * 400 + x) * 4);
    const bitmap = toBitmap(picture, 300, 75);
    const inkRows = new Set<number>();
    for (let y = 0; y < 75; y += 1)
      for (let x = 0; x < 300; x += 1) if (isBlack(bitmap, x, y)) inkRows.add(y);
    assert.ok(inkRows.size >= 1, 'the hairline was lost');
  });
});

describe('network transport', () => {
  const setup: LabelSetup = {
    language: 'tspl',
    widthMm: 50,
    heightMm: 30,
    dpi: 203,
    gapMm: 2,
    darkness: 8,
  };
  const pictures = [0, 1, 2].map((n) =>
    pattern(400, 240, (x, y) => x === 10 + n * 100 || y === 5 + n * 50),
  );

  for (const language of ['tspl', 'escpos'] as const) {
    it(`${language}: the virtual printer receives a batch of three labels, in order`, async () => {
      const received: Bitmap[] = [];
      const outDir = path.join(scratch, `virtual-${language}`);
      const printer = await startVirtualPrinter({
        port: 0,
        outDir,
        onLabel: (label) => received.push(label),
      });
      try {
        const printed: number[] = [];
        await printLabels(
          () => openSocketLink(connect, '127.0.0.1', printer.port, 2000),
          { count: 3, bytes: async (i) => encodeLabel({ ...setup, language }, pictures[i]) },
          0,
          (i) => printed.push(i),
          { chunkBytes: 512, chunkTimeoutMs: 2000 },
        );
        assert.deepEqual(printed, [0, 1, 2]);
        await waitFor(() => received.length === 3);
        received.forEach((label, n) =>
          assert.equal(
            differences(label, 400, 240, (x, y) => x === 10 + n * 100 || y === 5 + n * 50),
            0,
          ),
        );
        const png = PNG.sync.read(readFileSync(path.join(outDir, 'label-003.png')));
        assert.equal(png.width, 400);
      } finally {
        await printer.close();
      }
    });
  }

  it('goes on from the label given, printing none twice', async () => {
    const received: Bitmap[] = [];
    const printer = await startVirtualPrinter({
      port: 0,
      onLabel: (label) => received.push(label),
    });
    try {
      await printLabels(
        () => openSocketLink(connect, '127.0.0.1', printer.port, 2000),
        { count: 3, bytes: async (i) => encodeLabel(setup, pictures[i]) },
        2,
        () => undefined,
      );
      await waitFor(() => received.length === 1);
      assert.equal(
        differences(received[0], 400, 240, (x, y) => x === 210 || y === 105),
        0,
      );
    } finally {
      await printer.close();
    }
  });

  it('no printer at the address: unreachable, at once', async () => {
    const port = await freePort();
    const error = await stopped(() => openSocketLink(connect, '127.0.0.1', port, 2000));
    assert.equal(error.index, 0);
    assert.equal((error.cause as PrinterError).kind, 'unreachable');
  });

  it('a printer that drops the connection mid-job: disconnected, with the label it stopped at', async () => {
    let connections = 0;
    const server = await listen((socket) => {
      connections += 1;
      // Takes the first label's bytes, then goes away.
      let got = 0;
      socket.on('data', (data: Buffer) => {
        got += data.length;
        if (got > 20_000) socket.destroy();
      });
    });
    const printed: number[] = [];
    const big = pattern(800, 1200, labelInk);
    const error = await stopped(
      () => openSocketLink(connect, '127.0.0.1', port(server), 2000),
      (i) => printed.push(i),
      { count: 50, bytes: async () => encodeLabel({ ...setup, widthMm: 100, heightMm: 150 }, big) },
    );
    server.close();
    assert.equal(connections, 1);
    assert.ok(error.index >= 0 && error.index < 50);
    assert.deepEqual(
      printed,
      Array.from({ length: error.index }, (_, i) => i),
    );
    assert.ok(['disconnected', 'timeout'].includes((error.cause as PrinterError).kind));
  });

  it('a printer that stops reading: the chunk times out, the job does not hang', async () => {
    const server = await listen((socket) => socket.pause());
    const started = Date.now();
    const error = await stopped(
      () => openSocketLink(connect, '127.0.0.1', port(server), 2000),
      () => undefined,
      { count: 1, bytes: async () => new Uint8Array(64 * 1024 * 1024) },
      { chunkBytes: 1024 * 1024, chunkTimeoutMs: 300 },
    );
    server.close();
    assert.equal((error.cause as PrinterError).kind, 'timeout');
    assert.ok(Date.now() - started < 10_000);
  });
});

async function stopped(
  open: Parameters<typeof printLabels>[0],
  onPrinted: (index: number) => void = () => undefined,
  labels: Parameters<typeof printLabels>[1] = { count: 1, bytes: async () => new Uint8Array(10) },
  options?: Parameters<typeof printLabels>[4],
): Promise<JobStopped> {
  try {
    await printLabels(open, labels, 0, onPrinted, options);
  } catch (error) {
    assert.ok(error instanceof JobStopped);
    return error;
  }
  throw new Error('the job did not stop');
}

/** A server whose close also drops the connections it holds. */
function listen(onSocket: (socket: Socket) => void): Promise<Server> {
  return new Promise((resolve) => {
    const sockets = new Set<Socket>();
    const server = createServer((socket) => {
      sockets.add(socket);
      onSocket(socket);
    });
    const close = server.close.bind(server);
    server.close = (callback) => {
      sockets.forEach((socket) => socket.destroy());
      return close(callback);
    };
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function port(server: Server): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function freePort(): Promise<number> {
  const server = await listen(() => undefined);
  const free = port(server);
  await new Promise((done) => server.close(done));
  return free;
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 20));
  assert.ok(condition(), 'timed out waiting');
}
