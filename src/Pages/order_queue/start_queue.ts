// "مرحله بعد" on a text of several recipients: the owner chooses one order each (the queue) or
// the whole text as one order.
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { Toast } from '../../components/ToasDialog';
import { addToQueue } from '../../state/order_queue';
import { page, push, type AppContext } from '../../navigation';

export type QueueOffer = 'single' | 'queued' | 'none';

/**
 * `single` when the text is to be one order (the owner's choice), `queued` when its `recipients`
 * went into the queue, `none` when the sheet was closed without a choice.
 */
export async function offerQueue(
  context: AppContext,
  recipients: readonly string[],
): Promise<QueueOffer> {
  const choice = await BottomSheetUtil.splitChoice(context, recipients.length);
  if (choice === 'single') return 'single';
  if (choice !== 'separate') return 'none';
  if (!(await addToQueue(recipients))) {
    Toast.error(context, 'صف سفارش ها ساخته نشد، دوباره تلاش کنید');
    return 'none';
  }
  push(context, page('OrderQueue'));
  return 'queued';
}
