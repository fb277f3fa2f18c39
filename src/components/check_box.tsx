/*
 * Draws a controlled check box: the tick, the box's colour and the state told to screen readers
 * all come from `value`, and a press only reports the opposite value through `onChange`. No state
 * is kept here, so the box changes only when the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { Colors, Spacing } from '../kit/theme';

/** A labelled check box row: the label, then the box with a tick when checked. */
export function CheckBox({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the value wanted after the press, not the current one: a press while `value` is true
   * calls it with false.
   */
  onChange(value: boolean): void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      // The browser reads only aria-checked.
      aria-checked={value}
      testID={testID}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.box, value ? styles.boxOn : null]}>
        {value ? <AppText style={styles.tick}>✓</AppText> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginBottom: Spacing.xs,
  },
  label: { flexShrink: 1, fontSize: 16, color: Colors.darkGrey, textAlign: 'right' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: Colors.green },
  tick: { color: Colors.white, fontSize: 15, lineHeight: 18 },
});
