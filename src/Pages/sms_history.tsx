/*
 * Shows the shop's sent messages as a list. The page itself holds no state: it gives HistoryPage
 * the cache entry, the function that turns an answer into rows, and the function that draws one
 * row. What differs between rows comes from two flags, one for a delivery or a thank-you message
 * and one for a message still waiting to be sent.
 */
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText } from '../kit/app_text';
import { HistoryPage } from '../components/history_page';
import { Colors } from '../kit/theme';
import { smsRows, type SmsRow } from '../api/answers/account';
import { Globals } from '../state/caches';
import type { PageProps } from '../navigation';

/**
 * Which of the two a row shows depends on isDelivery alone; a pending message keeps its usual
 * icon.
 */
const deliveryIcon = require('../../assets/Delivery.svg');
const thanksIcon = require('../../assets/Hand-Heart.svg');

/** The messages the shop has sent, fetched once and then kept until sign-out. */
export function SmsHistory({ navigation }: PageProps<'SmsHistory'>) {
  return (
    <HistoryPage
      testID="SmsHistory"
      title="تاریخچه پیامک ها"
      entry={Globals.smsHistoryData}
      rows={smsRows}
      listID="messages"
      renderRow={_buildContainer}
      context={navigation}
    />
  );
}

/**
 * Draws one row from its data, its position and the width it is given. It uses no hooks, so it can
 * be passed as a plain function; the position only serves the test ids.
 */
function _buildContainer(
  { name, phone, date, isDelivery, isPending }: SmsRow,
  index: number,
  width: number,
) {
  // Half of this is the corner radius, which makes the square a circle: a width of 400 gives a
  // badge of 44 with a radius of 22, in a row at least 60 high.
  const badge = width * 0.11;
  return (
    <View testID={`message-${index}`} style={[styles.row, { minHeight: width * 0.15 }]}>
      <View style={styles.when}>
        <AppText style={styles.date} numberOfLines={1}>
          {date}
        </AppText>
        <AppText style={styles.kind}>{isDelivery ? 'تحویل رسید' : 'تشکر از خرید'}</AppText>
        {isPending ? (
          <AppText testID={`message-pending-${index}`} style={styles.pending}>
            در انتظار ارسال
          </AppText>
        ) : null}
      </View>
      <View style={styles.who}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.phone} numberOfLines={1}>
          {phone}
        </AppText>
      </View>
      <LinearGradient
        colors={[Colors.paleGreen, Colors.white]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
      >
        <Image
          accessibilityLabel=""
          source={isDelivery ? deliveryIcon : thanksIcon}
          testID={isDelivery ? `message-delivery-${index}` : `message-thanks-${index}`}
          style={styles.badgeIcon}
          contentFit="contain"
        />
      </LinearGradient>
    </View>
  );
}

/**
 * The row is fixed left to right, so the date stays on the left and the badge on the right. The
 * date column stops at 45% to leave room for the name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.paleGrey,
  },
  when: { alignItems: 'flex-start', maxWidth: '45%' },
  date: { color: Colors.green, fontWeight: 700, fontSize: 16 },
  kind: { color: Colors.grey, fontSize: 16 },
  pending: { color: Colors.orange, fontSize: 14 },
  who: { flex: 1, alignItems: 'flex-end' },
  name: { fontSize: 16, textAlign: 'right' },
  phone: { color: Colors.grey, fontSize: 14, textAlign: 'right' },
  badge: {
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: '58%', height: '58%' },
});
