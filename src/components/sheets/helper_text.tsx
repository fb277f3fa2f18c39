/*
 * Shows a help text in a scroll view, with the close button outside it so that it stays in reach
 * however long the text is.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { CloseIcon } from '../../kit/icons';
import { Colors, Gap } from '../../kit/theme';
import type { Close } from '../../navigation/overlay';

/** The help dialog: a long explanation with a close button. */
export function HelperText({ text, close }: { text: string; close: Close }) {
  // The close press is wrapped so that `close` gets no argument; passed directly, it would receive
  // the press event as its first one.
  return (
    <View style={styles.helper} testID="helperText">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بستن"
        onPress={() => close()}
        style={styles.helperClose}
      >
        <CloseIcon size={18} color={Colors.nearBlack} />
      </Pressable>
      <Gap share={0.02} />
      <ScrollView>
        <AppText style={styles.helperText}>{text}</AppText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  helper: { alignItems: 'stretch' },
  helperClose: {
    alignSelf: 'flex-end',
    backgroundColor: Colors.lightRed,
    borderRadius: 12,
    padding: 6,
  },
  helperText: { fontSize: 16, fontWeight: 400, textAlign: 'center', writingDirection: 'rtl' },
});
