import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AppContext } from '../lib/app_context';
// Every route of the app and its parameters: what the page needs, never an answer held elsewhere.
export type RootStackParamList = {
  MyHomePage: undefined;
  Home: undefined;
  Welcome: undefined;
  LoginOrSignUp: undefined;
  VerifyPage: { phone: string };
  BasicShopInfo: undefined;
  Privacy: { fromLogin: boolean };
  Account: undefined;
  Setting: undefined;
  Files: undefined;
  FilesTheme: undefined;
  FilesSize: undefined;
  LabelPrinter: undefined;
  Shop: undefined;
  Credit: { isSms: boolean };
  PaymentHistory: undefined;
  LabelAddress: undefined;
  LabelCheckout: undefined;
  LabelComplete: { smsSent: boolean };
  InvoiceCreate: undefined;
  InvoiceCheckout: undefined;
  SmsSingle: { fromHome: boolean; orderId: number };
  SmsGroup: { pdfId: number; number?: number };
  SmsSetting: undefined;
  SmsHistory: undefined;
  CustomerSearch: undefined;
  Customer: { customerId: number };
  OrderQueue: undefined;
  Sheet: { id: string };
  Dialog: { id: string };
};

/** Routes drawn over the page beneath them. */
export const OVERLAY_ROUTES: readonly RouteName[] = ['Sheet', 'Dialog'];

export type RouteName = keyof RootStackParamList;

export type PageProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A page to open: its route and parameters. */
export type PageRef = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[RouteName];

export type { AppContext };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Actions from outside a page that came before the navigator was ready, replayed in order.
let pendingActions: NavigationAction[] = [];

/** Navigation from outside a page (a link, the payment check on resume). */
export const rootContext: AppContext = {
  dispatch(action) {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
    else pendingActions.push(action);
  },
};

/** Called once the navigator is ready. */
export function replayPendingActions(): void {
  const actions = pendingActions;
  pendingActions = [];
  for (const action of actions) navigationRef.dispatch(action);
}

export function page<R extends RouteName>(name: R, params?: RootStackParamList[R]): PageRef {
  return { name, params } as PageRef;
}

/** Route params key that asks for the slide-in from the left (see the navigator's options). */
export const SLIDE_FROM_LEFT = '_slideFromLeft';

/**
 * Gives what a page still has to fetch before it can draw (its code, on the web), or null when it
 * can open at once. Opening waits for it rather than showing a blank page first.
 */
let pageNotReady: (name: RouteName) => Promise<unknown> | null = () => null;

export function setPageReadiness(check: (name: RouteName) => Promise<unknown> | null): void {
  pageNotReady = check;
}

// Openings wait in line behind one that is waiting for its page, so they keep their order.
let waitingLine: Promise<void> | null = null;

function open(context: AppContext, name: RouteName, action: NavigationAction): void {
  const notReady = pageNotReady(name);
  if (!notReady && !waitingLine) {
    context.dispatch(action);
    return;
  }
  const turn: Promise<void> = (waitingLine ?? Promise.resolve())
    .then(() => notReady)
    .catch(() => undefined)
    .then(() => context.dispatch(action))
    .finally(() => {
      if (waitingLine === turn) waitingLine = null;
    });
  waitingLine = turn;
}

export function push(context: AppContext, target: PageRef, { fromLeft = false } = {}): void {
  const params = fromLeft ? { ...target.params, [SLIDE_FROM_LEFT]: true } : target.params;
  open(context, target.name, StackActions.push(target.name, params));
}

/**
 * Puts `target` in place of a page. With `which`, that page itself, even when others have been
 * opened above it meanwhile; otherwise the page on top.
 */
export function replace(
  context: AppContext,
  target: PageRef,
  which?: { routeKey: string; stackKey: string },
): void {
  const action = StackActions.replace(target.name, target.params);
  open(
    context,
    target.name,
    which ? { ...action, source: which.routeKey, target: which.stackKey } : action,
  );
}

/** Opens `target` as the only page: system back then leaves the app. */
export function pushAndClear(context: AppContext, target: PageRef): void {
  open(
    context,
    target.name,
    CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] }),
  );
}
