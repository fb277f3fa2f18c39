// On Android the bundle holds every library the app depends on, whether its first page uses it or
// not: the reference imports the rest of them here, so the two bundles differ by the app's code.
import '@shopify/flash-list';
import 'expo-asset';
import 'expo-clipboard';
import 'expo-crypto';
import 'expo-file-system';
import 'expo-image-picker';
import 'expo-media-library';
import 'expo-print';
import 'expo-share-intent';
import 'expo-sharing';
import 'expo-sqlite';
import 'jpeg-js';
import 'react-freeze';
import 'react-native-blob-util';
import 'react-native-bluetooth-classic';
import 'react-native-tcp-socket';
