/*
 * Flags and texts share one AsyncStorage key space, with flags kept as the words 'true' and
 * 'false'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// Key-value preferences (AsyncStorage works on Android and in the browser alike).
export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    // Keeps a key never set, or removed, distinct from a stored false.
    if (raw === null) return null;
    // Any other text, such as '1', reads as false.
    return raw === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async setText(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
