/*
 * Lays out a logo, a greeting and two buttons, with no state and no request of its own. Each
 * button is given its target page as a prop, so navigation is left to SimpleButton.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { SimpleButton } from '../components/text_button';
import { PageShell } from '../components/page_shell';
import { useScreenWidth } from '../kit/screen_util';
import { page } from '../navigation';
import { AppLogo } from '../components/app_logo';

/** Signed-out landing page: both buttons lead to the same phone entry, the service tells new from known. */
export function Welcome() {
  const width = useScreenWidth();

  // Gaps and logo scale with the screen: at a width of 400 the top gap is 60, the logo 200 and the
  // gap below it 40.
  return (
    <PageShell testID="Welcome" contentStyle={styles.content}>
      <View style={{ height: width * 0.15 }} />
      <AppLogo size={width / 2} accessibilityLabel="لوگوی پارسلو" />
      <View style={{ height: width * 0.1 }} />
      <View style={[styles.texts, { marginHorizontal: width * 0.03 }]}>
        <AppText style={styles.title}>به پارسلو خوش آمدید</AppText>
        <AppText style={styles.body}>
          اگر قبلا حساب کاربری ایجاد کرده اید دکمه ورود را بزنید در غیر این صورت باید حساب کاربری
          ایجاد کنید.
        </AppText>
        <View style={{ height: width * 0.11 }} />
      </View>
      <SimpleButton
        testID="welcome-login"
        text="ورود به حساب کاربری"
        isActive
        isOutlined={false}
        widthFactor={3}
        page={page('LoginOrSignUp')}
      />
      <View style={{ height: width * 0.05 }} />
      <SimpleButton
        testID="welcome-signup"
        text="ساخت حساب کاربری جدید"
        isActive
        isOutlined
        widthFactor={3}
        page={page('LoginOrSignUp')}
      />
      <View style={{ height: width * 0.05 }} />
    </PageShell>
  );
}

/**
 * The page centers its children, so texts needs alignSelf stretch to take the full width less its
 * margins. The rtl writing direction puts the body's closing full stop at the left end of its
 * line.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  texts: { alignSelf: 'stretch', alignItems: 'center' },
  title: { fontSize: 30, fontWeight: 800, textAlign: 'center' },
  body: { fontSize: 15, fontWeight: 500, textAlign: 'center', writingDirection: 'rtl' },
});
