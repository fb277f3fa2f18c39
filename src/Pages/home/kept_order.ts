// After a start, the dashboard offers back an order the app was stopped in the middle of.
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { LABEL_FIELDS, NOT_FOUND, fieldText } from '../../api/answers/label';
import { currentShop, endOrder, keptOrderOf, markOffered } from '../../state/order_in_progress';
import { isSharedTextPending } from '../order_steps/shared_order';
import { continueKeptOrder } from './continue_order';
import type { AppContext } from '../../navigation';

export async function offerKeptOrder(context: AppContext): Promise<void> {
  const kept = await keptOrderOf(currentShop());
  // A message shared into the app asks about the kept order itself, in its one sheet.
  if (!kept || isSharedTextPending()) return;
  const name = fieldText(kept.label, LABEL_FIELDS[0]).trim();
  const customer = name === NOT_FOUND ? '' : name;
  await markOffered(kept);
  const choice = await BottomSheetUtil.keptOrder(context, customer);
  if (choice === 'discard') {
    await endOrder();
    return;
  }
  // Closed without a choice: it is offered again at the next start.
  if (choice !== 'continue') return;
  continueKeptOrder(context, kept);
}
