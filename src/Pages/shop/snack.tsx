/*
 * Builds the shop page's message bar, hands it to the shared SnackBar and gives the caller the
 * handle that closes it. The tone goes to the bar and also colours the cross, while message and
 * tone together form the bar's key. The round button inside the bar closes through that same
 * handle.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../components/app_text';
import { CloseIcon } from '../../components/icons';
import { SnackBar, type SnackHandle } from '../../components/ToasDialog';
import { Colors } from '../../components/theme';

export type ShopSnackTone = 'success' | 'error';

const FILL: Record<ShopSnackTone, string> = { success: Colors.green, error: Colors.red };

/** The shop page's bar: the message and a round close button; the newest one replaces the last. */
export function _showSnackBar(
  message: string,
  tone: ShopSnackTone,
  { duration = 10000, bottomInset = 0 }: { duration?: number; bottomInset?: number } = {},
): SnackHandle {
  // Filled in only once show returns, since the content with its button has to exist first. The
  // button reads it when pressed, so a press before then does nothing.
  let handle: SnackHandle | null = null;
  const content = (
    <View style={styles.row}>
      <AppText style={styles.text}>{message}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بستن پیام"
        onPress={() => handle?.close()}
        style={styles.close}
        hitSlop={8}
      >
        <CloseIcon size={18} color={FILL[tone]} />
      </Pressable>
    </View>
  );
  handle = SnackBar.show({
    content,
    key: `${tone}:${message}`,
    tone,
    duration,
    source: 'Shop',
    bottomInset,
  });
  return handle;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  text: { flex: 1, color: Colors.white, fontSize: 15, textAlign: 'center' },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
