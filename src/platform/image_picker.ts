import * as ExpoImagePicker from 'expo-image-picker';
import { File } from 'expo-file-system';
import type { ImagePicker } from './types';

// The picture is read from its file, so the bytes sent are the picked file's own, not a
// re-encoded copy.
export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      size: asset.fileSize ?? null,
      read: () => new File(asset.uri).bytes(),
    };
  },
};
