import { Config } from '../../api/config';
import { asText } from '../../api/json';
import { snack } from '../../components/snack';
import type { AppContext } from '../../navigation';
import { log } from '../../platform/log';
import { dropOrder } from '../../state/home_changes';
import { listsChanged } from '../../state/lists_changed';
import { HOME_BARS } from './snack_bars';

/** The dashboard's "پاک کردن": asks the service to delete the order, then drops it from the lists. */
export async function removeOrder(context: AppContext, orderId: number): Promise<void> {
  snack.notice('در حال پاک کردن', HOME_BARS.notice);
  // The client never throws: no answer is its only failure.
  const answer = await Config.post(context, '/order/delete', { order_id: orderId });
  if (!answer) {
    log('order delete: no answer');
    return;
  }
  snack.notice(asText(answer.message) ?? '', HOME_BARS.highlighted);
  if (answer.status !== true) return;
  dropOrder(orderId);
  // The files page counts the current orders too.
  listsChanged(context);
}
