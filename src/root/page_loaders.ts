// Android: one bundle, so a page's module is only run when its route is first opened. An inline
// require is what defers it; an import would run every page at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PageLoaders } from '../navigation/page_kinds';

/**
 * Each value is a function, so building this table runs no page. The paths must stay literal
 * strings, because Metro finds the modules to bundle by reading the require calls. The `typeof
 * import` casts are erased at build time: they give the untyped require result its module's type,
 * so the compiler catches a misspelled export.
 */
export const PAGE_LOADERS: PageLoaders = {
  // The first call runs the home module, unless something else has already required it, and reads
  // its Home export; later calls get the cached module and so the same component.
  Home: () => (require('../Pages/home') as typeof import('../Pages/home')).Home,
  Welcome: () => (require('../Pages/welcome') as typeof import('../Pages/welcome')).Welcome,
  LoginOrSignUp: () =>
    (require('../Pages/LoginOrSignUp') as typeof import('../Pages/LoginOrSignUp')).LoginOrSignUp,
  // The key is the route's name and the last property is the export's name; the file's name may
  // differ from both, as verify does here.
  VerifyPage: () => (require('../Pages/verify') as typeof import('../Pages/verify')).VerifyPage,
  BasicShopInfo: () =>
    (require('../Pages/shop_basic_info') as typeof import('../Pages/shop_basic_info'))
      .BasicShopInfo,
  Privacy: () => (require('../Pages/privacy') as typeof import('../Pages/privacy')).Privacy,
  Account: () => (require('../Pages/account') as typeof import('../Pages/account')).Account,
  Setting: () => (require('../Pages/setting') as typeof import('../Pages/setting')).Setting,
  Files: () => (require('../Pages/files') as typeof import('../Pages/files')).Files,
  FilesTheme: () =>
    (require('../Pages/files_theme') as typeof import('../Pages/files_theme')).FilesTheme,
  FilesSize: () =>
    (require('../Pages/files_size') as typeof import('../Pages/files_size')).FilesSize,
  // Another page whose file, printer, is not named after its route.
  LabelPrinter: () =>
    (require('../Pages/printer') as typeof import('../Pages/printer')).LabelPrinter,
  Shop: () => (require('../Pages/shop') as typeof import('../Pages/shop')).Shop,
  Credit: () => (require('../Pages/credit') as typeof import('../Pages/credit')).Credit,
  PaymentHistory: () =>
    (require('../Pages/payment_history') as typeof import('../Pages/payment_history'))
      .PaymentHistory,
  // The order steps sit one folder deeper, so moving one means changing both the require path and
  // the type path beside it.
  LabelAddress: () =>
    (
      require('../Pages/order_steps/label_address') as typeof import('../Pages/order_steps/label_address')
    ).LabelAddress,
  LabelCheckout: () =>
    (
      require('../Pages/order_steps/label_checkout') as typeof import('../Pages/order_steps/label_checkout')
    ).LabelCheckout,
  LabelComplete: () =>
    (
      require('../Pages/order_steps/label_complete') as typeof import('../Pages/order_steps/label_complete')
    ).LabelComplete,
  InvoiceCreate: () =>
    (
      require('../Pages/order_steps/invoice_create') as typeof import('../Pages/order_steps/invoice_create')
    ).InvoiceCreate,
  InvoiceCheckout: () =>
    (
      require('../Pages/order_steps/invoice_checkout') as typeof import('../Pages/order_steps/invoice_checkout')
    ).InvoiceCheckout,
  SmsSingle: () =>
    (require('../Pages/sms_pages/sms_single') as typeof import('../Pages/sms_pages/sms_single'))
      .SmsSingle,
  SmsGroup: () =>
    (require('../Pages/sms_pages/sms_group') as typeof import('../Pages/sms_pages/sms_group'))
      .SmsGroup,
  SmsSetting: () =>
    (require('../Pages/sms_pages/sms_setting') as typeof import('../Pages/sms_pages/sms_setting'))
      .SmsSetting,
  // Unlike the three SMS pages above, this one is outside sms_pages.
  SmsHistory: () =>
    (require('../Pages/sms_history') as typeof import('../Pages/sms_history')).SmsHistory,
  CustomerSearch: () =>
    (require('../Pages/customer_search') as typeof import('../Pages/customer_search'))
      .CustomerSearch,
  Customer: () => (require('../Pages/customer') as typeof import('../Pages/customer')).Customer,
  // On the web this page, Files and SmsGroup also wait for the list code; here the loader returns
  // the component at once, with no promise.
  OrderQueue: () =>
    (require('../Pages/order_queue') as typeof import('../Pages/order_queue')).OrderQueue,
};

/** Nothing to fetch ahead: Android has the whole app in one bundle. */
export function preloadLikelyPages(): void {}
