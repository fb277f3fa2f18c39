/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The library's mock never closes; ours reports a close the way the real sheet does.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const mock = require('@gorhom/bottom-sheet/mock');
  const BottomSheet = React.forwardRef(function BottomSheetMock(
    props: { children: unknown; onClose?: () => void },
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => ({
      close: () => props.onClose?.(),
      snapToIndex: () => {},
      expand: () => {},
      collapse: () => {},
    }));
    return props.children;
  });
  return { ...mock, __esModule: true, default: BottomSheet };
});

// Device services are ours to stand in for: in memory, inspectable by tests.
jest.mock('./src/platform/secure_store', () => {
  const values = new Map<string, string>();
  return {
    secureStore: {
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      deleteItem: jest.fn(async (key: string) => void values.delete(key)),
      __values: values,
    },
  };
});

jest.mock('./src/platform/launcher', () => ({
  launcher: {
    openExternal: jest.fn(async () => true),
    openInApp: jest.fn(async () => true),
    openTelegram: jest.fn(async () => true),
  },
}));

jest.mock('./src/platform/screen_reader', () => ({
  screenReader: {
    announce: jest.fn(),
    focus: jest.fn(),
    rememberFocus: jest.fn(() => jest.fn()),
    testFontScale: jest.fn(() => 1),
  },
}));

jest.mock('./src/platform/clipboard', () => ({
  clipboard: {
    getText: jest.fn(async () => ''),
    setText: jest.fn(async () => true),
  },
}));

jest.mock('./src/platform/image_picker', () => ({
  imagePicker: { pickFromGallery: jest.fn(async () => null) },
}));

// Downloads: links answer from `__links` (a status and bytes), saved files land in `__saved`.
jest.mock('./src/platform/files', () => {
  const links = new Map<string, { status: number; bytes: Uint8Array }>();
  const saved: { kind: 'picture' | 'pdf' | 'downloads'; name: string; path: string }[] = [];
  const deviceFiles = {
    __links: links,
    __saved: saved,
    initializeMediaStore: jest.fn(async () => true),
    download: jest.fn(async (url: string) => {
      const answer = links.get(url);
      if (!answer) throw new TypeError('Network request failed');
      return answer;
    }),
    savePicture: jest.fn(async (_bytes: Uint8Array, name: string) => {
      const path = `gallery/${name}`;
      saved.push({ kind: 'picture', name, path });
      return { isSuccess: true, path };
    }),
    externalDirectory: jest.fn(async () => '/storage/app/files'),
    writeFile: jest.fn(async (path: string) => {
      saved.push({ kind: 'pdf', name: path.split('/').pop() ?? '', path });
    }),
    copyToDownloads: jest.fn(async (_path: string, name: string) => {
      saved.push({ kind: 'downloads', name, path: `Download/Parcelo/${name}` });
      return `content://downloads/${name}`;
    }),
    openFile: jest.fn(async () => ({ kind: 'done', message: '' })),
    printFile: jest.fn(async () => ({ kind: 'done', message: '' })),
  };
  return { deviceFiles };
});

// Shares into the app: `__share(text)` delivers one now, or at subscription when none listens yet.
jest.mock('./src/platform/share_intent', () => {
  const listeners = new Set<(mockText: string) => void>();
  const queued: string[] = [];
  return {
    shareIntent: {
      subscribe: jest.fn((onText: (mockText: string) => void) => {
        listeners.add(onText);
        for (const text of queued.splice(0)) onText(text);
        return () => void listeners.delete(onText);
      }),
      __share: (text: string) => {
        if (listeners.size === 0) queued.push(text);
        for (const listener of listeners) listener(text);
      },
    },
  };
});

jest.mock('./src/platform/uuid', () => ({
  randomUUID: jest.fn(() => require('node:crypto').randomUUID()),
}));

// The device database: the same SQL on SQLite in memory, a fresh database for each opening.
jest.mock('./src/platform/database', () => ({
  openDatabase: jest.fn(async () => require('./test/memory_database').memoryDatabase()),
}));

jest.mock('./src/platform/package_info', () => ({
  getPackageInfo: jest.fn(async () => ({ version: '1.2.3', appName: 'parcelo' })),
}));

// Diagnostic lines are for the device console; keep test output readable.
jest.spyOn(console, 'log').mockImplementation(() => {});

// Modal screens host a development LogBox on iOS (the preset's platform); its mount timer
// only makes act() warnings in tests.
jest.mock('react-native/Libraries/ReactNative/AppContainer', () => ({
  __esModule: true,
  default: ({ children }: { children: unknown }) => children,
}));

// The label printer's libraries, at the platform layer: paired printers in `__bonded`, the bytes
// each printer received in `__written`; `__failWrites` makes the printer go away mid-job.
jest.mock('react-native-bluetooth-classic', () => {
  const bonded: { name: string; address: string }[] = [];
  const written = new Map<string, number[]>();
  const state = { failWrites: false, isEnabled: true };
  return {
    __esModule: true,
    default: {
      __bonded: bonded,
      __written: written,
      __state: state,
      isBluetoothEnabled: jest.fn(async () => state.isEnabled),
      getBondedDevices: jest.fn(async () => bonded.map((device) => ({ ...device }))),
      connectToDevice: jest.fn(async (address: string) => {
        if (!bonded.some((device) => device.address === address)) {
          throw new Error('Device not found');
        }
        return { address };
      }),
      writeToDevice: jest.fn(async (address: string, data: Uint8Array) => {
        if (state.failWrites) throw new Error('Connection lost');
        written.set(address, [...(written.get(address) ?? []), ...data]);
        return true;
      }),
      disconnectFromDevice: jest.fn(async () => true),
    },
  };
});

// A TCP socket whose far end is `__hosts` (host:port → the bytes received); any other address
// fails to connect.
jest.mock('react-native-tcp-socket', () => {
  const hosts = new Map<string, number[]>();
  const createConnection = jest.fn(
    (options: { host: string; port: number }, onConnect: () => void) => {
      const key = `${options.host}:${options.port}`;
      const listeners = new Map<string, (...args: unknown[]) => void>();
      const socket = {
        once: (event: string, listener: (...args: unknown[]) => void) => {
          listeners.set(event, listener);
          return socket;
        },
        write: (data: Uint8Array, callback: (error?: Error) => void) => {
          hosts.get(key)?.push(...data);
          setTimeout(() => callback(), 0);
          return true;
        },
        end: jest.fn(),
        destroy: jest.fn(),
      };
      setTimeout(() => {
        if (hosts.has(key)) onConnect();
        else listeners.get('error')?.(new Error('ECONNREFUSED'));
      }, 0);
      return socket;
    },
  );
  return { __esModule: true, default: { __hosts: hosts, createConnection } };
});
