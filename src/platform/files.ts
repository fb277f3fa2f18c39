// Android: pictures go into the gallery (expo-media-library), PDFs into the app's directory on
// external storage (written with expo-file-system; react-native-blob-util is the one module that
// names that directory) with a copy in the shared Downloads through the media store
// (react-native-blob-util's MediaCollection: Expo has no Downloads collection). The viewer gets a
// content URI in an ACTION_VIEW intent (expo-intent-launcher); printing is expo-print's.
import { Platform } from 'react-native';
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Print from 'expo-print';
import * as Application from 'expo-application';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DeviceFiles, OpenResult } from './types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content URI.
const GRANT_READ_URI = 1;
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

/**
 * The content URI react-native-blob-util's file provider serves for a file under the primary
 * external storage (its "external_files" root); the app's external directory is in there.
 */
function contentUriOf(path: string): string | null {
  const at = plainPath(path).indexOf('/Android/data/');
  const app = Application.applicationId;
  if (at < 0 || !app) return null;
  const relative = plainPath(path)
    .slice(at + 1)
    .split('/')
    .map(encodeURIComponent)
    .join('/');
  return `content://${app}.provider/external_files/${relative}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function openFailure(error: unknown): OpenResult {
  const message = describe(error);
  if (/ActivityNotFound|No Activity found/i.test(message)) {
    return { kind: 'noAppToOpen', message: 'No app found to open this file.' };
  }
  if (/SecurityException|Permission/i.test(message)) {
    return { kind: 'permissionDenied', message: 'Permission denied to open this file.' };
  }
  return { kind: 'error', message };
}

// startActivityAsync settles only when the viewer closes; a missing viewer rejects at once.
const LAUNCH_SETTLE_MS = 1500;

async function launchView(uri: string): Promise<OpenResult> {
  const launch = IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: uri,
    type: 'application/pdf',
    flags: GRANT_READ_URI,
  }).then(
    (): OpenResult => ({ kind: 'done', message: '' }),
    (error: unknown) => openFailure(error),
  );
  const settled = new Promise<OpenResult>((resolve) =>
    setTimeout(() => resolve({ kind: 'done', message: '' }), LAUNCH_SETTLE_MS),
  );
  return Promise.race([launch, settled]);
}

export const deviceFiles: DeviceFiles = {
  async initializeMediaStore(folderName) {
    downloadsFolder = folderName;
    return Platform.OS === 'android' && typeof Platform.Version === 'number';
  },

  async download(url) {
    const response = await fetch(url);
    if (response.status !== 200) return { status: response.status, bytes: new Uint8Array() };
    return { status: 200, bytes: new Uint8Array(await response.arrayBuffer()) };
  },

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
      const uri = contentUriOf(path);
      if (!uri) return { kind: 'error', message: 'The file cannot be shared with a viewer.' };
      return await launchView(uri);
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
