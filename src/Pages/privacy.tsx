/*
 * Requests the policy text on opening and puts it in a shared cache, from which the page draws it.
 * The page never renders the answer directly: storing it in the cache is what updates the screen.
 * A refused or failed request shows a notice and leaves the cached copy in place.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { snack } from '../components/snack';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Globals } from '../state/caches';
import { useCached } from '../lib/cached';
import { log } from '../platform/log';
import { Config } from '../api/config';
import { page, type AppContext, type PageProps } from '../navigation';
import { isAccepted } from '../api/json';

const BAR = { floating: true, duration: 3000, textStyle: { writingDirection: 'rtl' } } as const;

/** The service's privacy policy, loaded afresh on every opening; the last copy shows meanwhile. */
export function Privacy({ route }: PageProps<'Privacy'>) {
  // Decides where the back button leads and whether a navigation entry is marked, since the page
  // opens from sign-in and from settings.
  const { fromLogin } = route.params;
  const navigation: AppContext = useNavigation();
  const width = useScreenWidth();
  const [isLoading, setIsLoading] = useState(true);
  const privacyContent = useCached(Globals.privacyContent);

  useEffect(() => {
    // Local to this effect run, so its cleanup stops only its own request from setting state.
    let isShown = true;
    const _getPrivacyContent = async () => {
      try {
        const answer = await Config.post(navigation, '/setting/privacy', null);
        if (isAccepted(answer)) {
          const message = answer.message ?? null;
          // A missing message counts as null and is stored; any other non-text value is thrown to
          // the catch below, so it never reaches the cache.
          if (message !== null && typeof message !== 'string') {
            throw new TypeError('message is not a text');
          }
          // Stored even if the page has closed meanwhile, as the cache outlives it and the next
          // opening can use the text.
          Globals.privacyContent.set(message);
        } else {
          snack.notice('خطایی پیش امد مجدد تلاش کنید', BAR);
        }
      } catch (error) {
        log('privacy text could not be read');
        const reason = error instanceof Error ? error.message : String(error);
        snack.notice(`خطایی رخ داد: ${reason}`, BAR);
      }
      // Reached after success, refusal and error alike, so the progress mark ends in each case.
      if (isShown) setIsLoading(false);
    };
    void _getPrivacyContent();
    return () => {
      isShown = false;
    };
  }, [navigation]);

  return (
    <PageShell
      testID="Privacy"
      header={{
        title: 'سیاست حریم خصوصی',
        backPage: fromLogin ? page('LoginOrSignUp') : page('Setting'),
      }}
      navIndex={fromLogin ? undefined : NavEntry.setting}
      contentStyle={{ padding: width * 0.03 }}
    >
      {privacyContent === null && isLoading ? (
        <ActivityIndicator testID="privacy-progress" color={Colors.green} size="large" />
      ) : privacyContent ? (
        <AppText testID="privacy-text" style={styles.text}>
          {privacyContent}
        </AppText>
      ) : null}
    </PageShell>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 32, textAlign: 'right', writingDirection: 'rtl' },
});
