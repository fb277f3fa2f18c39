import { StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { SheetHandle, type Close } from '../../navigation/overlay';
import { sheetStyles } from './sheet_styles';

export type KeptOrderChoice = 'continue' | 'discard';

/** An order left unfinished when the app stopped: take it up again, or let it go. */
export function KeptOrder({ customer, close }: { customer: string; close: Close }) {
  const description = customer
    ? `سفارش «${customer}» هنوز تمام نشده است. میخواهید آن را ادامه دهید؟`
    : 'یک سفارش هنوز تمام نشده است. میخواهید آن را ادامه دهید؟';
  // Letting it go only forgets the copy on this phone: the service keeps its draft a while.
  const letGo = 'با کنار گذاشتن، نسخه‌ی این سفارش روی گوشی پاک می‌شود.';
  return (
    <View style={sheetStyles.column} testID="keptOrder">
      <SheetHandle />
      <Gap share={0.05} />
      <AppText accessibilityRole="header" style={[sheetStyles.title, { fontSize: 18 }]}>
        سفارش ناتمام
      </AppText>
      <Gap share={0.02} />
      <AppText style={[sheetStyles.greyCentred, styles.description]}>{description}</AppText>
      <Gap share={0.01} />
      <AppText style={[sheetStyles.greyCentred, styles.description]}>{letGo}</AppText>
      <Gap share={0.04} />
      <View style={sheetStyles.row}>
        <SimpleButton
          text="کنار گذاشتن"
          accessibilityLabel="کنار گذاشتن سفارش"
          testID="kept-order-discard"
          isActive
          isOutlined
          widthFactor={1}
          textColor={Colors.red}
          borderColor={Colors.red}
          onTap={() => close('discard' satisfies KeptOrderChoice)}
        />
        <Gap share={0.02} horizontal />
        <SimpleButton
          text="ادامه سفارش"
          testID="kept-order-continue"
          isActive
          isOutlined={false}
          widthFactor={1}
          onTap={() => close('continue' satisfies KeptOrderChoice)}
        />
      </View>
      <Gap share={0.06} />
    </View>
  );
}

const styles = StyleSheet.create({
  description: { fontWeight: 400, paddingHorizontal: 16 },
});
