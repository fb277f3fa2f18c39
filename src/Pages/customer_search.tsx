import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '../components/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SearchIcon } from '../components/icons';
import { Toast } from '../components/ToasDialog';
import { Colors } from '../components/theme';
import { useScreenWidth } from '../components/screen_util';
import { usePageMemory } from '../navigation/page_memory';
import { searchCustomers, type BookCustomer, type BookState } from '../state/customer_book';
import { jalaliDate } from '../customers/dates';
import { page, push, type AppContext, type PageProps } from '../navigation';

const UNAVAILABLE: Record<Exclude<BookState, 'ready'>, string> = {
  failed: 'دفتر مشتریان باز نشد',
  newer: 'دفتر مشتریان از نسخه ی جدیدتر برنامه است و با این نسخه باز نمی شود',
};

/** The shop's past customers, found by name, a part of their number or their city. */
export function CustomerSearch({ navigation }: PageProps<'CustomerSearch'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  const [query, setQuery] = usePageMemory('query', '');
  const [customers, setCustomers] = useState<BookCustomer[] | null>(null);
  // Each keystroke searches; only the answer to the latest one is shown.
  const latest = useRef(0);
  const hasWarned = useRef(false);

  useEffect(() => {
    const ask = ++latest.current;
    void searchCustomers(query).then(({ state, customers: found }) => {
      if (ask !== latest.current) return;
      setCustomers(found);
      if (state !== 'ready' && !hasWarned.current) {
        hasWarned.current = true;
        Toast.error(context, UNAVAILABLE[state]);
      }
    });
  }, [context, query]);

  const isSearching = query.trim() !== '';
  return (
    <PageShell
      testID="CustomerSearch"
      header={{ title: 'جستجوی مشتریان', backPage: page('Home') }}
      navIndex={NavEntry.home}
      contentStyle={{ paddingHorizontal: width * 0.04 }}
    >
      <View style={styles.field}>
        <AppTextInput
          testID="customer-search-input"
          accessibilityLabel="جستجوی مشتریان"
          value={query}
          onChangeText={setQuery}
          placeholder="نام، شماره موبایل یا شهر"
          autoCorrect={false}
          autoFocus
          style={styles.input}
        />
        <SearchIcon size={22} color={Colors.grey} />
      </View>
      {customers === null ? null : customers.length === 0 ? (
        <AppText style={styles.empty} testID="customer-search-empty">
          {isSearching ? 'مشتری ای با این مشخصات پیدا نشد' : 'هنوز سفارشی در دفتر مشتریان نیست'}
        </AppText>
      ) : (
        <View role="list">
          {customers.map((customer, index) => (
            <View key={customer.id} role="listitem">
              <CustomerRow
                customer={customer}
                index={index}
                onPress={() => push(context, page('Customer', { customerId: customer.id }))}
              />
            </View>
          ))}
        </View>
      )}
    </PageShell>
  );
}

function CustomerRow({
  customer,
  index,
  onPress,
}: {
  customer: BookCustomer;
  index: number;
  onPress(): void;
}) {
  const place = [customer.city, customer.province].filter((p, i, all) => p && all.indexOf(p) === i);
  return (
    <Pressable
      testID={`customer-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.when}>
        <AppText style={styles.count}>{`${customer.orderCount} سفارش`}</AppText>
        <AppText style={styles.date}>{jalaliDate(customer.lastOrderAt)}</AppText>
      </View>
      <View style={styles.who}>
        <AppText style={styles.name} numberOfLines={1}>
          {customer.name || 'بدون نام'}
        </AppText>
        <AppText style={styles.detail} numberOfLines={1}>
          {[customer.mobile, place.join('، ')].filter(Boolean).join(' · ')}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.fieldGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginTop: 12,
    marginBottom: 8,
  },
  input: { flex: 1, fontSize: 16, textAlign: 'right', paddingVertical: 10 },
  empty: { color: Colors.midGrey, fontSize: 16, textAlign: 'center', marginTop: 32 },
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.paleGrey,
  },
  when: { alignItems: 'flex-start' },
  count: { color: Colors.green, fontWeight: 700, fontSize: 15 },
  date: { color: Colors.midGrey, fontSize: 14 },
  who: { flex: 1, alignItems: 'flex-end' },
  name: { fontSize: 16, textAlign: 'right' },
  detail: { color: Colors.midGrey, fontSize: 14, textAlign: 'right' },
});
