/*
 * Searches the customer book as the user types and lists the matches, each of which opens that
 * customer's page. A change of the query and a signal from the book both lead to the same search
 * function, which numbers its requests so that a slow older answer cannot overwrite a newer one.
 * The list and the state of the book are set together from one accepted answer, and the state
 * decides whether a problem text takes the place of the list. Exporting the whole book runs
 * separately behind its own lock and ignores the query.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SearchIcon } from '../kit/icons';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { usePageMemory } from '../navigation/page_memory';
import {
  searchCustomers,
  subscribeCustomerBook,
  takeBookNotice,
  type BookCustomer,
  type BookState,
} from '../state/customer_book';
import { jalaliDate } from '../customers/dates';
import { page, push, type AppContext, type PageProps } from '../navigation';
import { exportCustomerBook } from './customer_search/export_book';

/**
 * Excluding 'ready' from the keys makes the compiler demand a text for each other state and makes
 * callers rule out 'ready' before they look one up. The customer page reads this table too.
 */
export const UNAVAILABLE: Record<Exclude<BookState, 'ready'>, string> = {
  failed: 'دفتر مشتریان باز نشد، لطفا دوباره تلاش کنید',
  newer: 'دفتر مشتریان از نسخه ی جدیدتر برنامه است و با این نسخه باز نمی شود',
  busy: 'دفتر مشتریان در زبانه ی دیگری از برنامه باز است؛ پس از بستن آن زبانه اینجا نشان داده می شود',
};

/**
 * Shown above the results and not in place of them, since the renewed book can still be searched.
 */
export const RENEWED =
  'فایل دفتر مشتریان آسیب دیده بود و کنار گذاشته شد؛ دفتر تازه ای برای مشتریان بعدی شروع شد';

/** The shop's past customers, found by name, a part of their number or their city. */
export function CustomerSearch({ navigation }: PageProps<'CustomerSearch'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  const [query, setQuery] = usePageMemory('query', '');
  // Null until the first answer, when nothing is drawn; an empty array means the book answered
  // with no match and brings up the empty text.
  const [customers, setCustomers] = useState<BookCustomer[] | null>(null);
  // Starts as 'ready' so that no problem text flashes before the book has answered.
  const [bookState, setBookState] = useState<BookState>('ready');
  // This page only ever turns the notice on; nothing here clears it.
  const [hasNotice, setHasNotice] = usePageMemory('bookNotice', false);
  const [isExporting, setIsExporting] = useState(false);
  // Each keystroke searches; only the answer to the latest one is shown.
  const latest = useRef(0);
  // Shared by the search and the export, so that neither sets state after the page is gone.
  const isShown = useRef(true);

  // Both effects below depend on this function, so it has to keep its identity between renders; a
  // new one each time would repeat the search and the subscription.
  const _search = useCallback(
    (text: string) => {
      // Typing "a" and then "ab" takes numbers 1 and 2. When answer 1 arrives late, latest is
      // already 2 and the answer is dropped.
      const ask = ++latest.current;
      void searchCustomers(text).then(async ({ state, customers: found }) => {
        // Tested before either setter, so the list and the book state come from the same answer.
        if (ask !== latest.current || !isShown.current) return;
        setCustomers(found);
        setBookState(state);
        // Asked after the results are set, so waiting for the notice does not hold them back. A
        // false answer leaves an earlier notice standing.
        if (await takeBookNotice()) setHasNotice(true);
      });
    },
    [setHasNotice],
  );

  // Also runs on mount, which fills the list before anything is typed.
  useEffect(() => _search(query), [_search, query]);

  // Another tab let the book go: what it holds can be shown now.
  const queryNow = useRef(query);
  // The ref gives the subscription below the current text without making query one of its
  // dependencies, which would unsubscribe and subscribe again on each keystroke.
  useEffect(() => {
    queryNow.current = query;
  }, [query]);
  useEffect(() => {
    // Set again here because the cleanup clears it. If the effect ran a second time without this
    // line, the flag would stay false and later answers would all be dropped.
    isShown.current = true;
    // The ref is read when the book signals, not when the subscription is made, so the repeated
    // search uses the text typed by then.
    const unsubscribe = subscribeCustomerBook(() => _search(queryNow.current));
    return () => {
      isShown.current = false;
      unsubscribe();
    };
  }, [_search]);

  // One file per press: a second press while one is being made does nothing.
  const isExportRunning = useRef(false);
  const _exportBook = async () => {
    // The lock is a ref because isExporting changes only with the next render; two quick presses
    // could both still see it as false.
    if (isExportRunning.current) return;
    isExportRunning.current = true;
    setIsExporting(true);
    await exportCustomerBook(context);
    isExportRunning.current = false;
    // The lock is released whether or not the page is still mounted; only the visible label
    // depends on that.
    if (isShown.current) setIsExporting(false);
  };

  // Trimming affects only the choice of empty text; the search receives the query as typed. A
  // query of two spaces with no results therefore reads as an empty book, not as a failed search.
  const isSearching = query.trim() !== '';
  const problem = bookState === 'ready' ? null : UNAVAILABLE[bookState];
  // A problem text replaces both the list and the empty text, while the notice is independent of
  // them and can stand above either.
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
      <Pressable
        testID="export-customers"
        accessibilityRole="button"
        accessibilityState={{ busy: isExporting }}
        onPress={() => void _exportBook()}
        style={styles.export}
      >
        <AppText style={styles.exportText}>
          {isExporting ? 'در حال آماده کردن فایل...' : 'خروجی دفتر مشتریان (فایل CSV)'}
        </AppText>
      </Pressable>
      {hasNotice ? (
        <AppText style={styles.notice} testID="customer-book-renewed" role="alert">
          {RENEWED}
        </AppText>
      ) : null}
      {problem !== null ? (
        <AppText style={styles.problem} testID="customer-search-problem" role="alert">
          {problem}
        </AppText>
      ) : customers === null ? null : customers.length === 0 ? (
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

/**
 * One pressable line of the list: order count and last order date on one side, name and contact
 * details on the other. A missing mobile or place is filtered out before joining, so no stray
 * separator is left.
 */
function CustomerRow({
  customer,
  index,
  onPress,
}: {
  customer: BookCustomer;
  index: number;
  onPress(): void;
}) {
  // Drops empty parts and repeats: city "Yazd" in province "Yazd" gives one "Yazd", and an empty
  // city in "Fars" gives just "Fars".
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

/**
 * The ltr direction on field and row fixes which side each child sits on. In a row, flex 1 on who
 * gives the name the width left by the count, and long names are cut to one line there.
 */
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
  problem: { color: Colors.red, fontSize: 16, textAlign: 'center', marginTop: 32 },
  notice: {
    color: Colors.black,
    backgroundColor: Colors.fieldGrey,
    borderRightWidth: 3,
    borderRightColor: Colors.orange,
    borderRadius: 6,
    padding: 10,
    fontSize: 14,
    textAlign: 'right',
    marginBottom: 8,
  },
  export: {
    alignSelf: 'flex-end',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginBottom: 4,
    borderWidth: 1,
    borderColor: Colors.green,
    borderRadius: 10,
  },
  exportText: { color: Colors.green, fontSize: 15, fontWeight: 600 },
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
