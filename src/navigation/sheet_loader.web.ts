// Web: the bottom sheet and its libraries are a chunk of their own, fetched in idle time a while
// after the first page is drawn (or when a sheet opens first, which then waits for it like a page
// does).
import type { ComponentType } from 'react';
import type { SheetViewProps } from '../kit/sheet_machinery';
import { afterFirstPage } from './warm_up';

type SheetView = ComponentType<SheetViewProps>;
let loaded: SheetView | null = null;
let pending: Promise<SheetView> | null = null;

export const SHEET_VIEW = {
  /** The sheet's component once its code is in, else null. */
  current: (): SheetView | null => loaded,
  load(): Promise<SheetView> {
    pending ??= import('../kit/sheet_machinery').then(
      (module) => (loaded = module.SheetView),
      (error: unknown) => {
        // Fetched again by the next sheet.
        pending = null;
        throw error;
      },
    );
    return pending;
  },
  preload(): void {
    SHEET_VIEW.load().catch(() => undefined);
  },
  /** What opening a sheet waits for, or null once the code is in. */
  whenReady(): Promise<unknown> | null {
    return loaded ? null : SHEET_VIEW.load();
  },
};

export function warmUpSheets(): void {
  afterFirstPage(() => SHEET_VIEW.preload());
}
