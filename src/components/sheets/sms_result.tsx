/*
 * Shows the outcome of sending an SMS as a picture with a text, then calls onDone after a short
 * delay. The numeric type is looked up in the table of its kind, because the same number can mean
 * different things for a single message and for a group.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';

/** The single-SMS page numbers its outcomes 1–3; the group sheet 1, 0 and 3. */
export type SmsResultKind = 'single' | 'group';

const SHOWN_MS = 2000;

const sent = require('../../../assets/Star-Eyes-Emoji2.png');
const queued = require('../../../assets/send8.png');
const failed = require('../../../assets/unsuccess_sms.png');
const SENT_TEXT = 'پیام شما با موفقیت ارسال شد';
const QUEUED_TEXT = 'پیامک شما ساعت 8 صبح ارسال خواهد شد';

/**
 * The queued outcome is 2 for a single message but 0 for a group, so a type must never be looked
 * up under the other kind. The pictures are numbers because React Native's require returns an
 * asset id for an image.
 */
const POPUPS: Record<SmsResultKind, Record<number, { picture: number; text: string }>> = {
  single: {
    1: { picture: sent, text: SENT_TEXT },
    2: { picture: queued, text: QUEUED_TEXT },
    3: { picture: failed, text: 'ارسال ناموفق بود. به زودی بررسی میکنیم' },
  },
  group: {
    1: { picture: sent, text: SENT_TEXT },
    0: { picture: queued, text: QUEUED_TEXT },
    3: { picture: failed, text: 'ارسال ناموفق بود' },
  },
};

/** The outcome of a sent SMS; any other type shows type 1's. Closes itself after 2 s. */
export function SmsResult({
  type,
  kind = 'single',
  onDone,
}: {
  type: number;
  kind?: SmsResultKind;
  onDone: () => void;
}) {
  // Type 0 finds the queued entry for a group; for a single message it has no entry, so entry 1 is
  // used.
  const popup = POPUPS[kind][type] ?? POPUPS[kind][1];
  useEffect(() => {
    const timer = setTimeout(onDone, SHOWN_MS);
    // Unmounting early cancels the pending call to onDone.
    return () => clearTimeout(timer);
    // Closes once, however often the dialog re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The single id carries the type as received, even one without an entry: type 7 gives
  // smsResult-7 over entry 1's content. The group id is the same for every outcome.
  return (
    <View style={styles.result} testID={kind === 'group' ? 'sms-group-popup' : `smsResult-${type}`}>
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
  result: { alignItems: 'center', padding: 12, gap: 20 },
  picture: { width: 100, height: 100 },
  text: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
});
