import { Config } from '../../api/config';
import type { JsonMap } from '../../api/json';
import type { BodyOf } from '../../api/paths';
import type { AppContext } from '../../navigation';
import { listsChanged } from '../../state/lists_changed';
import { isAccepted } from '../../api/json';

/** Asks for the current orders' files; the service files them as a batch when it answers. */
export async function postCurrentFiles(
  context: AppContext,
  body: BodyOf<'/file/get/current'>,
): Promise<JsonMap | null> {
  const answer = await Config.post(context, '/file/get/current', body);
  // The service has filed the current orders as a batch: every kept list of them is old.
  if (isAccepted(answer)) listsChanged(context);
  return answer;
}

/** Asks for the files of a batch filed earlier. */
export function postBatchFiles(
  context: AppContext,
  body: BodyOf<'/file/get/label'>,
): Promise<JsonMap | null> {
  return Config.post(context, '/file/get/label', body);
}
