// What the service client and the payment check show: the transport layer draws nothing itself.
import { page, push, type AppContext } from '../navigation';
import { BottomSheetUtil } from './bottom_sheet';
import { openDialog } from '../navigation/overlay';
import { PaymentResult, type PaymentOutcome } from './sheets/payment_result';
import { Toast } from './ToasDialog';

const LABEL_UNREADABLE =
  'به نظر میرسد آدرسی که وارد کردید کاملا اشتباه یا غیر معمول است. \n لطفا یک آدرس که حد اقل نام یا آدرس  را داشته باشد بنویسید';

export const Presenter = {
  success(context: AppContext, text: string): void {
    Toast.success(context, text);
  },
  error(context: AppContext, text: string): void {
    Toast.error(context, text);
  },
  /** The session is refused: the welcome page goes on top of whatever is shown. */
  signedOut(context: AppContext): void {
    push(context, page('Welcome'));
  },
  offline(context: AppContext): void {
    void BottomSheetUtil.telegramSupport(context, false);
  },
  labelUnreadable(context: AppContext): void {
    void BottomSheetUtil.helperText(context, LABEL_UNREADABLE);
  },
  openLabelCheckout(context: AppContext): void {
    push(context, page('LabelCheckout'));
  },
  openAccount(context: AppContext): void {
    push(context, page('Account'), { fromLeft: true });
  },
  paymentResult(context: AppContext, outcome: PaymentOutcome, text: string): Promise<undefined> {
    return openDialog(context, (close) => (
      <PaymentResult icon={outcome} text={text} onDone={() => close()} />
    ));
  },
};
