import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../components/app_text';
import { SnackBar, type SnackHandle } from '../../components/ToasDialog';
import { Colors } from '../../components/theme';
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
  const handle = SnackBar.show({
    tone: request.color === Colors.red ? 'error' : 'neutral',
    backgroundColor: request.color,
    duration: snackDuration(request),
    // Downloads go on when the page is left: their later messages are not for the next page.
    page: 'Files',
    content: (
      <View style={styles.row}>
        <AppText
          testID="files-snack"
          style={[styles.text, { color: isDarkText ? Colors.black : Colors.white }]}
        >
          {request.message}
        </AppText>
        {request.actions?.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            onPress={() => {
              handle.close();
              action.onPressed();
            }}
            style={styles.action}
          >
            <AppText style={styles.actionText}>{action.label}</AppText>
          </Pressable>
        ))}
      </View>
    ),
  });
  return handle;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, fontSize: 15, textAlign: 'center' },
  action: {
    backgroundColor: Colors.green,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  actionText: { color: Colors.white, fontSize: 15, fontWeight: 700 },
});
