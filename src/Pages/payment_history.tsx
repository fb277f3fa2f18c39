/*
 * Draws a list of past payments by giving the shared HistoryPage its parts: a cache entry, the
 * paymentRows converter and a function that draws one row. This page holds no state and makes no
 * request of its own. A change to how a payment looks belongs in the row function, while a change
 * to what a row contains belongs in paymentRows.
 */
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText } from '../kit/app_text';
import { HistoryPage } from '../components/history_page';
import { Colors } from '../kit/theme';
import { withThousands } from '../lib/digits';
import { paymentRows, type PaymentRow } from '../api/answers/account';
import { Globals } from '../state/caches';
import type { PageProps } from '../navigation';

/** Past payments for credit packages, fetched once and then kept until sign-out. */
export function PaymentHistory({ navigation }: PageProps<'PaymentHistory'>) {
  // The entry and the converter go in separately, so the cached value can keep the form
  // paymentRows expects, and the row function sees only title, price and date.
  return (
    <HistoryPage
      testID="PaymentHistory"
      title="تاریخچه پرداخت ها"
      entry={Globals.paymentHistoryData}
      rows={paymentRows}
      listID="payments"
      renderRow={_buildContainer}
      context={navigation}
    />
  );
}

/**
 * HistoryPage calls this as a plain function, so it must not use hooks. The title box takes half
 * the width passed in: 360 gives 180.
 */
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
              {withThousands(price)}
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

/**
 * The explicit ltr direction keeps the amount on the left and the title box on the right even
 * under a right-to-left layout. A long price shrinks to one line.
 */
const styles = StyleSheet.create({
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
