import { Globals } from '../../state/caches';
import { GlobalVariables } from '../../components/global_variables';
import { versionDetails } from '../../api/answers/home';
import { launcher } from '../../platform/launcher';
import { isSafeWebAddress } from '../../platform/launch_links';
import { Settings } from '../../lib/settings';
import { log } from '../../platform/log';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { asBool, asList, asText, getIn } from '../../api/json';
import type { AppContext } from '../../navigation';

/**
 * Compares the installed version with the newest one the dashboard data announces and opens
 * the update prompt when the app is older. `isShown` says whether the page is still there.
 */
export async function checkVersion(context: AppContext, isShown: () => boolean): Promise<void> {
  try {
    const details = asList(getIn(Globals.homeData.get(), 'details'));
    if (!details || details.length === 0) {
      log('version check: no announcement');
      return;
    }
    const appVersion = await GlobalVariables.getVersion();
    const version = asText(getIn(details, 0, 'version'));
    const forceUpdate = asBool(getIn(details, 0, 'force_update'));
    const url = asText(getIn(details, 0, 'url'));
    if (version === undefined || forceUpdate === undefined || url === undefined) {
      log('version check: the announcement is incomplete');
      return;
    }
    if (GlobalVariables.versionToInt(appVersion) < GlobalVariables.versionToInt(version)) {
      requestAnimationFrame(() => {
        if (isShown())
          void BottomSheetUtil.updateApp(context, forceUpdate, () => void openUpdateAddress());
      });
    } else {
      log(`version check: ${appVersion} is up to date (newest ${version})`);
    }
  } catch (error) {
    // An unreadable version text (a build suffix, say) only skips the check.
    log('version check failed', error);
  }
}

/** Opens the announced download address: the browser first, the in-app view if that fails. */
export async function openUpdateAddress(): Promise<void> {
  try {
    const url = asText(versionDetails(Globals.homeData.get())?.url);
    // Only secure web addresses leave the app: the announcement comes from outside.
    if (url === undefined || !isSafeWebAddress(url, Settings.apiBase)) {
      throw new Error('not a secure web address');
    }
    if (await launcher.openExternal(url)) return;
    if (await launcher.openInApp(url)) return;
    throw new Error('no application opened it');
  } catch (error) {
    log('Error launching URL', error);
  }
}
