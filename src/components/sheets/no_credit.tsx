/*
 * Tells the owner that a credit has run out and points to the page for topping it up. The isSms
 * flag does two jobs: it picks the words in the title, and it travels as a parameter to the Credit
 * page, so that page knows which shortage brought the owner there.
 */
import { View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Gap } from '../../kit/theme';
import { SheetHandle } from '../../navigation/overlay';
import { page } from '../../navigation';
import { sadEmoji, sheetStyles as styles } from './sheet_styles';

/** Out of order or SMS credit: a way to the credit packages. */
export function NoCredit({ isSms }: { isSms: boolean }) {
  // There is no close callback here: the one button is driven by its page target, and the sheet
  // hands no result back through its props.
  return (
    <View style={styles.column} testID="noCredit">
      <SheetHandle />
      <Gap share={0.03} />
      <Image accessibilityLabel="" source={sadEmoji} style={styles.emoji} contentFit="contain" />
      <AppText accessibilityRole="header" style={styles.title}>
        {'متاسفانه اعتبار کافی برای  ' + (isSms ? 'ارسال پیامک' : 'ثبت سفارش') + '  ندارید.'}
      </AppText>
      <Gap share={0.02} />
      <AppText style={styles.greyCentred}>
        اعتبار شما برای ثبت سفارش تمام شده است. از طریق دکمه ی زیر حساب کاربری تان را شارژ کنید
      </AppText>
      <Gap share={0.03} />
      <SimpleButton
        text="شارژ حساب کاربری"
        isActive
        isOutlined
        widthFactor={4}
        page={page('Credit', { isSms })}
      />
      <Gap share={0.03} />
    </View>
  );
}
