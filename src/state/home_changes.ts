// Every change the app makes to its copy of the dashboard answer (`Globals.homeData`), so what can
// change it, and when, is read here. Each does nothing while no dashboard is loaded.
import {
  withCreditLowered,
  withoutOrder,
  withShopMember,
  type CreditKind,
} from '../api/answers/home';
import { withSmsSent } from '../api/answers/label';
import { Globals } from './caches';

/** One unit of order or SMS credit spent (a completed label, a sent thank-you SMS). */
export function lowerCredit(kind: CreditKind): void {
  Globals.homeData.update((home) => withCreditLowered(home, kind));
}

/** The thank-you SMS of `orderId` went out with receipt `recId`. */
export function markSmsSent(orderId: number, recId: string): void {
  Globals.homeData.update((home) => withSmsSent(home, orderId, recId));
}

/** Members of the shop as the service now holds them (profile, logo, sizes, flags, balances). */
export function setShopMembers(members: Record<string, unknown>): void {
  Globals.homeData.update((home) => {
    let next = home;
    for (const [key, value] of Object.entries(members)) next = withShopMember(next, key, value);
    return next;
  });
}

/** An order the service removed leaves the current orders. */
export function dropOrder(orderId: number): void {
  Globals.homeData.update((home) => withoutOrder(home, orderId));
}
