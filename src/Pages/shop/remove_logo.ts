import { Config } from '../../api/config';
import { isAccepted, messageOf } from '../../api/json';
import { log } from '../../platform/log';
import type { AppContext } from '../../navigation';
import { snack } from '../../components/snack';
import { SHOP_BAR } from './snack';

/** Asks the service to drop the stored logo; true when it did. */
export async function _removeLogo(context: AppContext): Promise<boolean> {
  const options = { ...SHOP_BAR, duration: 3000 };
  // The client never throws: no answer is its only failure.
  const answer = await Config.post(context, '/setting/remove/logo', null);
  log(`logo removal answered: status ${String(answer?.status)}`);
  if (isAccepted(answer)) {
    snack.success(messageOf(answer) ?? '', options);
    return true;
  }
  snack.error(messageOf(answer) ?? 'An error occurred', options);
  return false;
}
