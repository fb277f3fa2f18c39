/*
 * Shows the order and SMS balances and links to the credit packages and both histories. On opening
 * it decides once whether the balances in the cached dashboard answer will do or fresh ones must
 * be fetched. Fetched balances go into the page's own state and also back into the dashboard
 * answer, which other parts of the app read. Rendering prefers the fetched pair, then the
 * dashboard's, then zeros.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { Colors, Gap } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { accountBalances, type Balances } from '../api/answers/account';
import { credit as homeCredit } from '../api/answers/home';
import { Globals } from '../state/caches';
import { useCached } from '../lib/cached';
import { log } from '../platform/log';
import { page, push, type AppContext, type PageProps } from '../navigation';
import { usePageLoad } from '../navigation/page_memory';
import { setShopMembers } from '../state/home_changes';
import { isAccepted } from '../api/json';

const boxIcon = require('../../assets/Box.svg');
const dialogIcon = require('../../assets/Dialog.svg');
// The page's side margin, as a share of the screen width.
const PAGE_MARGIN = 0.04;

/** The balances the dashboard answer holds, when both are readable. */
function homeBalances(home: unknown): Balances | undefined {
  const credit = homeCredit(home, 'order');
  const smsCredit = homeCredit(home, 'sms');
  // Compared with undefined because 0 is a real balance: order 0 and SMS 5 give { credit: 0,
  // smsCredit: 5 }. If either one is missing the whole pair is dropped, which makes the page fetch
  // instead of showing a made-up number.
  if (credit === undefined || smsCredit === undefined) return undefined;
  return { credit, smsCredit };
}

/** Order and SMS balances, with the ways to the credit packages and to both histories. */
export function Account({ navigation }: PageProps<'Account'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  const home = useCached(Globals.homeData);
  // Balances fetched by this page; until then (and without a refresh) the dashboard's are shown.
  const [fetched, setFetched] = useState<Balances | null>(null);
  // A payment check asks for fresh balances; so does a dashboard answer without them.
  const [shouldFetch] = useState(
    () => Globals.accountData.isStale() || homeBalances(Globals.homeData.get()) === undefined,
  );
  // Starts from the same decision, so the first render shows either the numbers or the spinners,
  // without a flash of one before the other. shouldFetch has no setter: it stays as decided on
  // opening, even when the dashboard answer changes later.
  const [isLoading, setIsLoading] = useState(shouldFetch);
  // Read after the awaits below, so an answer that arrives once the page is left does not set its
  // state.
  const isShown = useRef(true);

  usePageLoad(isShown, () => {
    const _fetchAcccountData = async () => {
      try {
        const answer = await Globals.accountData.load(context, { force: true });
        // A refused answer and an accepted one without readable balances both end as undefined;
        // they are logged and leave the earlier numbers in place.
        const balances = isAccepted(answer) ? accountBalances(answer) : undefined;
        if (balances) {
          // The dashboard's copy is what the credit checks read: a bought package counts at once.
          setShopMembers({ credit: balances.credit, sms_credit: balances.smsCredit });
          // Only the page's own state depends on the page being shown. The dashboard copy above is
          // updated even if the user has left, because the credit checks elsewhere need it.
          if (isShown.current) setFetched(balances);
        } else log('account balances not received');
      } catch (error) {
        // Caught here because the load is started without being awaited, so no caller could handle
        // a rejection.
        log('account balances failed', error);
      }
      // Reached after success, refusal and error alike, since the catch does not rethrow;
      // otherwise a failed fetch would leave the spinners running.
      if (isShown.current) setIsLoading(false);
    };
    const _initializeAccountData = () => {
      if (shouldFetch) {
        log('account: asking the service');
        void _fetchAcccountData();
      } else log('account: balances from the dashboard');
    };
    _initializeAccountData();
  });

  // A failed fetch falls back to what the dashboard knows rather than showing 0.
  const balances = fetched ?? homeBalances(home) ?? { credit: 0, smsCredit: 0 };
  // The kind travels as a route parameter: both cards open the same page, which picks its packages
  // by isSms.
  const openCredit = (isSms: boolean) => push(context, page('Credit', { isSms }));

  return (
    <PageShell
      testID="Account"
      header={{ title: 'حساب کاربری', backPage: page('Home') }}
      navIndex={NavEntry.account}
      contentStyle={{ paddingHorizontal: width * PAGE_MARGIN, paddingBottom: width * 0.06 }}
    >
      <AppText style={styles.heading}>اعتبارات</AppText>
      <Gap share={0.03} />
      {_buildCreditCard({
        title: 'اعتبار ثبت سفارش',
        amount: balances.credit,
        icon: boxIcon,
        isSms: false,
        isLoading,
        width,
        onPress: () => openCredit(false),
      })}
      <Gap share={0.04} />
      {_buildCreditCard({
        title: 'اعتبار پیامک',
        amount: balances.smsCredit,
        icon: dialogIcon,
        isSms: true,
        isLoading,
        width,
        onPress: () => openCredit(true),
      })}
      <Gap share={0.06} />
      {_buildTwoRowText('تاریخچه پرداخت ها', 'شامل لیست کامل سوابق پرداختی های شما می باشد')}
      <Gap share={0.03} />
      {_buildActionButton('نمایش تاریخچه پرداخت ها', false, width)}
      <Gap share={0.06} />
      {_buildTwoRowText('تاریخچه پیامک ها', 'شامل لیست کامل پیامک های ارسال شده توسط شما می باشد')}
      <Gap share={0.03} />
      {_buildActionButton('نمایش تاریخچه پیامک ها', true, width)}
    </PageShell>
  );
}

type CreditCardProps = {
  title: string;
  amount: number;
  icon: number;
  isSms: boolean;
  isLoading: boolean;
  /**
   * The screen width, not the card's. Sizes are shares of it: at 400 the card is at least 120 high
   * and the icon square measures 48.
   */
  width: number;
  onPress(): void;
};

/**
 * Called as a plain function, so it is part of Account's own render. It must not use hooks: one
 * placed after the early return for loading would run in some renders and not in others.
 */
function _buildCreditCard({
  title,
  amount,
  icon,
  isSms,
  isLoading,
  width,
  onPress,
}: CreditCardProps) {
  const kind = isSms ? 'sms' : 'order';
  // The placeholder has the card's minimum height, so the page does not jump when the numbers
  // arrive. It is not pressable, so the packages cannot be opened from here until loading ends.
  if (isLoading) {
    return (
      <View style={[styles.loadingCard, { height: width * 0.3 }]}>
        <ActivityIndicator testID={`credit-progress-${kind}`} color={Colors.green} size="large" />
      </View>
    );
  }
  const square = width * 0.12;
  return (
    <Pressable
      testID={`credit-card-${kind}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${amount}، افزایش اعتبار`}
      onPress={onPress}
      // A minimum: with larger system text the card grows rather than cutting its title.
      style={[styles.card, { minHeight: width * 0.3 }]}
    >
      <LinearGradient
        colors={[Colors.paleGreen, Colors.white]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.cardFill}
      >
        <View style={styles.cardRow}>
          {/* Part of the card's one button: a control inside a control is not reachable apart. */}
          <View testID={`credit-more-${kind}`}>
            <AppText style={styles.more}>افزایش اعتبار +</AppText>
          </View>
          <AppText style={styles.cardTitle} numberOfLines={2}>
            {title}
          </AppText>
          <View style={[styles.iconSquare, { width: square, height: square }]}>
            <Image accessibilityLabel="" source={icon} style={styles.icon} contentFit="contain" />
          </View>
        </View>
        <AppText testID={`credit-amount-${kind}`} style={styles.amount} numberOfLines={1}>
          {String(amount)}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

function _buildTwoRowText(title: string, subtitle: string) {
  return (
    <View>
      <AppText style={styles.twoRowTitle}>{title}</AppText>
      <AppText style={styles.twoRowSubtitle}>{subtitle}</AppText>
    </View>
  );
}

/** Full width of the page's content: the page's side margins stay around it. */
function _buildActionButton(label: string, isSms: boolean, screenWidth: number) {
  // The width is what the side margins leave: 1 - 2 * 0.04 = 0.92 of the screen, or 368 at a width
  // of 400. Change PAGE_MARGIN and both the padding and these buttons follow. isSms picks the test
  // id and the target page together.
  return (
    <SimpleButton
      testID={isSms ? 'open-sms-history' : 'open-payment-history'}
      text={label}
      isActive
      isOutlined
      widthFactor={4}
      width={screenWidth * (1 - 2 * PAGE_MARGIN)}
      page={isSms ? page('SmsHistory') : page('PaymentHistory')}
    />
  );
}

/**
 * cardRow is fixed to left-to-right, so the top-up text stays left and the icon right whatever the
 * app's direction. The title takes the space between them, and the icon fills 62% of its square.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 700, textAlign: 'right', marginTop: 12 },
  loadingCard: { alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    overflow: 'hidden',
  },
  cardFill: { flex: 1, padding: 12, justifyContent: 'space-between' },
  cardRow: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 8 },
  more: { color: Colors.green, fontSize: 20 },
  cardTitle: { flex: 1, fontSize: 17, fontWeight: 700, textAlign: 'right' },
  iconSquare: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: '62%', height: '62%' },
  amount: {
    fontSize: 22,
    fontWeight: 800,
    textAlign: 'center',
    textDecorationLine: 'underline',
    textDecorationColor: Colors.black,
    color: Colors.black,
  },
  twoRowTitle: { fontSize: 18, fontWeight: 700, textAlign: 'right' },
  twoRowSubtitle: { fontSize: 14, fontWeight: 700, textAlign: 'right', color: Colors.textGrey },
});
