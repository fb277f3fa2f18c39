import { StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { SheetHandle, type Close } from '../../navigation/overlay';
import { sheetStyles } from './sheet_styles';

export type OrderGoneChoice = 'parseAgain' | 'letGo';

/** The service no longer has the order: its text can be parsed again (charged) or let go. */
export function OrderGone({ close }: { close: Close }) {
  return (
    <View style={sheetStyles.column} testID="orderGone">
      <SheetHandle />
      <Gap share={0.05} />
      <AppText accessibilityRole="header" style={[sheetStyles.title, { fontSize: 18 }]}>
        سفارش در سرور پیدا نشد
      </AppText>
      <Gap share={0.02} />
      <AppText style={[sheetStyles.greyCentred, styles.description]}>
        این سفارش دیگر در سرور نیست؛ سفارش‌هایی که تکمیل نشوند پس از مدتی پاک می‌شوند. می‌توانید متن
        آن را دوباره پردازش کنید (یک اعتبار ثبت سفارش مصرف می‌شود) یا سفارش را کنار بگذارید.
      </AppText>
      <Gap share={0.04} />
      <View style={sheetStyles.row}>
        <SimpleButton
          text="کنار گذاشتن"
          accessibilityLabel="کنار گذاشتن سفارش"
          testID="order-gone-let-go"
          isActive
          isOutlined
          widthFactor={1}
          textColor={Colors.red}
          borderColor={Colors.red}
          onTap={() => close('letGo' satisfies OrderGoneChoice)}
        />
        <Gap share={0.02} horizontal />
        <SimpleButton
          text="پردازش دوباره"
          accessibilityLabel="پردازش دوباره متن سفارش"
          testID="order-gone-parse-again"
          isActive
          isOutlined={false}
          widthFactor={1}
          onTap={() => close('parseAgain' satisfies OrderGoneChoice)}
        />
      </View>
      <Gap share={0.06} />
    </View>
  );
}

const styles = StyleSheet.create({
  description: { fontWeight: 400, paddingHorizontal: 16 },
});
