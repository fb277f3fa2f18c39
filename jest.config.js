/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  resolver: './test/jest-resolver.js',
  moduleNameMapper: { '\\.ttf$': '<rootDir>/test/file-stub.js' },
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/scripts/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|gifted-charts-core|react-native-gifted-charts|@gorhom/.*|react-native-toast-message)',
  ],
};
