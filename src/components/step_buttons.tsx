import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './app_text';
import { Colors } from './theme';

/** + above −, for the count and shipping rows. */
export function StepButtons({
  what,
  onStep,
  testID,
}: {
  what: string;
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
        style={styles.stepButton}
        hitSlop={4}
      >
        <AppText style={styles.stepText}>+</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`کاهش ${what}`}
        testID={`${testID}-minus`}
        onPress={() => onStep(-1)}
        style={styles.stepButton}
        hitSlop={4}
      >
        <AppText style={styles.stepText}>−</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { justifyContent: 'space-between', height: 48 },
  stepButton: {
    width: 32,
    height: 22,
    borderRadius: 6,
    backgroundColor: Colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 16, lineHeight: 20, color: Colors.darkGreen },
});
