// The long lists (past batches, a batch's recipients): only the rows near the screen are built.
export { FlashList as VirtualList } from '@shopify/flash-list';

/** Nothing to fetch where the app is one bundle. */
export function loadVirtualList(): Promise<void> {
  return Promise.resolve();
}
