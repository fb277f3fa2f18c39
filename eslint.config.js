/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
              group: ['expo-secure-store', 'expo-linking', 'expo-application', 'expo-web-browser'],
              message: 'Device services go through src/platform/.',
            },
            {
              group: ['@react-native-async-storage/*'],
              message: 'Device services go through src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
