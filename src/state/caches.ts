// The app's cached answers and the order in progress, one entry each.
import { Config } from '../api/config';
import type { JsonMap } from '../api/json';
import type { BodyOf, ServicePath } from '../api/paths';
import { onSessionStart, tokenKey } from '../api/session';
import { cached } from '../lib/cached';

export type ProductLine = Record<string, string>;

const isDone = (answer: JsonMap) => answer.status === true;

/** An answer of `path`, kept once the service accepted the request. */
function answerOf<P extends ServicePath>(path: P, body: BodyOf<P>, keep = isDone) {
  return cached<JsonMap>({ load: (context) => Config.post(context, path, body), keep });
}

// Any map counts: a refusal still opens the dashboard, which shows what it can.
const homeData = answerOf('/home', null, () => true);
const accountData = answerOf('/account/index', null);
const filesData = answerOf('/file/index', null);
const themesData = answerOf('/setting/theme', { index: true });
const smsContentsData = answerOf('/sms/setting', { show: 1 });
const paymentHistoryData = answerOf('/account/payment/history', null);
const smsHistoryData = answerOf('/account/sms/history', null);

// The order in progress.
const currentLabelData = cached<JsonMap>();
const invoiceLoadData = answerOf('/order/invoice/load', null);
const allProducts = cached<ProductLine[]>({ initial: [] });
const lastSmsRecId = cached<string>();

/**
 * The app-wide values by their familiar names, each one cached entry: `get`, `set`, `update`,
 * `load`, `useCached(Globals.homeData)` to show one, and `invalidate()` to have it loaded again
 * next time.
 */
export const Globals = {
  tokenKey,
  homeData,
  /** `refreshAccount`: stale after a payment check until the account page has loaded again. */
  accountData,
  filesData,
  themesData,
  smsContentsData,
  /** Not the account's: stays at sign-out. */
  privacyContent: cached<string>(),
  paymentHistoryData,
  smsHistoryData,
  currentLabelData,
  invoiceLoadData,
  lastSmsRecId,
};

export const InvoiceCheckout = { allProducts };

/** What belongs to the signed-in account; sign-out drops all of it. */
const ACCOUNT_ENTRIES = [
  homeData,
  accountData,
  filesData,
  themesData,
  smsContentsData,
  paymentHistoryData,
  smsHistoryData,
  currentLabelData,
  invoiceLoadData,
  allProducts,
  lastSmsRecId,
];

/** Every answer goes, and with it any load still under way: its answer would be the old session's. */
export function dropAccountAnswers(): void {
  for (const entry of ACCOUNT_ENTRIES) entry.reset();
}

// A new sign-in starts from nothing of the earlier session.
onSessionStart(dropAccountAnswers);
