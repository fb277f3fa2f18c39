import type { Close } from '../../navigation/overlay';
import { OrderChoice } from './order_choice';

export type KeptOrderChoice = 'continue' | 'discard';

/** An order left unfinished when the app stopped: take it up again, or let it go. */
export function KeptOrder({ customer, close }: { customer: string; close: Close }) {
  const description = customer
    ? `سفارش «${customer}» هنوز تمام نشده است. میخواهید آن را ادامه دهید؟`
    : 'یک سفارش هنوز تمام نشده است. میخواهید آن را ادامه دهید؟';
  return (
    <OrderChoice
      testID="keptOrder"
      title="سفارش ناتمام"
      // Letting it go only forgets the copy on this phone: the service keeps its draft a while.
      lines={[description, 'با کنار گذاشتن، نسخه‌ی این سفارش روی گوشی پاک می‌شود.']}
      letGo={{
        text: 'کنار گذاشتن',
        accessibilityLabel: 'کنار گذاشتن سفارش',
        testID: 'kept-order-discard',
        onTap: () => close('discard' satisfies KeptOrderChoice),
      }}
      goOn={{
        text: 'ادامه سفارش',
        testID: 'kept-order-continue',
        onTap: () => close('continue' satisfies KeptOrderChoice),
      }}
    />
  );
}
