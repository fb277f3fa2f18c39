const shared = {
  setupFiles: ['./jest.setup.ts'],
  resolver: './test/jest-resolver.js',
  moduleNameMapper: { '\\.ttf$': '<rootDir>/test/file-stub.js' },
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/scripts/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|gifted-charts-core|react-native-gifted-charts|@gorhom/.*|react-native-toast-message)',
  ],
};

// jest-expo's Android preset transforms without Expo's Babel preset; take the default preset's
// transform and change only the platform it names.
const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[JS];
const androidTransform = {
  [JS]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'android' } }],
};

/** @type {import('jest').Config} */
module.exports = {
  // A page test's first case also loads the page's modules (inline requires). On a cold transform
  // cache a case that opens a sheet transforms the sheet's libraries from source: 13 s alone on
  // this machine, over 20 s with every core busy in a fresh clone.
  testTimeout: 60000,
  projects: [
    { ...shared, displayName: 'app', preset: 'jest-expo' },
    {
      // The modules that branch on the platform, run again as Android sees them.
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: androidTransform,
      testMatch: [
        '<rootDir>/src/platform/**/__tests__/**/*.test.ts?(x)',
        '<rootDir>/src/components/__tests__/{kit,screen_reader,snack,snack_queue}.test.tsx',
        '<rootDir>/src/Pages/__tests__/invoice_create.test.tsx',
        '<rootDir>/src/Pages/home/__tests__/*.test.tsx',
        '<rootDir>/src/state/__tests__/customer_book.test.ts',
      ],
    },
  ],
};
