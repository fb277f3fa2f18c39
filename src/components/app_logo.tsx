import { Image } from 'expo-image';
import { APP_PICTURE } from './app_picture';

type Props = { size: number; accessibilityLabel: string };

/** The app's picture in a circle (splash, welcome and sign-in pages). */
export function AppLogo({ size, accessibilityLabel }: Props) {
  return (
    <Image
      accessibilityLabel={accessibilityLabel}
      source={APP_PICTURE}
      contentFit="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
