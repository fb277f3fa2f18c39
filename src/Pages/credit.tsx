/*
 * Lists the credit packages of one kind and starts the purchase of one. Packages come from the
 * cached dashboard answer or, failing that, from the service, and are filtered by kind at render
 * time. A purchase marks a payment as open, asks the service for a gateway address, checks it and
 * hands it to the browser or the in-app view. If the gateway opens, the mark stays and blocks
 * further purchases; the failure paths show a message and take it back. Opening the page also
 * starts a check of any earlier payment.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { snack, type SnackLook } from '../components/snack';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import { PaymentChecker, paymentOpen } from '../state/payment_checker';
import {
  gatewayUrl,
  homePackages,
  packagesOfKind,
  refusalText,
  thousandsOfToman,
  type CreditPackage,
} from '../api/answers/account';
import { asList, asText, isAccepted } from '../api/json';
import { Globals } from '../state/caches';
import { useCached } from '../lib/cached';
import { launcher } from '../platform/launcher';
import { isSafeWebAddress } from '../platform/launch_links';
import { Settings } from '../lib/settings';
import { withThousands } from '../lib/digits';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { page, type AppContext, type PageProps } from '../navigation';
import { usePageLoad } from '../navigation/page_memory';

/**
 * This page only reads the stored flag under this key; setting and clearing go through
 * PaymentChecker.setPaying.
 */
const IS_PAYING = 'isPaying';
/**
 * Also what the user sees when loading fails, since a failed load leaves the list empty.
 */
const NO_DATA = 'دیتایی وجود نداره';

/**
 * The credit packages of one kind: order credit, or SMS credit with `isSms`. What it opens (the
 * account page after a check included) goes on the app's one stack, which system back and the
 * browser's back both follow.
 */
export function Credit({ navigation, route }: PageProps<'Credit'>) {
  return <CreditAccount context={navigation} isSms={route.params.isSms} />;
}

/** Whether the text's first letter is Latin (the English failure texts, a refusal written out). */
function readsLeftToRight(text: string): boolean {
  // Skips characters that are neither Latin letters nor in the Arabic block, then asks for a Latin
  // letter. '503 Error' is true, '12 خطا' is false, and an empty text is false, so it is written
  // right to left. Persian digits belong to that block too and end the skipping: '۵ Error' is
  // false.
  return /^[^A-Za-z\u0600-\u06FF]*[A-Za-z]/.test(text);
}

/** Floating for 3 s, written in the direction the text reads. */
function barFor(text: string): SnackLook {
  const writingDirection = readsLeftToRight(text) ? 'ltr' : 'rtl';
  return {
    floating: true,
    duration: 3000,
    source: 'CreditAccount',
    maxLines: 4,
    textStyle: { writingDirection },
  };
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Three guards keep a purchase from starting twice: the `purchase` ref covers the time until the
 * gateway is reached, paymentOpen covers a payment already handed over, and the stored isPaying
 * flag is read as a last check. The isBuying state is for display; it blocks nothing by itself.
 */
export function CreditAccount({ context, isSms }: { context: AppContext; isSms: boolean }) {
  const width = useScreenWidth();
  const [isLoading, setIsLoading] = useState(true);
  // Held unfiltered and unparsed; packagesOfKind picks out the kind to show on each render.
  const [packages, setPackages] = useState<unknown[]>([]);
  const [isBuying, setIsBuying] = useState(false);
  const isPaymentOpen = useCached(paymentOpen) === true;
  const isShown = useRef(true);
  // Set at the first press, before any render: a second press meanwhile starts nothing.
  const purchase = useRef(false);

  usePageLoad(isShown, () => {
    const _fetchPackagesData = async () => {
      try {
        const answer = await Config.post(context, '/account/packages', null);
        // A refusal leaves the list as it was, and an accepted answer without a list makes it
        // empty. Both end in the empty text once loading is over.
        if (isAccepted(answer) && isShown.current) setPackages(asList(answer.data) ?? []);
      } catch (error) {
        log('packages could not be loaded', error);
      }
      if (isShown.current) setIsLoading(false);
    };
    const _initializePackageData = async () => {
      // The dashboard answer carries the packages; a dashboard answer without them asks the service.
      const fromHome = homePackages(Globals.homeData.get());
      // An empty array is truthy, so a dashboard list with no packages counts as an answer; the
      // service is asked only when homePackages yields nothing at all.
      if (fromHome) {
        log('packages from the dashboard');
        setPackages(fromHome);
        setIsLoading(false);
      } else {
        log('packages from the service');
        await _fetchPackagesData();
      }
    };
    void _initializePackageData();
    // Started alongside the package load and not awaited, so a slow check does not hold back the
    // list.
    void PaymentChecker.checkPaymentStatus(context);
  });

  const _payment = useCallback(
    async (sku: string) => {
      // A payment handed to the gateway stays open until the app is back and has checked it:
      // on the web the gateway opens at once, so a double tap would otherwise buy twice.
      if (purchase.current || paymentOpen.get()) return;
      // Set before the first await. State would come too late, because a second press can arrive
      // before the next render.
      purchase.current = true;
      setIsBuying(true);
      // Takes the mark back even when the page is gone and no message can be shown. An error from
      // setPaying is swallowed, because fail is also called from the outer catch, where a second
      // error would escape.
      const fail = async (text: string) => {
        if (isShown.current) snack.error(text, barFor(text));
        await PaymentChecker.setPaying(false).catch(() => undefined);
      };
      try {
        // Leaves without clearing the mark: it belongs to an earlier payment, not to this press.
        if ((await preferences.getBool(IS_PAYING)) === true) {
          log('a payment is still open');
          return;
        }
        const waiting = 'چند لحظه صبر کنید..';
        snack.success(waiting, barFor(waiting));
        // From here on, each path that does not end at the gateway has to take the mark back,
        // through fail or directly. One that forgot would leave later purchases blocked at the
        // check above.
        await PaymentChecker.setPaying(true);
        const answer = await Config.post(context, '/account/payment', { sku });
        // Only a status of exactly true goes on; a missing answer is treated like a refusal, and
        // refusalText supplies the words for both.
        if (!answer || answer.status !== true) {
          await fail(refusalText(answer));
          return;
        }
        const url = gatewayUrl(answer);
        // Accepted, but with no gateway to visit. The service's message is shown as a success, and
        // the mark goes because no payment is left waiting.
        if (url === undefined) {
          const text = asText(answer.message) ?? '';
          if (isShown.current) snack.success(text, barFor(text));
          await PaymentChecker.setPaying(false);
          return;
        }
        // Only a secure web page may be opened: any other scheme could start another app with our
        // data, and a plain or disguised address could be another site dressed as the gateway.
        if (!isSafeWebAddress(url, Settings.apiBase)) {
          log('gateway address refused: not a web address');
          await fail('Could not launch URL: ' + 'Could not launch ' + url);
          return;
        }
        let isOpened: boolean;
        // Has its own try so that a launcher error is shown with the 'Could not launch URL'
        // prefix; the outer catch would show the bare error text.
        try {
          isOpened = await launcher.openExternal(url);
          // The in-app view is tried when the browser answers false. If the browser call throws,
          // this step is skipped and the catch below reports the failure.
          if (!isOpened) {
            log('browser refused the gateway; trying the in-app view');
            isOpened = await launcher.openInApp(url);
          }
        } catch (error) {
          log('gateway could not be opened', error);
          await fail('Could not launch URL: ' + describeError(error));
          return;
        }
        if (!isOpened) {
          await fail('Could not launch URL: ' + 'Could not launch ' + url);
          return;
        }
        // The mark is deliberately not taken back on this path: the payment is now waiting at the
        // gateway.
        log('gateway opened');
      } catch (error) {
        log('purchase failed', error);
        await fail(describeError(error));
      } finally {
        // Runs for the early returns inside the try as well. The guard at the top returns before
        // the try, so a rejected second press does not release the lock held by the first.
        purchase.current = false;
        if (isShown.current) setIsBuying(false);
      }
    },
    [context],
  );

  // The card keys below join the position in this list with the sku, so a sku that occurs twice
  // still gets distinct keys.
  const shown = packagesOfKind(packages, isSms);

  return (
    <PageShell
      testID="Credit"
      header={{
        title: isSms ? 'اعتبارات پیامک' : 'اعتبار ثبت سفارش',
        backPage: page('Account'),
      }}
      navIndex={NavEntry.account}
      body={isLoading || shown.length === 0 ? 'fixed' : 'scroll'}
      contentStyle={{ padding: width * 0.04, gap: width * 0.04 }}
    >
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="packages-progress" color={Colors.green} size="large" />
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.centre}>
          <AppText testID="packages-empty" style={styles.empty}>
            {NO_DATA}
          </AppText>
        </View>
      ) : (
        shown.map((item, index) => (
          <_buildCreditCard
            key={`${index}:${item.sku}`}
            item={item}
            isBuying={isBuying}
            isPaymentOpen={isPaymentOpen}
            onBuy={(sku) => void _payment(sku)}
          />
        ))
      )}
    </PageShell>
  );
}

type CreditCardProps = {
  item: CreditPackage;
  /**
   * Shared by all the cards: one running purchase marks each buy button as busy.
   */
  isBuying: boolean;
  isPaymentOpen: boolean;
  onBuy: (sku: string) => void;
};

// A component rather than a call: its press handler is the page's purchase.
function _buildCreditCard({
  item: { number, price, sku },
  isBuying,
  isPaymentOpen,
  onBuy,
}: CreditCardProps) {
  // The buy button is disabled by an open payment, not by isBuying. A press during a running
  // purchase therefore still reaches onBuy and is dropped by the purchase lock.
  return (
    <View style={styles.card} testID={`package-${sku}`}>
      <LinearGradient
        colors={[Colors.paleGreen, Colors.white]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.cardFill}
      >
        <View style={styles.countRow}>
          <AppText style={styles.word}>تایی</AppText>
          <View style={styles.numberBox}>
            <AppText style={styles.number} numberOfLines={1}>
              {String(number)}
            </AppText>
          </View>
          <AppText style={styles.word}>بسته</AppText>
        </View>
        <View style={styles.buyRow}>
          <View style={styles.half}>
            <View style={styles.priceLine}>
              <AppText style={styles.unit}>هزار تومان</AppText>
              <AppText style={styles.price} numberOfLines={1} testID={`package-price-${sku}`}>
                {withThousands(String(thousandsOfToman(price)))}
              </AppText>
            </View>
          </View>
          <View style={styles.half}>
            <Pressable
              testID={`buy-${sku}`}
              accessibilityRole="button"
              accessibilityLabel={`خرید بسته ${number} تایی`}
              accessibilityState={{ busy: isBuying, disabled: isPaymentOpen }}
              disabled={isPaymentOpen}
              onPress={() => onBuy(sku)}
              style={[styles.buy, isPaymentOpen && styles.buyWaiting]}
            >
              <AppText style={styles.buyText}>خرید</AppText>
            </Pressable>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * countRow is fixed to left-to-right and packed to the right edge, so its words, written in
 * reverse order in the markup, read correctly from right to left. numberBox may shrink, which lets
 * a long number give way to the words. buyWaiting follows buy in the button's style list, so its
 * grey replaces the green.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 18, color: Colors.darkGrey, textAlign: 'center' },
  card: { borderRadius: 16, borderWidth: 1, borderColor: Colors.grey, overflow: 'hidden' },
  cardFill: { padding: 14, gap: 14 },
  countRow: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  word: { fontSize: 25 },
  numberBox: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    flexShrink: 1,
  },
  number: { fontSize: 20 },
  buyRow: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 12 },
  half: { flex: 1 },
  priceLine: { flexDirection: 'row', direction: 'ltr', alignItems: 'baseline', gap: 6 },
  price: { fontSize: 25, flexShrink: 1 },
  unit: { fontSize: 14, color: Colors.grey },
  buy: {
    backgroundColor: Colors.green,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  buyText: { color: Colors.white, fontSize: 20 },
  buyWaiting: { backgroundColor: Colors.grey },
});
