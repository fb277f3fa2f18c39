import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import { AppText } from './app_text';
import { Colors } from './theme';
import { useScreenWidth } from './screen_util';
import { page, push, type AppContext, type PageRef } from '../navigation';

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
  const navigation = useNavigation() as AppContext;
  const width = useScreenWidth();

  const _onItemTapped = (index: number) => {
    onItemTapped(index);
    const entry = ENTRIES[index];
    if (entry) push(navigation, entry.target);
  };

  return (
    <View style={styles.bar} testID="MyNavigationBar">
      {ENTRIES.map((entry, index) => {
        const isMarked = index === selectedIndex;
        return (
          <Pressable
            key={entry.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isMarked }}
            testID={`nav-${index}`}
            onPress={() => _onItemTapped(index)}
            style={styles.entry}
          >
            <Image
              source={isMarked ? entry.marked : entry.plain}
              style={{ width: width * 0.06, height: width * 0.06 }}
            />
            <AppText style={isMarked ? styles.markedLabel : styles.label} numberOfLines={1}>
              {entry.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    direction: 'ltr',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightGrey,
    paddingVertical: 6,
  },
  entry: { flex: 1, alignItems: 'center', gap: 2 },
  markedLabel: { color: Colors.green, fontSize: 18, fontWeight: 700 },
  label: { color: Colors.grey, fontSize: 16 },
});
