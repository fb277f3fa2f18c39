import { Config } from '../../api/config';
import { TokenManager } from '../../api/token_manager';
import { isAccepted, messageOf } from '../../api/json';
import { snack, type SnackHandle } from '../../components/snack';
import { Toast } from '../../components/ToasDialog';
import { VariableManagement } from '../../components/variable_management';
import { Globals } from '../../state/caches';
import { log } from '../../platform/log';
import { page, pushAndClear, type AppContext } from '../../navigation';
import { clearCustomerBook } from '../../state/customer_book';
import { clearOrderQueue } from '../../state/order_queue';

export type RemoveType = 1 | 2 | 3;

export const SIGNED_OUT = 'با موفقیت از حساب کربری خارج شدید';
export const SIGN_OUT_FAILED = 'خروج از حساب کاربری انجام نشد، لطفا دوباره تلاش کنید';

/** What "بله" does: 1 removes the shop's data, 2 the customers' order data, 3 signs out. */
export function confirmRemoval(context: AppContext, removeType: RemoveType): Promise<void> {
  log(`removal confirmed: ${removeType}`);
  return removeType === 3 ? _logOut(context) : _removeData(context, removeType);
}

export async function _removeData(context: AppContext, removeType: 1 | 2): Promise<void> {
  const answer = await Config.post(context, '/setting/remove', {
    type: removeType === 1 ? 'false' : 'true',
  });
  log(`removal answered: status ${String(answer?.status)}`);
  if (isAccepted(answer)) {
    // The cached dashboard and files still hold what was removed: the next visit asks again.
    Globals.homeData.invalidate();
    Globals.filesData.invalidate();
    if (removeType === 2) {
      void clearCustomerBook();
      // The order in progress is a customer's data too, kept on the device as well.
      VariableManagement.clearAllVariables();
    }
    lastSnack = snack.success(messageOf(answer) ?? '', BAR);
    return;
  }
  lastSnack = snack.error(messageOf(answer) ?? 'An error occurred', BAR);
}

/**
 * Signs out: the stored token is gone before anything else happens, then every cached answer of
 * the account, and the stack is cleared so that back shows nothing of it.
 */
export async function _logOut(context: AppContext): Promise<void> {
  try {
    await TokenManager.removeToken();
  } catch (error) {
    // The token would sign the next start in again: stay, and say so.
    log('token could not be removed', error);
    Toast.error(context, SIGN_OUT_FAILED);
    return;
  }
  // A pending payment, a draft address and the kept order go too: the next account on this
  // device starts clean. The customer book stays, locked to its shop: nothing of it shows while
  // no shop is signed in, the same shop finds it again, another shop's first use empties it.
  // The order queue goes with the account: read for its shop before the answers are dropped.
  await clearOrderQueue();
  await VariableManagement.clearAccount();
  snack.clearAll();
  Toast.success(context, SIGNED_OUT, 300);
  pushAndClear(context, page('Welcome'));
}

let lastSnack: SnackHandle | null = null;

const BAR = { source: 'Setting' };

/** Takes the last outcome off the screen, so that it does not lie over the next sheet. */
export function closeRemovalSnackBar(): void {
  lastSnack?.close();
  lastSnack = null;
}
