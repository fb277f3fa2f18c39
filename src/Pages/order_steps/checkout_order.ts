// The label checkout's requests and its changes to the order in progress; the page shows them.
import { Config } from '../../api/config';
import { asShownText, isAccepted, type JsonMap } from '../../api/json';
import { labelResult, orderIdOf } from '../../api/answers/label';
import type { AppContext } from '../../navigation';
import { Globals } from '../../state/caches';
import { editAccepted, labelEdited } from '../../state/order_in_progress';

/** One field of the label changed by hand: the order in progress takes it and is marked edited. */
export function writeLabelField(current: JsonMap, key: string, text: string): void {
  const next = { ...current, result: { ...(labelResult(current) ?? {}), [key]: text } };
  Globals.currentLabelData.set(next);
  labelEdited(orderIdOf(next));
}

/** The later pages read the order from the cache: puts it back if it was dropped meanwhile. */
export function keepOrderForNextPage(lastOrder: JsonMap): void {
  if (Globals.currentLabelData.get() === null) Globals.currentLabelData.set(lastOrder);
}

export function postComplete(context: AppContext, orderId: number): Promise<JsonMap | null> {
  return Config.post(context, '/order/label/complete', { order_id: orderId });
}

/** Sends the hand edits; once the service took them the order has none left to send. */
export async function postLabelEdit(
  context: AppContext,
  orderId: number,
  order: JsonMap,
): Promise<JsonMap | null> {
  const newAddress = (labelResult(order) ?? {}) as Record<string, string | null>;
  const answer = await Config.post(context, '/order/label/edit', {
    order_id: orderId,
    new_address: newAddress,
  });
  if (isAccepted(answer)) editAccepted(orderId);
  return answer;
}

export function postReprocess(context: AppContext, orderId: number): Promise<JsonMap | null> {
  return Config.post(context, '/order/label/reproccess', { order_id: orderId });
}

export function postProblemReport(context: AppContext, order: JsonMap): Promise<JsonMap | null> {
  return Config.post(context, '/ticket/send', {
    message: 'گزارش خطا در سفارش شماره : ' + (asShownText(order.order_id) ?? ''),
  });
}
