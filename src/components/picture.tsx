import { Image, type ImageProps } from 'expo-image';

/** An expo-image picture that is drawn in the first frame of its page (see picture.web.tsx). */
export function Picture(props: ImageProps) {
  return <Image {...props} />;
}
