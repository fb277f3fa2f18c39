/*
 * Loads the thank-you text, recipient and alert of one order, then sends that SMS on a press of
 * the button. One function makes both requests: the page load calls it without the send flag to
 * fill the page, and the button calls it with the flag, after which a result sheet leads on to the
 * next page. Refused answers and caught errors of both kinds are written into the text box. Refs
 * hold what is read at the moment of a press or an answer: whether a send is running, whether the
 * page is shown, and whether the load reported a bad time.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { AppText } from '../../kit/app_text';
import { NavEntry, PageShell } from '../../components/page_shell';
import { SimpleButton } from '../../components/text_button';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { snack } from '../../components/snack';
import { Colors } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { BottomControls } from '../../components/bottom_clearance';
import { asMap, asShownText, asText, isAccepted, type JsonMap, messageOf } from '../../api/json';
import { log } from '../../platform/log';
import { page, push, type AppContext, type PageProps } from '../../navigation';
import { usePageLoad } from '../../navigation/page_memory';
import { keepSentSms, orderToSendOf, readAlert, requestSingleSms } from './single_sms';

const infoCircle = require('../../../assets/Info-Circle.svg');
const handHeart = require('../../../assets/Hand-Heart.svg');

const REFUSAL_BAR = { fill: Colors.paleGreen, textStyle: { color: Colors.black } };

/** The thank-you SMS of one order: the service's text and recipient, and one send button. */
export function SmsSingle({ navigation, route }: PageProps<'SmsSingle'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // fromHome takes part in three choices: how the order is looked up, where the back button leads
  // and which page follows a send.
  const { fromHome, orderId } = route.params;
  // This first value is not seen: the spinner stands in for the text until isLoading falls, and
  // each path that lowers it sets the text first.
  const [smsText, setSmsText] = useState('Loading...');
  const [customerData, setCustomerData] = useState<JsonMap>({});
  const [isLoading, setIsLoading] = useState(true);
  const [alertMessage, setAlertMessage] = useState('');
  // Written by an accepted load and read after the send to pick the result sheet. Nothing drawn
  // depends on it, so a ref spares a render.
  const isBadTime = useRef(false);
  // One send at a time: a second press would text the customer and charge the owner twice.
  const isSending = useRef(false);
  const isShown = useRef(true);

  // The success exit. LabelComplete gets smsSent true here, while the header's back button gives
  // it false, so the two ways out must stay distinct.
  const moveOn = useCallback(() => {
    if (fromHome) push(context, page('Home'));
    else push(context, page('LabelComplete', { smsSent: true }));
  }, [context, fromHome]);

  // The next page opens only once the sheet's promise resolves. If it rejects, moveOn is skipped
  // and the error reaches the catch in _fetchSmsData.
  const _showPopup = useCallback(
    async (type: number) => {
      await BottomSheetUtil.smsResult(context, type);
      moveOn();
    },
    [context, moveOn],
  );

  // A rejected request is caught inside, so the callers can drop the promise with void.
  const _fetchSmsData = useCallback(
    async ({ send = false }: { send?: boolean } = {}): Promise<void> => {
      const orderToSend = orderToSendOf(orderId, fromHome);
      if (orderToSend === undefined) {
        setSmsText('Error: No order data available.');
        setIsLoading(false);
        return;
      }
      try {
        const answer = await requestSingleSms(context, orderToSend, send);
        // A load answered after the page is gone has nothing to fill and is dropped. A send's
        // answer is still handled, since its receipt has to be kept and its outcome shown.
        if (!isShown.current && !send) return;
        if (isAccepted(answer)) {
          if (!send) {
            const alert = readAlert(answer);
            setSmsText(asText(answer.single_text) ?? 'No SMS text available');
            // An absent customer_data becomes an empty map, so the name and phone below fall back
            // to their placeholder texts.
            setCustomerData(asMap(answer.customer_data) ?? {});
            setIsLoading(false);
            setAlertMessage(alert.message);
            isBadTime.current = alert.isBadTime;
            return;
          }
          // Undefined here still follows an accepted send, so it shows outcome 3 and moves on like
          // the others, without releasing isSending for another press.
          if (keepSentSms(orderToSend, answer) === undefined) {
            log('the sent SMS has no receipt id');
            await _showPopup(3);
            return;
          }
          // With a receipt, the load's alert decides: isBadTime true gives outcome 2, false gives
          // outcome 1.
          await _showPopup(isBadTime.current ? 2 : 1);
          return;
        }
        // Only a send took the lock, so only a send gives it back. A load refused while a send is
        // running must not let a second press through.
        if (send) isSending.current = false;
        setSmsText('Error: Invalid response');
        setIsLoading(false);
        // Missing credit opens its own sheet and no bar; another refusal shows its message in the
        // bar; an empty answer adds nothing to the error text.
        if (answer?.no_sms_credit === true) void BottomSheetUtil.noCredit(context, { isSms: true });
        else if (answer) snack.notice(messageOf(answer) ?? '', REFUSAL_BAR);
      } catch (error) {
        if (send) isSending.current = false;
        // A thrown value need not be an Error: a thrown text 'x' is shown as "Error: x".
        setSmsText('Error: ' + (error instanceof Error ? error.message : String(error)));
        setIsLoading(false);
      }
    },
    [context, fromHome, orderId, _showPopup],
  );

  usePageLoad(isShown, () => {
    // The page's one load; without an order it only writes the error text.
    void _fetchSmsData();
  });

  // Back on this page after the outcome: it may send again.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list matters: with a new callback on each render, the focus effect
      // would run again while the page is focused and clear the lock in the middle of a send.
      isSending.current = false;
    }, []),
  );

  // The lock is set before the request starts, so a second press in the same render already sees
  // it; state would change only with the next render. The button stays active throughout, and this
  // check alone stops repeats.
  const send = () => {
    if (isSending.current) return;
    isSending.current = true;
    void _fetchSmsData({ send: true });
  };

  const name = asShownText(customerData.name) ?? 'نام مشتری';
  const phone = asShownText(customerData.phone) ?? 'شماره مشتری';

  return (
    <PageShell
      testID="SmsSingle"
      header={{
        title: 'ارسال پیامک تشکر از خرید',
        backPage: fromHome ? page('Home') : page('LabelComplete', { smsSent: false }),
      }}
      navIndex={NavEntry.home}
      contentStyle={[styles.content, { paddingHorizontal: width * 0.05 }]}
    >
      <View style={styles.row}>
        <Pressable
          testID="sms-settings"
          accessibilityRole="link"
          onPress={() => push(context, page('SmsSetting'))}
          hitSlop={8}
        >
          <AppText style={styles.link}>تنظیمات</AppText>
        </Pressable>
        <AppText style={styles.heading}>متن پیامک</AppText>
      </View>
      <View
        testID="sms-text-box"
        style={[styles.textBox, { width: width * 0.9, minHeight: width * 0.35 }]}
      >
        {isLoading ? (
          <ActivityIndicator color={Colors.green} />
        ) : (
          <AppText testID="sms-text" style={styles.smsText}>
            {smsText}
          </AppText>
        )}
      </View>
      <View style={styles.hintRow}>
        <AppText style={styles.hint}>
          اگر نیاز به تغییر متن پیامک دارید باید به تنظیمات مراجعه نمایید
        </AppText>
        <Image accessibilityLabel="" source={infoCircle} style={styles.icon} />
      </View>
      <AppText style={[styles.heading, styles.recipientHeading]}>گیرنده پیامک</AppText>
      <View style={styles.recipient}>
        {isLoading ? (
          <ActivityIndicator color={Colors.green} />
        ) : (
          <View style={styles.recipientText}>
            <AppText style={styles.name}>{name}</AppText>
            <AppText style={styles.phone}>{phone}</AppText>
          </View>
        )}
        <View style={styles.badge}>
          <Image
            accessibilityLabel=""
            source={handHeart}
            style={styles.badgeIcon}
            tintColor={Colors.green}
          />
        </View>
      </View>
      <View style={styles.space} />
      <View style={styles.hintRow}>
        {isLoading ? null : (
          <>
            <AppText testID="sms-alert" style={styles.alert}>
              {alertMessage}
            </AppText>
            <Image accessibilityLabel="" source={infoCircle} style={styles.icon} />
          </>
        )}
      </View>
      <BottomControls style={styles.sendRow}>
        <SimpleButton
          testID="sms-send"
          text="ارسال پیامک"
          isActive
          isOutlined={false}
          widthFactor={3}
          onTap={send}
        />
      </BottomControls>
    </PageShell>
  );
}

/**
 * The rows pin direction to ltr, so their children keep the same left-to-right order in a
 * right-to-left layout too. The growing space style pushes the send row down and keeps at least 16
 * units above it.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'stretch', paddingTop: 12 },
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  heading: { fontSize: 17, fontWeight: 700, textAlign: 'right' },
  link: { color: Colors.green, fontSize: 16 },
  textBox: {
    alignSelf: 'center',
    backgroundColor: Colors.fieldGrey,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
    alignItems: 'flex-end',
  },
  smsText: { color: Colors.darkGrey, fontSize: 15, textAlign: 'right', alignSelf: 'stretch' },
  hintRow: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    marginTop: 10,
  },
  hint: { flexShrink: 1, fontSize: 13, color: Colors.darkGrey, textAlign: 'right' },
  icon: { width: 20, height: 20 },
  recipientHeading: { marginTop: 18 },
  recipient: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
    marginTop: 10,
  },
  recipientText: { alignItems: 'flex-end' },
  name: { fontSize: 16, fontWeight: 700 },
  phone: { fontSize: 14, color: Colors.grey },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 26, height: 26 },
  space: { flexGrow: 1, minHeight: 16 },
  alert: { flexShrink: 1, fontSize: 14, color: Colors.textGrey, textAlign: 'right' },
  sendRow: { paddingVertical: 16, alignItems: 'center' },
});
