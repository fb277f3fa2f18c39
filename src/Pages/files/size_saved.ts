// The confirmation of a "/setting/size" answer: the service's own message, which must be text.
import { requireText } from '../../api/config';
import type { JsonMap } from '../../api/json';
import { Toast } from '../../components/ToasDialog';
import type { AppContext } from '../../navigation';

export function onSizeAnswer(context: AppContext, answer: JsonMap): void {
  Toast.success(context, requireText(answer.message));
}
