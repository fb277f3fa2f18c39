import { useEffect, useId } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';
import { isRouteVisible } from './page_frame';

// What the shown pages keep at the bottom (a navigation bar, a bottom button, a sheet): snack
// bars sit above the tallest of them. Pages and sheets register here; the snack-bar outlet reads it.
const clearances = new Map<string, number>();
const listeners = new Set<() => void>();
let bottomClearance = 0;

function setClearance(id: string, height: number | null) {
  if (height === null) clearances.delete(id);
  else clearances.set(id, height);
  const next = Math.max(0, ...clearances.values());
  if (next !== bottomClearance) {
    bottomClearance = next;
    listeners.forEach((listener) => listener());
  }
}

/** The height snack bars keep clear of at the bottom now. */
export function currentClearance(): number {
  return bottomClearance;
}

export function subscribeClearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keeps snack bars above `height` points at the bottom while the calling page is on screen. */
export function useSnackBarClearance(height: number): void {
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  const id = useId();
  useEffect(() => {
    if (height <= 0) return undefined;
    // Shown rather than focused: beneath a sheet the page's bar is still on screen, and a bar
    // shown as the sheet goes must not land on it. Read on each change of the stack, not in
    // render, so a hidden (frozen) page is never asked to draw.
    const update = () => {
      const state = navigation.getState();
      setClearance(id, state && isRouteVisible(state, routeKey) ? height : null);
    };
    update();
    const unsubscribe = navigation.addListener('state', update);
    return () => {
      unsubscribe();
      setClearance(id, null);
    };
  }, [height, id, navigation, routeKey]);
}
