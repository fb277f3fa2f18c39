/*
 * Drives the address page and the order queue as rendered pages against a mocked service, checking
 * how a pasted text with several recipients becomes either one order or a card for each. Each test
 * starts from cleared state, an in-memory database and a shop with credit 5, and enters through
 * typeAndNext, which types the text and presses next. What the app sent is read from the recorded
 * calls; what it kept is read from orderQueue and Globals.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openDatabase } from '../../platform/database';
import { page } from '../../navigation';
import { Globals } from '../../state/caches';
import { closeCustomerBook } from '../../state/customer_book';
import { cardsOf, orderQueue, resetOrderQueue } from '../../state/order_queue';
import { memoryDatabase } from '../../../test/memory_database';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
  type FetchCall,
} from '../../../test/render';

const SHOP = '09120000000';
const home = (credit: number) => ({
  status: true,
  shop: { original: { data: { user_phone: SHOP, credit, sms_credit: 5 } } },
});

/**
 * Two blocks of name, address and mobile number, parted by a blank line. The cards expected below
 * hold one block each, without that blank line.
 */
const TWO = 'سارا محمدی\nتهران خیابان سرو\n09123456789\n\nعلی رضایی\nاصفهان کوچه ۱۴\n09351234567';
const ONE = 'سارا محمدی\nتهران خیابان سرو\n09123456789';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const labelPosts = (calls: FetchCall[]) =>
  calls.filter((call) => call.url.endsWith('/order/label')).map((call) => call.body);

let calls: FetchCall[];

beforeEach(() => {
  resetGlobals();
  closeCustomerBook();
  resetOrderQueue();
  // Created once per test and outside the mock, so that repeated openDatabase calls within a test
  // share the same data.
  const db = memoryDatabase();
  (openDatabase as jest.Mock).mockImplementation(async () => db);
  Globals.homeData.set(home(5));
  // Raised before it is used, so the first parse of a test answers order_id 501 and a second one
  // would answer 502.
  let orderId = 500;
  // The '/home' answer is read from homeData at request time, so a test that sets another credit
  // gets it from the service too.
  calls = mockService({
    '/home': () => ({ body: Globals.homeData.get() }),
    '/order/label': () => ({
      body: { status: true, order_id: ++orderId, result: { نام: 'x' }, phone_proccess: [] },
    }),
  });
});

async function typeAndNext(text: string) {
  renderPage(page('LabelAddress'));
  fireEvent.changeText(await screen.findByTestId('address-input'), text);
  press('address-next');
}

describe('the address page with several recipients', () => {
  it('asks first, and "ثبت جداگانه" makes one waiting card each and opens the queue, parsing nothing', async () => {
    await typeAndNext(TWO);
    await screen.findByText('2 سفارش در این متن پیدا شد');
    // While the question is open, nothing may have been posted yet.
    expect(labelPosts(calls)).toEqual([]);
    press('split-separate');
    await waitFor(() => expect(currentRoute()).toBe('OrderQueue'));
    await screen.findByTestId('queue-card-1');
    expect(cardsOf(orderQueue.get(), SHOP).map((card) => [card.text, card.state])).toEqual([
      ['سارا محمدی\nتهران خیابان سرو\n09123456789', 'waiting'],
      ['علی رضایی\nاصفهان کوچه ۱۴\n09351234567', 'waiting'],
    ]);
    expect(screen.getByTestId('queue-progress')).toHaveTextContent('0 از 2');
    expect(labelPosts(calls)).toEqual([]);
  });

  it('"یک سفارش" sends the whole text as one parse', async () => {
    await typeAndNext(TWO);
    await screen.findByText('2 سفارش در این متن پیدا شد');
    press('split-single');
    await waitFor(() => expect(labelPosts(calls)).toEqual([{ address: TWO }]));
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
  });

  it('with one recipient parses at once, as before', async () => {
    await typeAndNext(ONE);
    // There is no waitFor here: the post must already be recorded when typeAndNext returns.
    expect(labelPosts(calls)).toEqual([{ address: ONE }]);
    expect(screen.queryByTestId('splitChoice')).toBeNull();
  });
});

describe('the queue page', () => {
  it('parses the cards one by one on "پردازش همه", opens no checkout, and stops at the credit with the no-credit sheet', async () => {
    // Set before the page is rendered. With credit 1 and two cards, the first is parsed and the
    // second has to wait.
    Globals.homeData.set(home(1));
    await typeAndNext(TWO);
    fireEvent.press(await screen.findByTestId('split-separate'));
    await screen.findByTestId('queue-card-1');
    press('queue-process-all');
    // The second press comes while the first run may still be going; the single post expected
    // below shows that a double tap does not parse a card twice.
    press('queue-process-all');
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    await screen.findByTestId('noCredit');
    expect(labelPosts(calls)).toEqual([{ address: 'سارا محمدی\nتهران خیابان سرو\n09123456789' }]);
    expect(routeNames()).not.toContain('LabelCheckout');
    // The no-credit sheet is the current route now, so the cards beneath it are looked up with
    // hidden elements included.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('queue-card-0-state', hidden)).toHaveTextContent('پردازش شد');
    expect(screen.getByTestId('queue-card-1-state', hidden)).toHaveTextContent('در انتظار');

    // A parsed card opens its own label checkout.
    await act(async () => {
      fireEvent.press(screen.getByTestId('queue-card-0-open', hidden));
    });
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    expect(Globals.currentLabelData.get()).toMatchObject({ order_id: 501 });
  });
});
