import type { SnackLook } from '../../components/snack';

/** The shop page's bars: the message with a round close button; the newest replaces the last. */
export const SHOP_BAR: SnackLook = {
  source: 'Shop',
  duration: 10000,
  hasClose: true,
  textStyle: { paddingVertical: 10 },
};
