/** What the device keeps for the signed-in account besides the caches, by preference key. */
export const ACCOUNT_KEYS = {
  isPaying: 'isPaying',
  addressDraft: 'labelAddressDraft',
  orderInProgress: 'orderInProgress',
  labelPrinter: 'labelPrinter',
  /** The order queue holds cards: the dashboard reads it from the device database. */
  orderQueue: 'orderQueueHasCards',
} as const;
