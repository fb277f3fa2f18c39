/*
 * Shows a verdict about a phone number, with advice below it and one button to dismiss. Both texts
 * arrive as props and are rendered unchanged, so their wording is decided by the caller.
 */
import { View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { SheetHandle, type Close } from '../../navigation/overlay';
import { sadEmoji, sheetStyles as styles } from './sheet_styles';

/** The customer's number cannot take an SMS: the service's verdict and its advice. */
export function NoValidPhone({
  message,
  helper,
  close,
}: {
  /**
   * Takes the place of a fixed title, in the large bold centred style.
   */
  message: string;
  /**
   * Uses greyRight, which stretches across the column so that right alignment has the full width
   * to work in.
   */
  helper: string;
  /**
   * Called without a value, as there is nothing to choose here.
   */
  close: Close;
}) {
  return (
    <View style={styles.column} testID="noValidPhone">
      <SheetHandle />
      <Gap share={0.03} />
      <Image accessibilityLabel="" source={sadEmoji} style={styles.emoji} contentFit="contain" />
      <AppText accessibilityRole="header" style={styles.title}>
        {message}
      </AppText>
      <Gap share={0.02} />
      <AppText style={styles.greyRight}>{helper}</AppText>
      <Gap share={0.03} />
      <SimpleButton
        text="بستن"
        isActive
        isOutlined={false}
        widthFactor={4}
        backgroundColor={Colors.lightGrey}
        textColor={Colors.black}
        borderColor={Colors.green}
        onTap={() => close()}
      />
      <Gap share={0.03} />
    </View>
  );
}
