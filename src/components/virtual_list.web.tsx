// The long lists (past batches, a batch's recipients): only the rows near the screen are built.
// The list library is a chunk of its own, fetched with the pages that use it: imported by two
// pages, it would otherwise join the code every start loads.
import { createElement, use } from 'react';
import type { FlashList } from '@shopify/flash-list';

let loaded: typeof FlashList | null = null;
let pending: Promise<typeof FlashList> | null = null;

function load(): Promise<typeof FlashList> {
  pending ??= import('@shopify/flash-list').then(
    (module) => (loaded = module.FlashList),
    (error: unknown) => {
      // Tried again when a page asks for it next.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Resolves once the list can draw at once; the page loaders wait for it beside the page. */
export async function loadVirtualList(): Promise<void> {
  await load();
}

function LoadedList(props: object) {
  return createElement(loaded ?? use(load()), props as never);
}

export const VirtualList = LoadedList as unknown as typeof FlashList;
