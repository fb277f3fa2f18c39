import { SIGNED_OUT_TOKEN, forgetKeys, tokenKey } from '../api/session';
import { ACCOUNT_KEYS } from '../api/account_keys';
import { dropLabelInMemory, endOrder } from '../state/order_in_progress';
import { forgetRegisteredInvoices } from '../state/registered_invoice';
import { Globals, InvoiceCheckout, dropAccountAnswers } from '../state/caches';
import { clearLabelPrints } from '../state/printed_labels';

export const VariableManagement = {
  /** Ends the order in progress. */
  clearAllVariables(): void {
    dropLabelInMemory();
    Globals.invoiceLoadData.set(null);
    InvoiceCheckout.allProducts.set(null);
    void endOrder();
  },

  /**
   * Forgets everything of the signed-in account: its token in memory, every cached answer, and
   * what the device keeps for it (a pending payment, a draft address, the order in progress, the
   * label printer and what it printed).
   */
  clearAccount(): Promise<void> {
    tokenKey.set(SIGNED_OUT_TOKEN);
    dropAccountAnswers();
    forgetRegisteredInvoices();
    return Promise.all([
      endOrder(),
      forgetKeys(Object.values(ACCOUNT_KEYS)),
      clearLabelPrints().catch(() => undefined),
    ]).then(() => undefined);
  },
};
