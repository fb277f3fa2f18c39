// A label printer on 127.0.0.1 (port 9100 unless PORT is set) that reads TSPL and ESC/POS and
// writes each label it receives as a PNG (into OUT_DIR, by default ./virtual-labels).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import type { Bitmap } from '../../src/lib/printer/raster';
import { PrinterReader } from '../../src/lib/printer/reader';
import type { PrinterDpi } from '../../src/lib/printer/setup';
import { bitmapToPng } from './pictures';

export type VirtualPrinter = { server: Server; port: number; close(): Promise<void> };

export function startVirtualPrinter(options: {
  port?: number;
  dpi?: PrinterDpi;
  outDir?: string;
  onLabel?: (label: Bitmap, file: string | null) => void;
}): Promise<VirtualPrinter> {
  let count = 0;
  const server = createServer((socket) => {
    const reader = new PrinterReader(options.dpi ?? 203);
    const take = (labels: Bitmap[]) => {
      for (const label of labels) {
        count += 1;
        let file: string | null = null;
        if (options.outDir) {
          mkdirSync(options.outDir, { recursive: true });
          file = path.join(options.outDir, `label-${String(count).padStart(3, '0')}.png`);
          writeFileSync(file, bitmapToPng(label));
        }
        options.onLabel?.(label, file);
      }
    };
    socket.on('data', (data) => {
      try {
        take(reader.push(new Uint8Array(data)));
      } catch (error) {
        console.error(
          'virtual printer: unreadable job:',
          error instanceof Error ? error.message : error,
        );
        socket.destroy();
      }
    });
    socket.on('end', () => take(reader.end()));
    socket.on('error', () => undefined);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 9100, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        server,
        port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (require.main === module) {
  const outDir = path.resolve(process.env.OUT_DIR ?? 'virtual-labels');
  const dpi = process.env.DPI === '300' ? 300 : 203;
  void startVirtualPrinter({
    port: Number(process.env.PORT ?? 9100),
    dpi,
    outDir,
    onLabel: (label, file) => console.log(`label ${label.width}×${label.height} dots → ${file}`),
  }).then(
    ({ port }) => console.log(`virtual printer on 127.0.0.1:${port}, labels into ${outDir}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
