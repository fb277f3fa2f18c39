import { I18nManager, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { MyApp } from './my_app';
import { beginStartup } from '../Pages/start_app';
import { log } from '../platform/log';
import { registerServiceEffects } from './service_effects';
import { Settings } from '../lib/settings';

// The process entry: platform set-up, each step in its own guard, then the app.
function registerPlatformServices(): void {
  // Rows run left to right; each page places its Persian texts at the right end itself.
  const steps: [string, () => void][] = [
    ['layout direction', () => I18nManager.allowRTL(false)],
    ['web title', () => Platform.OS === 'web' && (document.title = Settings.appTitle)],
  ];
  for (const [name, step] of steps) {
    try {
      step();
    } catch (error) {
      log(`${name} could not be set up`, error);
    }
  }
}

registerPlatformServices();
registerServiceEffects();
// The splash's request leaves now, while the first page is built.
beginStartup();
registerRootComponent(MyApp);
