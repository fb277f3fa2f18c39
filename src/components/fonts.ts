import { Image } from 'expo-image';
import {
  attempt,
  DASHBOARD_PICTURES,
  once,
  settleWithin,
  SPLASH_PICTURES,
  startStartupWork,
  useStartupWork,
} from './startup_assets';

// The font faces are embedded in the app at build time (the expo-font plugin in app.json): only
// pictures are loaded here, each batch holding its page 1 s at most.
const load = (pictures: (number | { uri: string })[]) =>
  attempt(() => Promise.all(pictures.map((p) => Image.loadAsync(p))));

const firstPage = once(() => startStartupWork(() => load(SPLASH_PICTURES), 1000));
const dashboard = once(() => settleWithin(load(DASHBOARD_PICTURES), 1000));

/** True once the first page's font faces and pictures are ready (or took too long to load). */
export function useAppFonts(): boolean {
  return useStartupWork(firstPage);
}

/** Starts loading the dashboard's pictures, after the frame being drawn. */
export function prefetchDashboard(): void {
  setTimeout(() => void dashboard(), 0);
}

/**
 * Resolves once the dashboard's own pictures and `uris` (pictures known only from its data, the
 * shop's logo) are loaded, or after `ms`; never fails. Awaited before the dashboard opens.
 */
export function preparePictures(uris: string[], ms = 1000): Promise<void> {
  const wanted = uris.filter((uri) => uri.length > 0);
  const logos = wanted.length > 0 ? attempt(() => Image.prefetch(wanted)) : null;
  return settleWithin(Promise.all([dashboard(), logos]), ms);
}

/** The offline sheet's pictures come with the app here: nothing to hold. */
export function offlinePicture(source: number): number | { uri: string } {
  return source;
}
