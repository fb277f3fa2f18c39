// A customer's message shared into the app (Android's share sheet, the web build's share target)
// becomes a new order's text on the address page. It waits while no shop is signed in (start-up,
// the sign-in pages, the first-time shop form) and while a sheet or dialog is on top, and asks
// first when an order is in progress, in memory or kept from before a restart.
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { Toast } from '../../components/ToasDialog';
import { VariableManagement } from '../../components/variable_management';
import {
  OVERLAY_ROUTES,
  navigationRef,
  page,
  push,
  rootContext,
  type RouteName,
} from '../../navigation';
import { Globals } from '../../state/caches';
import { currentShop, keptOrderOf, markOffered } from '../../state/order_in_progress';
import { continueKeptOrder } from '../home/continue_order';
import { setPendingAddressText } from '../../state/address_prefill';
import { shareIntent } from '../../platform/share_intent';
import { log } from '../../platform/log';

export const EMPTY_SHARE_TEXT = 'متنی برای ساخت سفارش دریافت نشد';

// Pages shown while no shop is signed in yet, or before its dashboard opened.
const NOT_SIGNED_IN: ReadonlySet<RouteName> = new Set<RouteName>([
  'MyHomePage',
  'Welcome',
  'LoginOrSignUp',
  'VerifyPage',
  'Privacy',
  'BasicShopInfo',
]);

let waiting: string | null = null;
// A text is being handled: the question about the order in progress is open or being prepared.
let isAsking = false;
// An empty share that came before any page (and the toast's outlet) was on screen.
let isEmptyWaiting = false;

/** The route on top, when it is a signed-in page with nothing over it. */
function signedInTop(): RouteName | null {
  if (!navigationRef.isReady()) return null;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1]?.name as RouteName | undefined;
  if (!top || OVERLAY_ROUTES.includes(top) || NOT_SIGNED_IN.has(top)) return null;
  return top;
}

function startSharedOrder(text: string): void {
  const isAddressOnTop = signedInTop() === 'LabelAddress';
  // An address page that is already open starts this order now; a new one does so itself.
  if (isAddressOnTop) VariableManagement.clearAllVariables();
  setPendingAddressText(text);
  if (!isAddressOnTop) push(rootContext, page('LabelAddress'));
}

async function handleSharedText(text: string): Promise<void> {
  isAsking = true;
  try {
    const isInMemory = Globals.currentLabelData.get() !== null;
    // An order the app was stopped in: the dashboard's own offer of it stands aside for this one.
    const kept = isInMemory ? null : await keptOrderOf(currentShop());
    if (!isInMemory && !kept) {
      startSharedOrder(text);
      return;
    }
    if (kept) await markOffered(kept);
    const choice = await BottomSheetUtil.sharedOrder(rootContext, text);
    if (choice === 'start') startSharedOrder(text);
    // Kept only on the device: keeping it takes it up again where it was.
    else if (choice === 'keep' && kept && Globals.currentLabelData.get() === null) {
      continueKeptOrder(rootContext, kept);
    }
  } catch (error) {
    log('shared text not handled', error);
  } finally {
    isAsking = false;
  }
  // A share that came meanwhile.
  deliverWaiting();
}

/** A shared text waits or is being handled; the kept order's offer at start-up then stays away. */
export function isSharedTextPending(): boolean {
  return waiting !== null || isAsking;
}

function deliverWaiting(): void {
  if (isEmptyWaiting && navigationRef.isReady()) {
    isEmptyWaiting = false;
    Toast.error(rootContext, EMPTY_SHARE_TEXT);
  }
  if (waiting === null || isAsking || !signedInTop()) return;
  const text = waiting;
  waiting = null;
  void handleSharedText(text);
}

/** One shared text: an empty one only says so; the newest one waiting wins. */
export function receiveSharedText(text: string): void {
  if (text.trim() === '') {
    isEmptyWaiting = true;
    deliverWaiting();
    return;
  }
  log('shared text received');
  waiting = text;
  deliverWaiting();
}

/** For the app root: shares for the whole session. Returns the unsubscribe. */
export function followSharedOrders(): () => void {
  // Each change of the stack may be the one that lets a waiting text through (sign-in done, a
  // sheet closed); it is looked at once the change has settled.
  const stopState = navigationRef.addListener('state', () => {
    if (waiting !== null || isEmptyWaiting) setTimeout(deliverWaiting, 0);
  });
  let stopShares = () => {};
  try {
    stopShares = shareIntent.subscribe(receiveSharedText);
  } catch (error) {
    log('shares unavailable', error);
  }
  return () => {
    stopState();
    stopShares();
  };
}

/** For tests: forgets a waiting text. */
export function resetSharedOrders(): void {
  waiting = null;
  isAsking = false;
  isEmptyWaiting = false;
}
