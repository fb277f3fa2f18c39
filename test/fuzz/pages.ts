// The pages the answer-fuzz test renders, each with the service paths it loads or posts. Each
// page issue adds its pages here.
import type { ServicePath } from '../../src/api/paths';
import type { PageRef } from '../../src/navigation';
import { Globals, InvoiceCheckout } from '../../src/state/caches';
import { preferences } from '../../src/platform/preferences';

/**
 * runCase() resets the globals, calls `before`, installs the fuzzed fetch, renders `start`, and
 * then presses each id in order, letting the page settle in between. `name` only titles the test
 * group, so it may repeat; the root looked for on screen comes from the current route.
 */
export type FuzzPage = {
  /** The test id of the page's root. */
  name: string;
  /**
   * May name another route than `name` does: the StartApp entry opens MyHomePage, and the test
   * maps that route back to the StartApp test id.
   */
  start: PageRef;
  /** Paths whose answers are fuzzed; any other path answers as a lost connection. */
  paths: ServicePath[];
  /** Sets up the cached values the page expects (the order in progress, say). */
  before?: () => void;
  /** Presses what makes the page post (a button by test id), after it has loaded. */
  press?: string[];
};

/**
 * A page appears twice when it needs different parameters or cached data to reach other requests.
 * A button that is not on screen is skipped without failing, so a renamed test id quietly stops
 * its request from being fuzzed.
 */
export const FUZZ_PAGES: FuzzPage[] = [
  { name: 'StartApp', start: { name: 'MyHomePage' }, paths: ['/home'] },
  { name: 'Home', start: { name: 'Home' }, paths: ['/home', '/order/delete'] },
  {
    name: 'LoginOrSignUp',
    start: { name: 'LoginOrSignUp' },
    paths: ['/auth/login'],
    press: ['login-button'],
  },
  {
    name: 'VerifyPage',
    start: { name: 'VerifyPage', params: { phone: '09120000000' } },
    paths: ['/auth/verify', '/auth/login'],
    press: ['verify-button'],
  },
  {
    name: 'BasicShopInfo',
    start: { name: 'BasicShopInfo' },
    paths: ['/shop/info'],
    press: ['shop-submit'],
  },
  {
    name: 'Privacy',
    start: { name: 'Privacy', params: { fromLogin: false } },
    paths: ['/setting/privacy'],
  },
  {
    name: 'Account',
    start: { name: 'Account' },
    paths: ['/account/index'],
    // Runs after the global reset and before the render, so the page starts with its account data
    // invalidated.
    before: () => Globals.accountData.invalidate(),
  },
  {
    name: 'Credit',
    start: { name: 'Credit', params: { isSms: true } },
    paths: ['/account/packages'],
  },
  {
    name: 'Credit',
    start: { name: 'Credit', params: { isSms: false } },
    paths: ['/account/payment', '/account/payment/check', '/account/index'],
    // The package's sku has to agree with the pressed id: 'order-20' here gives 'buy-order-20'
    // below.
    before: () => {
      Globals.homeData.set({
        package: { original: { data: [{ type: 0, number: 20, price: 1000000, sku: 'order-20' }] } },
      });
      // `before` is synchronous and its result is not awaited, so the write is only started here;
      // void discards its promise.
      void preferences.setBool('isPaying', true);
    },
    press: ['buy-order-20'],
  },
  {
    name: 'PaymentHistory',
    start: { name: 'PaymentHistory' },
    paths: ['/account/payment/history'],
  },
  { name: 'SmsHistory', start: { name: 'SmsHistory' }, paths: ['/account/sms/history'] },
  {
    name: 'LabelAddress',
    start: { name: 'LabelAddress' },
    paths: ['/order/label'],
    // Both credits are above zero, so the page is not opened with an empty balance.
    before: () => {
      Globals.homeData.set({ shop: { original: { data: { credit: 3, sms_credit: 3 } } } });
      // A kept draft with name, address and phone in one text, since the entry presses only the
      // next button and types nothing.
      void preferences.setText('labelAddressDraft', 'علی رضایی تهران خیابان آزادی 09121234567');
    },
    press: ['address-next'],
  },
  {
    name: 'LabelCheckout',
    start: { name: 'LabelCheckout' },
    paths: [
      '/order/label/reproccess',
      '/ticket/send',
      '/order/label/complete',
      '/order/label/edit',
      '/order/invoice/load',
    ],
    // The label being checked out, order 7, must be cached because the page takes no parameters.
    // If a press leads away from the page, the ids after it are not found and are skipped.
    before: () =>
      Globals.currentLabelData.set({ status: true, order_id: 7, result: { نام: 'علی' } }),
    press: ['checkout-reprocess', 'checkout-report', 'checkout-main'],
  },
  {
    name: 'LabelComplete',
    start: { name: 'LabelComplete', params: { smsSent: false } },
    paths: ['/order/invoice/load', '/sms/single'],
    // The page needs two caches: the shop's credits from the home data, and the finished label's
    // order.
    before: () => {
      Globals.homeData.set({ shop: { original: { data: { credit: 3, sms_credit: 3 } } } });
      // An empty phone list, so the label offers no number of its own.
      Globals.currentLabelData.set({ status: true, order_id: 7, phone_proccess: [] });
    },
    press: ['complete-sms'],
  },
  {
    name: 'SmsSingle',
    start: { name: 'SmsSingle', params: { fromHome: true, orderId: 5 } },
    paths: ['/sms/single'],
    press: ['sms-send'],
  },
  {
    name: 'SmsSingle',
    start: { name: 'SmsSingle', params: { fromHome: false, orderId: 0 } },
    paths: ['/sms/single', '/order/invoice/load'],
    // This variant passes orderId 0, unlike the 5 above, so the cached label is the one place that
    // holds a real order id, 7.
    before: () => Globals.currentLabelData.set({ status: true, order_id: 7 }),
    press: ['sms-send'],
  },
  {
    name: 'InvoiceCreate',
    start: { name: 'InvoiceCreate' },
    paths: ['/order/invoice/load'],
    // Only the order is cached, with no products; the first press adds one before the invoice is
    // registered.
    before: () => {
      Globals.currentLabelData.set({ status: true, order_id: 7, phone_proccess: [] });
    },
    press: ['add-product', 'shipping-plus', 'register-invoice'],
  },
  {
    name: 'InvoiceCheckout',
    start: { name: 'InvoiceCheckout' },
    paths: ['/order/invoice/create'],
    // Final registration needs both the order and its product lines, which are cached here because
    // the page that collects them is not visited.
    before: () => {
      Globals.currentLabelData.set({ status: true, order_id: 7, phone_proccess: [] });
      // Number and price are text here, not numbers.
      InvoiceCheckout.allProducts.set([{ name: 'کلاه', number: '2', unit: 'عدد', price: '5000' }]);
    },
    press: ['register-final'],
  },
  { name: 'Files', start: { name: 'Files' }, paths: ['/file/index'] },
  {
    name: 'Files',
    start: { name: 'Files' },
    paths: ['/file/get/label', '/file/get/current', '/file/index'],
    // The history label's id 5 is what 'history-fetch-5' below refers to. Current and history
    // labels both have a number above zero, so there is something to fetch in either.
    before: () => {
      Globals.homeData.set({
        shop: { original: { data: { address: 'تهران', address_status: true } } },
        files: {
          original: {
            labels: { current_label: { number: 2 }, history_label: [{ id: 5, number: 2 }] },
          },
        },
      });
    },
    press: ['history-fetch-5', 'current-fetch', 'pdf-button'],
  },
  {
    name: 'SmsGroup',
    start: { name: 'SmsGroup', params: { pdfId: 5, number: 2 } },
    paths: ['/sms/group', '/sms/group/send'],
    press: ['sms-group-send', 'send-now'],
  },
  { name: 'Shop', start: { name: 'Shop' }, paths: ['/shop/info'] },
  {
    name: 'Shop',
    start: { name: 'Shop' },
    paths: ['/shop/info', '/setting/remove/logo'],
    // A shop with a logo, so there is one to remove. The order of presses matters: 'confirm-yes'
    // answers the question that 'remove-logo' raises.
    before: () => {
      Globals.homeData.set({
        shop: { original: { data: { name: 'ترنج', logo_img: 'https://example.test/logo.png' } } },
      });
    },
    press: ['contact-type-2', 'save-shop', 'remove-logo', 'confirm-yes'],
  },
  { name: 'Setting', start: { name: 'Setting' }, paths: ['/shop/info'] },
  {
    name: 'Setting',
    start: { name: 'Setting' },
    paths: ['/setting/remove'],
    // '/setting/remove' is the one path answered here, so the row is pressed first and the
    // confirmation after it.
    before: () => {
      Globals.homeData.set({ shop: { original: { data: { name: 'ترنج' } } } });
    },
    press: ['setting-row-7', 'confirm-yes'],
  },
  { name: 'FilesTheme', start: { name: 'FilesTheme' }, paths: ['/setting/theme'] },
  {
    name: 'FilesTheme',
    start: { name: 'FilesTheme' },
    paths: ['/setting/theme'],
    // Theme 1 is current for both labels and invoices, so pressing 'theme-2' picks a different
    // one. The themes are cached because this variant is about the posted choice, not the load.
    before: () => {
      Globals.themesData.set({
        status: true,
        data: [
          { id: 1, type: 0, name: 'الف', url: '' },
          { id: 2, type: 0, name: 'ب', url: '' },
        ],
        current_label_theme: 1,
        current_invoice_theme: 1,
      });
    },
    press: ['theme-2'],
  },
  { name: 'FilesSize', start: { name: 'FilesSize' }, paths: ['/shop/info'] },
  {
    name: 'FilesSize',
    start: { name: 'FilesSize' },
    paths: ['/setting/size'],
    // The current size comes from the cached shop; '/shop/info' is not listed in this variant and
    // would answer as a lost connection.
    before: () => {
      Globals.homeData.set({ shop: { original: { data: { label_size: 1 } } } });
    },
    press: ['size-a5'],
  },
  { name: 'SmsSetting', start: { name: 'SmsSetting' }, paths: ['/sms/setting'] },
  {
    name: 'SmsSetting',
    start: { name: 'SmsSetting' },
    paths: ['/sms/setting'],
    // The group text holds two templates, one numbered line each, and group_id 1 agrees with the
    // first of them.
    before: () => {
      Globals.smsContentsData.set({
        status: true,
        single: '1: الف',
        group: '1: ب\n2: پ',
        group_id: 1,
      });
    },
    press: ['template-1'],
  },
  {
    name: 'OrderQueue',
    start: { name: 'OrderQueue' },
    paths: ['/home', '/order/label'],
    press: ['queue-process-all'],
  },
];
