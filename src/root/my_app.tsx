import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, StackActions } from '@react-navigation/native';
import { useAppFonts } from '../components/fonts';
import { Colors } from '../kit/theme';
import { PaymentChecker } from '../state/payment_checker';
import { AppProviders } from './app_providers';
import { RootStack } from './root_stack';
import { Settings } from '../lib/settings';
import { navigationRef, replayPendingActions, rootContext } from '../navigation';
import { followSharedOrders } from '../Pages/order_steps/shared_order';
import { browserHistory } from '../platform/browser_history';
import { subscribeAppResume } from '../platform/lifecycle';
import { getInitialLink, parseLink, subscribeLinks } from '../platform/links';
import { log } from '../platform/log';
import { keepOrderInProgress } from '../state/order_in_progress';
import { warmUpSheets } from '../navigation/sheet_loader';
import { preloadSnackSwipe } from '../components/ToasDialog';
import { afterFirstPage } from '../navigation/warm_up';

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Settings.seedColor, background: Colors.white },
};

export function handleDeepLink(url: string): void {
  const { scheme, host, path } = parseLink(url);
  if (scheme !== 'parcelo' || host !== 'payment') return;
  // The result itself always comes from the check that runs on return to the foreground.
  if (path === '/success') log('payment gateway returned: success');
  else if (path === '/fail') log('payment gateway returned: fail');
}

function onLink(url: string): void {
  log('incoming link');
  handleDeepLink(url);
}

/** Lives for the whole session: incoming links, returns to the foreground, the browser's back. */
function useRootListeners(): void {
  useEffect(() => {
    // The order in progress outlives a restart.
    keepOrderInProgress();
    // What the first page does not use comes in idle time once it is drawn.
    warmUpSheets();
    afterFirstPage(() => {
      preloadSnackSwipe().catch((error: unknown) => log('snack bar swipe not preloaded', error));
    });
    let unsubscribeLinks: (() => void) | null = null;
    try {
      unsubscribeLinks = subscribeLinks(onLink);
    } catch (error) {
      log('links unavailable', error);
    }
    // A link that started the app is a link like any other.
    getInitialLink()
      .then((url) => {
        if (url) onLink(url);
      })
      .catch((error: unknown) => log('initial link unavailable', error));
    // Before the browser's history takes over the address: a web share arrives in it.
    const stopShares = followSharedOrders();
    const unsubscribeResume = subscribeAppResume(() => {
      void PaymentChecker.checkPaymentStatus(rootContext);
    });
    const stopHistory = browserHistory.follow({
      routeKeys: () =>
        navigationRef.isReady()
          ? (navigationRef.getRootState()?.routes.map((route) => route.key) ?? [])
          : [],
      onChange: (listener) => navigationRef.addListener('state', listener),
      back: (count) => navigationRef.dispatch(StackActions.pop(count)),
    });
    return () => {
      unsubscribeLinks?.();
      unsubscribeResume();
      stopShares();
      stopHistory();
    };
  }, []);
}

/** The application root: fonts, the navigator and the outlets for toasts and snack bars. */
export function MyApp() {
  useRootListeners();
  const fontsReady = useAppFonts();
  const isBuilding = useBuildInSlices();
  if (!fontsReady || isBuilding) return <View style={styles.loading} />;
  return (
    <AppProviders>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ enabled: false }}
        onReady={replayPendingActions}
      >
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}

/**
 * The navigator and the first page are built as a transition, which React builds in slices with
 * breaks between them, rather than in one long task that holds up the phone's first taps (the
 * launch screen is on show meanwhile).
 */
function useBuildInSlices(): boolean {
  const [isBuilding, setIsBuilding] = useState(true);
  useEffect(() => startTransition(() => setIsBuilding(false)), []);
  return isBuilding;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.background },
});
