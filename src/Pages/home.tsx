/*
 * Draws the dashboard and runs its load. The shop card, chart and orders table read one cached
 * answer, Globals.homeData, which initializeHomeData loads and _refresh invalidates and loads
 * again; shownData decides whether the screen gets the last answer or null. When the page is new
 * and not rebuilt, the jobs that need to know the shop are chained on the promise of that load.
 * New orders and text messages pass through onCredit, which holds back a second press while a
 * credit check runs. HomeBody and HomeRest do the drawing, the heavy part of it delayed on the
 * first build.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { BottomSheetUtil } from '../components/bottom_sheet';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import { PaymentChecker } from '../state/payment_checker';
import { getIn, type JsonMap } from '../api/json';
import { chartData, currentOrders, labelFiles, type CreditKind } from '../api/answers/home';
import { withCredit } from '../state/credit_check';
import { takeFreshStart, dropLabelInMemory, setLabelOrderId } from '../state/order_in_progress';
import { offerKeptOrder } from './home/kept_order';
import { Globals } from '../state/caches';
import { useCached, useLastPresent } from '../lib/cached';
import { writeKeptLabels } from '../state/customer_book';
import {
  usePageMemory,
  usePageRebuild,
  useScrollMemory,
  usePageLoad,
} from '../navigation/page_memory';
import { page, push, type AppContext, type PageProps } from '../navigation';
import { log } from '../platform/log';
import { HomeChart, NoChartData, hasNoChartData } from './home/chart';
import { CurrentOrdersTable, orderRows, type OrderRow, type RowActions } from './home/orders_table';
import { useAddressPopup } from './home/address_popup';
import { ShopCard } from './home/shop_card';
import { snack } from '../components/snack';
import { HOME_BARS } from './home/snack_bars';
import { checkVersion } from './home/version_check';
import { WebPullIndicator, useWebPull } from '../components/web_pull';
import { QueueButton } from './home/queue_button';
import { loadQueueIfAny } from '../state/order_queue';
import { removeOrder } from './home/remove_order';

// Rows are built a page at a time as the dashboard is scrolled towards its end.
const ROWS_PER_PAGE = 40;
const NO_ORDERS = 'هنوز هیچ سفارشی ثبت نکرده اید';

/** The dashboard: shop card, monthly chart, current orders and the new-order button. */
export function Home({ navigation }: PageProps<'Home'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // The initializer makes one Config for the life of the page. initializeHomeData depends on it,
  // so a new instance per render would change that callback, and _refresh with it, every time.
  const [config] = useState(() => new Config());
  const liveData = useCached(Globals.homeData);
  const lastData = useLastPresent(liveData);
  // While a reload runs the last answer stays on screen; a pull-to-refresh that failed shows the
  // page's empty forms (the error toast says why), not the old answer as if it were current.
  const [isRefreshFailed, setIsRefreshFailed] = useState(false);
  // After a failed refresh the flag is true and liveData is null, so this gives null and the empty
  // forms show. As soon as the cache holds an answer again the condition is false, even if the
  // flag has not been reset yet.
  const shownData = isRefreshFailed && liveData === null ? null : lastData;
  // Built again after being released deep in the stack: the same dashboard, not a new one.
  const isRebuilt = usePageRebuild();
  // Decided once, at mount. A newly opened dashboard loads even when the cache is full; a rebuilt
  // one loads only when the cache is empty. Kept in state so that the load filling the cache does
  // not change the decision.
  const [needsLoad] = useState(() => !isRebuilt || Globals.homeData.get() === null);
  const [isLoading, setIsLoading] = useState(needsLoad);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Held in page memory like the scroll position: a rebuilt page that began again with 40 rows
  // could be too short for the offset it has to return to.
  const [visibleCount, setVisibleCount] = usePageMemory('visibleCount', ROWS_PER_PAGE);
  const { scrollRef, onScroll: rememberScroll, onContentSizeChange } = useScrollMemory();
  // Read after an await, where the page may already have gone, to decide whether state may still
  // be set.
  const isShown = useRef(true);
  // The same fact as isLoading at mount, but as a ref, so a tap reads the present value and not
  // that of an earlier render. It goes to false after the first load and is not set back, so a
  // pull-to-refresh does not block the new-order button.
  const isLoadingNow = useRef(needsLoad);
  const rootRef = useRef<View>(null);
  const popup = useAddressPopup(rootRef, width);

  // The configuration has to be ready before the dashboard is asked for; if it fails, the load is
  // skipped. Either failure ends in the log and the promise still resolves, so steps chained on it
  // also run after a failed load.
  const initializeHomeData = useCallback(async () => {
    try {
      await config.initialize();
      await Globals.homeData.load(context);
    } catch (error) {
      log('dashboard load failed', error);
    }
    isLoadingNow.current = false;
    // The ref above is cleared in any case, but state is set only while the page is shown.
    if (isShown.current) setIsLoading(false);
  }, [config, context]);

  // The cache is invalidated before the load, so a null afterwards means that this reload brought
  // nothing. That is how failure is detected here, because initializeHomeData swallows the error.
  const _refresh = useCallback(async () => {
    setIsRefreshing(true);
    Globals.homeData.invalidate();
    await initializeHomeData();
    // The page can go away during the reload; both updates below are then skipped.
    if (!isShown.current) return;
    setIsRefreshFailed(Globals.homeData.get() === null);
    setIsRefreshing(false);
  }, [initializeHomeData]);

  usePageLoad(isShown, () => {
    // With nothing to load this is an already resolved promise, so the steps chained below need no
    // second path.
    const loaded = needsLoad ? initializeHomeData() : Promise.resolve();
    // A rebuilt page is the same dashboard coming back, so the start jobs are not repeated.
    if (!isRebuilt) {
      // Taken now and not inside the then below, so the answer belongs to this mount however long
      // the load takes.
      const isAfterStart = takeFreshStart();
      // Neither the payment check nor the version check waits for the dashboard. The version check
      // gets a function, not a value, so it can ask whether the page is shown at the moment it
      // needs to know.
      void PaymentChecker.checkPaymentStatus(context);
      void checkVersion(context, () => isShown.current);
      // Runs before the kept order is offered: a then callback runs later even on a resolved
      // promise, so this drop cannot wipe a label which that offer puts back into memory.
      dropLabelInMemory();
      // The shop is known once the dashboard has loaded: only its own kept order is offered.
      if (isAfterStart) {
        void loaded.then(() => offerKeptOrder(context));
        // Labels the customer book could not take last time go in now.
        void loaded.then(() => writeKeptLabels());
      }
      // The order queue is the shop's too: read once the shop is known.
      void loaded.then(() => loadQueueIfAny());
    }
  });

  const _removeOrder = useCallback((orderId: number) => removeOrder(context, orderId), [context]);

  // A press while the credit is being asked for does nothing.
  const isChecking = useRef(false);
  const onCredit = useCallback(
    (kind: CreditKind, onKnown: (hasCredit: boolean) => void) => {
      if (isChecking.current) return;
      // A falsy result means there is no check to wait for, so the guard stays open. Otherwise it
      // is closed until the promise settles; finally opens it after a failure too, or one failed
      // check would block the later presses.
      const waiting = withCredit(context, kind, onKnown);
      if (!waiting) return;
      isChecking.current = true;
      void waiting.finally(() => {
        isChecking.current = false;
      });
    },
    [context],
  );

  const _sendSms = useCallback(
    (orderId: number) => {
      // Stored before the credit is asked for, so the id is already in place when the answer opens
      // the message page.
      setLabelOrderId(orderId);
      onCredit('sms', (hasSmsCredit) => {
        if (hasSmsCredit) push(context, page('SmsSingle', { fromHome: true, orderId }));
        else void BottomSheetUtil.noCredit(context, { isSms: true });
      });
    },
    [context, onCredit],
  );

  // HomeBody is memoised and takes this object as a prop. A new object per render would redraw the
  // chart and table whenever the page renders, for example when isRefreshing changes.
  const actions: RowActions = useMemo(
    () => ({
      onDelete(row: OrderRow) {
        const { orderId } = row;
        // A row without an id cannot be named to the service, so no question is asked. The local
        // constant also keeps its narrowed type inside the callback below.
        if (orderId === undefined) return;
        const text = ' میخواهید سفارش ' + '"' + row.name + '"' + ' را حذف کنید؟ ';
        snack.question(
          text,
          [HOME_BARS.action('پاک کردن', Colors.red, () => void _removeOrder(orderId))],
          HOME_BARS.question(true),
        );
      },
      onSms(row: OrderRow) {
        // Tested first, so a row whose message has gone out shows its sending id and is not
        // offered a second message. A missing id is shown as empty text.
        if (row.sms) {
          const recId = getIn(row.sms, 'recId');
          snack.notice(
            'پیامک ارسال شده است شناسه ارسال: ' + String(recId ?? ''),
            HOME_BARS.highlighted,
          );
        } else if (row.isValid && row.orderId !== undefined) {
          const { orderId } = row;
          const text = 'هنوز برای ' + row.name + ' پیامک ارسال نکرده اید';
          snack.question(
            text,
            [HOME_BARS.action('ارسال', Colors.teal, () => _sendSms(orderId))],
            HOME_BARS.question(false),
          );
        } else {
          snack.notice(
            'شماره موبایل معتبر نیست. نمیتوانید به آن پیامک ارسال کنید',
            HOME_BARS.notice,
          );
        }
      },
      ...popup.handlers,
    }),
    [_removeOrder, _sendSms, popup.handlers],
  );

  const openShop = useCallback(() => push(context, page('Shop')), [context]);

  const _makeOrderButton = () => {
    const onTap = () => {
      // Taps are ignored until the first load has ended. A failed load ends it as well, so the
      // button does not stay dead.
      if (isLoadingNow.current) return;
      onCredit('order', (hasOrderCredit) => {
        if (hasOrderCredit) push(context, page('LabelAddress'));
        else void BottomSheetUtil.noCredit(context);
      });
    };
    return (
      <SimpleButton
        testID="new-order"
        text="ثبت سفارش"
        isActive
        isOutlined={false}
        widthFactor={3}
        onTap={onTap}
      />
    );
  };

  const webPull = useWebPull(() => void _refresh());

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    rememberScroll(event);
    webPull.onScrollY(contentOffset.y);
    // True within 800 points of the end. With a view 700 high and content 3000 high, it starts at
    // offset 1500, since 1500 + 700 = 3000 - 800.
    const nearEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - 800;
    // Growth stops once the count covers the orders: with 100 orders it goes 40, 80, 120 and stays
    // there.
    if (nearEnd && visibleCount < currentOrders(shownData).length) {
      setVisibleCount((count) => count + ROWS_PER_PAGE);
    }
  };

  // The footer spans the full width over the list. Its box-none lets touches beside the buttons
  // reach the rows below.
  return (
    <PageShell
      testID="Home"
      header={{
        title: 'خانه',
        backPage: page('Home'),
        isMainPage: true,
        searchPage: page('CustomerSearch'),
      }}
      navIndex={NavEntry.home}
      body="fixed"
      backgroundColor={Colors.background}
      rootRef={rootRef}
      onLayout={popup.measureRoot}
      footer={
        <View style={styles.floating} pointerEvents="box-none">
          <QueueButton context={context} />
          {_makeOrderButton()}
        </View>
      }
      overlay={popup.element}
    >
      <View style={styles.body} {...webPull.panHandlers}>
        <ScrollView
          testID="home-scroll"
          ref={scrollRef}
          onContentSizeChange={onContentSizeChange}
          alwaysBounceVertical
          scrollEventThrottle={100}
          onScroll={onScroll}
          refreshControl={
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={() => void _refresh()}
              colors={[Colors.green]}
              tintColor={Colors.green}
            />
          }
          contentContainerStyle={styles.scrollContent}
        >
          <WebPullIndicator pull={webPull.pull} isRefreshing={isRefreshing} />
          <HomeBody
            homeData={shownData}
            isLoading={isLoading}
            width={width}
            visibleCount={visibleCount}
            actions={actions}
            onShop={openShop}
          />
        </ScrollView>
      </View>
    </PageShell>
  );
}

type HomeBodyProps = {
  /**
   * Null until an answer has come, and again after a refresh that failed.
   */
  homeData: JsonMap | null;
  isLoading: boolean;
  width: number;
  visibleCount: number;
  actions: RowActions;
  onShop(): void;
};

/**
 * Lives outside the component, so it outlasts the page: a dashboard mounted later in the same run
 * starts with isBuilt true and draws whole.
 */
let firstBuildDone = false;

const HomeBody = memo(function HomeBody({
  homeData: home,
  isLoading,
  width,
  visibleCount,
  actions,
  onShop,
}: HomeBodyProps) {
  // The chart and the orders table are most of the dashboard's first build, which comes while
  // the phone is still busiest with the start: then they follow the shop card as a transition,
  // which React builds in slices, so a slow phone still answers a touch. Later builds are whole.
  const [isBuilt, setIsBuilt] = useState(firstBuildDone);
  // An effect runs after the commit, so the shop card is already in place when the rest is
  // requested. When isBuilt turns true the effect runs once more and starts nothing.
  useEffect(() => {
    firstBuildDone = true;
    if (!isBuilt) startTransition(() => setIsBuilt(true));
  }, [isBuilt]);

  return (
    <View style={styles.content}>
      <ShopCard homeData={home} isLoading={isLoading} width={width} onPress={onShop} />
      {isBuilt ? (
        <HomeRest home={home} width={width} visibleCount={visibleCount} actions={actions} />
      ) : null}
    </View>
  );
});

function HomeRest({
  home,
  width,
  visibleCount,
  actions,
}: Pick<HomeBodyProps, 'width' | 'visibleCount' | 'actions'> & { home: JsonMap | null }) {
  // Tied to the answer alone, so raising visibleCount does not work out the rows again.
  const rows = useMemo(() => orderRows(home), [home]);
  // Only an exact 0 brings up the text. A count that is undefined or null is not equal to 0, so an
  // unknown count does not claim that there are no orders.
  const hasNoOrders = getIn(labelFiles(home), 'current_label', 'number') === 0;
  // The chart's size is its box less the padding. At width 400 the box is 400 by 200 with 8 on
  // each side, which leaves 384 by 184: 400 * 0.96 and 200 - 16.
  return (
    <>
      <View style={{ height: width * 0.05 }} />
      {hasNoChartData(home) ? (
        <NoChartData width={width} />
      ) : (
        <View>
          <AppText style={styles.chartTitle}>نمودار رشد</AppText>
          <View style={{ width, height: width / 2, padding: width * 0.02 }}>
            <HomeChart
              chart={chartData(home)}
              width={width * 0.96}
              height={width / 2 - width * 0.04}
            />
          </View>
        </View>
      )}
      <View style={{ height: width * 0.05 }} />
      <AppText style={[styles.ordersTitle, { marginHorizontal: width * 0.04 }]}>
        سفارشات جاری
      </AppText>
      <CurrentOrdersTable rows={rows} visibleCount={visibleCount} actions={actions} />
      {hasNoOrders ? (
        <AppText testID="no-orders" style={styles.noOrders}>
          {NO_ORDERS}
        </AppText>
      ) : null}
      <View style={{ height: width * 0.3 }} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: { paddingTop: 12 },
  chartTitle: { fontSize: 20, textAlign: 'center' },
  ordersTitle: { fontSize: 18, fontWeight: 700, textAlign: 'right', marginBottom: 8 },
  noOrders: { color: Colors.grey, textAlign: 'center', marginTop: 16, fontSize: 15 },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
    backgroundColor: Colors.transparent,
  },
});
