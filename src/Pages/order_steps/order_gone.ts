// The service no longer has the order in progress (it drops an uncompleted draft after a while):
// the owner is told so and chooses to parse its text again, as a new order, or to let it go.
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { VariableManagement } from '../../components/variable_management';
import { labelAsText } from '../../api/answers/label';
import { Globals } from '../../state/caches';
import { setPendingAddressText } from '../../state/address_prefill';
import { orderText } from '../../state/order_in_progress';
import { page, push, type AppContext } from '../../navigation';

export async function _orderGone(context: AppContext): Promise<void> {
  const text = orderText() ?? labelAsText(Globals.currentLabelData.get());
  const choice = await BottomSheetUtil.orderGone(context);
  if (choice === 'parseAgain') {
    // The address page starts a new order from the text; its own press parses (and is charged).
    setPendingAddressText(text);
    push(context, page('LabelAddress'));
    return;
  }
  if (choice === 'letGo') {
    VariableManagement.clearAllVariables();
    push(context, page('Home'));
  }
}
