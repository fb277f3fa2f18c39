import { shopPhone } from '../api/answers/home';
import { launcher } from '../platform/launcher';
import { log } from '../platform/log';
import { Settings } from '../lib/settings';
import { Globals } from '../state/caches';

/** The shop owner's mobile number from the dashboard data, as text, if known. */
export function shopOwnerPhone(): string | undefined {
  return shopPhone(Globals.homeData.get()) ?? undefined;
}

/** Opens the support chat in Telegram with the owner's number typed in when known. */
export function openSupportChat(): void {
  launcher.openTelegram(Settings.supportTelegramHandle, shopOwnerPhone()).catch((error) => {
    // The user can still reach support some other way.
    log('support chat could not be opened', error);
  });
}
