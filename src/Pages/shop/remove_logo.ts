import { Config } from '../../api/config';
import { asShownText } from '../../api/json';
import { log } from '../../platform/log';
import type { AppContext } from '../../navigation';
import { _showSnackBar } from './snack';

/** Asks the service to drop the stored logo; true when it did. */
export async function _removeLogo(context: AppContext, bottomInset = 0): Promise<boolean> {
  const options = { duration: 3000, bottomInset };
  try {
    const answer = await Config.post(context, '/setting/remove/logo', null);
    log(`logo removal answered: status ${String(answer?.status)}`);
    if (answer?.status === true) {
      _showSnackBar(asShownText(answer.message) ?? '', 'success', options);
      return true;
    }
    _showSnackBar(asShownText(answer?.message) ?? 'An error occurred', 'error', options);
    return false;
  } catch (error) {
    log('logo removal failed', error);
    const reason = error instanceof Error ? error.message : String(error);
    _showSnackBar(`An error occurred: ${reason}`, 'error', options);
    return false;
  }
}
