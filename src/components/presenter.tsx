// What the service client and the payment check show, registered with them at start-up: the
// transport layer draws nothing itself.
import type { TransportPresenter } from '../api/config';
import type { PaymentOutcome, PaymentPresenter } from '../state/payment_checker';
import { page, push, type AppContext } from '../navigation';
import { openDialog } from '../navigation/overlay';
import { BottomSheetUtil } from './bottom_sheet';
import { PaymentResult } from './sheets/payment_result';
import { Toast } from './ToasDialog';

export const Presenter: TransportPresenter & PaymentPresenter = {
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
  openAccount(context: AppContext): void {
    push(context, page('Account'), { fromLeft: true });
  },
  paymentResult(context: AppContext, outcome: PaymentOutcome, text: string): Promise<undefined> {
    return openDialog(context, (close) => (
      <PaymentResult icon={outcome} text={text} onDone={() => close()} />
    ));
  },
};
