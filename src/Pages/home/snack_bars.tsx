import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../components/app_text';
import { SnackBar } from '../../components/ToasDialog';
import { Colors } from '../../components/theme';
import { teal } from './orders_table';

const greyFill = '#E0E0E0';

/** Paints the whole bar: the shared bar's own fill and padding are covered by this one's. */
function Fill({ color, children }: { color: string; children: ReactNode }) {
  return <View style={[styles.fill, { backgroundColor: color }]}>{children}</View>;
}

/** A notice for 2 seconds: teal when highlighted, else the default dark bar. */
export function _showSnackBar(text: string, isHighlighted: boolean): void {
  SnackBar.removeCurrent();
  SnackBar.show({
    tone: 'neutral',
    duration: 2000,
    content: (
      <Fill color={isHighlighted ? teal : Colors.snackDark}>
        <AppText testID="home-snack" style={styles.noticeText}>
          {text}
        </AppText>
      </Fill>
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
  const handle = SnackBar.show({
    tone: 'neutral',
    duration: 5000,
    content: (
      <Fill color={greyFill}>
        <View style={styles.row}>
          <AppText testID="home-snack" style={[styles.question, { fontSize: isDelete ? 16 : 18 }]}>
            {text}
          </AppText>
          <Pressable
            testID="home-snack-action"
            accessibilityRole="button"
            onPress={() => {
              handle.close();
              onAction();
            }}
            style={[styles.action, { backgroundColor: isDelete ? Colors.red : teal }]}
          >
            <AppText style={styles.actionText}>{isDelete ? 'پاک کردن' : 'ارسال'}</AppText>
          </Pressable>
        </View>
      </Fill>
    ),
  });
}

const styles = StyleSheet.create({
  // Matches the shared bar's inner padding, so the colour reaches its edges.
  fill: {
    marginVertical: -14,
    marginHorizontal: -16,
    paddingVertical: 14,
    paddingHorizontal: 16,
    minHeight: 48,
    justifyContent: 'center',
  },
  noticeText: { color: Colors.white, fontSize: 15, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, color: Colors.black, textAlign: 'right' },
  action: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  actionText: { color: Colors.white, fontSize: 15, fontWeight: 700 },
});
