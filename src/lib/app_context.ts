import type { NavigationAction } from '@react-navigation/native';

/**
 * What the service client, sheets and dialogs need from the page that calls them: a handle that
 * acts on the navigation stack the page is in. A page passes its own `navigation`; code outside
 * React passes `navigationRef`. Kept here, below the layers that take it, so that they need no
 * navigation module.
 */
export type AppContext = { dispatch(action: NavigationAction): void };
