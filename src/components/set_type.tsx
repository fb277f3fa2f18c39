import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';

export type SetTypeProps = {
  first: string;
  second: string;
  /** Called with true when the first segment is chosen, false for the second. */
  onChanged: (isFirst: boolean) => void;
  testID?: string;
};

/** The two-way kind toggle of the theme, paper-size and template pages; the first is chosen at first. */
export function SetType({ first, second, onChanged, testID = 'set-type' }: SetTypeProps) {
  const width = useScreenWidth();
  const [isFirst, setIsFirst] = useState(true);

  const choose = (next: boolean) => {
    setIsFirst(next);
    onChanged(next);
  };

  const segment = (label: string, isThis: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isThis }}
      aria-selected={isThis}
      onPress={onPress}
      style={[
        styles.segment,
        { width: width * 0.4, height: width * 0.13 },
        isThis ? styles.selected : styles.plain,
      ]}
    >
      <AppText
        style={[styles.label, isThis ? styles.selectedLabel : styles.plainLabel]}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </Pressable>
  );

  // Laid out right to left: the first segment at the right end.
  return (
    <View style={styles.row} accessibilityRole="tablist" testID={testID}>
      {segment(second, !isFirst, () => choose(false))}
      {segment(first, isFirst, () => choose(true))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  segment: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  selected: { backgroundColor: Colors.green },
  plain: { backgroundColor: Colors.lightGrey },
  label: { fontSize: 20 },
  selectedLabel: { color: Colors.white },
  plainLabel: { color: Colors.grey },
});
