import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '../kit/app_text';
import { ChatIcon, HelpIcon, SearchIcon } from '../kit/icons';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { BottomSheetUtil } from './bottom_sheet';
import { push, type AppContext, type PageRef } from '../navigation';

const arrowLeft = require('../../assets/Arrow-Left.svg');
// The back arrow and its margins: each end is as wide, and no wider, so a title has the rest.
const SIDE_WIDTH = 46;

export type AppHeaderProps = {
  title: string;
  backPage: PageRef;
  isMainPage?: boolean;
  helpText?: string;
  /** A main page's search: an icon where other pages have the back arrow. */
  searchPage?: PageRef;
};

/** Page header. The back arrow opens `backPage` as a new page; only system back pops. */
export function AppHeader({
  title,
  backPage,
  isMainPage = false,
  helpText,
  searchPage,
}: AppHeaderProps) {
  const navigation: AppContext = useNavigation();
  const width = useScreenWidth();
  const hasBackArrow = !isMainPage || helpText !== undefined;
  // Both ends are as wide, so the title sits in the middle of the screen.
  const endMargin = width * 0.05;
  const sideWidth = SIDE_WIDTH + endMargin;

  // The arrow reads as "back", so the new page slides in from the left.
  const goBack = () => push(navigation, backPage, { fromLeft: true });
  const searchSize = width * 0.075;
  const helpSize = width * 0.08;
  const chatSize = width * 0.07;

  return (
    <View style={styles.bar} testID="AppHeader" role="banner">
      <View style={[styles.start, { width: sideWidth }]}>
        {hasBackArrow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بازگشت"
            testID="header-back"
            onPress={goBack}
            style={[styles.touch, touchAround(ARROW_SIZE, { margin: 8 })]}
          >
            <Image source={arrowLeft} style={styles.arrowImage} accessibilityLabel="" />
          </Pressable>
        ) : null}
        {!hasBackArrow && searchPage ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="جستجوی مشتریان"
            testID="header-search"
            onPress={() => push(navigation, searchPage)}
            style={[styles.touch, touchAround(searchSize, { margin: 8, marginLeft: 16 })]}
          >
            <SearchIcon size={searchSize} />
          </Pressable>
        ) : null}
      </View>
      {/* A long title wraps onto a second line rather than being cut between the fixed ends. */}
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <View style={[styles.end, { width: sideWidth, paddingRight: endMargin }]}>
        {isMainPage && helpText !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="راهنما"
            testID="header-help"
            onPress={() => void BottomSheetUtil.helperText(navigation, helpText)}
            style={[styles.touch, touchAround(helpSize)]}
          >
            <HelpIcon size={helpSize} />
          </Pressable>
        ) : null}
        {isMainPage && helpText === undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="پشتیبانی"
            testID="header-support"
            onPress={() => void BottomSheetUtil.telegramSupport(navigation, true)}
            style={[styles.touch, touchAround(chatSize)]}
          >
            <ChatIcon size={chatSize} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const TOUCH = 48;
const ARROW_SIZE = 30;

/**
 * Margins that keep an icon of `size` where `margins` put it while its touch area grows to
 * 48 points around it.
 */
function touchAround(size: number, margins: Partial<Record<'margin' | 'marginLeft', number>> = {}) {
  const grow = Math.max(0, (TOUCH - size) / 2);
  const margin = (margins.margin ?? 0) - grow;
  return { margin, marginLeft: (margins.marginLeft ?? margins.margin ?? 0) - grow };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 4,
    backgroundColor: Colors.white,
  },
  start: { alignItems: 'flex-start' },
  touch: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  arrowImage: { width: ARROW_SIZE, height: ARROW_SIZE },
  title: { flex: 1, fontSize: 20, lineHeight: 26, textAlign: 'center', writingDirection: 'rtl' },
  end: { alignItems: 'flex-end' },
});
