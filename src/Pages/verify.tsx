import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useBottomClearance } from '../components/bottom_clearance';
import { AppText, AppTextInput } from '../kit/app_text';
import { PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { snack } from '../components/snack';
import { Toast } from '../components/ToasDialog';
import { Colors } from '../kit/theme';
import { prefetchDashboard } from '../components/fonts';
import { ScreenUtil, useScreenWidth } from '../kit/screen_util';
import { GlobalVariables } from '../components/global_variables';
import { isSignedIn } from '../api/session';
import { Config } from '../api/config';
import { asText } from '../api/json';
import { page, push, pushAndClear, type AppContext, type PageProps } from '../navigation';
import { useKeepAlive } from '../navigation/page_memory';
import { Settings } from '../lib/settings';
import { log } from '../platform/log';

const COUNTDOWN_SECONDS = 60;

/** One-time code entry; the resend link opens up after a 60-second countdown. */
export function VerifyPage({ route }: PageProps<'VerifyPage'>) {
  const { phone } = route.params;
  const navigation: AppContext = useNavigation();
  const width = useScreenWidth();
  const [code, setCode] = useState('');
  const [remainingSeconds, setRemainingSeconds] = useState(COUNTDOWN_SECONDS);
  const [isTimerActive, setIsTimerActive] = useState(true);
  const [version, setVersion] = useState('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The tick reads the count from here, so a tick never sees a stale render's value.
  const remaining = useRef(COUNTDOWN_SECONDS);
  const isShownRef = useRef(true);
  const [buttonRef, onButtonLayout] = useBottomClearance();
  const hasCode = code.length > 0;
  // The resend countdown runs on a live timer: the page is never released.
  useKeepAlive();

  const _stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const _startTimer = useCallback(() => {
    _stopTimer();
    timer.current = setInterval(() => {
      if (remaining.current > 0) {
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      } else {
        _stopTimer();
        setIsTimerActive(false);
      }
    }, 1000);
  }, [_stopTimer]);

  useEffect(() => {
    let isShown = true;
    isShownRef.current = true;
    _startTimer();
    const _loadVersion = async () => {
      const text = await GlobalVariables.getVersion().catch(() => '');
      if (isShown) setVersion(text);
    };
    void _loadVersion();
    // The dashboard usually comes next: its pictures load while the owner types the code.
    prefetchDashboard();
    return () => {
      isShown = false;
      isShownRef.current = false;
      _stopTimer();
    };
  }, [_startTimer, _stopTimer]);

  const _doVerify = async () => {
    // Signed in before (the session was refused): the pages beneath were the earlier account's.
    const replacesSession = isSignedIn();
    const answer = await Config.post(navigation, '/auth/verify', {
      phone,
      verification_code: code,
      version,
      platform: Settings.platformName,
    });
    if (!answer) return;
    if (answer.status === true) {
      // A new shop starts on its first-time form with nothing beneath it: back leaves the app.
      if (answer.newUser === true) pushAndClear(navigation, page('BasicShopInfo'));
      else if (replacesSession) pushAndClear(navigation, page('Home'));
      else push(navigation, page('Home'));
      return;
    }
    // A newer refusal (the code has expired, say) takes the place of an older one at once.
    snack.notice(asText(answer.message) ?? '', { source: 'VerifyPage' });
    setCode('');
  };

  /** True when the service sent a new code. */
  const _callServerResend = async (): Promise<boolean> => {
    const answer = await Config.post(navigation, '/auth/login', { phone });
    if (!answer) {
      log('code resend got no answer');
      Toast.error(navigation, 'ارسال مجدد کد انجام نشد، لطفا دوباره تلاش کنید');
      return false;
    }
    const message = asText(answer.message) ?? '';
    if (answer.status === true) Toast.success(navigation, message);
    else Toast.error(navigation, message);
    return answer.status === true;
  };

  const _resendCode = async () => {
    // The countdown starts at once, so the link cannot send twice; a resend that sent no code
    // (refused, or no answer) gives the link back rather than a wait for nothing.
    _restartCountdown();
    const isSent = await _callServerResend().catch(() => false);
    if (!isSent && isShownRef.current) {
      _stopTimer();
      setIsTimerActive(false);
    }
  };

  const _restartCountdown = () => {
    remaining.current = COUNTDOWN_SECONDS;
    setRemainingSeconds(COUNTDOWN_SECONDS);
    setIsTimerActive(true);
    _startTimer();
  };

  return (
    <PageShell
      testID="VerifyPage"
      header={{ title: 'وارد کردن کد تایید', backPage: page('LoginOrSignUp') }}
      contentStyle={{ paddingHorizontal: width * 0.03 }}
    >
      <View style={{ height: width * 0.03 }} />
      <AppText style={styles.title}>کد تایید را وارد نمایید</AppText>
      <View style={{ height: width * 0.05 }} />
      <AppText style={styles.sentTo}>{`کد تایید برای شماره موبایل ${phone} پیامک شد`}</AppText>
      <View
        style={[styles.codeBox, { marginHorizontal: width * 0.03, marginVertical: width * 0.04 }]}
      >
        <AppTextInput
          testID="code-input"
          accessibilityLabel="کد تایید"
          value={code}
          onChangeText={setCode}
          placeholder="کد را اینجا وارد کنید"
          keyboardType="number-pad"
          numberOfLines={1}
          style={styles.codeInput}
        />
      </View>
      <View style={{ height: ScreenUtil.getScreenHeight() / 2 }} />
      {/* A refusal's snack bar stays above the resend line and the button: both stay usable. */}
      <View ref={buttonRef} onLayout={onButtonLayout}>
        {isTimerActive ? (
          <AppText testID="resend-countdown" style={[styles.resend, styles.resendWaiting]}>
            {`ارسال مجدد کد تا ${remainingSeconds} ثانیه دیگر`}
          </AppText>
        ) : (
          <Pressable
            testID="resend-link"
            accessibilityRole="button"
            onPress={() => void _resendCode()}
          >
            <AppText style={[styles.resend, styles.resendLink]}>ارسال مجدد کد تایید</AppText>
          </Pressable>
        )}
        <View style={{ height: width * 0.1 }} />
        <SimpleButton
          testID="verify-button"
          text="تایید"
          isActive={hasCode}
          isOutlined={false}
          // Full width inside the page's 3% margins.
          widthFactor={3.7}
          height={width * 0.14}
          errorMessage="لطفا کد تایید را وارد کنید"
          onTap={() => void _doVerify()}
        />
      </View>
      <View style={{ height: width * 0.05 }} />
    </PageShell>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 24,
    fontWeight: 500,
    color: Colors.nearBlack,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  sentTo: {
    fontSize: 16,
    fontWeight: 500,
    color: Colors.black,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  codeBox: { backgroundColor: Colors.lightGrey, borderRadius: 12 },
  codeInput: { fontSize: 16, textAlign: 'center', paddingVertical: 12 },
  resend: { fontSize: 18, fontWeight: 500, textAlign: 'center', writingDirection: 'rtl' },
  resendWaiting: { color: Colors.grey },
  resendLink: { color: Colors.green },
});
