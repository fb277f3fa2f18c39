/*
 * Announces a new version of the app and passes the download tap to the caller. One flag switches
 * between the mandatory and the optional wording, while the layout and the button stay the same.
 * Opening the store or a download is left to onDownload.
 */
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { SheetHandle } from '../../navigation/overlay';
import { sheetStyles } from './sheet_styles';

/**
 * An SVG drawn through expo-image, which recolours it with tintColor, so the green comes from the
 * theme and not from the asset.
 */
const upArrow = require('../../../assets/up-arrow-svgrepo-com.svg');

/**
 * Both entries need the same two fields, since the render reads title and body without knowing
 * which one was picked.
 */
const TEXTS = {
  forced: {
    title: 'نسخه ی جدیدی از اپ منتشر شده است',
    body: 'به دلیل ضروری بودن تغییرات جدید اپ و رفع باگ نسخه ی قبلی ، پیش از استفاده از اپ باید حتما نسخه ی جدید را دریافت کنید',
  },
  optional: {
    title: 'نسخه ی جدیدی از اپ منتشر شده است.',
    body: 'هم اکنون میتوانید آن را دریافت کنید',
  },
};

/** The update prompt's body; whether it can be dismissed is the sheet's option. */
export function UpdateApp({
  forceUpdate,
  onDownload,
}: {
  /**
   * Changes the texts and the test id only. It does not lock the sheet: whoever opens it must also
   * set the matching dismiss option, or a mandatory update could be swiped away.
   */
  forceUpdate: boolean;
  onDownload(): void;
}) {
  // Sizes the arrow as a square of a fifth of the screen width, 72 by 72 at a width of 360.
  const width = useScreenWidth();
  const texts = forceUpdate ? TEXTS.forced : TEXTS.optional;
  return (
    <View style={sheetStyles.column} testID={forceUpdate ? 'updateApp-forced' : 'updateApp'}>
      <SheetHandle />
      <Gap share={0.03} />
      <Image
        accessibilityLabel=""
        source={upArrow}
        tintColor={Colors.green}
        contentFit="contain"
        style={{ width: width * 0.2, height: width * 0.2 }}
      />
      <Gap share={0.03} />
      <AppText style={styles.updateTitle}>{texts.title}</AppText>
      <Gap share={0.02} />
      <AppText style={styles.updateBody}>{texts.body}</AppText>
      <Gap share={0.04} />
      <SimpleButton
        text="دریافت نسخه ی جدید"
        isActive
        isOutlined={false}
        widthFactor={3}
        testID="updateApp-download"
        onTap={onDownload}
      />
      <Gap share={0.04} />
    </View>
  );
}

const styles = StyleSheet.create({
  updateTitle: { fontSize: 20, color: Colors.black, textAlign: 'center' },
  updateBody: { fontSize: 16, fontWeight: 700, color: Colors.grey, textAlign: 'center' },
});
