// What an accepted "/order/label" answer does wherever it was sent from: the order in progress
// becomes the answer and the checkout opens, or the help dialog explains an unreadable address.
import type { JsonMap } from '../../api/json';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { page, push, type AppContext } from '../../navigation';
import { isQueueParse } from '../../state/queue_parse';
import { takeParsedLabel } from '../../state/order_in_progress';

const LABEL_UNREADABLE =
  'به نظر میرسد آدرسی که وارد کردید کاملا اشتباه یا غیر معمول است. \n لطفا یک آدرس که حد اقل نام یا آدرس  را داشته باشد بنویسید';

export function onLabelAnswer(context: AppContext, answer: JsonMap): void {
  // The queue parses card after card: the owner opens each card's checkout from the queue.
  if (isQueueParse(context)) return;
  if (answer.result === false) {
    void BottomSheetUtil.helperText(context, LABEL_UNREADABLE);
    return;
  }
  takeParsedLabel(answer);
  push(context, page('LabelCheckout'));
}
