import { Image } from 'expo-image';
import { FIRST_PICTURES, once, startStartupWork, useStartupWork } from './startup_assets';

// The font faces are embedded in the app at build time (the expo-font plugin in app.json), so
// only the first pictures are loaded here; a picture slow to load holds the start 1 s at most.
const firstPage = once(() =>
  startStartupWork(() => Promise.all(FIRST_PICTURES.map((p) => Image.loadAsync(p))), 1000),
);

/** True once the first page's font faces and pictures are ready (or took too long to load). */
export function useAppFonts(): boolean {
  return useStartupWork(firstPage);
}
