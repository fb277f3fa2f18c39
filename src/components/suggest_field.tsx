// A filled text field with a list of the entries that contain what is typed (the invoice lines'
// names and prices, the shipping price).
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '../kit/app_text';
import { Colors, Spacing } from '../kit/theme';
import { withThousands } from '../lib/digits';

/** The entries of `list` that contain `text`, ignoring letter case. */
export function filterSuggestions(list: string[], text: string): string[] {
  const wanted = text.toLocaleLowerCase();
  return list.filter((entry) => entry.toLocaleLowerCase().includes(wanted));
}

type SuggestFieldProps = {
  label: string;
  hint: string;
  value: string;
  isNumeric?: boolean;
  suffix?: string;
  suggestions?: string[];
  onChangeText(text: string): void;
  /** The done key, or a picked suggestion (after its change). */
  onSubmit(text: string): void;
  testID: string;
  /** An amount: shown in groups of three digits, handed on as typed (the page keeps digits). */
  groupsDigits?: boolean;
};

// A press on a suggestion comes after the field's blur: keep the list that long.
const CLOSE_DELAY_MS = 250;

/** A filled field with a list of the suggestions that contain the typed text. */
export function SuggestField({
  label,
  hint,
  value,
  isNumeric = false,
  suffix,
  suggestions,
  onChangeText,
  onSubmit,
  testID,
  groupsDigits = false,
}: SuggestFieldProps) {
  const shownText = (text: string) => (groupsDigits ? withThousands(text) : text);
  const [isOpen, setIsOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => stopTimer, []);

  const shown = isOpen && suggestions ? filterSuggestions(suggestions, value) : [];
  const pick = (entry: string) => {
    stopTimer();
    setIsOpen(false);
    onChangeText(entry);
    onSubmit(entry);
  };

  return (
    <View style={styles.fieldColumn}>
      <View style={styles.fieldBox}>
        {suffix ? <AppText style={styles.suffix}>{suffix}</AppText> : null}
        <AppTextInput
          testID={testID}
          accessibilityLabel={label}
          value={shownText(value)}
          placeholder={hint}
          keyboardType={isNumeric ? 'number-pad' : 'default'}
          returnKeyType="done"
          onChangeText={(text) => {
            setIsOpen(true);
            onChangeText(text);
          }}
          onSubmitEditing={() => {
            setIsOpen(false);
            onSubmit(value);
          }}
          onFocus={() => {
            stopTimer();
            setIsOpen(true);
          }}
          onBlur={() => {
            stopTimer();
            closeTimer.current = setTimeout(() => setIsOpen(false), CLOSE_DELAY_MS);
          }}
          style={styles.input}
        />
      </View>
      {shown.length > 0 ? (
        <ScrollView
          style={styles.suggestions}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID={`${testID}-suggestions`}
        >
          {shown.map((entry, i) => (
            <Pressable
              key={`${i}:${entry}`}
              accessibilityRole="button"
              accessibilityLabel={shownText(entry)}
              onPress={() => pick(entry)}
              style={styles.suggestion}
            >
              <AppText style={styles.suggestionText}>{shownText(entry)}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldColumn: { flex: 3 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.fieldGrey,
    borderRadius: 10,
    minHeight: 48,
    paddingHorizontal: Spacing.md,
  },
  input: { flex: 1, fontSize: 16, textAlign: 'right', paddingVertical: 10, minWidth: 0 },
  suffix: { fontSize: 14, color: Colors.darkGrey, marginRight: Spacing.sm },
  suggestions: {
    maxHeight: 150,
    backgroundColor: Colors.lightGrey,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    borderRadius: 8,
    marginTop: 2,
  },
  suggestion: { paddingVertical: 10, paddingHorizontal: Spacing.md },
  suggestionText: { fontSize: 15, textAlign: 'right' },
});
