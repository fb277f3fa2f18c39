/** What the device keeps for the signed-in account besides the caches, by preference key. */
export const ACCOUNT_KEYS = {
  isPaying: 'isPaying',
  addressDraft: 'labelAddressDraft',
  orderInProgress: 'orderInProgress',
  labelPrinter: 'labelPrinter',
} as const;
