// Web only (imported from *.web files): where a picture is served, and whether the browser
// already holds it.
import { Asset } from 'expo-asset';

/** The address of a bundled picture (a `require`) or of `{ uri }`; null for anything else. */
export function pictureUri(source: unknown): string | null {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) {
    const { uri } = source as { uri: unknown };
    return typeof uri === 'string' ? uri : null;
  }
  return null;
}

/** True when the browser holds the picture: an image it already holds is complete at once. */
export function isHeld(uri: string): boolean {
  const image = new window.Image();
  image.src = uri;
  return image.complete && image.naturalWidth > 0;
}
