// Android: one bundle, so the bottom sheet's module (and reanimated and gesture handling under
// it) runs when a sheet first opens, or in idle time after the first page, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import type { SheetViewProps } from '../components/sheet_machinery';
import { afterFirstPage } from './warm_up';

const sheetView = (): ComponentType<SheetViewProps> =>
  (require('../components/sheet_machinery') as typeof import('../components/sheet_machinery'))
    .SheetView;

export const SHEET_VIEW = Object.assign(sheetView, {
  preload: () => void sheetView(),
  whenReady: (): Promise<unknown> | null => null,
});

export function warmUpSheets(): void {
  afterFirstPage(() => SHEET_VIEW.preload());
}
