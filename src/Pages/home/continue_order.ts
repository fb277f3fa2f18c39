import { getIn } from '../../api/json';
import { restoreOrder, type KeptOrder } from '../../state/order_in_progress';
import { page, push, type AppContext, type PageRef } from '../../navigation';

/** The page the order was on, or the nearest one that can take it up again. */
function pageOf(kept: KeptOrder): PageRef {
  if (kept.step === 'label') return page('LabelCheckout');
  if (kept.products) return page('InvoiceCheckout');
  // The label is made and no invoice lines were registered: the completion page offers the
  // invoice (an empty invoice form would read as if the work were lost).
  return page('LabelComplete', { smsSent: getIn(kept.label, 'send_sms') === true });
}

/** Takes a kept order up again where it was. */
export function continueKeptOrder(context: AppContext, kept: KeptOrder): void {
  restoreOrder(kept);
  push(context, pageOf(kept));
}
