/*
 * Takes a phone number and posts it to the service when the button is pressed. An accepted number
 * leads to the code page, which receives the same string; a refusal stays here and shows the
 * service's sentence in a snack bar with a button to support. The number lives in page memory,
 * while the flag that chooses the inactive button's message is plain component state. Sizes that
 * depend on the screen are computed during render, and the fixed ones sit in the style sheet at
 * the end.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText, AppTextInput } from '../kit/app_text';
import { PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { BottomSheetUtil } from '../components/bottom_sheet';
import { snack } from '../components/snack';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import { asText } from '../api/json';
import { page, push, type AppContext } from '../navigation';
import { usePageMemory } from '../navigation/page_memory';
import { AppLogo } from '../components/app_logo';

/** Phone entry: asks the service to text a one-time code, then opens the code page. */
export function LoginOrSignUp() {
  // Also handed to the request, the page pushes and the refusal bar, so they act on the same
  // navigator as this page.
  const navigation: AppContext = useNavigation();
  // Spacing and sizes scale with this width. At 400, the logo is 200 wide, the button 56 high, the
  // first gap 40 and each form margin 8.
  const width = useScreenWidth();
  // Kept if the page is released deep in the stack and built again.
  const [phone, setPhone] = usePageMemory('phone', '');
  // Only picks the message of a press on the inactive button; never cleared.
  const [isSending, setIsSending] = useState(false);
  // One typed character is enough to activate the button; nothing here looks at the format.
  const isButtonEnabled = phone.length > 0;

  // Runs one attempt from request to outcome: no answer, accepted, or refused with a message. The
  // number is read once at the start, so editing the field while the request is pending doesn't
  // change what the code page gets.
  const _login = async () => {
    // The number goes out as typed: length, prefix and digits are the service's to judge.
    const sent = phone;
    const answer = await Config.post(navigation, '/auth/login', { phone: sent });
    // Without an answer there is no sentence from the service to show, so the attempt ends here
    // with the page and the typed number as they were.
    if (!answer) return;
    // Compared strictly with true: a status that is missing, 1 or "true" takes the refusal path
    // below.
    if (answer.status === true) {
      push(navigation, page('VerifyPage', { phone: sent }));
      return;
    }
    // A message that asText can't turn into text becomes an empty one. The bar still appears, so
    // the support button stays within reach.
    const message = asText(answer.message) ?? '';
    // The key contains the message, so refusals with different sentences have different keys,
    // while a repeat of the same sentence has the same one.
    snack.notice(<RefusalWithSupport message={message} navigation={navigation} />, {
      key: `login-refusal:${message}`,
      source: 'LoginOrSignUp',
    });
  };

  return (
    <PageShell
      testID="LoginOrSignUp"
      header={{ title: 'ورود به حساب کاربری', backPage: page('Welcome'), isMainPage: true }}
      contentStyle={styles.content}
    >
      <View style={{ height: width * 0.1 }} />
      <AppLogo size={width / 2} accessibilityLabel="" />
      <View style={{ height: width * 0.06 }} />
      <AppText style={styles.name}>پارسلو</AppText>
      <View style={{ height: width * 0.06 }} />
      <View style={[styles.form, { marginHorizontal: width * 0.02 }]}>
        <AppText style={styles.intro}>
          برای ورود یا ثبت نام در پارسلو شماره موبایل خود را وارد نمایید
        </AppText>
        <View style={{ height: width * 0.06 }} />
        <View style={styles.field}>
          <AppText style={styles.fieldLabel}>شماره موبایل</AppText>
          <AppTextInput
            testID="phone-input"
            accessibilityLabel="شماره موبایل"
            value={phone}
            onChangeText={setPhone}
            placeholder="مثال: 09367700112"
            keyboardType="phone-pad"
            numberOfLines={1}
            // The hint is bold: it takes the field's own weight while nothing is typed.
            style={[styles.fieldInput, phone === '' ? styles.hint : null]}
          />
        </View>
        <View style={{ height: width * 0.05 }} />
        <SimpleButton
          testID="login-button"
          text="ورود به پارسلو"
          isActive={isButtonEnabled}
          isOutlined={false}
          // Full width inside the form's 2% margins.
          widthFactor={3.8}
          height={width * 0.14}
          errorMessage={isSending ? 'لطفا چند لحظه صبر کنید' : 'لطفا شماره موبایل خود را وارد کنید'}
          onTap={() => {
            // The new value is seen from the next render on. The request doesn't depend on it and
            // starts in the same press.
            setIsSending(true);
            // The press handler doesn't wait for the attempt; _login does its own navigation and
            // notices when the answer comes.
            void _login();
          }}
        />
        <View style={{ height: width * 0.05 }} />
        <AppText style={styles.terms}>
          با ورود به اپلیکیشن پارسلو شما شرایط و قوانین حریم خصوصی استفاده از آن را میپذیرید.
        </AppText>
        <Pressable
          testID="privacy-link"
          accessibilityRole="link"
          onPress={() => push(navigation, page('Privacy', { fromLogin: true }))}
        >
          <AppText style={styles.link}>مطالعه متن سیاست حریم خصوصی</AppText>
        </Pressable>
      </View>
      <View style={{ height: width * 0.1 }} />
    </PageShell>
  );
}

/** The refusal snack bar's content: the service's sentence and a way to reach support. */
function RefusalWithSupport({ message, navigation }: { message: string; navigation: AppContext }) {
  // The button has a fixed width of 150 and the text has flex 1, so a long sentence wraps in the
  // remaining space and doesn't push the button out of the bar.
  return (
    <View style={styles.refusal}>
      <AppText style={styles.refusalText}>{message}</AppText>
      <SimpleButton
        testID="refusal-support"
        text="پیام به پشتیبانی"
        isActive
        isOutlined={false}
        widthFactor={1}
        width={150}
        height={40}
        backgroundColor={Colors.white}
        textColor={Colors.black}
        onTap={() => {
          // The sheet rises from the bottom, where this bar would cover its buttons.
          snack.dismiss();
          void BottomSheetUtil.telegramSupport(navigation, true);
        }}
      />
    </View>
  );
}

/**
 * Created once when the module loads, before a screen width is known, so just fixed values belong
 * here. Those derived from the width are set inline in the page.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  name: { fontSize: 50, fontWeight: 800 },
  form: { alignSelf: 'stretch' },
  intro: { fontSize: 18, fontWeight: 500, textAlign: 'right', writingDirection: 'rtl' },
  field: {
    backgroundColor: Colors.fieldGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingTop: 6,
  },
  fieldLabel: { fontSize: 18, fontWeight: 700, textAlign: 'right', color: Colors.darkGrey },
  fieldInput: {
    fontSize: 16,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingVertical: 10,
  },
  hint: { fontWeight: 700 },
  terms: { fontSize: 16, fontWeight: 500, textAlign: 'right', writingDirection: 'rtl' },
  link: {
    fontSize: 18,
    fontWeight: 700,
    color: Colors.green,
    textAlign: 'right',
    writingDirection: 'rtl',
    marginTop: 4,
  },
  refusal: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  refusalText: { flex: 1, color: Colors.white, fontSize: 15, textAlign: 'center' },
});
