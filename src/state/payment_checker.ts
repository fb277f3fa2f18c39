import { ACCOUNT_KEYS } from '../api/account_keys';
import { Globals } from './caches';
import { cached } from '../lib/cached';
import type { AppContext } from '../lib/app_context';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { Config } from '../api/config';

const IS_PAYING = ACCOUNT_KEYS.isPaying;

export type PaymentOutcome = 'paid' | 'pending' | 'failed';

/** What the check shows; the app registers it once at start-up (`PaymentChecker.setPresenter`). */
export type PaymentPresenter = {
  openAccount(context: AppContext): void;
  paymentResult(context: AppContext, outcome: PaymentOutcome, text: string): Promise<undefined>;
};

let presenter: PaymentPresenter = {
  openAccount() {},
  paymentResult: () => Promise.resolve(undefined),
};

const RESULTS: Record<number, { outcome: PaymentOutcome; text: string }> = {
  2: { outcome: 'paid', text: 'بسته شما با موفقیت خریداری شد' },
  1: { outcome: 'pending', text: 'وضعیت خرید شما در حال بررسی است' },
  0: { outcome: 'failed', text: 'خرید شما نا موفق بود' },
};
const UNKNOWN_RESULT = { outcome: 'failed', text: 'وضعیت خرید شما در حال بررسی است' } as const;

let runningCheck: Promise<void> | null = null;

/**
 * The persisted `isPaying` flag as the package page shows it: while a payment handed to the
 * gateway is open, no other purchase starts. The flag's end (the check) frees it.
 */
export const paymentOpen = cached<boolean>({ initial: false });

async function setPaying(isPaying: boolean): Promise<void> {
  paymentOpen.set(isPaying);
  await preferences.setBool(IS_PAYING, isPaying);
}

export const PaymentChecker = {
  setPresenter(shown: PaymentPresenter): void {
    presenter = shown;
  },

  /** Sets or clears the persisted flag of a payment handed to the gateway. */
  setPaying,

  /** Checks a payment left open in the browser, if any; safe to call at any time. */
  checkPaymentStatus(context: AppContext): Promise<void> {
    // A resume and a first frame can come together: the second call joins the first check.
    if (!runningCheck) {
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
      // Only a missing member counts as 0. A value that is not a whole number (the text "2", say)
      // ends the check quietly rather than telling someone who paid that it failed.
      const paymentStatus = 'paymentStatus' in answer ? answer.paymentStatus : 0;
      if (typeof paymentStatus !== 'number' || !Number.isInteger(paymentStatus)) {
        log('payment check: unreadable paymentStatus');
        return;
      }
      Globals.accountData.invalidate();
      // The kept history would not show this payment.
      Globals.paymentHistoryData.invalidate();
      presenter.openAccount(context);
      void PaymentChecker._showResultPopup(context, paymentStatus);
    } catch (error) {
      log('payment check failed', error);
    }
  },

  _showResultPopup(context: AppContext, paymentStatus: number): Promise<undefined> {
    const result = RESULTS[paymentStatus] ?? UNKNOWN_RESULT;
    return presenter.paymentResult(context, result.outcome, result.text);
  },
};

async function runCheck(context: AppContext): Promise<void> {
  let isPaying = false;
  try {
    isPaying = (await preferences.getBool(IS_PAYING)) ?? false;
  } catch {
    return;
  }
  log(`isPaying=${isPaying}`);
  // A flag forgotten by sign-out, say: the page follows what is stored.
  paymentOpen.set(isPaying);
  if (!isPaying) return;
  try {
    await PaymentChecker._checkPaymentStatus(context);
  } finally {
    await setPaying(false).catch(() => undefined);
  }
}
