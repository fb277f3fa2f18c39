// Android: one bundle, so the bottom sheet's module (and reanimated and gesture handling under
// it) runs when a sheet first opens, or in idle time after the first page, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import type { SheetViewProps } from '../kit/sheet_machinery';
import { afterFirstPage } from './warm_up';

type SheetView = ComponentType<SheetViewProps>;

const sheetView = (): SheetView =>
  (require('../kit/sheet_machinery') as typeof import('../kit/sheet_machinery')).SheetView;

export const SHEET_VIEW = {
  /** The sheet's component (its module runs now if it has not yet), or null if it cannot. */
  current(): SheetView | null {
    try {
      return sheetView();
    } catch {
      return null;
    }
  },
  load(): Promise<SheetView> {
    try {
      return Promise.resolve(sheetView());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
  preload(): void {
    SHEET_VIEW.current();
  },
  whenReady: (): Promise<unknown> | null => null,
};

export function warmUpSheets(): void {
  afterFirstPage(() => SHEET_VIEW.preload());
}
