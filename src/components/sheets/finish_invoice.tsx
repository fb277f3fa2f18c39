/*
 * Shows the success picture, a title and the next steps after an invoice is made. `sendSms`
 * decides the button row: when true only the new-order button is drawn, when false an SMS button
 * joins it. The new-order button is given its target page directly, while the SMS press goes to
 * the caller through `onSendSms`.
 */
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { page } from '../../navigation';
import { sheetStyles } from './sheet_styles';

/**
 * The paths are literals because the bundler resolves `require` for assets at build time; a path
 * put together at run time wouldn't be found.
 */
const successInvoice = require('../../../assets/success-invoice.png');
const infoCircle = require('../../../assets/Info-Circle.svg');

/** The invoice is registered: a new order, or the thank-you SMS when none was sent yet. */
export function FinishInvoice({ sendSms, onSendSms }: { sendSms: boolean; onSendSms(): void }) {
  // Sizes only the info icon, at 6% of the screen: 24 by 24 on a screen 400 wide.
  const width = useScreenWidth();
  return (
    <View style={sheetStyles.column} testID="finishInvoice">
      <Gap share={0.05} />
      <Image
        accessibilityLabel=""
        source={successInvoice}
        style={sheetStyles.emoji}
        contentFit="contain"
      />
      <Gap share={0.03} />
      <AppText accessibilityRole="header" style={sheetStyles.title}>
        فاکتور شما با موفقیت ساخته شد
      </AppText>
      <Gap share={0.02} />
      <AppText style={sheetStyles.greyCentred}>می خواهید در ادامه چه کاری انجام دهید؟</AppText>
      <Gap share={0.03} />
      <View style={sheetStyles.row}>
        <SimpleButton
          text="سفارس جدید +"
          isActive
          isOutlined
          widthFactor={sendSms ? 3 : 1}
          page={page('LabelAddress')}
        />
        {sendSms ? null : (
          <>
            <Gap share={0.02} horizontal />
            <SimpleButton
              text="ارسال پیامک"
              isActive
              isOutlined={false}
              widthFactor={1}
              onTap={onSendSms}
            />
          </>
        )}
      </View>
      <Gap share={0.03} />
      <View style={styles.infoRow}>
        <AppText style={styles.infoText}>
          میتوانید به این مشتری پیامک تشکر از خرید ارسال کنید یا اینکه سفارش بعدی را ثبت کنید
        </AppText>
        <Image
          accessibilityLabel=""
          source={infoCircle}
          style={{ width: width * 0.06, height: width * 0.06 }}
        />
      </View>
      <Gap share={0.03} />
    </View>
  );
}

/**
 * `infoText` takes the width the icon leaves, so the long sentence wraps beside the icon instead
 * of pushing it out of the row.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  infoText: { flex: 1, fontSize: 18, color: Colors.darkGrey, textAlign: 'right' },
});
