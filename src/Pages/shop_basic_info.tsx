import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '../components/app_text';
import { InputField } from '../components/input_field';
import { SimpleButton } from '../components/text_button';
import { SnackBar, useSnackBarClearance, type SnackHandle } from '../components/ToasDialog';
import { PageShell } from '../components/page_shell';
import { Colors } from '../components/theme';
import { useScreenWidth } from '../components/screen_util';
import { Config } from '../api/config';
import { log } from '../platform/log';
import { page, push, type AppContext } from '../navigation';
import { usePageMemory } from '../navigation/page_memory';

const FAILED = 'خطایی پیش آمد. لطفا مجدد وارد بشوید';

const showPlainSnack = (text: string) =>
  SnackBar.show({ tone: 'neutral', content: text, source: 'BasicShopInfo' });

/** A refusal's `message` as text: a text as it is, any other value written out. */
function messageText(message: unknown): string | undefined {
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** First-time shop form of a new user: the three details the first labels need. */
export function BasicShopInfo() {
  const navigation = useNavigation() as AppContext;
  const width = useScreenWidth();
  // Kept if the page is released deep in the stack and built again.
  const [name, setName] = usePageMemory('name', '');
  const [instagram, setInstagram] = usePageMemory('instagram', '');
  const [address, setAddress] = usePageMemory('address', '');
  const [footerHeight, setFooterHeight] = useState(0);
  // Snack bars stay above the "ورود" button.
  useSnackBarClearance(footerHeight);
  const nameError = useRef<SnackHandle | null>(null);

  const _onNameChanged = (text: string) => {
    // The "enter your shop name" bar has done its job once the name changes.
    nameError.current?.close();
    nameError.current = null;
    setName(text);
  };

  const _insertBasicShopInfo = async () => {
    // Sent as typed: a name of spaces only is not empty here; the service judges it.
    if (name === '') {
      nameError.current = showPlainSnack('لطفا نام فروشگاهتان را وارد کنید');
      return;
    }
    try {
      const answer = await Config.post(navigation, '/shop/info', {
        name,
        instagram: instagram === '' ? null : instagram,
        address: address === '' ? null : address,
      });
      log(`first-time shop info answered: status ${String(answer?.status)}`);
      if (!answer) {
        showPlainSnack(FAILED);
      } else if (answer.status === true) {
        push(navigation, page('Home'));
      } else {
        showPlainSnack(messageText(answer.message) ?? FAILED);
      }
    } catch (error) {
      log('first-time shop info failed', error);
      showPlainSnack(FAILED);
    }
  };

  return (
    <PageShell
      testID="BasicShopInfo"
      contentStyle={{ paddingHorizontal: width * 0.03 }}
      footer={
        <View
          style={[styles.bottomBar, { paddingHorizontal: width * 0.03 }]}
          onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        >
          <SimpleButton
            testID="shop-submit"
            text="ورود"
            isActive
            isOutlined={false}
            widthFactor={4}
            // The whole width inside the form's margins, not edge to edge.
            width={width * 0.94}
            errorMessage=""
            onTap={() => void _insertBasicShopInfo()}
          />
        </View>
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
        hint="tarang_shop برای مثال:"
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
