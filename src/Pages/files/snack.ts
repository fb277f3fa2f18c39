import { snack, type SnackHandle } from '../../components/snack';
import { Colors } from '../../kit/theme';
import type { SnackRequest } from './downloads';

/** How long a message stays when the caller names no duration, by its type. */
export function snackDuration({ type, duration }: Pick<SnackRequest, 'type' | 'duration'>) {
  if (duration !== undefined) return duration;
  if (type === 0) return 2000;
  if (type === 2) return 10_000;
  return 5000;
}

/** The files page's messages: a centred text on the given fill, with optional actions. */
export function _showSnackBar(request: SnackRequest): SnackHandle {
  const isDarkText = request.type === 0 || request.type === 1;
  const show = request.color === Colors.red ? snack.error : snack.notice;
  return show(
    request.message,
    {
      fill: request.color,
      duration: snackDuration(request),
      testID: 'files-snack',
      // Downloads go on when the page is left: their later messages are not for the next page.
      page: 'Files',
      textStyle: { color: isDarkText ? Colors.black : Colors.white },
    },
    request.actions?.map((action) => ({ label: action.label, onPress: action.onPressed })),
  );
}
