/*
 * Drives the files page through label printing from end to end: a mocked service gives the links,
 * a fake file module the pictures, and a fake socket keeps the bytes sent to the printer. Those
 * bytes are read back into labels, so the tests check what came out on paper as well as what the
 * sheet says. Links, printer bytes, settings and kept print jobs outlive a single test, so the
 * setup resets them before each one. A test breaks a link or the printer before pressing the
 * button, and may mend it to see the job go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import jpeg from 'jpeg-js';
import TcpSocket from 'react-native-tcp-socket';
import { PrinterReader } from '../../../lib/printer/reader';
import { deviceFiles } from '../../../platform/files';
import { Globals } from '../../../state/caches';
import { clearLabelPrints } from '../../../state/printed_labels';
import { DEFAULT_PRINTER, savePrinterSettings } from '../../../state/printer_settings';
import { mockService, renderPage, resetGlobals, type FetchCall } from '../../../../test/render';

/**
 * The same map the fake download reads, so changing an entry in the middle of a test changes what
 * the next attempt gets.
 */
const links = (
  deviceFiles as unknown as {
    __links: Map<string, { status: number; bytes: Uint8Array }>;
  }
).__links;
/**
 * Keyed by `host:port`, with the bytes received so far as the value. An entry means the printer
 * can be reached, and deleting it makes the connection fail.
 */
const hosts = (TcpSocket as unknown as { __hosts: Map<string, number[]> }).__hosts;
const PRINTER = '10.0.0.5:9100';
// Each label is scaled and encoded in full: slow when the machine is busy.
const LONG = { timeout: 15_000 };

const link = (i: number) => `https://files.example/b/label-${i}.jpg`;
const LINKS = [1, 2, 3].map(link);

/** A small label picture: a black band whose place tells the labels apart. */
function picture(n: number): Uint8Array {
  const width = 80;
  const height = 120;
  const data = Buffer.alloc(width * height * 4, 255);
  // Only the three colour bytes of a pixel are set to 0; the fourth, alpha, keeps its 255. Label
  // 2, for example, is black on rows 40 to 49.
  for (let y = n * 20; y < n * 20 + 10; y += 1) {
    for (let x = 0; x < width; x += 1) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
}

/**
 * `number` is the size of the current batch; 0 stands for a batch that has already moved to the
 * history.
 */
function dashboard(number = 3) {
  return {
    status: true,
    shop: {
      original: {
        data: {
          user_phone: '09120000000',
          breakable: false,
          address_status: false,
          data_in_label: false,
        },
      },
    },
    files: {
      original: { labels: { current_label: { number, date: '1403/03/03' }, history_label: [] } },
    },
  };
}

/**
 * The `/home` route is a function, so it answers with the data held at the time of the call. The
 * one invoice link is there to show that invoices are not printed.
 */
function service(): FetchCall[] {
  return mockService({
    '/home': () => ({ body: Globals.homeData.get() ?? { status: true } }),
    '/file/index': { body: { status: false } },
    '/file/get/current': {
      body: {
        status: true,
        label_image_urls: { original: { file_url: { imageUrls: LINKS } } },
        invoice_image_urls: {
          original: { file_url: { imageUrls: ['https://files.example/b/invoice.jpg'] } },
        },
      },
    },
  });
}

/** The labels the printer at `PRINTER` received, each as the row its band starts on. */
function printedLabels(): number[] {
  const reader = new PrinterReader(203);
  const labels = [...reader.push(Uint8Array.from(hosts.get(PRINTER) ?? [])), ...reader.end()];
  return labels.map((label) => {
    // Byte 50 of a row holds dots 400 to 407, the middle of an 800-dot label, where the centred
    // picture lies. A label with no ink there gives -1.
    for (let y = 0; y < label.height; y += 1)
      if (label.bits[y * label.rowBytes + 50] !== 0) return y;
    return -1;
  });
}

async function openFiles() {
  Globals.homeData.set(dashboard() as never);
  renderPage({ name: 'Files' });
  // Lets the page's first effects and their promises settle before a test presses anything.
  await act(async () => {});
}

beforeEach(async () => {
  resetGlobals();
  links.clear();
  hosts.clear();
  hosts.set(PRINTER, []);
  jest.clearAllMocks();
  LINKS.forEach((url, i) => links.set(url, { status: 200, bytes: picture(i + 1) }));
  Globals.homeData.set(dashboard() as never);
  // Kept jobs are cleared because an unfinished one from an earlier test would be resumed instead
  // of fetching the batch.
  await clearLabelPrints();
  await savePrinterSettings({
    ...DEFAULT_PRINTER,
    size: '100x100',
    connection: { kind: 'network', host: '10.0.0.5', port: 9100 },
  });
});

describe('printing the current batch on the label printer', () => {
  it('fetches the batch as pictures and prints one label per label picture, invoices left out', async () => {
    const calls = service();
    await openFiles();
    fireEvent.press(screen.getByText('چاپ با چاپگر لیبل'));
    expect(await screen.findByText('همه ی 3 لیبل چاپ شد', {}, LONG)).toBeTruthy();
    expect(screen.getByTestId('label-print-count')).toHaveTextContent('3 از 3');
    const asked = calls.filter((call) => call.url.endsWith('/file/get/current'));
    expect(asked.map((call) => call.body)).toEqual([{ image: true }]);
    // 80 × 120 pictures on a 100 × 100 mm label (800 dots): bands 20 rows apart, scaled ×6.67,
    // centred across, so the band of label n starts at about 133 × n in the middle column.
    const starts = printedLabels();
    expect(starts).toHaveLength(3);
    // Exact scaling gives 133.3, 266.7 and 400 against the expected 133, 266 and 399; two rows of
    // slack cover the rounding.
    starts.forEach((start, i) => expect(Math.abs(start - 133 * (i + 1))).toBeLessThanOrEqual(2));
  });

  it('a failure in the middle says what printed, goes on from the next, and prints none twice', async () => {
    service();
    // Index 1 is label 2, so exactly one label goes out before the job stops.
    links.set(LINKS[1], { status: 404, bytes: new Uint8Array() });
    await openFiles();
    fireEvent.press(screen.getByText('چاپ با چاپگر لیبل'));
    const stopped = await screen.findByTestId('label-print-stopped', {}, LONG);
    expect(stopped).toHaveTextContent(
      'لیبل های 1 تا 1 چاپ شد. لیبل 2 چاپ نشد: تصویر لیبل دریافت نشد',
    );
    expect(screen.getByTestId('label-print-count')).toHaveTextContent('1 از 3');
    expect(printedLabels()).toHaveLength(1);

    links.set(LINKS[1], { status: 200, bytes: picture(2) });
    fireEvent.press(screen.getByText('ادامه از لیبل 2'));
    expect(await screen.findByText('همه ی 3 لیبل چاپ شد', {}, LONG)).toBeTruthy();
    // The byte record keeps growing over both runs: 1 label before the stop and 2 after make 3. A
    // repeated first label would make it 4.
    expect(printedLabels()).toHaveLength(3);

    // Again only when the owner asks.
    fireEvent.press(screen.getByText('چاپ مجدد'));
    // The reprint starts again from the first label, so 3 more join the 3 already recorded.
    await waitFor(() => expect(printedLabels()).toHaveLength(6), LONG);
  });

  it('a stopped job is kept: with the batch filed, the page offers to go on, fetching nothing', async () => {
    const calls = service();
    links.set(LINKS[2], { status: 404, bytes: new Uint8Array() });
    await openFiles();
    fireEvent.press(screen.getByText('چاپ با چاپگر لیبل'));
    await screen.findByTestId('label-print-stopped', {}, LONG);
    expect(printedLabels()).toHaveLength(2);
    screen.unmount();

    // Later: the batch is in the history now, and the page is opened again.
    links.set(LINKS[2], { status: 200, bytes: picture(3) });
    // With no current batch, the button appears only because a stopped job was found on the
    // device.
    Globals.homeData.set(dashboard(0) as never);
    renderPage({ name: 'Files' });
    fireEvent.press(await screen.findByText('ادامه ی چاپ لیبل ها'));
    expect(await screen.findByText('همه ی 3 لیبل چاپ شد', {}, LONG)).toBeTruthy();
    expect(printedLabels()).toHaveLength(3);
    // The one call is from the first run; the second works from the links kept with the job.
    expect(calls.filter((call) => call.url.endsWith('/file/get/current'))).toHaveLength(1);
  });

  it('a printer that cannot be reached is a clear message, and nothing counts as printed', async () => {
    service();
    // The connection fails before the first label, so the job stops at index 0 and the button
    // offers label 1.
    hosts.delete(PRINTER);
    await openFiles();
    fireEvent.press(screen.getByText('چاپ با چاپگر لیبل'));
    expect(await screen.findByTestId('label-print-stopped', {}, LONG)).toHaveTextContent(
      /^هیچ لیبلی چاپ نشد. لیبل 1 چاپ نشد: اتصال به چاپگر برقرار نشد/,
    );
    expect(screen.getByText('ادامه از لیبل 1')).toBeTruthy();
  });

  it('with no printer chosen it asks for one and fetches nothing', async () => {
    const calls = service();
    await savePrinterSettings(DEFAULT_PRINTER);
    await openFiles();
    fireEvent.press(screen.getByText('چاپ با چاپگر لیبل'));
    expect(await screen.findByText('ابتدا چاپگر لیبل را در تنظیمات انتخاب کنید')).toBeTruthy();
    // Posting would file the batch into the history, so the missing printer has to be noticed
    // before that.
    expect(calls.filter((call) => call.url.endsWith('/file/get/current'))).toHaveLength(0);
  });
});
