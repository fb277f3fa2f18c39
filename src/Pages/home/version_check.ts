import { Globals, GlobalVariables } from '../../components/global_variables';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { asBool, asList, asText, getIn } from '../../api/json';
import type { AppContext } from '../../navigation';

/**
 * Compares the installed version with the newest one the dashboard data announces and opens
 * the update prompt when the app is older. `isShown` says whether the page is still there.
 */
export async function checkVersion(context: AppContext, isShown: () => boolean): Promise<void> {
  try {
    const details = asList(getIn(Globals.homeData, 'details'));
    if (!details || details.length === 0) {
      console.log('version check: no announcement');
      return;
    }
    const appVersion = await GlobalVariables.getVersion();
    const version = asText(getIn(details, 0, 'version'));
    const forceUpdate = asBool(getIn(details, 0, 'force_update'));
    const url = asText(getIn(details, 0, 'url'));
    if (version === undefined || forceUpdate === undefined || url === undefined) {
      console.log('version check: the announcement is incomplete');
      return;
    }
    if (GlobalVariables.versionToInt(appVersion) < GlobalVariables.versionToInt(version)) {
      requestAnimationFrame(() => {
        if (isShown()) void BottomSheetUtil.updateApp(context, forceUpdate);
      });
    } else {
      console.log(`version check: ${appVersion} is up to date (newest ${version})`);
    }
  } catch (error) {
    // An unreadable version text (a build suffix, say) only skips the check.
    console.log('version check failed:', error instanceof Error ? error.message : error);
  }
}
