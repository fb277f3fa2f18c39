/*
 * Draws a right-aligned text field under its label. The parent owns the text: `value` comes in and
 * each edit goes out through `onChangeText`, while `maxLines` chooses between a one-line and a
 * multiline input.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { AppText, AppTextInput } from '../kit/app_text';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';

export type InputFieldProps = {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** 1 for a one-line field; undefined for a field that grows with its text. */
  maxLines?: number;
  keyboardType?: TextInputProps['keyboardType'];
  testID?: string;
};

export function InputField({
  label,
  hint,
  value,
  onChangeText,
  maxLines,
  keyboardType,
  testID,
}: InputFieldProps) {
  // Shared by the label and the box so that their edges line up: 12 points on a screen 400 wide.
  const margin = useScreenWidth() * 0.03;
  // Only 1 gives a one-line field. Undefined and other numbers, such as 3, give the same multiline
  // field, because the number itself is not passed to the input.
  const isOneLine = maxLines === 1;
  return (
    <View style={styles.wrapper}>
      <AppText style={[styles.label, { marginHorizontal: margin }]}>{label}</AppText>
      <View style={[styles.box, { marginHorizontal: margin }]}>
        <AppTextInput
          testID={testID}
          label={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          multiline={!isOneLine}
          numberOfLines={isOneLine ? 1 : undefined}
          keyboardType={keyboardType ?? 'default'}
          style={[styles.input, isOneLine ? null : styles.multi]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch', marginVertical: 6 },
  label: {
    fontSize: 18,
    fontWeight: 200,
    color: Colors.nearBlack,
    textAlign: 'right',
    marginBottom: 6,
  },
  box: { backgroundColor: Colors.fieldGrey, borderRadius: 8 },
  input: { fontSize: 16, textAlign: 'right', paddingHorizontal: 12, paddingVertical: 10 },
  multi: { minHeight: 44, textAlignVertical: 'top' },
});
