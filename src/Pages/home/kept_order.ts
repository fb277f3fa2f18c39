// After a start, the dashboard offers back an order the app was stopped in the middle of.
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { LABEL_FIELDS, NOT_FOUND, fieldText } from '../../api/answers/label';
import {
  currentShop,
  endOrder,
  keptOrderOf,
  restoreOrder,
  type KeptOrder,
} from '../../state/order_in_progress';
import { page, push, type AppContext, type RouteName } from '../../navigation';

/** The page the order was on, or the nearest one that can take it up again. */
function pageOf(kept: KeptOrder): RouteName {
  if (kept.step === 'label') return 'LabelCheckout';
  return kept.products ? 'InvoiceCheckout' : 'InvoiceCreate';
}

export async function offerKeptOrder(context: AppContext): Promise<void> {
  const kept = await keptOrderOf(currentShop());
  if (!kept) return;
  const name = fieldText(kept.label, LABEL_FIELDS[0]).trim();
  const customer = name === NOT_FOUND ? '' : name;
  const choice = await BottomSheetUtil.keptOrder(context, customer);
  if (choice === 'discard') {
    await endOrder();
    return;
  }
  // Closed without a choice: it is offered again at the next start.
  if (choice !== 'continue') return;
  restoreOrder(kept);
  push(context, page(pageOf(kept)));
}
