/*
 * Covers the files page: where its data comes from, its past batches, the sheet that fetches the
 * current batch, and the button that offers a PDF link. A test builds a dashboard answer, puts it
 * in the cache and opens the page, while the mocked service records the requests. Downloads are
 * answered from a map of links, and a link missing from it makes the download fail. The last group
 * keeps a fetch running while other pages cover this one and checks that its outcome waits for the
 * return.
 */
import { inReadingOrder } from '../../kit/app_text';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { StackActions } from '@react-navigation/native';
import { Globals } from '../../state/caches';
import { clipboard } from '../../platform/clipboard';
import { deviceFiles } from '../../platform/files';
import { navigationRef } from '../../navigation';
import { PdfUrlButton, type PdfUrlButtonHandle } from '../../components/pdf_url_button';
import { currentRoute, renderPage, resetGlobals, withHome } from '../../../test/render';

// An action that changes the lists asks for the dashboard answer again; the service agrees with
// what the app holds.
const links = (deviceFiles as unknown as { __links: Map<string, unknown> }).__links;

/**
 * The fields are optional because the page must also cope with entries lacking some of them. A
 * gp_sms of 1 marks a batch whose customers have already been messaged.
 */
type Entry = { id?: number; date?: string; number?: number; gp_sms?: number };

/**
 * Called without arguments it gives three current orders, one past batch of two orders and a
 * stored address. Passing null for the address leaves the key out altogether, as for a shop that
 * never saved one.
 */
function dashboard({
  number = 3,
  history = [{ id: 7, date: '1403/02/01', number: 2, gp_sms: 0 }] as Entry[],
  address = 'تهران' as string | null,
  addressStatus = false,
} = {}) {
  return {
    status: true,
    shop: {
      original: {
        data: {
          breakable: true,
          address_status: addressStatus,
          data_in_label: false,
          ...(address === null ? {} : { address }),
        },
      },
    },
    files: {
      original: {
        labels: { current_label: { number, date: '1403/03/03' }, history_label: history },
      },
    },
  };
}

/**
 * With null the cache stays empty, which makes the page ask the service. The empty act lets
 * updates already under way finish before the test looks at the screen.
 */
async function openFiles(home: unknown | null) {
  if (home) Globals.homeData.set(home as never);
  renderPage({ name: 'Files' });
  await act(async () => {});
}

beforeEach(() => {
  resetGlobals();
  // The map belongs to the mocked file module and is shared by the tests, so a link registered in
  // one of them would otherwise still answer in the next.
  links.clear();
  jest.clearAllMocks();
});

describe('loading', () => {
  it('shows the dashboard data without asking the service', async () => {
    const calls = withHome({});
    await openFiles(dashboard());
    expect(calls).toEqual([]);
    expect(screen.getByText(inReadingOrder('3 تعداد سفارش '))).toBeTruthy();
    expect(screen.getByText('تا تاریخ 1403/03/03')).toBeTruthy();
    expect(screen.getByText('تعداد سفارش  2')).toBeTruthy();
    // The new-order button depends on the history being empty, not on the number of current
    // orders; with a past batch present it stays hidden.
    expect(screen.queryByTestId('files-new-order')).toBeNull();
  });

  it('asks for "/file/index" with the body null without dashboard data', async () => {
    const calls = withHome({
      '/file/index': {
        body: {
          status: true,
          labels: { current_label: { number: 0 }, history_label: [{ id: 4, date: 'd' }] },
          invoice: { current_invoice: {} },
          shop: { breakable: false, address_status: false, data_in_label: true },
        },
      },
    });
    await openFiles(null);
    await waitFor(() => expect(screen.getByTestId('no-current-file')).toBeTruthy());
    // The raw request body is compared here: it is the text "null", not a missing body.
    expect(calls.map((c) => [c.url.split('/api/app')[1], c.init.body])).toEqual([
      ['/file/index', 'null'],
    ]);
    // The history entry has no number, so dashes take the place of the count.
    expect(screen.getByText('تعداد سفارش  ---')).toBeTruthy();
  });

  // Read together, the rows give the rules: "no-file-history" needs both the orders and the
  // history to be empty, and the history card is also drawn for current orders without any past
  // batch.
  it.each([
    ['no orders and no history', 0, [], ['no-current-file', 'no-file-history', 'files-new-order']],
    [
      'no orders with history',
      0,
      [{ id: 1, date: 'd', number: 1 }],
      ['no-current-file', 'history-card'],
    ],
    ['three orders and no history', 3, [], ['current-files', 'history-card', 'files-new-order']],
  ])('with %s shows its sections', async (_name, number, history, ids) => {
    withHome({});
    await openFiles(dashboard({ number, history }));
    const all = [
      'no-current-file',
      'current-files',
      'no-file-history',
      'history-card',
      'files-new-order',
    ];
    // Each of the five sections is checked in both directions, so one that appears when it should
    // not fails the test just as a missing one does.
    for (const id of all) expect(screen.queryByTestId(id) !== null).toBe(ids.includes(id));
  });
});

describe('past batches', () => {
  it('opens the group SMS page for a batch not yet messaged', async () => {
    withHome({ '/sms/group': { body: { status: false } } });
    await openFiles(dashboard());
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پیامک به سفارشات 1403/02/01' }));
    await act(async () => {});
    expect(currentRoute()).toBe('SmsGroup');
    // The batch id travels as pdfId, and number is the count of orders in that batch.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ pdfId: 7, number: 2 });
  });

  it('only says so for a batch already messaged', async () => {
    withHome({});
    await openFiles(dashboard({ history: [{ id: 8, date: 'd', number: 1, gp_sms: 1 }] }));
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پیامک به سفارشات d' }));
    // The route is read directly after the press: a batch with gp_sms 1 leads to a message and no
    // navigation.
    expect(currentRoute()).toBe('Files');
    expect(screen.getByText('قبلا به این مشتریان پیامک گروهی ارسال کرده اید')).toBeTruthy();
  });

  it('starts one fetch when its download button is pressed twice at once', async () => {
    const calls = withHome({ '/file/get/label': { body: { status: false } } });
    await openFiles(dashboard());
    fireEvent.press(screen.getByTestId('history-fetch-7'));
    // Nothing is awaited between the presses, so the second arrives while the first fetch is still
    // open and must be ignored. Both would carry file_id 7.
    fireEvent.press(screen.getByTestId('history-fetch-7'));
    await act(async () => {});
    expect(calls.map((c) => [c.url.split('/api/app')[1], c.body])).toEqual([
      ['/file/get/label', { file_id: 7 }],
    ]);
  });

  it('moves a fetched batch into the history', async () => {
    const link = 'https://files.example/labels.pdf';
    // The download has to succeed for the batch to count as fetched, so the link needs a
    // registered answer.
    links.set(link, { status: 200, bytes: new Uint8Array([37, 80, 68, 70]) });
    const calls = withHome({
      '/file/get/current': { body: { status: true, file_url: link } },
      '/file/index': {
        body: {
          status: true,
          labels: {
            current_label: { number: 0 },
            history_label: [{ id: 9, date: 'امروز', number: 3, gp_sms: 0 }],
          },
          shop: { breakable: true, address_status: false, data_in_label: false },
        },
      },
    });
    await openFiles(dashboard({ history: [] }));
    fireEvent.press(screen.getByTestId('current-fetch'));
    await act(async () => {});
    // Fetching takes two steps: the first button opens the sheet, and the choice of format in it
    // sends the request.
    fireEvent.press(screen.getByTestId('pdf-button'));
    await waitFor(() => expect(screen.getByTestId('history-9')).toBeTruthy());
    // The dashboard answer is asked for again too: it lists the current orders.
    expect(calls.map((c) => c.url.split('/api/app')[1])).toEqual([
      '/file/get/current',
      '/home',
      '/file/index',
    ]);
    // The same path serves both formats; image false asks for the PDF and true for the pictures.
    expect(calls[0].body).toEqual({ image: false });
    // After the fetch the new "/file/index" answer reports 0 current orders and lists them as
    // batch 9, so the page moves from one section to the other without being reopened.
    expect(screen.getByTestId('no-current-file')).toBeTruthy();
  });
});

describe('the current-batch sheet', () => {
  it('opens the no-address sheet and asks nothing when the address would print empty', async () => {
    const calls = withHome({});
    // The address toggle is on and no address is stored. Only this combination blocks the fetch;
    // the next test turns the toggle off and gets through.
    await openFiles(dashboard({ address: null, addressStatus: true }));
    fireEvent.press(screen.getByTestId('current-fetch'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('image-button'));
    await act(async () => {});
    expect(screen.getByText('شما هنوز برای فروشگاهتان آدرسی ثبت نکرده اید')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('lets files be fetched once the address toggle is turned off', async () => {
    const calls = withHome({
      '/order/setting': { body: { status: true } },
      '/file/get/current': { body: { status: false } },
    });
    await openFiles(dashboard({ address: null, addressStatus: true }));
    fireEvent.press(screen.getByTestId('current-fetch'));
    await act(async () => {});
    const checked = (key: string) =>
      screen.getByTestId(`switch-${key}`).props.accessibilityState.checked;
    expect(['breakable', 'address_status', 'data_in_label'].map(checked)).toEqual([
      true,
      true,
      false,
    ]);
    fireEvent.press(screen.getByTestId('switch-address_status'));
    await act(async () => {});
    // The change must reach the cached dashboard answer, because the check for an empty address on
    // the next press depends on the new value.
    expect(Globals.homeData.get()).toEqual(
      expect.objectContaining({
        shop: { original: { data: expect.objectContaining({ address_status: false }) } },
      }),
    );
    fireEvent.press(screen.getByTestId('image-button'));
    await act(async () => {});
    // Only the toggled key is sent, not all three. The fetch itself is answered with a refusal,
    // which is enough, since the test is about the request being made at all.
    expect(calls.map((c) => [c.url.split('/api/app')[1], c.body])).toEqual([
      ['/order/setting', { address_status: false }],
      ['/file/get/current', { image: true }],
    ]);
  });
});

describe('PdfUrlButton', () => {
  it('shows progress while its fetch runs, then the link to copy', async () => {
    const ref = createRef<PdfUrlButtonHandle>();
    let finish = () => {};
    // The promise stays open until the test calls finish, which is assigned when the button
    // invokes onPressed. That lets the progress state be observed for as long as needed.
    const onPressed = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PdfUrlButton ref={ref} onPressed={onPressed} />);
    expect(screen.getByText('PDF دانلود با فرمت')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pdf-button'));
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();
    await act(async () => finish());
    // A finished fetch alone does not end the progress: the link arrives separately, through
    // updatePdfUrl on the ref, and only then does the copy view replace it.
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();

    act(() => ref.current?.updatePdfUrl('https://files.example/a.pdf'));
    expect(screen.getByText('https://files.example/a.pdf')).toBeTruthy();
    expect(screen.getByText('لینک زیر رو کپی کنید و در تب جدید مرورگر باز کنید')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pdf-copy'));
    await act(async () => {});
    expect(clipboard.setText).toHaveBeenCalledWith('https://files.example/a.pdf');
  });

  it('goes back to the button when its fetch fails', async () => {
    // A rejected handler must not leave the button stuck in progress, or the user could not try
    // again.
    render(<PdfUrlButton onPressed={() => Promise.reject(new Error('x'))} />);
    fireEvent.press(screen.getByTestId('pdf-button'));
    await act(async () => {});
    expect(screen.getByTestId('pdf-button')).toBeTruthy();
  });
});

describe('a fetch beneath other pages', () => {
  const picture = (i: number) => `https://files.example/deep/${i}.jpg`;
  const saved = (deviceFiles as unknown as { __saved: { kind: string }[] }).__saved;

  // The numbers are the pictures that have a registered link. In the second row picture 3 has
  // none, so its download fails after the first two were saved.
  it.each([
    ['saves every picture and says so', [1, 2, 3], 'تصاویر در دستگاه شما (گالری) ذخیره شده اند'],
    ['says what failed', [1, 2], 'خطا در دریافت فایل: TypeError: Network request failed'],
  ])(
    'goes on with four pages above the files page, %s when it is shown again',
    async (_case, answering, outcome) => {
      // Emptied in place, because the mocked file module keeps adding to this same array.
      saved.length = 0;
      for (const i of answering)
        links.set(picture(i), { status: 200, bytes: new Uint8Array([0xff, 0xd8]) });
      withHome({
        '/file/get/current': {
          body: {
            status: true,
            label_image_urls: { original: { file_url: { imageUrls: [picture(1), picture(2)] } } },
            invoice_image_urls: { original: { file_url: { imageUrls: [picture(3)] } } },
          },
        },
      });
      // The downloads wait until the pages are pushed.
      let startDownloads = () => {};
      // Acts as a gate: each download waits on this promise, so none can finish before the other
      // pages cover the files page.
      const pushed = new Promise<void>((resolve) => (startDownloads = resolve));
      const download = jest.mocked(deviceFiles.download);
      // The existing implementation is taken before it is replaced, so that once the gate opens
      // the downloads still answer from the links map.
      const answer = download.getMockImplementation()!;
      download.mockImplementation(async (url) => {
        await pushed;
        return answer(url);
      });
      await openFiles(dashboard());
      fireEvent.press(screen.getByTestId('current-fetch'));
      await act(async () => {});
      fireEvent.press(screen.getByTestId('image-button'));
      for (let i = 0; i < 4; i += 1) {
        // push adds a new entry to the stack each time, even for the same route name, so four
        // pages really lie above the files page.
        await act(async () =>
          navigationRef.dispatch(StackActions.push('Privacy', { fromLogin: false })),
        );
      }
      await act(async () => startDownloads());
      // The chain of downloads and saves needs several turns of the event loop, so real time is
      // allowed to pass before the results are counted.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      // Pictures are fetched in a fixed order, labels before invoices, and picture 3 is attempted
      // even in the failing case.
      expect(download.mock.calls.map(([url]) => url)).toEqual([picture(1), picture(2), picture(3)]);
      // Three pictures are saved in the first case and two in the second: what was saved before
      // the failure is kept.
      expect(saved.filter((file) => file.kind === 'picture')).toHaveLength(answering.length);
      // Nothing of it speaks over the pages above.
      expect(screen.queryByText(outcome)).toBeNull();

      // popTo returns to the files page already in the stack and removes the four above it, so the
      // same page that started the fetch now reports its outcome.
      await act(async () => navigationRef.dispatch(StackActions.popTo('Files')));
      expect(currentRoute()).toBe('Files');
      expect(await screen.findByText(outcome)).toBeTruthy();
    },
  );
});
