/*
 * Starts the app: loading the module tries the platform set-up steps and then registers MyApp as
 * the root component. MyApp attaches the session's listeners, waits for the font and then mounts
 * the navigation container with the stack of pages. The payment check is started from two places:
 * the root page after its first frame, and each return to the foreground through rootContext.
 * Incoming payment links are only logged and change no state. Toasts and snack bars are drawn
 * outside the navigation container, so they do not belong to any one page.
 */
import { useEffect } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import {
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAppFonts } from './components/fonts';
import { Colors } from './components/theme';
import { MAX_APP_WIDTH } from './components/screen_util';
import { SnackBarOutlet, ToastOutlet } from './components/ToasDialog';
import { DialogRoute, SheetRoute } from './components/overlay';
import { StartApp } from './Pages/start_app';
import { Placeholder } from './Pages/placeholder';
import { Home } from './Pages/home';
import { Privacy } from './Pages/privacy';
import { BasicShopInfo } from './Pages/shop_basic_info';
import { VerifyPage } from './Pages/verify';
import { LoginOrSignUp } from './Pages/LoginOrSignUp';
import { Welcome } from './Pages/welcome';
import { PaymentChecker } from './api/payment_checker';
import { Settings } from './settings';
import {
  navigationRef,
  rootContext,
  SLIDE_FROM_LEFT,
  type AppContext,
  type RootStackParamList,
} from './navigation';
import { subscribeAppResume } from './platform/lifecycle';
import { parseLink, subscribeLinks } from './platform/links';

/**
 * Created once for the module. A navigator made during a render would be a new component type each
 * time, and React would remount every page.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Spread from the default theme so that its other colours and its remaining fields stay defined.
 */
const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Settings.seedColor, background: Colors.white },
};

// On the web build the browser's back button is the system back: navigation keeps the browser
// history in step with the stack. Every start, reloads included, begins at the root page.
const webHistory: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        // Ignores the path it is given, so an address that names an inner page still yields a
        // stack holding just the root page.
        getStateFromPath: () => ({ routes: [{ name: 'MyHomePage' }] }),
      }
    : undefined;

/**
 * Acts on links whose scheme is parcelo and whose host is payment; other links are dropped
 * silently, as is a payment path other than /success or /fail. Nothing here may be taken as proof
 * of payment, since the link only reports where the gateway sent the user.
 */
export function handleDeepLink(url: string): void {
  const { scheme, host, path } = parseLink(url);
  if (scheme !== 'parcelo' || host !== 'payment') return;
  // The result itself always comes from the check that runs on return to the foreground.
  if (path === '/success') console.log('payment gateway returned: success');
  else if (path === '/fail') console.log('payment gateway returned: fail');
}

/** Lives for the whole session: incoming links and returns to the foreground. */
function useRootListeners(): void {
  // The empty dependency list subscribes once per mount of the root, so a re-render of MyApp does
  // not add a second pair of listeners.
  useEffect(() => {
    let unsubscribeLinks: (() => void) | null = null;
    try {
      unsubscribeLinks = subscribeLinks((url) => {
        console.log('incoming link');
        handleDeepLink(url);
      });
    } catch (error) {
      // A failure to subscribe to links is caught here so that the resume listener below is still
      // attached; without it a payment would not be checked on return.
      console.log('links unavailable', error instanceof Error ? error.name : '');
    }
    const unsubscribeResume = subscribeAppResume(() => {
      void PaymentChecker.checkPaymentStatus(rootContext);
    });
    // unsubscribeLinks is still null when subscribing threw, hence the optional call.
    return () => {
      unsubscribeLinks?.();
      unsubscribeResume();
    };
  }, []);
}

/** The root page: shows the splash and runs the payment check after its first frame. */
export function MyHomePage() {
  const navigation = useNavigation() as AppContext;
  useEffect(() => {
    // Waiting a frame lets the splash be drawn before the check begins, and the check gets this
    // page's own navigation object instead of rootContext.
    const frame = requestAnimationFrame(() => {
      void PaymentChecker.checkPaymentStatus(navigation);
    });
    // If the page goes away before the frame arrives, the check is not started from a page that
    // has gone.
    return () => cancelAnimationFrame(frame);
  }, [navigation]);
  return <StartApp />;
}

/**
 * Pages use the default animation unless their params carry SLIDE_FROM_LEFT set to exactly true.
 * The group at the end overrides this for Sheet and Dialog: they fade in as transparent modals, so
 * the page beneath stays visible, and a swipe does not dismiss them. Route names must match
 * RootStackParamList, and several of them share the Placeholder page.
 */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="MyHomePage"
      screenOptions={({ route }) => ({
        headerShown: false,
        animation:
          (route.params as Record<string, unknown> | undefined)?.[SLIDE_FROM_LEFT] === true
            ? 'slide_from_left'
            : 'default',
        animationDuration: 200,
      })}
    >
      <Stack.Screen name="MyHomePage" component={MyHomePage} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="LoginOrSignUp" component={LoginOrSignUp} />
      <Stack.Screen name="VerifyPage" component={VerifyPage} />
      <Stack.Screen name="BasicShopInfo" component={BasicShopInfo} />
      <Stack.Screen name="Privacy" component={Privacy} />
      <Stack.Screen name="Account" component={Placeholder} />
      <Stack.Screen name="Setting" component={Placeholder} />
      <Stack.Screen name="Files" component={Placeholder} />
      <Stack.Screen name="Shop" component={Placeholder} />
      <Stack.Screen name="Credit" component={Placeholder} />
      <Stack.Screen name="LabelAddress" component={Placeholder} />
      <Stack.Screen name="LabelCheckout" component={Placeholder} />
      <Stack.Screen name="SmsSingle" component={Placeholder} />
      <Stack.Group
        screenOptions={{
          presentation: 'transparentModal',
          animation: 'fade',
          gestureEnabled: false,
        }}
      >
        <Stack.Screen name="Sheet" component={SheetRoute} />
        <Stack.Screen name="Dialog" component={DialogRoute} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

/** The application root: font, navigation and the outlets for toasts and snack bars. */
export function MyApp() {
  // Called before the early return below, because hooks must run in the same order on every
  // render. The listeners are therefore attached even while the font is loading.
  useRootListeners();
  const fontsReady = useAppFonts();
  // No navigator exists until the font is ready, so the root page and its payment check wait for
  // it too.
  if (!fontsReady) return <View style={styles.loading} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.frame}>
          <SafeAreaView style={styles.app} edges={['top', 'bottom']}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              linking={webHistory}
              documentTitle={{ enabled: false }}
            >
              <RootStack />
            </NavigationContainer>
            <SnackBarOutlet />
          </SafeAreaView>
          <ToastOutlet />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function registerPlatformServices(): void {
  // Rows run left to right; each page places its Persian texts at the right end itself.
  const steps: [string, () => void][] = [
    ['layout direction', () => I18nManager.allowRTL(false)],
    ['web title', () => Platform.OS === 'web' && (document.title = Settings.appTitle)],
  ];
  // Each step has its own try, so one that throws is logged by name and the next still runs.
  for (const [name, step] of steps) {
    try {
      step();
    } catch (error) {
      console.log(`${name} could not be set up`, error instanceof Error ? error.name : '');
    }
  }
}

// Runs before registration, so both steps have been tried by the time MyApp first renders.
registerPlatformServices();
registerRootComponent(MyApp);

/**
 * The frame centres the app column, which fills the width up to MAX_APP_WIDTH; on a wider window
 * the frame's surroundings show the root background. The toast outlet sits in the frame, beside
 * the column and not limited by it.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.background },
  root: { flex: 1, backgroundColor: Colors.background },
  frame: { flex: 1, alignItems: 'center' },
  app: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    backgroundColor: Colors.white,
    direction: 'ltr',
  },
});
