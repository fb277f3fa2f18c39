import type { BrowserHistory } from './types';

// Android's back button reaches the navigator directly: there is no browser history to keep.
export const browserHistory: BrowserHistory = {
  follow: () => () => {},
};
