/*
 * Finds out how a payment ended and tells the owner. A stored flag says whether one is open; only
 * then is the service asked, the account page opened and a result dialog put over it, which closes
 * itself after three seconds. The flag is cleared after that one attempt, and calls that overlap
 * share a single run through `runningCheck`.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../components/app_text';
import { CheckCircleIcon, ClockIcon, ErrorCircleIcon } from '../components/icons';
import { Colors } from '../components/theme';
import { Globals } from '../components/global_variables';
import { openDialog } from '../components/overlay';
import { page, push, type AppContext } from '../navigation';
import { preferences } from '../platform/preferences';
import { Config } from './config';
import { asInt } from './json';

const IS_PAYING = 'isPaying';
const RESULT_SHOWN_MS = 3000;

/**
 * Keyed by the service's `paymentStatus`; a number with no entry, such as 5, falls to
 * `UNKNOWN_RESULT`.
 */
const RESULTS: Record<number, { icon: 'paid' | 'pending' | 'failed'; text: string }> = {
  2: { icon: 'paid', text: 'بسته شما با موفقیت خریداری شد' },
  1: { icon: 'pending', text: 'وضعیت خرید شما در حال بررسی است' },
  0: { icon: 'failed', text: 'خرید شما نا موفق بود' },
};
const UNKNOWN_RESULT = { icon: 'failed', text: 'وضعیت خرید شما در حال بررسی است' } as const;

let runningCheck: Promise<void> | null = null;

export const PaymentChecker = {
  /** Checks a payment left open in the browser, if any; safe to call at any time. */
  checkPaymentStatus(context: AppContext): Promise<void> {
    // A resume and a first frame can come together: the second call joins the first check.
    if (!runningCheck) {
      // Cleared when the run ends, however it ends, so a later resume starts a new check instead
      // of getting the finished promise.
      runningCheck = runCheck(context).finally(() => {
        runningCheck = null;
      });
    }
    return runningCheck;
  },

  async _checkPaymentStatus(context: AppContext): Promise<void> {
    try {
      const answer = await Config.post(context, '/account/payment/check', null);
      if (!answer || answer.status !== true) return;
      // A status that is missing or not an integer, such as the text "2", counts as 0 and shows
      // the failed result.
      const paymentStatus = asInt(answer.paymentStatus) ?? 0;
      // Set before the push, so it is already up when the account page opens.
      Globals.refreshAccount = true;
      push(context, page('Account'));
      // Not awaited: `runCheck` goes on to clear the flag without waiting for the dialog's
      // promise.
      void PaymentChecker._showResultPopup(context, paymentStatus);
    } catch (error) {
      console.log('payment check failed', error instanceof Error ? error.name : '');
    }
  },

  _showResultPopup(context: AppContext, paymentStatus: number): Promise<undefined> {
    const result = RESULTS[paymentStatus] ?? UNKNOWN_RESULT;
    return openDialog(context, (close) => (
      <PaymentResult icon={result.icon} text={result.text} onDone={() => close()} />
    ));
  },
};

async function runCheck(context: AppContext): Promise<void> {
  let isPaying = false;
  try {
    isPaying = (await preferences.getBool(IS_PAYING)) ?? false;
  } catch {
    // A failed read leaves the stored flag as it was, so a later call can look again.
    return;
  }
  console.log(`isPaying=${isPaying}`);
  if (!isPaying) return;
  try {
    await PaymentChecker._checkPaymentStatus(context);
  } finally {
    // Runs after an accepted, refused or failed check alike; a failed write is swallowed so that
    // the caller's promise does not reject.
    await preferences.setBool(IS_PAYING, false).catch(() => undefined);
  }
}

type PaymentResultProps = { icon: 'paid' | 'pending' | 'failed'; text: string; onDone: () => void };

function PaymentResult({ icon, text, onDone }: PaymentResultProps) {
  useEffect(() => {
    const timer = setTimeout(onDone, RESULT_SHOWN_MS);
    // Stops the timer if the dialog goes away sooner. `onDone` is a new function on each render of
    // the dialog, so as a dependency it would restart the three seconds.
    return () => clearTimeout(timer);
    // Closes once, however often the dialog re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.result} testID="paymentResult">
      {icon === 'paid' ? (
        <CheckCircleIcon size={50} color={Colors.green} />
      ) : icon === 'pending' ? (
        <ClockIcon size={50} color={Colors.orange} />
      ) : (
        <ErrorCircleIcon size={50} color={Colors.red} />
      )}
      <AppText style={styles.resultText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  result: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  resultText: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
});
