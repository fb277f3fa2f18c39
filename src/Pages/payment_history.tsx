import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText } from '../components/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { Colors } from '../components/theme';
import { useScreenWidth } from '../components/screen_util';
import { paymentRows, type PaymentRow } from '../api/answers/account';
import { paymentHistoryData } from '../state/caches';
import { useCached } from '../state/cached';
import { log } from '../platform/log';
import { page, type AppContext, type PageProps } from '../navigation';

/** Past payments for credit packages, fetched once and then kept until sign-out. */
export function PaymentHistory({ navigation }: PageProps<'PaymentHistory'>) {
  const context = navigation as AppContext;
  const width = useScreenWidth();
  const history = useCached(paymentHistoryData);
  const [isLoading, setIsLoading] = useState(() => paymentHistoryData.get() === null);

  useEffect(() => {
    let isShown = true;
    const _fetchAcccountData = async () => {
      // A refusal is not kept, so the next visit asks again.
      await paymentHistoryData.load(context);
      if (isShown) setIsLoading(false);
    };
    const _initializeShopData = () => {
      if (paymentHistoryData.get() !== null) {
        log('payment history from the cache');
        setIsLoading(false);
      } else void _fetchAcccountData();
    };
    _initializeShopData();
    return () => {
      isShown = false;
    };
  }, [context]);

  const payments = paymentRows(history);

  return (
    <PageShell
      testID="PaymentHistory"
      header={{ title: 'تاریخچه پرداخت ها', backPage: page('Account') }}
      navIndex={NavEntry.account}
      body="fixed"
    >
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="payments-progress" color={Colors.green} size="large" />
        </View>
      ) : payments.length === 0 ? (
        <View style={styles.centre}>
          <AppText testID="payments-empty" style={styles.empty}>
            No data available
          </AppText>
        </View>
      ) : (
        <FlatList
          testID="payments-list"
          data={payments}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => _buildContainer(item, index, width)}
          contentContainerStyle={{ paddingHorizontal: width * 0.04, paddingBottom: 16 }}
        />
      )}
    </PageShell>
  );
}

function _buildContainer({ title, price, date }: PaymentRow, index: number, width: number) {
  return (
    <View testID={`payment-${index}`} style={styles.row}>
      <View style={styles.rowContent}>
        <View style={styles.when}>
          <AppText style={styles.date} numberOfLines={1}>
            {date}
          </AppText>
          <View style={styles.amountLine}>
            <AppText style={styles.rial}> ریال </AppText>
            <AppText style={styles.price} numberOfLines={1}>
              {price}
            </AppText>
          </View>
        </View>
        <LinearGradient
          colors={[Colors.paleGreen, Colors.white]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.titleBox, { width: width * 0.5 }]}
        >
          <AppText style={styles.title} numberOfLines={2}>
            {title}
          </AppText>
        </LinearGradient>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 18, color: Colors.darkGrey, textAlign: 'center' },
  row: { paddingTop: 12 },
  rowContent: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingBottom: 12,
  },
  when: { flexShrink: 1, alignItems: 'flex-start', gap: 4 },
  date: { fontSize: 16 },
  amountLine: { flexDirection: 'row', direction: 'ltr', alignItems: 'baseline' },
  rial: { color: Colors.green, fontSize: 12 },
  price: { color: Colors.green, fontSize: 18, flexShrink: 1 },
  titleBox: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 15, textAlign: 'center' },
  divider: { height: 1, backgroundColor: Colors.paleGrey },
});
