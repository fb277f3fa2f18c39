// The confirmation of a "/shop/info" answer that changed the shop's data, from any page.
import type { JsonMap } from '../../api/json';
import { Toast } from '../../components/ToasDialog';
import type { AppContext } from '../../navigation';

// Saves whose page shows the service's own confirmation: a toast as well would say it twice,
// over the page's first field.
let confirmedByPage = 0;

export function onShopInfoAnswer(context: AppContext, answer: JsonMap): void {
  if (confirmedByPage > 0) return;
  if (answer.changed_data === true) Toast.success(context, 'تغییرات با موفقیت ذخیره شد');
}

/** Runs a "/shop/info" save whose page confirms it itself. */
export async function confirmedOnPage<T>(save: () => Promise<T>): Promise<T> {
  confirmedByPage += 1;
  try {
    return await save();
  } finally {
    confirmedByPage -= 1;
  }
}
