/*
 * Shows a payment's outcome as a coloured icon over a text, then reports back through onDone once
 * the time is up. It has no button of its own, so the timer is its only way to call onDone.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { CheckCircleIcon, ClockIcon, ErrorCircleIcon } from '../../kit/icons';
import type { PaymentOutcome } from '../../state/payment_checker';
import { Colors } from '../../kit/theme';

const SHOWN_MS = 3000;

/** The outcome of a payment check; closes itself after 3 s. */
export function PaymentResult({
  icon,
  text,
  onDone,
}: {
  icon: PaymentOutcome;
  text: string;
  /**
   * The function from the first render is the one that runs; a different one passed later is not
   * picked up.
   */
  onDone: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onDone, SHOWN_MS);
    // Leaving the screen before the 3 seconds are over cancels the timer, so onDone does not run
    // for a popup that is already gone.
    return () => clearTimeout(timer);
    // Closes once, however often the dialog re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Red is the fallback: any outcome other than 'paid' or 'pending' gets the error icon.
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
