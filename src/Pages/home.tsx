import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppHeader } from '../components/app_header';
import { AppText } from '../components/app_text';
import { MyNavigationBar } from '../components/my_navigation_bar';
import { SimpleButton } from '../components/text_button';
import { BottomSheetUtil } from '../components/bottom_sheet';
import { Colors } from '../components/theme';
import { useScreenWidth } from '../components/screen_util';
import { Globals } from '../components/global_variables';
import { Config } from '../api/config';
import { PaymentChecker } from '../api/payment_checker';
import { asInt, asList, asMap, asText, getIn } from '../api/json';
import { page, push, type AppContext, type PageProps } from '../navigation';
import { HomeChart, NoChartData, hasNoChartData } from './home/chart';
import { CurrentOrdersTable, orderRows, type OrderRow, type RowActions } from './home/orders_table';
import { useAddressPopup } from './home/address_popup';
import { ShopCard } from './home/shop_card';
import { _showSnackBar, _showSnackBarWithButton } from './home/snack_bars';
import { checkVersion } from './home/version_check';
import { WebPullIndicator, useWebPull } from './home/web_pull';

// Rows are built a page at a time as the dashboard is scrolled towards its end.
const ROWS_PER_PAGE = 40;
const NO_ORDERS = 'هنوز هیچ سفارشی ثبت نکرده اید';

/** The dashboard: shop card, monthly chart, current orders and the new-order button. */
export function Home({ navigation }: PageProps<'Home'>) {
  const context = navigation as AppContext;
  const width = useScreenWidth();
  const [config] = useState(() => new Config());
  const [selectedIndex, setSelectedIndex] = useState(2);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [buildCount, rebuild] = useReducer((count: number) => count + 1, 0);
  const [visibleCount, setVisibleCount] = useState(ROWS_PER_PAGE);
  const isShown = useRef(true);
  const isLoadingNow = useRef(true);
  const rootRef = useRef<View>(null);
  const popup = useAddressPopup(rootRef, width);

  const initializeHomeData = useCallback(async () => {
    try {
      await config.initialize();
      if (!Globals.homeData) Globals.homeData = await Config.post(context, '/home', null);
    } catch (error) {
      console.log('dashboard load failed:', error instanceof Error ? error.message : error);
    }
    isLoadingNow.current = false;
    if (!isShown.current) return;
    setIsLoading(false);
    rebuild();
  }, [config, context]);

  const _refresh = useCallback(async () => {
    setIsRefreshing(true);
    Globals.homeData = null;
    await initializeHomeData();
    if (isShown.current) setIsRefreshing(false);
  }, [initializeHomeData]);

  const didSetUp = useRef(false);
  useEffect(() => {
    isShown.current = true;
    if (!didSetUp.current) {
      didSetUp.current = true;
      void initializeHomeData();
      void PaymentChecker.checkPaymentStatus(context);
      void checkVersion(context, () => isShown.current);
      Globals.currentLabelData = null;
    }
    return () => {
      isShown.current = false;
    };
  }, [context, initializeHomeData]);

  const _removeOrder = useCallback(
    async (orderId: number) => {
      _showSnackBar('در حال پاک کردن', false);
      try {
        const answer = await Config.post(context, '/order/delete', { order_id: orderId });
        if (!answer) {
          console.log('order delete: no answer');
          return;
        }
        _showSnackBar(asText(answer.message) ?? '', true);
        if (answer.status !== true) return;
        const original = asMap(getIn(Globals.homeData, 'current_orders', 'original'));
        const orders = asList(original?.curren_orders_data);
        if (original && orders) {
          original.curren_orders_data = orders.filter(
            (order) => getIn(order, 'order_id') !== orderId,
          );
        }
        rebuild();
      } catch (error) {
        console.log('order delete failed:', error instanceof Error ? error.message : error);
      }
    },
    [context],
  );

  const _sendSms = useCallback(
    (orderId: number) => {
      const smsCredit =
        asInt(getIn(Globals.homeData, 'shop', 'original', 'data', 'sms_credit')) ?? 0;
      if (Globals.currentLabelData) Globals.currentLabelData.order_id = orderId;
      if (smsCredit > 0) push(context, page('SmsSingle', { fromHome: true, orderId }));
      else void BottomSheetUtil.noCredit(context, { isSms: true });
    },
    [context],
  );

  const actions: RowActions = useMemo(
    () => ({
      onDelete(row: OrderRow) {
        const { orderId } = row;
        if (orderId === undefined) return;
        const text = ' میخواهید سفارش ' + '"' + row.name + '"' + ' را حذف کنید؟ ';
        _showSnackBarWithButton(text, true, () => void _removeOrder(orderId));
      },
      onSms(row: OrderRow) {
        if (row.sms) {
          const recId = getIn(row.sms, 'recId');
          _showSnackBar('پیامک ارسال شده است شناسه ارسال: ' + String(recId ?? ''), true);
        } else if (row.isValid && row.orderId !== undefined) {
          const { orderId } = row;
          const text = 'هنوز برای ' + row.name + ' پیامک ارسال نکرده اید';
          _showSnackBarWithButton(text, false, () => _sendSms(orderId));
        } else {
          _showSnackBar('شماره موبایل معتبر نیست. نمیتوانید به آن پیامک ارسال کنید', false);
        }
      },
      ...popup.handlers,
    }),
    [_removeOrder, _sendSms, popup.handlers],
  );

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  const openShop = useCallback(() => push(context, page('Shop')), [context]);

  const _makeOrderButton = () => {
    const onTap = () => {
      if (isLoadingNow.current) return;
      const credit = asInt(getIn(Globals.homeData, 'shop', 'original', 'data', 'credit'));
      if (credit !== undefined && credit >= 1) push(context, page('LabelAddress'));
      else void BottomSheetUtil.noCredit(context);
    };
    return (
      <SimpleButton
        testID="new-order"
        text="ثبت سفارش"
        isActive
        isOutlined={false}
        widthFactor={3}
        errorMessage=""
        onTap={onTap}
      />
    );
  };

  const webPull = useWebPull(() => void _refresh());

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    webPull.onScrollY(contentOffset.y);
    const nearEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - 800;
    const total = asList(
      getIn(Globals.homeData, 'current_orders', 'original', 'curren_orders_data'),
    );
    if (nearEnd && visibleCount < (total?.length ?? 0)) {
      setVisibleCount((count) => count + ROWS_PER_PAGE);
    }
  };

  return (
    <View testID="Home" style={styles.page} ref={rootRef} onLayout={popup.measureRoot}>
      <AppHeader title="خانه" backPage={page('Home')} isMainPage />
      <View style={styles.body} {...webPull.panHandlers}>
        <ScrollView
          testID="home-scroll"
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
            buildCount={buildCount}
            isLoading={isLoading}
            width={width}
            visibleCount={visibleCount}
            actions={actions}
            onShop={openShop}
          />
        </ScrollView>
        <View style={styles.floating} pointerEvents="box-none">
          {_makeOrderButton()}
        </View>
      </View>
      <MyNavigationBar selectedIndex={selectedIndex} onItemTapped={_onItemTapped} />
      {popup.element}
    </View>
  );
}

type HomeBodyProps = {
  /** Changes whenever the page rebuilds from `homeData`. */
  buildCount: number;
  isLoading: boolean;
  width: number;
  visibleCount: number;
  actions: RowActions;
  onShop(): void;
};

// Built from homeData only on a rebuild, so a refresh in progress keeps the old content shown.
const HomeBody = memo(function HomeBody({
  isLoading,
  width,
  visibleCount,
  actions,
  onShop,
}: HomeBodyProps) {
  const homeData = Globals.homeData;
  const rows = orderRows(homeData);
  const hasNoOrders =
    getIn(homeData, 'files', 'original', 'labels', 'current_label', 'number') === 0;

  return (
    <View style={styles.content}>
      <ShopCard homeData={homeData} isLoading={isLoading} width={width} onPress={onShop} />
      <View style={{ height: width * 0.05 }} />
      {hasNoChartData(homeData) ? (
        <NoChartData width={width} />
      ) : (
        <View>
          <AppText style={styles.chartTitle}>نمودار رشد</AppText>
          <View style={{ width, height: width / 2, padding: width * 0.02 }}>
            <HomeChart
              chart={getIn(homeData, 'chart')}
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
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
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
    backgroundColor: 'transparent',
  },
});
