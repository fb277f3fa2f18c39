/*
 * Shows one cached answer as a list inside the shell of an account page. On mount an effect looks
 * in `entry` and loads the answer only if none is there; `useCached` hands it to the render,
 * `rows` turns it into items and `renderRow` draws each one. The loading flag decides only when
 * the spinner gives way to the list or the empty text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from './page_shell';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import type { JsonMap } from '../api/json';
import type { Cached } from '../lib/cached';
import { useCached } from '../lib/cached';
import { log } from '../platform/log';
import { page, type AppContext } from '../navigation';

export type HistoryPageProps<Row> = {
  testID: string;
  title: string;
  /** The kept answer: loaded on the first visit, then shown from the cache until sign-out. */
  entry: Cached<JsonMap>;
  /**
   * Runs on every render, also with null while nothing is cached, so it must accept null. An empty
   * array shows the empty text once loading has ended.
   */
  rows: (answer: JsonMap | null) => Row[];
  /** Prefix of the list's test ids (`payments` gives payments-progress, payments-list …). */
  listID: string;
  renderRow: (row: Row, index: number, width: number) => ReactNode;
  context: AppContext;
};

/** A history list of the account: progress, "No data available", or the rows. */
export function HistoryPage<Row>({
  testID,
  title,
  entry,
  rows,
  listID,
  renderRow,
  context,
}: HistoryPageProps<Row>) {
  const width = useScreenWidth();
  const history = useCached(entry);
  // Starts false when the answer is already cached, so a return visit shows its rows in the first
  // render, without a spinner.
  const [isLoading, setIsLoading] = useState(() => entry.get() === null);

  useEffect(() => {
    // The cleanup clears this on unmount or when a dependency changes, so a load that finishes
    // late leaves the state alone.
    let isShown = true;
    const _fetchAcccountData = async () => {
      // A refusal is not kept, so the next visit asks again.
      await entry.load(context);
      if (isShown) setIsLoading(false);
    };
    const _initializeShopData = () => {
      if (entry.get() !== null) {
        log(`${testID} from the cache`);
        setIsLoading(false);
      } else void _fetchAcccountData();
    };
    _initializeShopData();
    return () => {
      isShown = false;
    };
  }, [context, entry, testID]);

  const items = rows(history);

  return (
    <PageShell
      testID={testID}
      header={{ title, backPage: page('Account') }}
      navIndex={NavEntry.account}
      body="fixed"
    >
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID={`${listID}-progress`} color={Colors.green} size="large" />
        </View>
      ) : items.length === 0 ? (
        <View style={styles.centre}>
          <AppText testID={`${listID}-empty`} style={styles.empty}>
            No data available
          </AppText>
        </View>
      ) : (
        <FlatList
          testID={`${listID}-list`}
          data={items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => <>{renderRow(item, index, width)}</>}
          contentContainerStyle={{ paddingHorizontal: width * 0.04, paddingBottom: 16 }}
        />
      )}
    </PageShell>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 18, color: Colors.darkGrey, textAlign: 'center' },
});
