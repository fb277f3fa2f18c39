/*
 * Draws two stacked buttons that report a step of +1 or −1 through one callback. It holds no state
 * and shows no number: the parent keeps the count and applies the step. Negative margins let each
 * touch area spill out of the small column without taking layout space.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { Colors } from '../kit/theme';

/** + above −, for the count and shipping rows. */
export function StepButtons({
  what,
  onStep,
  testID,
}: {
  what: string;
  /**
   * No limit is checked here and neither button is ever disabled, so the handler must keep the
   * result in range.
   */
  onStep(delta: 1 | -1): void;
  testID: string;
}) {
  return (
    <View style={styles.steps}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`افزایش ${what}`}
        testID={`${testID}-plus`}
        onPress={() => onStep(1)}
        style={[styles.touch, styles.upward]}
      >
        <View style={styles.stepButton}>
          <AppText style={styles.stepText}>+</AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`کاهش ${what}`}
        testID={`${testID}-minus`}
        onPress={() => onStep(-1)}
        style={[styles.touch, styles.downward]}
      >
        <View style={styles.stepButton}>
          <AppText style={styles.stepText}>−</AppText>
        </View>
      </Pressable>
    </View>
  );
}

// The buttons are drawn 32 × 22, one above the other; each one's touch area is 48 × 48, the +
// reaching up and the − down from the pair, so neither covers the other.
const TOUCH = 48;
const PILL = { width: 32, height: 22 };

/**
 * The margins shrink each 48-point area to its pill in layout: −8 on both sides leaves 32 wide,
 * and 22 − 48 = −26 leaves 22 high. Two pills take 44 of the 48-point column, so a 4-point gap
 * remains between the touch areas.
 */
const styles = StyleSheet.create({
  steps: { justifyContent: 'space-between', height: 48 },
  touch: {
    width: TOUCH,
    height: TOUCH,
    marginHorizontal: -(TOUCH - PILL.width) / 2,
    alignItems: 'center',
  },
  upward: { marginTop: PILL.height - TOUCH, justifyContent: 'flex-end' },
  downward: { marginBottom: PILL.height - TOUCH, justifyContent: 'flex-start' },
  stepButton: {
    ...PILL,
    borderRadius: 6,
    backgroundColor: Colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 16, lineHeight: 20, color: Colors.darkGreen },
});
