import {
  ACCOUNT_ENTRIES,
  allProducts,
  currentLabelData,
  invoiceLoadData,
  tokenKey,
} from '../state/caches';

export const VariableManagement = {
  /** Ends the order in progress. */
  clearAllVariables(): void {
    currentLabelData.set(null);
    invoiceLoadData.set(null);
    allProducts.set(null);
  },

  /** Forgets everything of the signed-in account: its token in memory and every cached answer. */
  clearAccount(): void {
    tokenKey.set('');
    for (const entry of ACCOUNT_ENTRIES) entry.set(null);
  },
};
