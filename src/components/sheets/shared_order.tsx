/*
 * Asks what to do when a shared text arrives during an unfinished order, quoting that text so the
 * owner can tell what a new order would start from. Each button passes its choice to close, and
 * nothing is kept or replaced here.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { SheetHandle, type Close } from '../../navigation/overlay';
import { sheetStyles } from './sheet_styles';

/**
 * Only the decision goes back through close, not the text, so the opener must hold on to the
 * shared message until the answer comes.
 */
export type SharedOrderChoice = 'keep' | 'start';

/** A message shared into the app while an order is in progress: keep that order, or start one. */
export function SharedOrder({ text, close }: { text: string; close: Close }) {
  // The quote is cut to four lines on screen to keep a long message from pushing the buttons down.
  // The text prop itself stays whole. Starting anew is the filled button and comes first; keeping
  // the current order is outlined below it.
  return (
    <View style={sheetStyles.column} testID="sharedOrder">
      <SheetHandle />
      <Gap share={0.04} />
      <AppText accessibilityRole="header" style={sheetStyles.title}>
        یک سفارش نیمه تمام دارید
      </AppText>
      <Gap share={0.02} />
      <AppText style={sheetStyles.greyCentred}>
        سفارش فعلی را ادامه می دهید یا با متنی که فرستادید سفارش جدیدی شروع می کنید؟
      </AppText>
      <Gap share={0.03} />
      <View style={styles.quote}>
        <AppText testID="sharedOrder-text" style={styles.quoteText} numberOfLines={4}>
          {text}
        </AppText>
      </View>
      <Gap share={0.04} />
      <SimpleButton
        text="شروع سفارش جدید"
        testID="sharedOrder-start"
        isActive
        isOutlined={false}
        widthFactor={3.5}
        onTap={() => close('start' satisfies SharedOrderChoice)}
      />
      <Gap share={0.03} />
      <SimpleButton
        text="ادامه سفارش فعلی"
        testID="sharedOrder-keep"
        isActive
        isOutlined
        widthFactor={3.5}
        onTap={() => close('keep' satisfies SharedOrderChoice)}
      />
      <Gap share={0.05} />
    </View>
  );
}

/**
 * The column centres its children at their own width; stretching the quote makes its box span the
 * sheet, less a margin of 16 on each side, however short the message is.
 */
const styles = StyleSheet.create({
  quote: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: Colors.fieldGrey,
  },
  quoteText: { fontSize: 15, textAlign: 'right', color: Colors.nearBlack },
});
