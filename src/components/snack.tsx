// The snack bars pages show, each kind in one call: a notice, a success, an error, progress, and a
// question with its actions. The queue and the outlet are `SnackBar`'s (ToasDialog.tsx); a page's
// bottom controls keep bars clear through `BottomControls`, never through a bar's own option.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { AppText } from '../kit/app_text';
import { CloseIcon } from '../kit/icons';
import { Colors } from '../kit/theme';
import type { RouteName } from '../navigation';
import { SnackBar, type SnackHandle, type SnackTone } from './ToasDialog';

export type { SnackHandle };

export type SnackLook = {
  /** Milliseconds on screen (4 s unless given). */
  duration?: number;
  /** A fill of the page's own in place of the kind's. */
  fill?: string;
  /** A rounded bar floating above the bottom edge. */
  floating?: boolean;
  /** Who shows it (a page's name): its newer message takes the older one's place. */
  source?: string;
  /** What makes two messages the same (a text is its own key). */
  key?: string;
  /** Takes the bar on screen away first, so this one shows at once. */
  replacesCurrent?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Lines of text at most. */
  maxLines?: number;
  testID?: string;
  /** A round close button at the end of the bar. */
  hasClose?: boolean;
  /** The page it belongs to: work that goes on after the page is left does not speak over others. */
  page?: RouteName;
  /** Said as the page moves on: it stays over the page that covers the one that showed it. */
  forNextPage?: boolean;
  /** Swiping the bar up closes it. */
  swipeUpToClose?: boolean;
};

export type SnackAction = { label: string; onPress(): void; fill?: string; testID?: string };

const FILL: Record<SnackTone, string> = {
  success: Colors.green,
  error: Colors.red,
  neutral: Colors.snackDark,
};

function show(
  tone: SnackTone,
  content: string | ReactNode,
  look: SnackLook = {},
  actions: SnackAction[] = [],
): SnackHandle {
  if (look.replacesCurrent) SnackBar.removeCurrent();
  const isText = typeof content === 'string';
  const hasParts =
    look.textStyle || look.testID || look.maxLines || look.hasClose || actions.length > 0;
  let handle: SnackHandle | null = null;
  const body =
    isText && hasParts ? (
      <View style={styles.row}>
        <AppText
          testID={look.testID}
          style={[styles.text, look.textStyle]}
          numberOfLines={look.maxLines}
        >
          {content}
        </AppText>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            testID={action.testID}
            accessibilityRole="button"
            onPress={() => {
              handle?.close();
              action.onPress();
            }}
            style={[styles.action, { backgroundColor: action.fill ?? Colors.green }]}
          >
            <AppText style={styles.actionText}>{action.label}</AppText>
          </Pressable>
        ))}
        {look.hasClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بستن پیام"
            onPress={() => handle?.close()}
            style={styles.close}
            hitSlop={8}
          >
            <CloseIcon size={18} color={look.fill ?? FILL[tone]} />
          </Pressable>
        ) : null}
      </View>
    ) : (
      content
    );
  handle = SnackBar.show({
    content: body,
    tone,
    duration: look.duration,
    floating: look.floating,
    backgroundColor: look.fill,
    key: look.key ?? (isText ? content : undefined),
    source: look.source,
    page: look.page,
    forNextPage: look.forNextPage,
    swipeUpToClose: look.swipeUpToClose,
  });
  return handle;
}

export const snack = {
  notice: (content: string | ReactNode, look?: SnackLook, actions?: SnackAction[]) =>
    show('neutral', content, look, actions),
  success: (content: string | ReactNode, look?: SnackLook) => show('success', content, look),
  error: (content: string | ReactNode, look?: SnackLook, actions?: SnackAction[]) =>
    show('error', content, look, actions),
  /** Work under way: a light green floating bar unless the page says otherwise. */
  progress: (text: string, look?: SnackLook) =>
    show('neutral', text, { floating: true, fill: Colors.lightGreen, ...look }),
  /** A text with buttons; a press closes the bar before its action runs. */
  question: (text: string, actions: SnackAction[], look?: SnackLook) =>
    show('neutral', text, look, actions),
  /** Takes the bar on screen away; the next one in line follows. */
  dismiss: () => SnackBar.removeCurrent(),
  /** Drops every bar, shown or waiting (sign-out). */
  clearAll: () => SnackBar.clearAll(),
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, color: Colors.white, fontSize: 15, textAlign: 'center' },
  action: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  actionText: { color: Colors.white, fontSize: 15, fontWeight: 700 },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
