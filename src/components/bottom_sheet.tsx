import { openDialog, openSheet } from '../navigation/overlay';
import { HelperText } from './sheets/helper_text';
import { NoCredit } from './sheets/no_credit';
import { NoAddress } from './sheets/no_address';
import { NoValidPhone } from './sheets/no_valid_phone';
import { FinishInvoice } from './sheets/finish_invoice';
import { UpdateApp } from './sheets/update_app';
import { TelegramSupport } from './sheets/telegram_support';
import { SmsResult, type SmsResultKind } from './sheets/sms_result';
import { ConfirmRemoval } from './sheets/shop_remove_data';
import { RemoveShopLogo } from './sheets/remove_shop_logo';
import { KeptOrder, type KeptOrderChoice } from './sheets/kept_order';
import { OrderGone, type OrderGoneChoice } from './sheets/order_gone';
import { SharedOrder, type SharedOrderChoice } from './sheets/shared_order';
import { SplitChoiceSheet, type SplitChoice } from './sheets/split_choice';
import { openSupportChat } from './support_chat';
import { asShownText, getIn } from '../api/json';
import { log } from '../platform/log';
import type { AppContext } from '../navigation';

// One line per sheet: the bodies live in ./sheets, the rules that open them with their feature.
export const BottomSheetUtil = {
  helperText(context: AppContext, text: string): Promise<undefined> {
    return openDialog(context, (close) => <HelperText text={text} close={close} />);
  },

  noCredit(context: AppContext, { isSms = false }: { isSms?: boolean } = {}): Promise<undefined> {
    return openSheet(context, () => <NoCredit isSms={isSms} />);
  },

  noAddress(context: AppContext): Promise<undefined> {
    return openSheet(context, (close) => <NoAddress close={close} />);
  },

  /** `phoneProccess` is the service's `phone_proccess` map with `message` and `helper`. */
  noValidPhone(context: AppContext, phoneProccess: unknown): Promise<undefined> {
    const message = asShownText(getIn(phoneProccess, 'message')) ?? '';
    const helper = asShownText(getIn(phoneProccess, 'helper')) ?? '';
    return openSheet(
      context,
      (close) => <NoValidPhone message={message} helper={helper} close={close} />,
      { snapPoints: ['20%', '50%', '90%'], initialSnap: 1, scrollable: true },
    );
  },

  finishInvoice(context: AppContext, sendSms: boolean, onSendSms: () => void): Promise<undefined> {
    log(`finishInvoice sendSms=${sendSms}`);
    return openSheet(context, () => <FinishInvoice sendSms={sendSms} onSendSms={onSendSms} />);
  },

  /** An order left unfinished by a restart: continue it or discard it. */
  keptOrder(context: AppContext, customer: string): Promise<KeptOrderChoice | undefined> {
    return openSheet<KeptOrderChoice>(context, (close) => (
      <KeptOrder customer={customer} close={close} />
    ));
  },

  /** The service no longer has the order in progress: parse its text again, or let it go. */
  orderGone(context: AppContext): Promise<OrderGoneChoice | undefined> {
    return openSheet<OrderGoneChoice>(context, (close) => <OrderGone close={close} />);
  },

  /** The update prompt; the mandatory one cannot be tapped or dragged away. */
  updateApp(context: AppContext, forceUpdate: boolean, onDownload: () => void): Promise<undefined> {
    return openSheet(
      context,
      () => <UpdateApp forceUpdate={forceUpdate} onDownload={onDownload} />,
      {
        dismissible: !forceUpdate,
      },
    );
  },

  /** An SMS outcome (single: 1 sent, 2 queued for the morning, 3 failed; group: 1, 0, 3); 2 s. */
  smsResult(context: AppContext, type: number, kind?: SmsResultKind): Promise<undefined> {
    return openDialog(context, (close) => (
      <SmsResult type={type} kind={kind} onDone={() => close()} />
    ));
  },

  telegramSupport(context: AppContext, isOnline: boolean): Promise<undefined> {
    return openSheet(context, () => (
      <TelegramSupport isOnline={isOnline} onChat={openSupportChat} />
    ));
  },

  /** Removal of the shop's data (1), the customers' data (2) or sign-out (3); `onYes` does it. */
  shopRemoveData(
    context: AppContext,
    removeType: 1 | 2 | 3,
    title: string,
    description: string,
    onYes: () => Promise<void>,
  ): Promise<unknown> {
    log(`shopRemoveData ${removeType}`);
    return openSheet(context, (close) => (
      <ConfirmRemoval title={title} description={description} onYes={onYes} close={close} />
    ));
  },

  /** A shared message while an order is in progress; undefined when dismissed (nothing chosen). */
  sharedOrder(context: AppContext, text: string): Promise<SharedOrderChoice | undefined> {
    return openSheet<SharedOrderChoice>(context, (close) => (
      <SharedOrder text={text} close={close} />
    ));
  },

  /** A text of `count` recipients: one order each, or one order; undefined when dismissed. */
  splitChoice(context: AppContext, count: number): Promise<SplitChoice | undefined> {
    return openSheet<SplitChoice>(context, (close) => (
      <SplitChoiceSheet count={count} close={close} />
    ));
  },

  /** Completes with true only when `removeLogo` removed the logo; any other close is false. */
  async removeShopLogo(context: AppContext, removeLogo: () => Promise<boolean>): Promise<boolean> {
    const result = await openSheet<boolean>(context, (close) => (
      <RemoveShopLogo onYes={removeLogo} close={close} />
    ));
    return result === true;
  },
};
