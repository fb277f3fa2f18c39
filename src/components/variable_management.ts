import { Globals, InvoiceCheckout } from './global_variables';

export const VariableManagement = {
  /** Ends the order in progress. */
  clearAllVariables(): void {
    Globals.currentLabelData = null;
    Globals.invoiceLoadData = null;
    InvoiceCheckout.allProducts = null;
  },
};
