import type { SnackAction, SnackLook } from '../../components/snack';
import { Colors } from '../../kit/theme';

// The dashboard's bars: a notice for 2 seconds (teal when it is about a sent SMS), and a question
// with one action for 5 seconds. Each takes the bar on screen away first.
const NOTICE: SnackLook = {
  duration: 2000,
  replacesCurrent: true,
  testID: 'home-snack',
  textStyle: { textAlign: 'right' },
};

export const HOME_BARS = {
  notice: NOTICE,
  highlighted: { ...NOTICE, fill: Colors.teal },
  question: (isDelete: boolean): SnackLook => ({
    duration: 5000,
    replacesCurrent: true,
    fill: Colors.paleGrey,
    testID: 'home-snack',
    textStyle: { color: Colors.black, textAlign: 'right', fontSize: isDelete ? 16 : 18 },
  }),
  action: (label: string, fill: string, onPress: () => void): SnackAction => ({
    label,
    fill,
    onPress,
    testID: 'home-snack-action',
  }),
};
