/*
 * Drives the customer search page against an in-memory customer book. Before each test the book is
 * filled with three completed labels belonging to two customers, and the tests then search, open a
 * customer, start a new order or export through the rendered page. Replacing the mocked database
 * opener gives the page a book that is broken, damaged or too new. The book must be closed before
 * the opener changes, so that the next use goes through the new mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { openDatabase } from '../../platform/database';
import { Globals } from '../../state/caches';
import { BOOK_FILE, closeCustomerBook, recordCompletedLabel } from '../../state/customer_book';
import { takePendingAddressText } from '../../state/address_prefill';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';
import {
  damagedDatabase,
  forgetBookPreferences,
  memoryDatabase,
} from '../../../test/memory_database';
import { shareTextFile } from '../../platform/share_file';
import { RENEWED, UNAVAILABLE } from '../customer_search';

jest.mock('../../platform/share_file', () => ({ shareTextFile: jest.fn(async () => 'shared') }));

const SHOP = '09120000000';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Both of her orders carry the same mobile number and differ in address, so the book shows one
 * customer with two orders. The empty postal code covers a blank field on the way to the prefill
 * and the CSV.
 */
const sara = (orderId: number, address: string) => ({
  order_id: orderId,
  result: { نام: 'سارا محمدی', آدرس: address, 'شماره تماس': '09123456789', 'کد پستی': '' },
});

beforeEach(async () => {
  resetGlobals();
  await forgetBookPreferences();
  (shareTextFile as jest.Mock).mockClear();
  // The returned text is ignored; the call is made for its effect on an address text still pending
  // from an earlier test.
  takePendingAddressText();
  closeCustomerBook();
  const db = memoryDatabase();
  // The opener hands out the same database each time within a test, so records written here are
  // there when the page reads.
  (openDatabase as jest.Mock).mockImplementation(async () => db);
  Globals.homeData.set({
    status: true,
    shop: { original: { data: { user_phone: SHOP, credit: 5 } } },
  });
  // 1404/10/10 and 1404/10/20 (31 Dec 2025, 10 Jan 2026, at noon).
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
  await recordCompletedLabel(
    sara(1, 'تهران، خیابان سرو'),
    { smsSent: false, recId: null },
    SHOP,
    at(2025, 12, 31),
  );
  await recordCompletedLabel(
    sara(2, 'شیراز، بلوار چمران'),
    { smsSent: true, recId: '77' },
    SHOP,
    at(2026, 1, 10),
  );
  // One day before 1 November 2025 is 31 October, which the export below shows as 1404/08/09. This
  // is the oldest order, so Ali is listed after Sara, as customer-1.
  await recordCompletedLabel(
    {
      order_id: 3,
      result: { نام: 'علی رضایی', آدرس: 'اصفهان، چهارباغ', 'شماره تماس': '09131112233' },
    },
    { smsSent: false, recId: null },
    SHOP,
    at(2025, 11, 1) - DAY,
  );
});

afterEach(() => resetGlobals());

// The book answers on later turns of the event loop (as the device's database does).
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

it('finds a customer by a part of her number in Persian digits, shows her orders and starts a new one', async () => {
  const calls = mockService({});
  renderPage(page('CustomerSearch'));
  await screen.findByTestId('customer-1');
  // The typed digits are 3456, stored in Latin form inside 09123456789 and absent from
  // 09131112233. The list shrinks from two rows to one, which is why customer-1 has to disappear.
  fireEvent.changeText(screen.getByTestId('customer-search-input'), '۳۴۵۶');
  await settle();
  await waitFor(() => expect(screen.queryByTestId('customer-1')).toBeNull());
  expect(screen.getByText('سارا محمدی')).toBeTruthy();

  fireEvent.press(screen.getByTestId('customer-0'));
  await screen.findByTestId('Customer');
  await screen.findByTestId('customer-order-1');
  // Orders run newest first, so order 2 of 1404/10/20 is at index 0 although it was recorded
  // second.
  expect(screen.getByTestId('customer-order-0')).toHaveTextContent(/1404\/10\/20.*سفارش 2/);
  expect(screen.getByTestId('customer-order-0')).toHaveTextContent(/کد پیگیری: 77/);
  expect(screen.getByTestId('customer-order-1')).toHaveTextContent(/1404\/10\/10.*سفارش 1/);

  fireEvent.press(screen.getByTestId('customer-new-order'));
  await waitFor(() => expect(currentRoute()).toBe('LabelAddress'));
  await act(async () => {});
  // The prefill joins name, address and number with line breaks and takes the address of the
  // newest order. The empty postal code adds no line.
  expect(screen.getByTestId('address-input').props.value).toBe(
    'سارا محمدی\nشیراز، بلوار چمران\n09123456789',
  );
  expect(calls.filter((call) => call.url.endsWith('/order/label'))).toEqual([]);
});

it.each([
  ['cannot be opened', () => Promise.reject(new Error('no storage')), UNAVAILABLE.failed],
  [
    'fails a search',
    async () => {
      const db = memoryDatabase();
      // Opening succeeds here and only the reads through all() reject, unlike the first case,
      // where there is no database at all.
      db.all = async () => {
        throw new Error('SQLITE_IOERR: disk I/O error');
      };
      return db;
    },
    UNAVAILABLE.failed,
  ],
  [
    'has damaged pages',
    async (name: string) => (name === BOOK_FILE ? damagedDatabase('pages') : memoryDatabase()),
    RENEWED,
  ],
  [
    'is from a newer app',
    async () => {
      const db = memoryDatabase();
      db.raw.exec('PRAGMA user_version = 99');
      return db;
    },
    'دفتر مشتریان از نسخه ی جدیدتر برنامه است و با این نسخه باز نمی شود',
  ],
])('says so when the book %s, and the page still works', async (_case, open, message) => {
  // The setup has already used the book, so it is closed again to make the page open it through
  // this case's mock.
  closeCustomerBook();
  (openDatabase as jest.Mock).mockImplementation(open);
  renderPage(page('CustomerSearch'));
  expect(await screen.findByText(message)).toBeTruthy();
  // The field still searches, and nothing is left blank.
  fireEvent.changeText(screen.getByTestId('customer-search-input'), 'سارا');
  await settle();
  // Either outcome passes, because the cases end differently: a book that stays unusable keeps its
  // problem text, while a renewed one is simply empty.
  expect(
    screen.queryByTestId('customer-search-problem') ??
      screen.queryByTestId('customer-search-empty'),
  ).toBeTruthy();
});

it('exports the whole book as a CSV file with a byte-order mark', async () => {
  renderPage(page('CustomerSearch'));
  await screen.findByTestId('customer-1');
  fireEvent.press(screen.getByTestId('export-customers'));
  // The second press comes before the first export has finished and must not share a second file.
  // The settle below leaves time for a stray one to show up.
  fireEvent.press(screen.getByTestId('export-customers'));
  await waitFor(() => expect(shareTextFile).toHaveBeenCalled());
  await settle();
  expect(shareTextFile).toHaveBeenCalledTimes(1);
  const [name, text, type] = (shareTextFile as jest.Mock).mock.calls[0];
  expect(name).toMatch(/^customers-14\d\d-\d\d-\d\d\.csv$/);
  expect(type).toBe('text/csv');
  // The last empty element proves that the final row also ends with a line break. The addresses
  // hold the Persian comma, which is not the separator, so they stand unquoted.
  expect(text.split('\r\n')).toEqual([
    '\uFEFFنام,شماره موبایل,استان,شهر,آدرس,کد پستی,تعداد سفارش,آخرین سفارش',
    'سارا محمدی,09123456789,فارس,شیراز,شیراز، بلوار چمران,,2,1404/10/20',
    'علی رضایی,09131112233,اصفهان,اصفهان,اصفهان، چهارباغ,,1,1404/08/09',
    '',
  ]);
});
