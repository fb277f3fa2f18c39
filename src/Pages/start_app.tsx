import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { AppText } from '../kit/app_text';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Globals } from '../state/caches';
import { GlobalVariables } from '../components/global_variables';
import { isSignedIn } from '../api/session';
import { Config } from '../api/config';
import { markStart } from '../state/order_in_progress';
import { prefetchDashboard, preparePictures } from '../components/fonts';
import { asText } from '../api/json';
import { shopData } from '../api/answers/home';
import { page, replace, rootContext, type AppContext } from '../navigation';
import { preloadLikelyPages } from '../navigation/page_preload';
import { hideLaunchScreen } from '../platform/launch_screen';
import { log } from '../platform/log';
import { AppLogo } from '../components/app_logo';
import { BottomSheetUtil } from '../components/bottom_sheet';

/** The stored session is read, then the dashboard data asked for (a refusal opens the welcome page). */
function startLoad(context: AppContext) {
  const session = new Config().initialize();
  const home = session.then(() => {
    // Signed out: the welcome page comes next, its code is fetched beside the request.
    if (!isSignedIn()) preloadLikelyPages();
    return Globals.homeData.load(context, { force: true });
  });
  // Failures are handled where `home` is awaited.
  session.catch(() => undefined);
  home.catch(() => undefined);
  return { session, home };
}

type StartLoad = ReturnType<typeof startLoad>;
let startRequest: StartLoad | null = null;

/**
 * Sends the start's request while the first page is still being built, instead of after it;
 * the splash takes it up when it mounts.
 */
export function beginStartup(): void {
  startRequest ??= startLoad(rootContext);
}

function takeStartRequest(context: AppContext): StartLoad {
  const request = startRequest ?? startLoad(context);
  startRequest = null;
  return request;
}

/** Splash: restores the session, loads the dashboard data and hands over to the dashboard. */
export function StartApp() {
  const navigation = useNavigation() as AppContext & {
    addListener(event: 'focus' | 'blur', listener: () => void): () => void;
    getState(): { key: string };
  };
  const routeKey = useRoute().key;
  const width = useScreenWidth();
  const [isLoading, setIsLoading] = useState(true);
  const [version, setVersion] = useState('');
  const isShown = useRef(true);

  useLayoutEffect(hideLaunchScreen, []);

  useEffect(() => {
    isShown.current = true;
    const _initializeHomeData = async ({ home }: StartLoad) => {
      try {
        // Kept whatever its status: a refusal still opens the dashboard.
        const result = await home;
        if (!result) {
          // A server error is no sign-out: the offline sheet's retry starts over with the
          // kept token (the toast has said what failed).
          if (Config.lastFailure('/home') === 'serverError') {
            void BottomSheetUtil.telegramSupport(navigation, false);
          }
          throw new Error('No data received');
        }
        log('home data loaded');
        // The shop's own logo is on the dashboard's first frame, not a default picture first.
        await preparePictures([asText(shopData(result)?.logo_img) ?? '']);
        if (isShown.current) setIsLoading(false);
        // The splash itself: the payment check may have opened the account page above it.
        // The dashboard this start opens offers back an order left unfinished.
        markStart();
        replace(navigation, page('Home'), { routeKey, stackKey: navigation.getState().key });
      } catch (error) {
        log('start-up load failed', error);
        if (isShown.current) setIsLoading(false);
      }
    };

    const _loadVersion = async () => {
      const text = await GlobalVariables.getVersion().catch(() => '');
      if (isShown.current) setVersion(text);
    };
    const start = takeStartRequest(navigation);
    void _initializeHomeData(start);
    void _loadVersion();
    // Signed in: the dashboard comes next. Its pictures load after this first frame, which
    // their answers would otherwise hold back.
    start.session.then(() => isSignedIn() && prefetchDashboard()).catch(() => undefined);
    // Shown again after being covered (back past the welcome page, say): an idle splash would be
    // a dead end, so it starts over as a fresh start would.
    let wasCovered = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      wasCovered = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (!wasCovered) return;
      wasCovered = false;
      setIsLoading(true);
      void _initializeHomeData(startLoad(navigation));
    });
    return () => {
      isShown.current = false;
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation, routeKey]);

  return (
    <ScrollView
      testID="StartApp"
      style={styles.page}
      contentContainerStyle={styles.content}
      accessibilityLabel={isLoading ? 'در حال بارگذاری' : undefined}
    >
      <AppLogo size={width / 2} accessibilityLabel="" />
      <View style={{ height: width * 0.05 }} />
      <AppText style={styles.name}>پارسلو</AppText>
      <View style={{ height: width * 0.05 }} />
      {isLoading ? (
        <ActivityIndicator testID="splash-progress" color={Colors.green} size="large" />
      ) : null}
      <View style={{ height: 30 }} />
      {/* Its line is kept while the version loads, so the splash does not move when it comes. */}
      <AppText style={styles.version}>{version || '\u00A0'}</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  name: { fontSize: 30, fontWeight: 700, color: Colors.nearBlack },
  version: { color: Colors.grey },
});
