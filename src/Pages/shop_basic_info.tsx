import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText, inReadingOrder } from '../kit/app_text';
import { InputField } from '../components/input_field';
import { SimpleButton } from '../components/text_button';
import { BottomControls } from '../components/bottom_clearance';
import { snack, type SnackHandle } from '../components/snack';
import { PageShell } from '../components/page_shell';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import { log } from '../platform/log';
import { page, push, type AppContext } from '../navigation';
import { usePageMemory } from '../navigation/page_memory';

const FAILED = 'خطایی پیش آمد. لطفا مجدد وارد بشوید';

const BAR = { source: 'BasicShopInfo' };

/** A refusal's `message` as text: a text as it is, any other value written out. */
function messageText(message: unknown): string | undefined {
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** First-time shop form of a new user: the three details the first labels need. */
export function BasicShopInfo() {
  const navigation: AppContext = useNavigation();
  const width = useScreenWidth();
  // Kept if the page is released deep in the stack and built again.
  const [name, setName] = usePageMemory('name', '');
  const [instagram, setInstagram] = usePageMemory('instagram', '');
  const [address, setAddress] = usePageMemory('address', '');
  // Snack bars stay above the "ورود" button.
  const nameError = useRef<SnackHandle | null>(null);
  const isSending = useRef(false);

  const _onNameChanged = (text: string) => {
    // The "enter your shop name" bar has done its job once the name changes.
    nameError.current?.close();
    nameError.current = null;
    setName(text);
  };

  const _insertBasicShopInfo = async () => {
    // Sent as typed: a name of spaces only is not empty here; the service judges it.
    if (name === '') {
      nameError.current = snack.notice('لطفا نام فروشگاهتان را وارد کنید', BAR);
      return;
    }
    // Once per press: a second press while the first is under way sends nothing.
    if (isSending.current) return;
    isSending.current = true;
    try {
      await sendOnce();
    } finally {
      isSending.current = false;
    }
  };

  const sendOnce = async () => {
    try {
      const answer = await Config.post(navigation, '/shop/info', {
        name,
        instagram: instagram === '' ? null : instagram,
        address: address === '' ? null : address,
      });
      log(`first-time shop info answered: status ${String(answer?.status)}`);
      if (!answer) {
        snack.notice(FAILED, BAR);
      } else if (answer.status === true) {
        push(navigation, page('Home'));
      } else {
        snack.notice(messageText(answer.message) ?? FAILED, BAR);
      }
    } catch (error) {
      log('first-time shop info failed', error);
      snack.notice(FAILED, BAR);
    }
  };

  return (
    <PageShell
      testID="BasicShopInfo"
      contentStyle={{ paddingHorizontal: width * 0.03 }}
      footer={
        <BottomControls style={[styles.bottomBar, { paddingHorizontal: width * 0.03 }]}>
          <SimpleButton
            testID="shop-submit"
            text="ورود"
            isActive
            isOutlined={false}
            widthFactor={4}
            // The whole width inside the form's margins, not edge to edge.
            width={width * 0.94}
            onTap={() => void _insertBasicShopInfo()}
          />
        </BottomControls>
      }
    >
      <View style={{ height: width * 0.2 }} />
      <AppText style={styles.title}>لطفا اطلاعات زیر را کامل نمایید</AppText>
      <View style={{ height: width * 0.05 }} />
      <InputField
        testID="shop-name"
        label="نام فروشگاه"
        hint="برای مثال: مهتاب سرا"
        value={name}
        onChangeText={_onNameChanged}
        maxLines={1}
      />
      <View style={{ height: width * 0.05 }} />
      <InputField
        testID="shop-instagram"
        label="آی دی پیج"
        hint={inReadingOrder('tarang_shop برای مثال:')}
        value={instagram}
        onChangeText={setInstagram}
        maxLines={1}
      />
      <View style={{ height: width * 0.05 }} />
      <InputField
        testID="shop-address"
        label="آدرس فروشگاه(فرستنده)"
        hint="آدرس فروشگاه را جهت ثبت بر روی لیبل بنویسید. شهر/خیابان/تلفن/نام"
        value={address}
        onChangeText={setAddress}
      />
      <View style={{ height: width * 0.05 }} />
    </PageShell>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 24,
    fontWeight: 200,
    color: Colors.nearBlack,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  bottomBar: { backgroundColor: Colors.transparent, paddingTop: 8, paddingBottom: 16 },
});
