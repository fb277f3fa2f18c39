// Android: pictures go into the gallery (expo-media-library), PDFs into the app's directory on
// external storage (written with expo-file-system; react-native-blob-util is the one module that
// names that directory) with a copy in the shared Downloads through the media store
// (react-native-blob-util's MediaCollection: Expo has no Downloads collection). The viewer is
// opened by react-native-blob-util's actionViewIntent, through the file provider it declares for
// external storage (expo-file-system's own provider serves only the internal files and cache, so
// its File.contentUri cannot name a file out here); printing is expo-print's.
import { Platform } from 'react-native';
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as Print from 'expo-print';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { downloadBytes } from './download';
import type { DeviceFiles, OpenResult } from './types';

// Before Android 11 expo-media-library inserts pictures the old way, which needs the write
// permission; from Android 11 on an app adds its own pictures without any.
const GALLERY_NEEDS_PERMISSION_BELOW = 30;

let downloadsFolder = '';

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function plainPath(path: string): string {
  return path.replace(/^file:\/\//, '');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function openFailure(error: unknown): OpenResult {
  const message = describe(error);
  if (/ENOAPP|No app installed|ActivityNotFound|No Activity found/i.test(message)) {
    return { kind: 'noAppToOpen', message: 'No app found to open this file.' };
  }
  if (/SecurityException|Permission/i.test(message)) {
    return { kind: 'permissionDenied', message: 'Permission denied to open this file.' };
  }
  return { kind: 'error', message };
}

const PDF_TYPE = 'application/pdf';

export const deviceFiles: DeviceFiles = {
  async initializeMediaStore(folderName) {
    downloadsFolder = folderName;
    return Platform.OS === 'android' && typeof Platform.Version === 'number';
  },

  download: (url) => downloadBytes(url),

  async savePicture(bytes, name) {
    const staged = new File(Paths.cache, name);
    try {
      if (Number(Platform.Version) < GALLERY_NEEDS_PERMISSION_BELOW) {
        const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
        if (!permission.granted) return { isSuccess: false };
      }
      staged.write(bytes);
      const asset = await MediaLibrary.Asset.create(staged.uri);
      return { isSuccess: true, path: await asset.getUri() };
    } catch {
      return { isSuccess: false };
    } finally {
      if (staged.exists) staged.delete();
    }
  },

  async externalDirectory() {
    const dir = ReactNativeBlobUtil.fs.dirs.SDCardDir;
    return dir ? dir : null;
  },

  async writeFile(path, bytes) {
    new File(fileUri(path)).write(bytes);
  },

  async copyToDownloads(path, name, mimeType) {
    const descriptor = { name, parentFolder: downloadsFolder, mimeType };
    // The package's type leaves out `name`, which its native side requires.
    return ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      descriptor as unknown as Parameters<
        typeof ReactNativeBlobUtil.MediaCollection.copyToMediaStore
      >[0],
      'Download',
      plainPath(path),
    );
  },

  async openFile(path) {
    try {
      if (!new File(fileUri(path)).exists) {
        return { kind: 'fileNotFound', message: 'File not found.' };
      }
      // Resolves once the viewer is started; rejects at once when no app takes a PDF.
      await ReactNativeBlobUtil.android.actionViewIntent(plainPath(path), PDF_TYPE);
      return { kind: 'done', message: '' };
    } catch (error) {
      return openFailure(error);
    }
  },

  async printFile(path) {
    try {
      if (!new File(fileUri(path)).exists) {
        return { kind: 'fileNotFound', message: 'File not found.' };
      }
      await Print.printAsync({ uri: fileUri(path) });
      return { kind: 'done', message: '' };
    } catch (error) {
      return { kind: 'error', message: describe(error) };
    }
  },
};
