// The app's cached answers and the order in progress, one entry each.
import { Config } from '../api/config';
import type { JsonMap } from '../api/json';
import type { BodyOf, ServicePath } from '../api/paths';
import { onSessionStart } from '../api/session';
import { cached } from './cached';

export type ProductLine = Record<string, string>;

const isDone = (answer: JsonMap) => answer.status === true;

/** An answer of `path`, kept once the service accepted the request. */
function answerOf<P extends ServicePath>(path: P, body: BodyOf<P>, keep = isDone) {
  return cached<JsonMap>({ load: (context) => Config.post(context, path, body), keep });
}

// Any map counts: a refusal still opens the dashboard, which shows what it can.
export const homeData = answerOf('/home', null, () => true);
export const accountData = answerOf('/account/index', null);
export const filesData = answerOf('/file/index', null);
export const themesData = answerOf('/setting/theme', { index: true });
export const sizeData = cached<JsonMap>();
export const smsSettingData = answerOf('/sms/setting', { show: 1 });
export const privacyData = cached<string>();
export const paymentHistoryData = answerOf('/account/payment/history', null);
export const smsHistoryData = answerOf('/account/sms/history', null);

// The order in progress.
export const currentLabelData = cached<JsonMap>();
export const invoiceLoadData = answerOf('/order/invoice/load', null);
export const allProducts = cached<ProductLine[]>({ initial: [] });
export const lastSmsRecId = cached<string>();

/** What belongs to the signed-in account; sign-out drops all of it. */
export const ACCOUNT_ENTRIES = [
  homeData,
  accountData,
  filesData,
  themesData,
  sizeData,
  smsSettingData,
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
