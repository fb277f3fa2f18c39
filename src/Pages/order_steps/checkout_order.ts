// The label checkout's requests; the page shows what they answer.
import { Config } from '../../api/config';
import { asShownText, isAccepted, type JsonMap } from '../../api/json';
import { labelResult } from '../../api/answers/label';
import type { AppContext } from '../../navigation';
import { editAccepted } from '../../state/order_in_progress';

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
