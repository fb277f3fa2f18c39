import { restoreOrder, type KeptOrder } from '../../state/order_in_progress';
import { page, push, type AppContext, type RouteName } from '../../navigation';

/** The page the order was on, or the nearest one that can take it up again. */
function pageOf(kept: KeptOrder): RouteName {
  if (kept.step === 'label') return 'LabelCheckout';
  return kept.products ? 'InvoiceCheckout' : 'InvoiceCreate';
}

/** Takes a kept order up again where it was. */
export function continueKeptOrder(context: AppContext, kept: KeptOrder): void {
  restoreOrder(kept);
  push(context, page(pageOf(kept)));
}
