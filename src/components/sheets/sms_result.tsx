import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../app_text';

export type SmsPopupType = 1 | 2 | 3;

const SHOWN_MS = 2000;

const POPUPS: Record<SmsPopupType, { picture: number; text: string }> = {
  1: {
    picture: require('../../../assets/Star-Eyes-Emoji2.png'),
    text: 'پیام شما با موفقیت ارسال شد',
  },
  2: { picture: require('../../../assets/send8.png'), text: 'پیامک شما ساعت 8 صبح ارسال خواهد شد' },
  3: {
    picture: require('../../../assets/unsuccess_sms.png'),
    text: 'ارسال ناموفق بود. به زودی بررسی میکنیم',
  },
};

/** The outcome of a thank-you SMS; closes itself after 2 s. */
export function SmsResult({ type, onDone }: { type: number; onDone: () => void }) {
  const popup = POPUPS[type as SmsPopupType] ?? POPUPS[1];
  useEffect(() => {
    const timer = setTimeout(onDone, SHOWN_MS);
    return () => clearTimeout(timer);
    // Closes once, however often the dialog re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.result} testID={`smsResult-${type}`}>
      <Image
        accessibilityLabel=""
        source={popup.picture}
        style={styles.picture}
        contentFit="contain"
      />
      <AppText style={styles.text}>{popup.text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  result: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  picture: { width: 110, height: 110 },
  text: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
});
