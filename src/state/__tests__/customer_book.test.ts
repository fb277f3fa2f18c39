/*
 * Exercises the customer book from end to end: completed labels go in through
 * `recordCompletedLabel`, come back through `searchCustomers` and `customerOrders`, and the tables
 * are read directly through `raw` where the stored rows matter. Opening and locking the file are
 * mocked, so a test decides whether the book opens, fails, is damaged or is held elsewhere. The
 * book keeps its open database between calls and more state in preferences, so `closeCustomerBook`
 * plays the part of an app restart: the next call has to open the file again.
 */
import { deleteDatabase, openDatabase } from '../../platform/database';
import { preferences } from '../../platform/preferences';
import { holdDatabaseFile } from '../../platform/database_lock';
import { MIGRATIONS, migrate } from '../../customers/migrations';
import { confirmRemoval } from '../../Pages/setting/remove_data';
import { Globals } from '../caches';
import { page } from '../../navigation';
import {
  BOOK_FILE,
  allCustomers,
  closeCustomerBook,
  customerOrders,
  recordCompletedLabel,
  searchCustomers,
  subscribeCustomerBook,
  takeBookNotice,
  writeKeptLabels,
} from '../customer_book';
import {
  damagedDatabase,
  forgetBookPreferences,
  memoryDatabase,
  type MemoryDatabase,
} from '../../../test/memory_database';

import { mockService, renderPage, resetGlobals } from '../../../test/render';
import { act } from '@testing-library/react-native';

// Jest lifts these mock calls above the imports, so the book gets the mocked opener although its
// import stands earlier in the text.
jest.mock('../../platform/database', () => ({
  openDatabase: jest.fn(),
  deleteDatabase: jest.fn(async () => {}),
}));

// By default the file is held at once. The test with a second tab overrides a single call to
// answer false.
jest.mock('../../platform/database_lock', () => ({
  holdDatabaseFile: jest.fn(async () => true),
}));

const SHOP = '09120000000';
const OTHER_SHOP = '09350000000';
const DAY = 24 * 60 * 60 * 1000;

const label = (orderId: number, result: Record<string, string>) => ({
  status: true,
  order_id: orderId,
  result,
  phone_proccess: [],
});

/**
 * Each order made here carries the same mobile, so they all belong to one customer. No city or
 * province is given as a field: the تهران expected later is read out of the address text.
 */
const sara = (orderId: number, extra: Record<string, string> = {}) =>
  label(orderId, {
    نام: 'سارا محمدی',
    آدرس: 'تهران، سعادت آباد، خیابان سرو غربی، پلاک 8',
    'شماره تماس': '09123456789',
    'کد پستی': '1998765432',
    ...extra,
  });

let db: MemoryDatabase;

beforeEach(async () => {
  closeCustomerBook();
  await forgetBookPreferences();
  db = memoryDatabase();
  // The function reads `db` when it is called, so a test may assign another database before the
  // first opening, as the migration test does. Setting it again here also replaces an
  // implementation left by the previous test.
  (openDatabase as jest.Mock).mockImplementation(async () => db);
  Globals.homeData.set({ status: true, shop: { original: { data: { user_phone: SHOP } } } });
});

/**
 * The shop defaults to SHOP only when the argument is left out; an empty string is passed on as it
 * is, which the test of an unknown shop relies on.
 */
const names = async (query: string, shop = SHOP) =>
  (await searchCustomers(query, shop)).customers.map((customer) => customer.name);

describe('migrations', () => {
  const tables = (raw: MemoryDatabase['raw']) =>
    (
      raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
  // `user_version` holds how many migrations have been applied, so an up-to-date file has the
  // length of MIGRATIONS.
  const version = (raw: MemoryDatabase['raw']) =>
    (raw.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;

  it('builds the newest schema in an empty database', async () => {
    const fresh = memoryDatabase();
    expect(await migrate(fresh)).toBe('ready');
    expect(version(fresh.raw)).toBe(MIGRATIONS.length);
    expect(tables(fresh.raw)).toEqual(['book_meta', 'customers', 'orders', 'queue_cards']);
  });

  it('brings a first-version database up to date and keeps its customers', async () => {
    const old = memoryDatabase();
    // Only the first migration is run and the version is set to 1 by hand, which leaves the later
    // ones for `migrate` to apply over existing rows.
    old.raw.exec(MIGRATIONS[0]);
    old.raw.exec('PRAGMA user_version = 1');
    old.raw.exec(`INSERT INTO book_meta VALUES ('owner', '${SHOP}');
      INSERT INTO customers VALUES (1, 'm:09123456789', 'سارا محمدی', '09123456789', 'تهران',
        'تهران', 'تهران، خیابان سرو', '', '|سارامحمدی|09123456789|تهران|تهران|', 1000);
      INSERT INTO orders (order_id, customer_id, name, mobile, province, city, address,
        postal_code, completed_at, sms_sent) VALUES (7, 1, 'سارا محمدی', '09123456789', 'تهران',
        'تهران', 'تهران، خیابان سرو', '', 1000, 1);`);
    expect(await migrate(old)).toBe('ready');
    expect(version(old.raw)).toBe(MIGRATIONS.length);
    // The book has not opened anything yet in this test, so its first search opens this migrated
    // database.
    db = old;
    // The query is in Persian digits and the stored mobile in Latin ones: ۳۴۵۶ has to match the
    // 3456 inside 09123456789.
    expect(await names('۳۴۵۶')).toEqual(['سارا محمدی']);
    const { orders } = await customerOrders(1, SHOP);
    // The old row was inserted with no SMS record id, so the migrated order reads null there while
    // its sent mark of 1 reads true.
    expect(orders).toMatchObject([{ orderId: 7, smsSent: true, smsRecId: null }]);
  });

  it('leaves a database from a newer app alone, and the book says so', async () => {
    // One version above the newest known migration stands for a file written by a later app.
    db.raw.exec(`PRAGMA user_version = ${MIGRATIONS.length + 1}`);
    expect(await searchCustomers('سارا', SHOP)).toEqual({ state: 'newer', customers: [] });
    await recordCompletedLabel(sara(1), { smsSent: false, recId: null }, SHOP);
    // No table was created, so neither the search nor the recording touched the file.
    expect(tables(db.raw)).toEqual([]);
  });

  it('reports a database that cannot be opened, and tries again next time', async () => {
    // Only the first opening rejects; the following calls fall back to the working `db`. A failed
    // opening must therefore not be remembered as the book's final state.
    (openDatabase as jest.Mock).mockRejectedValueOnce(new Error('no storage'));
    expect(await searchCustomers('', SHOP)).toEqual({ state: 'failed', customers: [] });
    // A label completed meanwhile is not lost for want of the first opening.
    await recordCompletedLabel(sara(1), { smsSent: false, recId: null }, SHOP);
    expect(await names('سارا')).toEqual(['سارا محمدی']);
  });
});

describe('the customer book', () => {
  it('keeps each completed label under its customer, the orders newest first', async () => {
    // The last argument is the completion time, here counted in whole days. The orders are filed
    // as days 1000, 1001 and 999, so the order of the calls alone cannot produce the expected
    // sorting.
    await recordCompletedLabel(sara(11), { smsSent: false, recId: null }, SHOP, 1000 * DAY);
    // The owner corrected the address at checkout: what was finally sent is kept.
    const edited = sara(12);
    // These keys stand beside the Persian ones of the same label and win over them. +989123456789
    // is the same number as 09123456789, so the order joins the existing customer instead of
    // starting a second one.
    Object.assign(edited.result, {
      address: 'شیراز، بلوار چمران، کوچه 14',
      phone: '+989123456789',
    });
    await recordCompletedLabel(edited, { smsSent: true, recId: '5521' }, SHOP, 1001 * DAY);
    await recordCompletedLabel(
      label(13, { نام: 'علی رضایی', آدرس: 'اصفهان، چهارباغ', 'شماره تماس': '09131112233' }),
      { smsSent: false, recId: null },
      SHOP,
      999 * DAY,
    );

    const { customers } = await searchCustomers('0912', SHOP);
    // The customer takes its city from the latest order, day 1001 in شیراز, while order 11 below
    // keeps its own تهران. 0912 leaves out the customer whose number starts with 0913.
    expect(customers).toMatchObject([
      { name: 'سارا محمدی', mobile: '09123456789', city: 'شیراز', orderCount: 2 },
    ]);
    const { orders } = await customerOrders(customers[0].id, SHOP);
    expect(orders).toMatchObject([
      { orderId: 12, city: 'شیراز', completedAt: 1001 * DAY, smsSent: true, smsRecId: '5521' },
      { orderId: 11, city: 'تهران', province: 'تهران', postalCode: '1998765432', smsSent: false },
    ]);
    expect(await names('')).toEqual(['سارا محمدی', 'علی رضایی']);
    expect(await names('اصفهان')).toEqual(['علی رضایی']);
    // Every word has to match the same customer. تهران is now only in the older order's address,
    // and the search looks at the customer's current one.
    expect(await names('سارا تهران')).toEqual([]);
  });

  it('files the same order once, and its SMS mark only grows', async () => {
    await recordCompletedLabel(sara(21), { smsSent: false, recId: null }, SHOP, 5 * DAY);
    await recordCompletedLabel(sara(21), { smsSent: true, recId: null }, SHOP, 6 * DAY);
    // Back from the invoice the page is set up again without the SMS.
    await recordCompletedLabel(sara(21), { smsSent: false, recId: null }, SHOP, 7 * DAY);
    const [customer] = (await searchCustomers('سارا', SHOP)).customers;
    const { orders } = await customerOrders(customer.id, SHOP);
    // The first filing fixes the completion time at day 5. The second turns the SMS mark on, and
    // the third, which says false, does not turn it off.
    expect(orders).toMatchObject([{ orderId: 21, completedAt: 5 * DAY, smsSent: true }]);
  });

  it('shows another shop nothing of the customers it did not serve', async () => {
    await recordCompletedLabel(sara(31), { smsSent: false, recId: null }, SHOP);
    // The order of these two lines matters: asking as another shop hands the book over and empties
    // it, so the first shop finds nothing afterwards either.
    expect(await names('سارا', OTHER_SHOP)).toEqual([]);
    expect(await names('سارا', SHOP)).toEqual([]);
    // Without a known shop nothing is read or written.
    await recordCompletedLabel(sara(32), { smsSent: false, recId: null }, '');
    expect(await names('', '')).toEqual([]);
  });
});

describe('the completion page', () => {
  // Each row gives the page's `smsSent` parameter, the last SMS record id in Globals, and the mark
  // expected on the stored order.
  it.each([
    [false, null, false],
    [true, '8812', true],
  ])('files the order it completes (SMS sent: %s)', async (smsSent, recId, isMarked) => {
    mockService({});
    Globals.currentLabelData.set(sara(51));
    Globals.lastSmsRecId.set(recId);
    // The test never calls `recordCompletedLabel` itself: rendering the page is what files the
    // order, from the label and record id set above.
    renderPage(page('LabelComplete', { smsSent }));
    await act(async () => {});
    const [customer] = (await searchCustomers('09123', SHOP)).customers;
    expect((await customerOrders(customer.id, SHOP)).orders).toMatchObject([
      { orderId: 51, smsSent: isMarked, smsRecId: recId },
    ]);
    // The shared setup replaces only the home data, so the label and the SMS record id set here
    // would otherwise stay for the next test.
    resetGlobals();
  });
});

describe('clearing the book', () => {
  const context = { dispatch: jest.fn() };

  // This runs after the outer setup, so each test below starts with an open book holding one
  // customer.
  beforeEach(async () => {
    await recordCompletedLabel(sara(41), { smsSent: false, recId: null }, SHOP);
    expect(await names('سارا')).toEqual(['سارا محمدی']);
  });

  it('sign-out keeps it for the same shop, shows it to no one signed out, and another shop empties it', async () => {
    // The second argument picks the removal: 3 signs out, 2 removes the customers' data and 1 the
    // shop's data.
    await confirmRemoval(context, 3);
    // Signed out, no shop is known: the book shows nothing.
    expect(Globals.homeData.get()).toBeNull();
    // Called directly because `names` would fill in SHOP, and this has to check the case where no
    // shop is passed.
    expect((await searchCustomers('')).customers).toEqual([]);
    expect(await names('', SHOP)).toEqual(['سارا محمدی']);
    expect(await names('', OTHER_SHOP)).toEqual([]);
    expect(await names('', SHOP)).toEqual([]);
  });

  it('"حذف اطلاعات مشتریان" empties it once the service has removed them', async () => {
    mockService({ '/setting/remove': { body: { status: true, message: 'حذف شد' } } });
    await confirmRemoval(context, 2);
    expect(await names('')).toEqual([]);
  });

  // The two rows show that both conditions are needed to empty the book: the removal must be the
  // customers' one, and the service must have accepted it.
  it.each([
    ['the shop data is removed', 1 as const, { body: { status: true, message: 'حذف شد' } }],
    ['the service refuses', 2 as const, { body: { status: false, message: 'خطا' } }],
  ])('keeps it when %s', async (_case, removeType, answer) => {
    mockService({ '/setting/remove': answer });
    await confirmRemoval(context, removeType);
    expect(await names('')).toEqual(['سارا محمدی']);
  });
});

describe('a book that breaks', () => {
  it.each(['header', 'pages'] as const)(
    'with a damaged %s is set aside, a new one is started, and the owner is told once',
    async (kind) => {
      const opened: string[] = [];
      const fresh = memoryDatabase();
      // Only the original file name gives a damaged database. Any other name gives the same
      // `fresh` object each time, so what is written there survives a close and reopen.
      (openDatabase as jest.Mock).mockImplementation(async (name: string) => {
        opened.push(name);
        return name === BOOK_FILE ? damagedDatabase(kind) : fresh;
      });
      expect(await searchCustomers('', SHOP)).toEqual({ state: 'ready', customers: [] });
      // Taking the notice also clears it, so the second call answers false.
      expect(await takeBookNotice()).toBe(true);
      expect(await takeBookNotice()).toBe(false);
      await recordCompletedLabel(sara(61), { smsSent: false, recId: null }, SHOP);
      expect(await names('سارا')).toEqual(['سارا محمدی']);
      // The damaged file is left where it was; the next start opens the new one.
      expect(opened).toEqual([BOOK_FILE, expect.stringMatching(/^customers-\d+\.db$/)]);
      closeCustomerBook();
      expect(await names('سارا')).toEqual(['سارا محمدی']);
      // The replacement's name has to outlast the close. If it were forgotten, the third opening
      // would go back to the damaged file.
      expect(opened[2]).toBe(opened[1]);
      expect(await takeBookNotice()).toBe(false);
    },
  );

  it('keeps only the latest damaged file when the book breaks again', async () => {
    // Every file is damaged here, the replacement included, so each start has to set another one
    // aside.
    (openDatabase as jest.Mock).mockImplementation(async () => damagedDatabase('header'));
    await searchCustomers('', SHOP);
    const first = await preferences.getText('customerBook.file');
    closeCustomerBook();
    await searchCustomers('', SHOP);
    // The second break sets `first` aside and deletes the file set aside before it, BOOK_FILE. One
    // damaged copy remains at a time.
    expect(deleteDatabase).toHaveBeenCalledWith(BOOK_FILE);
    expect(deleteDatabase).not.toHaveBeenCalledWith(first);
    expect(await preferences.getText('customerBook.setAside')).toBe(first);
  });

  it.each([
    ['the search fails', 'SQLITE_IOERR: disk I/O error'],
    ['the disk is full', 'SQLITE_FULL: database or disk is full'],
  ])('answers "failed" when %s, and throws nothing', async (_case, message) => {
    // Reads fail although the file opened. Unlike damage, such an error must come back as "failed"
    // and not as an empty "ready" book, which would look as if the customers were gone.
    db.all = jest.fn(async () => {
      throw new Error(message);
    });
    expect(await searchCustomers('سارا', SHOP)).toEqual({ state: 'failed', customers: [] });
    expect(await allCustomers(SHOP)).toEqual({ state: 'failed', customers: [] });
  });

  it('keeps a label it could not write and writes it at the next start', async () => {
    // The working method is kept aside so that the same database can accept writes again after the
    // failure.
    const run = db.run;
    db.run = jest.fn(async () => {
      throw new Error('SQLITE_FULL: database or disk is full');
    });
    await recordCompletedLabel(sara(71), { smsSent: true, recId: '91' }, SHOP, 3 * DAY);
    db.run = run;
    // The label that could not be written waits in preferences as text, outside the database that
    // refused it.
    expect(await preferences.getText('customerBook.pending')).toContain('"orderId":71');
    closeCustomerBook();
    const [customer] = (await searchCustomers('سارا', SHOP)).customers;
    // The order keeps the completion time it was recorded with, day 3, and not the time of the
    // later write.
    expect((await customerOrders(customer.id, SHOP)).orders).toMatchObject([
      { orderId: 71, completedAt: 3 * DAY, smsSent: true, smsRecId: '91' },
    ]);
    expect(await preferences.getText('customerBook.pending')).toBeNull();
  });

  it('writes the kept labels at the next start, before any search', async () => {
    (openDatabase as jest.Mock).mockRejectedValueOnce(new Error('SQLITE_FULL: disk is full'));
    await recordCompletedLabel(sara(75), { smsSent: false, recId: null }, SHOP);
    closeCustomerBook();
    await writeKeptLabels(SHOP);
    // The table is read directly because a search would itself write the kept labels, as the
    // previous test shows, and so hide whether `writeKeptLabels` did.
    expect(db.raw.prepare('SELECT order_id FROM orders').all()).toEqual([{ order_id: 75 }]);
    expect(await preferences.getText('customerBook.pending')).toBeNull();
  });

  it('keeps labels while another tab holds the book, and opens it once that tab lets go', async () => {
    let letGo = () => {};
    // Answering false means another tab has the file. The callback is stored so the test can
    // choose when that tab lets go.
    (holdDatabaseFile as jest.Mock).mockImplementationOnce(async (_name, onHeld: () => void) => {
      letGo = onHeld;
      return false;
    });
    expect(await searchCustomers('', SHOP)).toEqual({ state: 'busy', customers: [] });
    await recordCompletedLabel(sara(81), { smsSent: false, recId: null }, SHOP);
    const changed = jest.fn();
    // Subscribed after the label is recorded, so the single call counted below comes from the lock
    // being released.
    subscribeCustomerBook(changed);
    letGo();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await names('')).toEqual(['سارا محمدی']);
  });

  it('drops the kept labels of a shop when another shop takes the book', async () => {
    (openDatabase as jest.Mock).mockRejectedValueOnce(new Error('no storage'));
    await recordCompletedLabel(sara(91), { smsSent: false, recId: null }, SHOP);
    // The kept label belongs to SHOP. Opening the book for the other shop must discard it; if it
    // were only skipped, it would reappear when SHOP asks next.
    expect(await names('', OTHER_SHOP)).toEqual([]);
    expect(await names('', SHOP)).toEqual([]);
  });
});
