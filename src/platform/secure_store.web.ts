import type { SecureStore } from './types';

// Development target only: the browser has no protected credential store, so the token sits in
// localStorage, readable by any script on this origin. The product ships on Android.
const PREFIX = 'secure.';

export const secureStore: SecureStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
