// "ارسال پیامک" of the finish sheet: credit first, then whether the customer's number can take an SMS.
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { Toast } from '../../components/ToasDialog';
import { phoneVerdict } from '../../api/answers/invoice';
import { Globals } from '../../state/caches';
import { withCredit } from '../../state/credit_check';
import { page, push, type AppContext } from '../../navigation';
import { log } from '../../platform/log';

export const PHONE_NOT_USABLE = 'شماره موبایل معتبر نیست. نمیتوانید به آن پیامک ارسال کنید';

// A press while the credit is being asked for does nothing.
let isChecking = false;

export function finishInvoiceSms(context: AppContext): void {
  if (isChecking) return;
  const waiting = withCredit(context, 'sms', (hasSmsCredit) => {
    if (hasSmsCredit) _openSms(context);
    else void BottomSheetUtil.noCredit(context, { isSms: true });
  });
  if (!waiting) return;
  isChecking = true;
  void waiting.finally(() => {
    isChecking = false;
  });
}

function _openSms(context: AppContext): void {
  smsToCustomer(context, Globals.currentLabelData.get());
}

/**
 * The thank-you SMS of the order in progress, after its credit check (the completion page's and
 * the finish sheet's "ارسال پیامک" alike): by the service's verdict on the customer's number.
 */
export function smsToCustomer(context: AppContext, order: unknown): void {
  const verdict = phoneVerdict(order);
  switch (verdict.kind) {
    case 'usable':
      push(context, page('SmsSingle', { fromHome: false, orderId: 0 }));
      return;
    case 'unusable':
      void BottomSheetUtil.noValidPhone(context, verdict);
      return;
    case 'unreadable':
      // The service's verdict has a shape we cannot read: say so rather than do nothing.
      log('unreadable phone verdict');
      Toast.error(context, PHONE_NOT_USABLE);
  }
}
