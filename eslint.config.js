/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src/, bottom to top: a module imports only from its own row and the rows below
// it (the README's Layout says what each holds). Tests may import from any row.
const LAYERS = [
  ['lib', 'platform'],
  ['api'],
  ['state', 'customers'],
  ['kit'],
  ['navigation'],
  ['components'],
  ['Pages'],
  ['root'],
];
const LAYER_ZONES = LAYERS.slice(0, -1).map((row, index) => ({
  target: row.map((folder) => `./src/${folder}`),
  from: LAYERS.slice(index + 1)
    .flat()
    .map((folder) => `./src/${folder}`),
  message: `src/${row.join(', src/')} must not import from a folder above it (see LAYERS).`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'android/**', 'ios/**', '.expo/**', 'coverage/**', 'screenshots/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // Promises left running must say so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      // Imports point down the layers only (see the README's layout).
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Transport and device modules only: pages go through the service client and platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use Config.post.' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store',
                'expo-linking',
                'expo-application',
                'expo-web-browser',
                'expo-clipboard',
                'expo-crypto',
                'expo-device',
                'expo-file-system',
                'expo-file-system/*',
                'expo-image-picker',
                'expo-intent-launcher',
                'expo-media-library',
                'expo-media-library/*',
                'expo-print',
                'expo-sharing',
                'react-native-blob-util',
              ],
              message: 'Device services go through src/platform/.',
            },
            {
              group: ['@react-native-async-storage/*'],
              message: 'Device services go through src/platform/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput, which carry the app font.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // Diagnostic lines go through src/platform/log.ts, which keeps tokens and data out of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts', 'src/**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The themed text wrappers are the one place that uses React Native's own.
    files: ['src/kit/app_text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
