import { Dimensions, useWindowDimensions } from 'react-native';
import type { AppContext } from '../lib/app_context';

// The app is laid out for a phone; on a wide browser window it keeps phone proportions.
export const MAX_APP_WIDTH = 480;

export const ScreenUtil = {
  getScreenWidth(_context?: AppContext): number {
    return Math.min(Dimensions.get('window').width, MAX_APP_WIDTH);
  },
  getScreenHeight(_context?: AppContext): number {
    return Dimensions.get('window').height;
  },
};

/** The screen width, re-rendering the caller when the window changes. */
export function useScreenWidth(): number {
  return Math.min(useWindowDimensions().width, MAX_APP_WIDTH);
}
