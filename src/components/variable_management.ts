import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { Settings } from '../app/settings';
import { ACCOUNT_KEYS } from '../state/account_keys';
import {
  ACCOUNT_ENTRIES,
  allProducts,
  currentLabelData,
  invoiceLoadData,
  tokenKey,
} from '../state/caches';

/** The one token value that means nobody is signed in: at start and after sign-out. */
export const SIGNED_OUT_TOKEN = Settings.initialTokenKey;

export function isSignedIn(): boolean {
  const token = tokenKey.get();
  return !!token && token !== SIGNED_OUT_TOKEN;
}

function forgetKeys(keys: readonly string[]): Promise<void> {
  return Promise.all(
    keys.map((key) =>
      preferences.remove(key).catch((error: unknown) => log(`${key} not removed`, error)),
    ),
  ).then(() => undefined);
}

// Every answer goes, and with it any load still under way: its answer would be the old session's.
function dropCachedAnswers(): void {
  for (const entry of ACCOUNT_ENTRIES) entry.reset();
}

export const VariableManagement = {
  /** Ends the order in progress. */
  clearAllVariables(): void {
    currentLabelData.set(null);
    invoiceLoadData.set(null);
    allProducts.set(null);
  },

  /**
   * Forgets everything of the signed-in account: its token in memory, every cached answer, and
   * what the device keeps for it (a pending payment, a draft address, the order in progress).
   */
  clearAccount(): Promise<void> {
    tokenKey.set(SIGNED_OUT_TOKEN);
    dropCachedAnswers();
    return forgetKeys(Object.values(ACCOUNT_KEYS));
  },

  /**
   * A sign-in completed with `token`. A new token starts from nothing of the earlier session,
   * before anything is shown with it: it may be another shop's. The kept order stays (it knows
   * its own shop); a pending payment and a draft address are the earlier account's.
   */
  beginSession(token: string): void {
    if (token === tokenKey.get()) return;
    dropCachedAnswers();
    void forgetKeys([ACCOUNT_KEYS.isPaying, ACCOUNT_KEYS.addressDraft]);
    tokenKey.set(token);
  },
};
