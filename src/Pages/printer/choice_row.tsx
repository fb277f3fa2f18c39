/*
 * Draws a group of radio rows and reports the value of the row pressed. It keeps no selection of
 * its own: the mark moves only when the parent passes a new value back. Extra content from the
 * parent, such as fields that belong to one choice, goes below the rows in the same box.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { RadioMark } from '../../components/radio_mark';
import { Colors } from '../../kit/theme';

/**
 * The value is what gets compared and reported; the title is only shown and read aloud.
 */
export type Choice<T> = { value: T; title: string };

/** A titled group of choices, one of them marked; right to left, as the app's other rows. */
export function ChoiceGroup<T extends string | number>({
  title,
  choices,
  value,
  onChange,
  testID,
  children,
}: {
  title: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  testID: string;
  children?: ReactNode;
}) {
  // Values must be unique within a group, as they form both the key and the test id: 'printer-dpi'
  // with 203 gives 'printer-dpi-203'. Pressing the marked row calls onChange again.
  return (
    <View style={styles.group} testID={testID}>
      <AppText style={styles.title}>{title}</AppText>
      {choices.map((choice) => (
        <Pressable
          key={String(choice.value)}
          testID={`${testID}-${choice.value}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: choice.value === value }}
          aria-checked={choice.value === value}
          accessibilityLabel={choice.title}
          onPress={() => onChange(choice.value)}
          style={styles.row}
        >
          <AppText style={styles.rowText}>{choice.title}</AppText>
          <RadioMark isSelected={choice.value === value} />
        </Pressable>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    backgroundColor: Colors.lightGrey,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  title: { fontSize: 17, fontWeight: 700, textAlign: 'right', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
    paddingVertical: 8,
    minHeight: 44,
  },
  rowText: { fontSize: 16, textAlign: 'right', flexShrink: 1 },
});
