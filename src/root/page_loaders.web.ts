// Web: each page is a chunk of its own, fetched when its route is first opened, so the first
// load carries only the start-up path.
import { setPageReadiness } from '../navigation';
import {
  lazyPage,
  type LazyPage,
  type PageLoaders,
  type PageRoute,
} from '../navigation/page_kinds';
import { loadVirtualList } from '../components/virtual_list';
import { SHEET_VIEW } from '../navigation/sheet_loader';

// A page with a long list opens once the list's code is in too, so its first frame has the rows.
const withList = async <M>(page: Promise<M>): Promise<M> =>
  (await Promise.all([page, loadVirtualList()]))[0];

export const PAGE_LOADERS: PageLoaders = {
  Home: lazyPage(() => import('../Pages/home'), 'Home'),
  Welcome: lazyPage(() => import('../Pages/welcome'), 'Welcome'),
  LoginOrSignUp: lazyPage(() => import('../Pages/LoginOrSignUp'), 'LoginOrSignUp'),
  VerifyPage: lazyPage(() => import('../Pages/verify'), 'VerifyPage'),
  BasicShopInfo: lazyPage(() => import('../Pages/shop_basic_info'), 'BasicShopInfo'),
  Privacy: lazyPage(() => import('../Pages/privacy'), 'Privacy'),
  Account: lazyPage(() => import('../Pages/account'), 'Account'),
  Setting: lazyPage(() => import('../Pages/setting'), 'Setting'),
  Files: lazyPage(() => withList(import('../Pages/files')), 'Files'),
  FilesTheme: lazyPage(() => import('../Pages/files_theme'), 'FilesTheme'),
  FilesSize: lazyPage(() => import('../Pages/files_size'), 'FilesSize'),
  LabelPrinter: lazyPage(() => import('../Pages/printer'), 'LabelPrinter'),
  Shop: lazyPage(() => import('../Pages/shop'), 'Shop'),
  Credit: lazyPage(() => import('../Pages/credit'), 'Credit'),
  PaymentHistory: lazyPage(() => import('../Pages/payment_history'), 'PaymentHistory'),
  LabelAddress: lazyPage(() => import('../Pages/order_steps/label_address'), 'LabelAddress'),
  LabelCheckout: lazyPage(() => import('../Pages/order_steps/label_checkout'), 'LabelCheckout'),
  LabelComplete: lazyPage(() => import('../Pages/order_steps/label_complete'), 'LabelComplete'),
  InvoiceCreate: lazyPage(() => import('../Pages/order_steps/invoice_create'), 'InvoiceCreate'),
  InvoiceCheckout: lazyPage(
    () => import('../Pages/order_steps/invoice_checkout'),
    'InvoiceCheckout',
  ),
  SmsSingle: lazyPage(() => import('../Pages/sms_pages/sms_single'), 'SmsSingle'),
  SmsGroup: lazyPage(() => withList(import('../Pages/sms_pages/sms_group')), 'SmsGroup'),
  SmsSetting: lazyPage(() => import('../Pages/sms_pages/sms_setting'), 'SmsSetting'),
  SmsHistory: lazyPage(() => import('../Pages/sms_history'), 'SmsHistory'),
  CustomerSearch: lazyPage(() => import('../Pages/customer_search'), 'CustomerSearch'),
  Customer: lazyPage(() => import('../Pages/customer'), 'Customer'),
  OrderQueue: lazyPage(() => withList(import('../Pages/order_queue')), 'OrderQueue'),
};

/**
 * The small pages a signed-out start needs next, fetched beside its first request; the
 * dashboard's chunk is larger and would slow the splash, so it is fetched when asked.
 */
export function preloadLikelyPages(): void {
  for (const name of ['Welcome', 'LoginOrSignUp'] as const) {
    (PAGE_LOADERS[name] as LazyPage<unknown>).preload();
  }
}

// A page (or the first sheet) opens once its code is in, so the page beneath stays until then
// instead of a blank one.
setPageReadiness((name) => {
  if (name === 'Sheet') return SHEET_VIEW.whenReady();
  return name in PAGE_LOADERS
    ? (PAGE_LOADERS[name as PageRoute] as LazyPage<unknown>).whenReady()
    : null;
});
