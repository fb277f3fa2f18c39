/*
 * Words the shared two-button order sheet for an order missing on the service, and turns each tap
 * into a value handed to close. The work that follows the choice is left to the opener.
 */
import type { Close } from '../../navigation/overlay';
import { OrderChoice } from './order_choice';

/**
 * What close receives from the buttons; the opener has to branch on these exact strings.
 */
export type OrderGoneChoice = 'parseAgain' | 'letGo';

/** The service no longer has the order: its text can be parsed again (charged) or let go. */
export function OrderGone({ close }: { close: Close }) {
  return (
    <OrderChoice
      testID="orderGone"
      title="سفارش در سرور پیدا نشد"
      lines={[
        'این سفارش دیگر در سرور نیست؛ سفارش‌هایی که تکمیل نشوند پس از مدتی پاک می‌شوند. می‌توانید متن آن را دوباره پردازش کنید (یک اعتبار ثبت سفارش مصرف می‌شود) یا سفارش را کنار بگذارید.',
      ]}
      letGo={{
        text: 'کنار گذاشتن',
        accessibilityLabel: 'کنار گذاشتن سفارش',
        testID: 'order-gone-let-go',
        // The satisfies check makes a misspelt choice fail at compile time and has no effect at
        // run time.
        onTap: () => close('letGo' satisfies OrderGoneChoice),
      }}
      goOn={{
        text: 'پردازش دوباره',
        accessibilityLabel: 'پردازش دوباره متن سفارش',
        testID: 'order-gone-parse-again',
        onTap: () => close('parseAgain' satisfies OrderGoneChoice),
      }}
    />
  );
}
