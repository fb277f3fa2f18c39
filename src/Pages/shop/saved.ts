// The confirmation of a "/shop/info" answer that changed the shop's data, from any page.
import type { JsonMap } from '../../api/json';
import { Toast } from '../../components/ToasDialog';
import type { AppContext } from '../../navigation';

export function onShopInfoAnswer(context: AppContext, answer: JsonMap): void {
  if (answer.changed_data === true) Toast.success(context, 'تغییرات با موفقیت ذخیره شد');
}
