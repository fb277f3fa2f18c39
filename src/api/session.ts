// The session: the bearer token in memory and its stored copy. Below the service client, which
// sends the token and starts a session when an answer brings one.
import { Settings } from '../lib/settings';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { ACCOUNT_KEYS } from './account_keys';
import { cached } from '../lib/cached';
import { TokenManager } from './token_manager';

export const tokenKey = cached<string>({ initial: Settings.initialTokenKey });

/** The one token value that means nobody is signed in: at start and after sign-out. */
export const SIGNED_OUT_TOKEN = Settings.initialTokenKey;

export function isSignedIn(): boolean {
  const token = tokenKey.get();
  return !!token && token !== SIGNED_OUT_TOKEN;
}

/** Removes what the device keeps under `keys`; a key that cannot go is only logged. */
export function forgetKeys(keys: readonly string[]): Promise<void> {
  return Promise.all(
    keys.map((key) =>
      preferences.remove(key).catch((error: unknown) => log(`${key} not removed`, error)),
    ),
  ).then(() => undefined);
}

const sessionStarts = new Set<() => void>();

/** Called before a new token takes over, so what the earlier session kept can go first. */
export function onSessionStart(listener: () => void): () => void {
  sessionStarts.add(listener);
  return () => sessionStarts.delete(listener);
}

/**
 * A sign-in completed with `token`. A new token starts from nothing of the earlier session,
 * before anything is shown with it: it may be another shop's. The kept order stays (it knows
 * its own shop); a pending payment and a draft address are the earlier account's.
 */
export function beginSession(token: string): void {
  if (token === tokenKey.get()) return;
  sessionStarts.forEach((listener) => listener());
  void forgetKeys([ACCOUNT_KEYS.isPaying, ACCOUNT_KEYS.addressDraft]);
  tokenKey.set(token);
}

/** The stored token, if there is one, becomes the token in memory. */
export async function _checkStoredToken(): Promise<void> {
  const stored = await TokenManager.getToken();
  log(stored ? 'a stored token was found' : 'no stored token');
  if (stored && stored !== tokenKey.get()) tokenKey.set(stored);
}
