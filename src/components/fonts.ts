import { useFonts } from 'expo-font';
import { FONT_FILES } from './app_text';

/** True once the app's font faces can be drawn (or failed to load: text then falls back). */
export function useAppFonts(): boolean {
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  return fontsLoaded || fontError !== null;
}
