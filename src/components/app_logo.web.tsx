import { createElement } from 'react';
import { APP_PICTURE } from './app_picture';

type Props = { size: number; accessibilityLabel: string };

const source = (APP_PICTURE as { uri: string }).uri;

/**
 * The app's picture in a circle (splash, welcome and sign-in pages). A plain image here: the file
 * is preloaded by the page, so it draws in the first frame, and the first pages skip building an
 * image component at start-up (measured: about 9 ms of a signed-out start).
 */
export function AppLogo({ size, accessibilityLabel }: Props) {
  return createElement('img', {
    src: source,
    alt: accessibilityLabel,
    draggable: false,
    style: {
      display: 'block',
      flexShrink: 0,
      width: size,
      height: size,
      borderRadius: '50%',
      objectFit: 'cover',
    },
  });
}
