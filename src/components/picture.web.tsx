import { useMemo } from 'react';
import { Image, type ImageProps } from 'expo-image';
import { isHeld, pictureUri } from './web_pictures';

/**
 * An expo-image picture that is drawn in the first frame of its page. On the web expo-image adds
 * its picture one render after mounting, so a page's first frame shows an empty slot (or the
 * placeholder) even when the file is already loaded. A picture the browser holds is therefore
 * given as its own placeholder, which is drawn at once; one still loading keeps the caller's
 * placeholder.
 */
export function Picture(props: ImageProps) {
  const uri = pictureUri(props.source);
  const held = useMemo(() => uri !== null && isHeld(uri), [uri]);
  if (!held && props.placeholder !== undefined) return <Image {...props} />;
  return (
    <Image
      {...props}
      placeholder={props.source}
      placeholderContentFit={props.contentFit ?? 'cover'}
    />
  );
}
