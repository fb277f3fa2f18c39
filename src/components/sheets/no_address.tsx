/*
 * Explains why the files can't be produced yet and offers two ways out. One button is given the
 * Shop page as its target, where the address can be entered; the other calls close with no value,
 * so the opener learns only that the sheet went away.
 */
import { View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import type { Close } from '../../navigation/overlay';
import { page } from '../../navigation';
import { sadEmoji, sheetStyles as styles } from './sheet_styles';

/**
 * The numbered options live in one string because its \n breaks survive into the rendered text,
 * whereas line breaks typed straight into JSX text would collapse into spaces.
 */
const EXPLANATION =
  ' برای دریافت فایل دو تا انتخاب دارید \n  1- به بخش فروشگاه من بروید و آدرس فروشگاه تان را وارد کنید سپس به بخش فایل ها برگردید و فایل سفارشاتتان را دریافت کنید \n2- یا اینکه مجدد روی دریاف فایل بزنید و گزینه ی نمایش آدرس فروشگاه را غیر فعال کنید تا بر روی فایل دریافتی آدرس فروشگاه شما درج نشود  ';

/** The shop has no sender address yet, and the files would print one. */
export function NoAddress({ close }: { close: Close }) {
  // The row is shared by the label's length, so both read on one line on a narrow phone.
  const width = useScreenWidth();
  // The two buttons ask for 0.55 and 0.37 of the screen width, 0.92 together. On a screen 360 wide
  // that is 198 and 133.2, leaving 28.8 for the gap between them and the side edges, so widening
  // one means narrowing the other.
  return (
    <View style={styles.column} testID="noAddress">
      <Gap share={0.03} />
      <Image accessibilityLabel="" source={sadEmoji} style={styles.emoji} contentFit="contain" />
      <Gap share={0.05} />
      <AppText accessibilityRole="header" style={styles.title}>
        شما هنوز برای فروشگاهتان آدرسی ثبت نکرده اید
      </AppText>
      <Gap share={0.02} />
      <AppText style={styles.greyCentred}>{EXPLANATION}</AppText>
      <Gap share={0.03} />
      <View style={styles.row}>
        <SimpleButton
          text="رفتن به فروشگاه من"
          isActive
          isOutlined={false}
          widthFactor={1}
          width={width * 0.55}
          page={page('Shop')}
        />
        <Gap share={0.02} horizontal />
        <SimpleButton
          text="بستن"
          isActive
          isOutlined={false}
          widthFactor={1}
          width={width * 0.37}
          backgroundColor={Colors.grey}
          textColor={Colors.white}
          borderColor={Colors.grey}
          onTap={() => close()}
        />
      </View>
      <Gap share={0.1} />
    </View>
  );
}
