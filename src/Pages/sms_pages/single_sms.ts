import { Config } from '../../api/config';
import { asBool, asMap, asShownText, asText, type JsonMap } from '../../api/json';
import { hasCredit } from '../../api/answers/home';
import { orderIdOf } from '../../api/answers/label';
import type { AppContext } from '../../navigation';
import { log } from '../../platform/log';
import { Globals } from '../../state/caches';
import { lowerCredit, markSmsSent } from '../../state/home_changes';
import { setSmsChoice } from '../../state/order_in_progress';

export type Alert = { isBadTime: boolean; message: string };

/** The load answer's notice; a load without it (or with mistyped members) has failed. */
export function readAlert(answer: JsonMap): Alert {
  const alert = asMap(answer.alert);
  if (!alert) throw new Error('the answer has no alert notice');
  const isBadTime = asBool(alert.isBadTime);
  const message = asText(alert.message);
  if (isBadTime === undefined || message === undefined) {
    throw new Error('the alert notice is not readable');
  }
  return { isBadTime, message };
}

export function _decrementSmsCredit(): void {
  const home = Globals.homeData.get();
  if (!hasCredit(home, 'sms')) {
    log('SMS credit missing or below 1: not lowered');
    return;
  }
  lowerCredit('sms');
}

/**
 * The order whose SMS the page shows: the one it was opened for, else the order in progress
 * (which a page not opened from the dashboard needs anyway). None when there is no such order.
 */
export function orderToSendOf(orderId: number, fromHome: boolean): number | undefined {
  const order = Globals.currentLabelData.get() ?? {};
  const orderToSend = orderId !== 0 ? orderId : orderIdOf(order);
  const needsOrderInProgress = !(fromHome && orderId !== 0);
  if (orderToSend === undefined || (needsOrderInProgress && orderIdOf(order) === undefined)) {
    return undefined;
  }
  return orderToSend;
}

/** Asks for the SMS of `orderToSend` (its text, or with `send` its sending); a send spends credit. */
export function requestSingleSms(
  context: AppContext,
  orderToSend: number,
  send: boolean,
): Promise<JsonMap | null> {
  // Without an order in progress the map is thrown away.
  setSmsChoice(send);
  if (send) _decrementSmsCredit();
  return Config.post(context, '/sms/single', { order_id: orderToSend, send });
}

/** Keeps the receipt of a sent SMS; undefined when the answer has none. */
export function keepSentSms(orderToSend: number, answer: JsonMap): string | undefined {
  const recId = asShownText(answer.recId);
  if (recId === undefined) return undefined;
  Globals.lastSmsRecId.set(recId);
  markSmsSent(orderToSend, recId);
  return recId;
}
