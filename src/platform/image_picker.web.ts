import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './types';

// The browser's file chooser, limited to pictures; the file is read only when it is to be sent.
export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    const file = asset?.file;
    if (!asset || !file) return null;
    return {
      uri: asset.uri,
      size: file.size,
      read: async () => new Uint8Array(await file.arrayBuffer()),
    };
  },
};
