import { Platform } from 'react-native';

// On the web the app starts one task after its bundle is evaluated, so reading the bundle and
// starting the app are two shorter tasks, not one long one a tap would wait behind. Android
// registers the app while the bundle runs, as React Native requires.
if (Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  setTimeout(() => require('./src/root/main'), 0);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/root/main');
}
