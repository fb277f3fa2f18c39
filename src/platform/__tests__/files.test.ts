import ReactNativeBlobUtil from 'react-native-blob-util';
import { deviceFiles } from '../files';

// The app's tests use stand-in files; this one checks how the real module opens a saved PDF.
jest.unmock('../files');

const mockExisting = new Set<string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((uri: string) => ({
    get exists() {
      return mockExisting.has(uri);
    },
  })),
}));

// Its SDK-56 entry does not load under Jest; opening a file never reaches it.
jest.mock('expo-media-library', () => ({}));

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { SDCardDir: '/storage/emulated/0/Android/data/app.parcelo.client/files' } },
    android: { actionViewIntent: jest.fn(async () => true) },
    MediaCollection: { copyToMediaStore: jest.fn() },
  },
}));

const PATH = '/storage/emulated/0/Android/data/app.parcelo.client/files/file_1.pdf';
const viewIntent = ReactNativeBlobUtil.android.actionViewIntent as jest.Mock;

beforeEach(() => {
  mockExisting.clear();
  viewIntent.mockReset().mockResolvedValue(true);
});

describe('opening a saved PDF', () => {
  it.each([PATH, `file://${PATH}`])(
    'hands %s to the viewer through the file provider of the library that keeps it',
    async (path) => {
      mockExisting.add(`file://${PATH}`);
      await expect(deviceFiles.openFile(path)).resolves.toEqual({ kind: 'done', message: '' });
      // A plain path: the library makes the content URI itself, no provider name of ours.
      expect(viewIntent).toHaveBeenCalledWith(PATH, 'application/pdf');
    },
  );

  it.each([
    ['no app takes a PDF', 'No app installed for application/pdf', 'noAppToOpen'],
    ['the viewer may not read it', 'SecurityException: Permission Denial', 'permissionDenied'],
    ['anything else', 'Failed to find configured root', 'error'],
  ])('reports %s', async (_name, failure, kind) => {
    mockExisting.add(`file://${PATH}`);
    viewIntent.mockRejectedValue(new Error(failure));
    expect((await deviceFiles.openFile(PATH)).kind).toBe(kind);
  });

  it('reports a file that is gone without starting a viewer', async () => {
    await expect(deviceFiles.openFile(PATH)).resolves.toEqual({
      kind: 'fileNotFound',
      message: 'File not found.',
    });
    expect(viewIntent).not.toHaveBeenCalled();
  });
});
