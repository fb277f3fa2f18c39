/*
 * Shows the dashboard's two snack bars: a plain notice, and a question carrying one action button.
 * Both remove the bar on screen first and then pass SnackBar.show a neutral bar with their own
 * content. The question also keeps the handle that show returns, because its button has to close
 * that very bar before it runs the caller's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../components/app_text';
import { SnackBar } from '../../components/ToasDialog';
import { Colors } from '../../components/theme';
import { teal } from './orders_table';

const greyFill = '#E0E0E0';

/** A notice for 2 seconds: teal when highlighted, else the default dark bar. */
export function _showSnackBar(text: string, isHighlighted: boolean): void {
  SnackBar.removeCurrent();
  SnackBar.show({
    tone: 'neutral',
    duration: 2000,
    backgroundColor: isHighlighted ? teal : undefined,
    content: (
      <AppText testID="home-snack" style={styles.noticeText}>
        {text}
      </AppText>
    ),
  });
}

/** A question with one action for 5 seconds: delete (red) or send (teal). */
export function _showSnackBarWithButton(
  text: string,
  isDelete: boolean,
  onAction: () => void,
): void {
  SnackBar.removeCurrent();
  // The button's handler reads this constant only when pressed, by which time show has returned
  // and it is assigned.
  const handle = SnackBar.show({
    tone: 'neutral',
    duration: 5000,
    backgroundColor: greyFill,
    content: (
      <View style={styles.row}>
        <AppText testID="home-snack" style={[styles.question, { fontSize: isDelete ? 16 : 18 }]}>
          {text}
        </AppText>
        <Pressable
          testID="home-snack-action"
          accessibilityRole="button"
          onPress={() => {
            // Closing comes first, so a bar that onAction may show is not hit by this close, and
            // the question goes away even if onAction throws.
            handle.close();
            onAction();
          }}
          style={[styles.action, { backgroundColor: isDelete ? Colors.red : teal }]}
        >
          <AppText style={styles.actionText}>{isDelete ? 'پاک کردن' : 'ارسال'}</AppText>
        </Pressable>
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  noticeText: { color: Colors.white, fontSize: 15, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, color: Colors.black, textAlign: 'right' },
  action: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  actionText: { color: Colors.white, fontSize: 15, fontWeight: 700 },
});
