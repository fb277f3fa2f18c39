import {
  DASHBOARD_PICTURES,
  OFFLINE_PICTURES,
  once,
  settleWithin,
  SPLASH_PICTURES,
  startStartupWork,
  useStartupWork,
} from './startup_assets';
import { isHeld, pictureUri } from './web_pictures';

// The faces are declared in public/index.html (font-display: block, so text never shows in a
// fallback face). The splash draws in 400 and 700 and the app's picture, all preloaded there: the
// first page waits for those only, and they are usually in before the scripts have run. The
// welcome page's 500 and 800 are fetched here, once the scripts are in (a preload would share
// the line with them), and nothing waits for them.
const FIRST_FACES = ['16px Primary', '16px "Primary-700"'];
const NEXT_FACES = ['16px "Primary-500"', '16px "Primary-800"'];

const addresses = (pictures: unknown[]) =>
  pictures.map(pictureUri).filter((uri): uri is string => uri !== null);

/** Puts a picture in the browser's memory, where an <img> of the same address finds it at once. */
function fetchPicture(uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`could not load ${uri}`));
    image.src = uri;
  });
}

// Chrome draws blocked text in a fallback face after 3 s: the start never waits longer.
const firstPage = once(() => {
  const pictures = addresses(SPLASH_PICTURES);
  return startStartupWork(
    () =>
      Promise.all([
        ...FIRST_FACES.map((face) => document.fonts.load(face)),
        ...pictures.map(fetchPicture),
      ]),
    3000,
    // The load events come a task later than the files: no blank frame waits for them.
    () => FIRST_FACES.every((face) => document.fonts.check(face)) && pictures.every(isHeld),
  );
});

const dashboard = once(() =>
  settleWithin(Promise.all(addresses(DASHBOARD_PICTURES).map(fetchPicture)), 3000),
);

// Picture address → the same picture held in memory (a blob address), which needs no server.
const held = new Map<string, string>();

/**
 * Loads a picture and keeps it as a blob address, drawn again from memory, not the network. The
 * browser encodes the blob off the main thread (a data address was encoded on it, some 3 ms
 * while the first page was being built).
 */
function holdPicture(uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        canvas.toBlob((blob) => {
          if (!blob) return reject(new Error(`could not hold ${uri}`));
          held.set(uri, URL.createObjectURL(blob));
          resolve();
        }, 'image/png');
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    image.onerror = () => reject(new Error(`could not load ${uri}`));
    image.src = uri;
  });
}

const offline = once(() =>
  Promise.all(addresses(OFFLINE_PICTURES).map((uri) => holdPicture(uri).catch(() => undefined))),
);

// Started when this module first runs: the first render (the web build inlines requires).
firstPage();
for (const face of NEXT_FACES) document.fonts.load(face).catch(() => undefined);
// After the first page is drawn, so it does not share the line with what that page needs.
void firstPage().done.then(() => requestAnimationFrame(() => setTimeout(() => void offline(), 0)));

/** The offline sheet's picture from memory once held; until then its usual address. */
export function offlinePicture(source: number): number | { uri: string } {
  const uri = pictureUri(source);
  const kept = uri === null ? undefined : held.get(uri);
  return kept === undefined ? source : { uri: kept };
}

/** True once the first page's font faces and pictures are ready (or took too long to load). */
export function useAppFonts(): boolean {
  return useStartupWork(firstPage);
}

/** Starts fetching the dashboard's pictures once the frame being drawn is on screen. */
export function prefetchDashboard(): void {
  requestAnimationFrame(() => setTimeout(() => void dashboard(), 0));
}

/**
 * Resolves once the dashboard's own pictures and `uris` (pictures known only from its data, the
 * shop's logo) are loaded, or after `ms`; never fails. Awaited before the dashboard opens.
 */
export function preparePictures(uris: string[], ms = 1000): Promise<void> {
  const wanted = uris.filter((uri) => uri.length > 0);
  return settleWithin(Promise.all([dashboard(), ...wanted.map(fetchPicture)]), ms);
}
