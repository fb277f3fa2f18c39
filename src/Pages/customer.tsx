/*
 * Loads one customer and their orders from the customer book, using the id in the route, and draws
 * the result as a card followed by a list. The loaded answer lives in a single state value, and
 * the texts for a missing customer or an unavailable book are derived from it during render. From
 * the card, a new order can be started: the customer's address is stored as pending text and the
 * label address page is pushed after it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import {
  addressTextOf,
  customerOrders,
  type BookOrder,
  type CustomerWithOrders,
} from '../state/customer_book';
import { UNAVAILABLE } from './customer_search';
import { setPendingAddressText } from '../state/address_prefill';
import { jalaliDate } from '../customers/dates';
import { page, push, type AppContext, type PageProps } from '../navigation';

/** One customer of the book and the orders made for them, newest first. */
export function Customer({ navigation, route }: PageProps<'Customer'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  const { customerId } = route.params;
  // Null means no answer has arrived yet, which differs from an answer whose customer is null.
  const [book, setBook] = useState<CustomerWithOrders | null>(null);

  useEffect(() => {
    // The flag belongs to one run of the effect. If the id changes from 5 to 8 before the first
    // answer arrives, the cleanup clears the flag of the run for 5, so its late answer cannot
    // replace the orders of 8.
    let isShown = true;
    void customerOrders(customerId).then((found) => {
      if (isShown) setBook(found);
    });
    return () => {
      isShown = false;
    };
  }, [customerId]);

  // Both "still loading" and "not in the book" become null here, so the render below has to test
  // book before customer, or the not-found text would show during loading.
  const customer = book?.customer ?? null;
  // Only written into the field: the owner reads it and presses "مرحله بعد" to spend a credit.
  const _newOrder = () => {
    if (!customer) return;
    // Stored before the push, so the text is already in place when the next page mounts.
    setPendingAddressText(addressTextOf(customer));
    push(context, page('LabelAddress'));
  };

  // The branches run from least to most known: no answer, book not ready, customer not found,
  // customer found. Testing the state first also narrows it to a key that UNAVAILABLE has, since
  // that table has no entry for 'ready'.
  return (
    <PageShell
      testID="Customer"
      header={{ title: 'سفارش های مشتری', backPage: page('CustomerSearch') }}
      navIndex={NavEntry.home}
      contentStyle={{ paddingHorizontal: width * 0.04 }}
    >
      {book === null ? null : book.state !== 'ready' ? (
        <AppText style={styles.empty} testID="customer-problem" role="alert">
          {UNAVAILABLE[book.state]}
        </AppText>
      ) : customer === null ? (
        <AppText style={styles.empty}>این مشتری در دفتر مشتریان نیست</AppText>
      ) : (
        <>
          <View style={styles.card} testID="customer-card">
            <AppText style={styles.name}>{customer.name || 'بدون نام'}</AppText>
            {customer.mobile ? <AppText style={styles.line}>{customer.mobile}</AppText> : null}
            {customer.address ? <AppText style={styles.line}>{customer.address}</AppText> : null}
            {customer.postalCode ? (
              <AppText style={styles.line}>{`کد پستی: ${customer.postalCode}`}</AppText>
            ) : null}
            <View style={styles.button}>
              <SimpleButton
                testID="customer-new-order"
                text="سفارش جدید"
                isActive
                isOutlined={false}
                widthFactor={2}
                onTap={_newOrder}
              />
            </View>
          </View>
          <AppText style={styles.heading}>{`سفارش ها (${book.orders.length})`}</AppText>
          <View role="list">
            {book.orders.map((order, index) => (
              <OrderRow key={order.orderId} order={order} index={index} />
            ))}
          </View>
        </>
      )}
    </PageShell>
  );
}

/**
 * The tracking id counts only for a message that was sent. With smsSent true and smsRecId 123 the
 * text ends in 123; with no id it just says the message was sent.
 */
function smsText(order: BookOrder): string {
  if (!order.smsSent) return 'پیامک تشکر فرستاده نشد';
  return order.smsRecId
    ? `پیامک تشکر فرستاده شد، کد پیگیری: ${order.smsRecId}`
    : 'پیامک تشکر فرستاده شد';
}

/**
 * An empty address falls back to the name, because || also skips empty strings. The index starts
 * at 0 and serves only the testID. When smsSent is true, the sent style comes later in the array
 * and so its dark green overrides the grey of detail.
 */
function OrderRow({ order, index }: { order: BookOrder; index: number }) {
  return (
    <View style={styles.order} testID={`customer-order-${index}`} role="listitem">
      <View style={styles.orderTop}>
        <AppText style={styles.date}>{jalaliDate(order.completedAt)}</AppText>
        <AppText style={styles.orderId}>{`سفارش ${order.orderId}`}</AppText>
      </View>
      <AppText style={styles.line}>{order.address || order.name}</AppText>
      {order.postalCode ? (
        <AppText style={styles.detail}>{`کد پستی: ${order.postalCode}`}</AppText>
      ) : null}
      <AppText style={[styles.detail, order.smsSent && styles.sent]}>{smsText(order)}</AppText>
    </View>
  );
}

/**
 * The explicit ltr direction on orderTop keeps the date on the left and the order id on the right,
 * whatever the layout direction around it.
 */
const styles = StyleSheet.create({
  empty: { color: Colors.midGrey, fontSize: 16, textAlign: 'center', marginTop: 32 },
  card: {
    backgroundColor: Colors.paleGreen,
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
    gap: 4,
  },
  name: { fontSize: 18, fontWeight: 700, textAlign: 'right' },
  line: { fontSize: 15, textAlign: 'right' },
  button: { alignItems: 'center', marginTop: 10 },
  heading: { fontSize: 17, fontWeight: 700, textAlign: 'right', marginTop: 18, marginBottom: 4 },
  order: {
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.paleGrey,
    gap: 2,
  },
  orderTop: { flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between' },
  date: { color: Colors.green, fontWeight: 700, fontSize: 15 },
  orderId: { fontSize: 15, fontWeight: 700 },
  detail: { color: Colors.midGrey, fontSize: 14, textAlign: 'right' },
  sent: { color: Colors.darkGreen },
});
