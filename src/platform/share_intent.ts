import { ShareIntentModule, parseShareIntent } from 'expo-share-intent';
import { log } from './log';
import type { ShareIntent } from './types';

// Android's share sheet (SEND, text/plain) through expo-share-intent's native module: a share
// that starts the app waits in the module until asked for; one into the running app arrives as
// an event. The library's hook is not used: the root listens once for the whole session.
export const shareIntent: ShareIntent = {
  subscribe(onText) {
    const module = ShareIntentModule;
    if (!module) {
      log('share intent module unavailable');
      return () => {};
    }
    const change = module.addListener('onChange', (event) => {
      try {
        onText(parseShareIntent(event.value, {}).text ?? '');
      } catch (error) {
        log('shared text not read', error);
      }
    });
    const failure = module.addListener('onError', () => log('share intent failed'));
    // The share that started the app, if any; the module forgets it once handed over.
    Promise.resolve(module.getShareIntent('')).catch((error: unknown) =>
      log('share intent not read', error),
    );
    return () => {
      change.remove();
      failure.remove();
    };
  },
};
