import { hasCredit, type CreditKind } from '../api/answers/home';
import type { JsonMap } from '../api/json';
import type { AppContext } from '../lib/app_context';
import { Globals } from './caches';

/**
 * Calls `onKnown` with whether the shop has a credit of `kind` left: at once when the dashboard
 * answer is there, else once it has been asked for. A missing answer (dropped by a pull to
 * refresh or a data removal) is never read as no credit. When it cannot be had, `onKnown` is not
 * called: the service client has already said why. Gives the wait, or null when there was none.
 */
export function withCredit(
  context: AppContext,
  kind: CreditKind,
  onKnown: (hasCredit: boolean) => void,
  home: JsonMap | null = Globals.homeData.get(),
): Promise<void> | null {
  if (home !== null) {
    onKnown(hasCredit(home, kind));
    return null;
  }
  return Globals.homeData.load(context).then((loaded) => {
    if (loaded !== null) onKnown(hasCredit(loaded, kind));
  });
}
