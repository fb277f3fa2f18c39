import { FIRST_PICTURES, once, startStartupWork, useStartupWork } from './startup_assets';
import { isHeld, pictureUri } from './web_pictures';

// The faces are declared in public/index.html (font-display: block, so text never shows in a
// fallback face). The splash draws in 400 and 700, preloaded there: the first page waits for
// those two only. The welcome page's 500 and 800 are fetched here, once the scripts are in (a
// preload would share the line with them), and nothing waits for them.
const FIRST_FACES = ['16px Primary', '16px "Primary-700"'];
const NEXT_FACES = ['16px "Primary-500"', '16px "Primary-800"'];

/** A preload link starts its fetch at once, even while the rest of the scripts still run. */
function preload(uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = uri;
    link.onload = () => resolve();
    link.onerror = () => reject(new Error(`could not load ${uri}`));
    document.head.appendChild(link);
  });
}

// Chrome draws blocked text in a fallback face after 3 s: the start never waits longer.
const firstPage = once(() => {
  const pictures = FIRST_PICTURES.map(pictureUri).filter((uri) => uri !== null);
  return startStartupWork(
    () =>
      Promise.all([
        ...FIRST_FACES.map((face) => document.fonts.load(face)),
        ...pictures.map(preload),
      ]),
    3000,
    // The load events come a task later than the files: no blank frame waits for them.
    () => FIRST_FACES.every((face) => document.fonts.check(face)) && pictures.every(isHeld),
  );
});

// Started while the rest of the scripts load, so the files are usually in by the first render.
firstPage();
for (const face of NEXT_FACES) document.fonts.load(face).catch(() => undefined);

/** True once the first page's font faces and pictures are ready (or took too long to load). */
export function useAppFonts(): boolean {
  return useStartupWork(firstPage);
}
