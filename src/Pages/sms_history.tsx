import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText } from '../components/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { Colors } from '../components/theme';
import { useScreenWidth } from '../components/screen_util';
import { smsRows, type SmsRow } from '../api/answers/account';
import { smsHistoryData } from '../state/caches';
import { useCached } from '../state/cached';
import { log } from '../platform/log';
import { page, type AppContext, type PageProps } from '../navigation';

const deliveryIcon = require('../../assets/Delivery.svg');
const thanksIcon = require('../../assets/Hand-Heart.svg');

/** The messages the shop has sent, fetched once and then kept until sign-out. */
export function SmsHistory({ navigation }: PageProps<'SmsHistory'>) {
  const context = navigation as AppContext;
  const width = useScreenWidth();
  const history = useCached(smsHistoryData);
  const [isLoading, setIsLoading] = useState(() => smsHistoryData.get() === null);

  useEffect(() => {
    let isShown = true;
    const _fetchAcccountData = async () => {
      // A refusal is not kept, so the next visit asks again.
      await smsHistoryData.load(context);
      if (isShown) setIsLoading(false);
    };
    const _initializeShopData = () => {
      if (smsHistoryData.get() !== null) {
        log('sms history from the cache');
        setIsLoading(false);
      } else void _fetchAcccountData();
    };
    _initializeShopData();
    return () => {
      isShown = false;
    };
  }, [context]);

  const messages = smsRows(history);

  return (
    <PageShell
      testID="SmsHistory"
      header={{ title: 'تاریخچه پیامک ها', backPage: page('Account') }}
      navIndex={NavEntry.account}
      body="fixed"
    >
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="messages-progress" color={Colors.green} size="large" />
        </View>
      ) : messages.length === 0 ? (
        <View style={styles.centre}>
          <AppText testID="messages-empty" style={styles.empty}>
            No data available
          </AppText>
        </View>
      ) : (
        <FlatList
          testID="messages-list"
          data={messages}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => _buildContainer(item, index, width)}
          contentContainerStyle={{ paddingHorizontal: width * 0.04, paddingBottom: 16 }}
        />
      )}
    </PageShell>
  );
}

function _buildContainer({ name, phone, date, isDelivery }: SmsRow, index: number, width: number) {
  const badge = width * 0.11;
  return (
    <View testID={`message-${index}`} style={[styles.row, { minHeight: width * 0.15 }]}>
      <View style={styles.when}>
        <AppText style={styles.date} numberOfLines={1}>
          {date}
        </AppText>
        <AppText style={styles.kind}>{isDelivery ? 'تحویل رسید' : 'تشکر از خرید'}</AppText>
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 18, color: Colors.darkGrey, textAlign: 'center' },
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
