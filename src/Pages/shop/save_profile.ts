import { Config } from '../../api/config';
import { isAccepted, type JsonMap, messageOf } from '../../api/json';
import { logoLink, shopInfoData } from '../../api/answers/shop';
import { snack, type SnackHandle } from '../../components/snack';
import type { AppContext } from '../../navigation';
import { log } from '../../platform/log';
import { setShopMembers } from '../../state/home_changes';
import type { updatedFields } from './fields';
import { confirmedOnPage } from './saved';
import { SHOP_BAR } from './snack';

const SAVING = 'در حال ذخیره تغییرات در سرور. لطفا صبر کنید';
const SAVE_FAILED = 'Failed to save changes';
// The profile members a save answer brings back, as the dashboard keeps them.
const SAVED_MEMBERS = [
  'name',
  'check_name',
  'instagram',
  'site_url',
  'phone',
  'phone_icon',
  'address',
  'note',
];

/**
 * Sends the changed fields and says in the page's bar how it went (`lastSnack` is the page's last
 * bar). On acceptance, what the service now holds (none when the answer has no data); null when
 * not saved.
 */
export async function postShopProfile(
  context: AppContext,
  body: ReturnType<typeof updatedFields>,
  lastSnack: { current: SnackHandle | null },
): Promise<{ data: JsonMap | undefined } | null> {
  const saving = (lastSnack.current = snack.success(SAVING, SHOP_BAR));
  // The client never throws: no answer is its only failure.
  const answer = await confirmedOnPage(() => Config.post(context, '/shop/info', body));
  saving.close();
  if (!isAccepted(answer)) {
    log(`shop save not accepted: status ${String(answer?.status)}`);
    // What is typed stays in the fields, so pressing again resends it.
    lastSnack.current = snack.error(messageOf(answer) ?? SAVE_FAILED, SHOP_BAR);
    return null;
  }
  lastSnack.current = snack.success(messageOf(answer) ?? '', SHOP_BAR);
  return { data: shopInfoData(answer) };
}

/** Pages opened later read the shop from homeData: gives them what the service now holds. */
export function keepSavedProfile(data: JsonMap): string | undefined {
  const link = logoLink(data.logo_img);
  const saved: Record<string, unknown> = {};
  for (const key of SAVED_MEMBERS) if (key in data) saved[key] = data[key];
  if (link) saved.logo_img = link;
  setShopMembers(saved);
  return link;
}
