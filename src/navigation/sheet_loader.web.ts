// Web: the bottom sheet and its libraries are a chunk of their own, fetched in idle time after the
// first page is drawn (or when a sheet opens first, which then waits for it like a page does).
import { lazyPage } from './page_kinds';
import { afterFirstPage } from './warm_up';

export const SHEET_VIEW = lazyPage(() => import('../components/sheet_machinery'), 'SheetView');

export function warmUpSheets(): void {
  afterFirstPage(() => SHEET_VIEW.preload());
}
