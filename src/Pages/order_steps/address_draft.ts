// The text of an order not yet made, kept in the preferences store should the app be stopped.
import { preferences } from '../../platform/preferences';
import { log } from '../../platform/log';
import { ACCOUNT_KEYS } from '../../api/account_keys';

export const ADDRESS_DRAFT_KEY = ACCOUNT_KEYS.addressDraft;

export async function readAddressDraft(): Promise<string | null> {
  try {
    return await preferences.getText(ADDRESS_DRAFT_KEY);
  } catch (error) {
    log('address draft not read', error);
    return null;
  }
}

export function saveAddressDraft(text: string): void {
  const saving =
    text === ''
      ? preferences.remove(ADDRESS_DRAFT_KEY)
      : preferences.setText(ADDRESS_DRAFT_KEY, text);
  saving.catch((error: unknown) => log('address draft not saved', error));
}

/** Once the label is made, the text it was made from is no longer a draft. */
export function clearAddressDraft(): void {
  preferences
    .remove(ADDRESS_DRAFT_KEY)
    .catch((error: unknown) => log('address draft not cleared', error));
}
