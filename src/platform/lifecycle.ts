import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onResume` each time the app comes back to the foreground. Returns the unsubscribe. */
export function subscribeAppResume(onResume: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') onResume();
    last = next;
  });
  return () => subscription.remove();
}
