import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '../kit/app_text';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { useSnackBarClearance } from './ToasDialog';
import { page, push, type AppContext, type PageRef } from '../navigation';

const NAV_LABEL_MAX_SCALE = 1.15;

type Entry = { label: string; target: PageRef; marked: number; plain: number };

// In this order, laid out left to right.
const ENTRIES: Entry[] = [
  {
    label: 'حساب من',
    target: page('Account'),
    marked: require('../../assets/user2.svg'),
    plain: require('../../assets/User.svg'),
  },
  {
    label: 'تنظیمات',
    target: page('Setting'),
    marked: require('../../assets/setting2.svg'),
    plain: require('../../assets/Settings.svg'),
  },
  {
    label: 'خانه',
    target: page('Home'),
    marked: require('../../assets/Home-Smile-Angle.svg'),
    plain: require('../../assets/home2.svg'),
  },
  {
    label: 'فایل ها',
    target: page('Files'),
    marked: require('../../assets/folder2.svg'),
    plain: require('../../assets/Folder-Open.svg'),
  },
  {
    label: 'فروشگاه من',
    target: page('Shop'),
    marked: require('../../assets/shop2.svg'),
    plain: require('../../assets/Shop.svg'),
  },
];

export type MyNavigationBarProps = {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
};

/** Bottom bar: every tap opens a new instance of the entry's page, the current one included. */
export function MyNavigationBar({ selectedIndex, onItemTapped }: MyNavigationBarProps) {
  const navigation: AppContext = useNavigation();
  const width = useScreenWidth();
  const [height, setHeight] = useState(0);
  // Snack bars sit above the bar of the page on screen.
  useSnackBarClearance(height);
  // Below 360 points the labels shrink with the screen so that each stays whole.
  const scale = Math.min(1, width / 360);

  const _onItemTapped = (index: number) => {
    onItemTapped(index);
    const entry = ENTRIES[index];
    if (entry) push(navigation, entry.target);
  };

  return (
    <View
      style={styles.bar}
      testID="MyNavigationBar"
      role="navigation"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.tabs} role="tablist" accessibilityRole="tablist">
        {ENTRIES.map((entry, index) => {
          const isMarked = index === selectedIndex;
          return (
            <Pressable
              key={entry.label}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: isMarked }}
              aria-selected={isMarked}
              testID={`nav-${index}`}
              onPress={() => _onItemTapped(index)}
              style={[styles.entry, { flexShrink: entry.label.includes(' ') ? 1 : 0 }]}
            >
              <Image
                accessibilityLabel=""
                source={isMarked ? entry.marked : entry.plain}
                style={{ width: width * 0.06, height: width * 0.06 }}
              />
              <AppText
                style={[
                  isMarked ? styles.markedLabel : styles.label,
                  { fontSize: (isMarked ? 18 : 16) * scale },
                ]}
                numberOfLines={2}
                // Five labels share the width: they grow a little with the system's text size
                // and wrap between words beyond it, never inside one.
                maxFontSizeMultiplier={NAV_LABEL_MAX_SCALE}
              >
                {entry.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightGrey,
    paddingVertical: 6,
    paddingHorizontal: 6,
  },
  tabs: { flexDirection: 'row', direction: 'ltr' },
  // Each entry is as wide as its label plus an equal share of what is left, so the long
  // "فروشگاه من" gets the room it needs and every label keeps a margin.
  // With larger system text the entries of two-word labels shrink and wrap between the words;
  // a one-word label keeps its width, so no word is broken.
  entry: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 0,
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 3,
  },
  markedLabel: { color: Colors.green, fontWeight: 700, textAlign: 'center' },
  label: { color: Colors.grey, textAlign: 'center' },
});
