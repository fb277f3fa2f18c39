/*
 * Offers a way to reach support, with extra help when there is no connection. The caller supplies
 * both the connection state and the chat action, so this component neither checks the network nor
 * opens Telegram itself.
 */
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { offlinePicture } from '../fonts';
import { page } from '../../navigation';
import { sheetStyles } from './sheet_styles';

const messageIcon = require('../../../assets/message-icon2.png');

/** The support sheet; offline it also says so and offers to start over. */
export function TelegramSupport({ isOnline, onChat }: { isOnline: boolean; onChat(): void }) {
  // The picture, the title's side margins and the bottom padding scale with the screen: at a width
  // of 360 they come to 108, 10.8 and 18.
  const width = useScreenWidth();
  // Being offline adds two things, a notice above the title and a retry button whose target is
  // MyHomePage. The support button stays in both cases, so isOnline must not be used to hide it.
  return (
    <View style={[sheetStyles.column, { paddingBottom: width * 0.05 }]} testID="telegramSupport">
      <Gap share={0.03} />
      <Image
        accessibilityLabel=""
        source={offlinePicture(messageIcon)}
        style={{ width: width * 0.3, height: width * 0.3 }}
      />
      <Gap share={0.02} />
      {isOnline ? null : (
        <AppText style={sheetStyles.greyCentred}>
          به نظر می رسد ارتباط شما به اینترنت برقرار نیست
        </AppText>
      )}
      <AppText style={[styles.supportTitle, { marginHorizontal: width * 0.03 }]}>
        برای ارتباط با پشتیبانی با زدن دکمه ی زیر درتلگرام با ما در ارتباط باشید
      </AppText>
      <Gap share={0.03} />
      {isOnline ? null : (
        <SimpleButton
          text="تلاش مجدد"
          isActive
          isOutlined
          widthFactor={3}
          textColor={Colors.blue}
          borderColor={Colors.blue}
          page={page('MyHomePage')}
        />
      )}
      <Gap share={0.05} />
      <SimpleButton
        text="پشتیبانی در تلگرام"
        isActive
        isOutlined={false}
        widthFactor={3}
        backgroundColor={Colors.blue}
        textColor={Colors.white}
        onTap={onChat}
      />
    </View>
  );
}

/**
 * The side margin is missing here because it depends on the screen width and is added when
 * rendering.
 */
const styles = StyleSheet.create({
  supportTitle: { fontSize: 18, fontWeight: 700, textAlign: 'center' },
});
