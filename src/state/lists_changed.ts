// What an action on the service makes plainly wrong in the kept answers.
import type { AppContext } from '../lib/app_context';
import { Globals } from './caches';

/**
 * Orders completed, fetched as a batch, deleted, or a batch messaged: the files list is dropped
 * and the dashboard answer fetched again, so the next page shown lists what is there now. The
 * dashboard answer stays until the new one arrives: the credit checks read it meanwhile.
 */
export function listsChanged(context: AppContext): void {
  Globals.filesData.invalidate();
  void Globals.homeData.load(context, { force: true });
}
