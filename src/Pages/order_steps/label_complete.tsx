/*
 * Shows the last step of an order, and settles what follows from a made label as the page opens.
 * One effect starts loading the invoice data, lowers the cached order credit, announces the
 * changed lists, clears the address draft and hands the order to the customer book and the queue.
 * The order isn't a route parameter: it is read from Globals.currentLabelData, which must still
 * hold it when the page mounts. The route's smsSent and the cached tracking id pick the texts. New
 * orders and SMS pass a credit check first, while the invoice button waits only for its data.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText, inReadingOrder } from '../../kit/app_text';
import { NavEntry, PageShell } from '../../components/page_shell';
import { OrderSteps } from '../../components/order_steps';
import { SimpleButton } from '../../components/text_button';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { ChatIcon } from '../../kit/icons';
import { Colors, Gap } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { Config } from '../../api/config';
import { hasCredit, type CreditKind } from '../../api/answers/home';
import { withCredit } from '../../state/credit_check';
import { hasUnsavedEdit, labelCompleted } from '../../state/order_in_progress';
import { orderIdOf, phoneProccessOf } from '../../api/answers/label';
import { Globals } from '../../state/caches';
import { cached, useCached } from '../../lib/cached';
import { log } from '../../platform/log';
import { listsChanged } from '../../state/lists_changed';
import { page, push, type AppContext, type PageProps } from '../../navigation';
import { clearAddressDraft } from './address_draft';
import { recordCompletedLabel } from '../../state/customer_book';
import { smsToCustomer } from './finish_invoice_sms';
import { QueueNext } from '../order_queue/queue_next';
import { isQueueOrder, markCompleted } from '../../state/order_queue';
import { lowerCredit } from '../../state/home_changes';
import { isAccepted } from '../../api/json';

const heartEyes = require('../../../assets/Heart-Eyes-Emoji.png');
const chatDots = require('../../../assets/Chat-Round-Dots.svg');
const infoCircle = require('../../../assets/Info-Circle.svg');

const SECOND_NOTE =
  'اگر قصد ساخت فاکتور را ندارید میتوانید با زدن دکمه ی سفارش جدید اقدام به ساخت لیبل سفارش جدید کنید';

/**
 * The orders whose label this app has already taken off the cached credit: the page is set up
 * again for the same order (after the SMS, back from the invoice), and pays once.
 */
export const creditLoweredFor = cached<number[]>({ initial: [] });

/**
 * Lowers the cached order credit by way of three early exits, and remembers the order only after
 * really lowering it. On a first mount for order 57 the list goes from [] to [57]; when the page
 * mounts again after the SMS, 57 is found and nothing is taken.
 */
function _decrementCredit(): void {
  const orderId = orderIdOf(Globals.currentLabelData.get());
  if (orderId !== undefined && creditLoweredFor.get()?.includes(orderId)) return;
  // The queue took a card's credit off when it parsed it.
  if (isQueueOrder(orderId)) return;
  const home = Globals.homeData.get();
  // The order id isn't remembered on this exit or the next, so a later mount for the same order
  // can still lower the credit.
  if (home === null) {
    log('no dashboard data: order credit not lowered');
    return;
  }
  if (!hasCredit(home, 'order')) {
    log('order credit missing or below 1: not lowered');
    return;
  }
  lowerCredit('order');
  // A new array is returned rather than the old one changed in place. An order without an id has
  // nothing to remember.
  if (orderId !== undefined) creditLoweredFor.update((ids) => [...ids, orderId]);
}

type Texts = { title: string; firstNote: string };

/**
 * Picks among three outcomes: no SMS, scheduled SMS, sent SMS. The order of the tests matters:
 * recId is looked at only once smsSent is true, so an id left in the cache can't turn a plain
 * label into a sent message.
 */
function textsFor(smsSent: boolean, recId: string | null): Texts {
  if (!smsSent) {
    return {
      title: 'لیبل با موفقیت ساخته شد',
      firstNote: 'به منظور ایجاد فاکتور برای همین لیبل میتوانید گزینه ایجاد فاکتور را انتخاب کنید.',
    };
  }
  // An SMS without a tracking id counts as scheduled; with recId "123" the function falls through
  // to the sent texts, which show that id.
  if (recId === null) {
    return {
      title: 'پیامک شما با موفقیت زمان بندی شد',
      firstNote: 'پیامک شما در زمان مقرر ارسال خواهد شد',
    };
  }
  return {
    title: 'پیامک شما با موفقیت ارسال شد',
    firstNote: inReadingOrder(recId + ' کد پیگیری این پیامک: '),
  };
}

/** Third step of an order: the label is made; the SMS, the invoice or a new order next. */
export function LabelComplete({ navigation, route }: PageProps<'LabelComplete'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  const { smsSent } = route.params;
  // Read before this page lowers the cached credit.
  const [homeAtStart] = useState(() => Globals.homeData.get());
  // Taken once, on the first render: later changes to the cached order don't alter what sendSms
  // passes on.
  const [phoneProccess] = useState(() => phoneProccessOf(Globals.currentLabelData.get()));
  const [invoiceLoaded, setInvoiceLoaded] = useState(false);
  const recId = useCached(Globals.lastSmsRecId);

  // Runs on mount, and again if context or smsSent changes, so its steps must bear repeating for
  // one order; creditLoweredFor sees to that for the credit.
  useEffect(() => {
    let isShown = true;
    const _loadInvoiceData = async () => {
      try {
        const answer = await Config.post(context, '/order/invoice/load', null);
        if (!isAccepted(answer)) return;
        // The answer is cached even if the page has been left meanwhile; isShown holds back only
        // the state update.
        Globals.invoiceLoadData.set(answer);
        if (isShown) setInvoiceLoaded(true);
      } catch (error) {
        // A failure or a refused answer leaves invoiceLoaded false, so the invoice button stays
        // inactive until the effect runs again.
        log('invoice data not loaded', error);
      }
    };
    // Not awaited: the steps below run without waiting for the network.
    void _loadInvoiceData();
    _decrementCredit();
    // The order is now among the current orders and the batch to fetch: the kept lists say so
    // once the new dashboard answer is in (the lowered credit stands until then).
    listsChanged(context);
    // The order is read from currentLabelData again below, so this call has to leave it there for
    // the book and the queue.
    labelCompleted();
    // The label is made: the text it was made from is no longer a draft.
    clearAddressDraft();
    // The book holds the label as the service made it, never a correction it has not taken.
    const order = Globals.currentLabelData.get();
    if (!hasUnsavedEdit(orderIdOf(order))) {
      // The tracking id is read straight from the cache, not from recId, so the effect needn't
      // depend on recId and run again when it changes.
      void recordCompletedLabel(order, { smsSent, recId: Globals.lastSmsRecId.get() });
    }
    // Outside the condition above: an order with an unsaved edit is skipped by the book but still
    // marked here.
    void markCompleted(orderIdOf(order));
    return () => {
      isShown = false;
    };
  }, [context, smsSent]);

  // A press while the credit is being asked for does nothing.
  const isChecking = useRef(false);
  // Shared gate of the new-order and SMS buttons. If withCredit returns no promise there is
  // nothing to wait for and the lock is never taken; otherwise presses are ignored until it
  // settles.
  const onCredit = (kind: CreditKind, onKnown: (hasCredit: boolean) => void) => {
    if (isChecking.current) return;
    const waiting = withCredit(context, kind, onKnown, homeAtStart);
    if (!waiting) return;
    isChecking.current = true;
    // Released on rejection as well, or both buttons would stay dead after a failed check.
    void waiting.finally(() => {
      isChecking.current = false;
    });
  };

  const newOrder = () =>
    onCredit('order', (hasOrderCredit) => {
      if (hasOrderCredit) push(context, page('LabelAddress'));
      else void BottomSheetUtil.noCredit(context);
    });

  const sendSms = () =>
    onCredit('sms', (hasSmsCredit) => {
      if (!hasSmsCredit) {
        void BottomSheetUtil.noCredit(context, { isSms: true });
      } else smsToCustomer(context, { phone_proccess: phoneProccess });
    });

  // Worked out on each render, so a tracking id that replaces null turns the scheduled texts into
  // the sent ones.
  const texts = textsFor(smsSent, recId);
  const noteIcon = smsSent ? (
    <ChatIcon size={22} color={Colors.green} />
  ) : (
    <Image accessibilityLabel="" source={infoCircle} style={styles.noteIcon} />
  );

  // At a width of 360 the card is 324 wide, 308 inside its padding; the two buttons ask for 136.8
  // each, leaving 34.4 for the gap between them.
  return (
    <PageShell
      testID="LabelComplete"
      header={{ title: 'تکمیل ساخت لیبل', backPage: page('LabelCheckout') }}
      navIndex={NavEntry.home}
      contentStyle={styles.content}
    >
      <OrderSteps activeStep={3} />
      <Pressable
        testID="complete-new-order"
        accessibilityRole="button"
        onPress={newOrder}
        style={[styles.newOrder, { marginLeft: width * 0.05 }]}
      >
        <AppText style={styles.newOrderText}>سفارش جدید +</AppText>
      </Pressable>
      <QueueNext context={context} />
      <LinearGradient
        colors={[Colors.paleGreen, Colors.white]}
        style={[styles.card, { width: width * 0.9, minHeight: width * 0.8 }]}
      >
        <Image
          accessibilityLabel=""
          source={heartEyes}
          style={{ width: width * 0.25, height: width * 0.25 }}
        />
        <AppText style={styles.title}>{texts.title}</AppText>
        <AppText style={styles.question}>می خواهید در ادامه چه کاری انجام دهید؟</AppText>
        <View style={styles.buttons}>
          {smsSent ? null : (
            <>
              <SimpleButton
                testID="complete-sms"
                text="ارسال پیامک"
                isActive
                isOutlined
                widthFactor={1}
                width={width * 0.38}
                imagePath={chatDots}
                isSvg
                onTap={sendSms}
              />
              <Gap share={0.03} horizontal />
            </>
          )}
          <SimpleButton
            testID="complete-invoice"
            text="ساخت فاکتور"
            isActive={invoiceLoaded}
            isOutlined={false}
            widthFactor={1}
            width={width * 0.38}
            errorMessage="چند ثانیه صبر کنید..."
            onTap={() => push(context, page('InvoiceCreate'))}
          />
        </View>
      </LinearGradient>
      <View style={[styles.notes, { width: width * 0.9 }]}>
        <View style={styles.note}>
          <AppText style={styles.noteText}>{texts.firstNote}</AppText>
          {noteIcon}
        </View>
        <View style={styles.note}>
          <AppText style={styles.noteText}>{SECOND_NOTE}</AppText>
          {noteIcon}
        </View>
      </View>
    </PageShell>
  );
}

/**
 * The rows fix direction to ltr so that their children keep the written order in a right-to-left
 * layout too: the icon stays to the right of its note. newOrder's alignSelf overrides the centring
 * set by content.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 24 },
  newOrder: { alignSelf: 'flex-start', paddingVertical: 6 },
  newOrderText: { color: Colors.green, fontSize: 20, fontWeight: 800 },
  card: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  title: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
  question: { fontSize: 18, textAlign: 'center' },
  buttons: { flexDirection: 'row', direction: 'ltr', alignItems: 'center' },
  notes: { marginTop: 16, gap: 10 },
  note: { flexDirection: 'row', direction: 'ltr', alignItems: 'flex-start', gap: 8 },
  noteText: { flex: 1, fontSize: 15, color: Colors.textGrey, textAlign: 'right' },
  noteIcon: { width: 22, height: 22 },
});
