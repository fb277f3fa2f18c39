import type { ReactNode, Ref } from 'react';
import { useNavigationState, useRoute } from '@react-navigation/native';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppHeader, type AppHeaderProps } from './app_header';
import { MyNavigationBar } from './my_navigation_bar';
import { Colors } from '../kit/theme';
import { usePageMemory, useScrollMemory } from '../navigation/page_memory';
import { OVERLAY_ROUTES, type RouteName } from '../navigation';
import { isRouteVisible } from '../navigation/page_frame';
import { SecondPressGuard, notePress } from './second_press';

/** The navigation bar's entries, by the page each one opens. */
export const NavEntry = { account: 0, setting: 1, home: 2, files: 3, shop: 4 } as const;

export type PageShellProps = {
  /** The page's name: tests find the page by it. */
  testID: string;
  header?: AppHeaderProps;
  /** The navigation bar's entry this page marks; without it the page has no bar. */
  navIndex?: number;
  /** `scroll` (the default) wraps the content in a vertical scroll; `fixed` lets it fill the body. */
  body?: 'scroll' | 'fixed';
  scrollProps?: Omit<ScrollViewProps, 'children'>;
  contentStyle?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  /** Drawn over the bottom of the body, above the navigation bar (a floating button, a bar). */
  footer?: ReactNode;
  /** Drawn over the whole page (popups). */
  overlay?: ReactNode;
  rootRef?: Ref<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** The frame every page sits in: header, body and navigation bar, so a page file is its content. */
export function PageShell({
  testID,
  header,
  navIndex,
  body = 'scroll',
  scrollProps,
  contentStyle,
  backgroundColor = Colors.white,
  footer,
  overlay,
  rootRef,
  onLayout,
  children,
}: PageShellProps) {
  // The bar marks the tapped entry until the page is left, so back shows what was tapped (also
  // when the page was released meanwhile and is built again).
  const [selectedIndex, setSelectedIndex] = usePageMemory('PageShell.selectedIndex', navIndex ?? 0);
  const { scrollRef, onScroll, onContentSizeChange } = useScrollMemory('PageShell.scrollY');
  const isUnderOverlay = useIsUnderOverlay();
  const isOnTop = useIsOnTop();
  return (
    <View
      testID={testID}
      // TalkBack stays inside a sheet or dialog: the page beneath is out of its reach meanwhile
      // (the web's aria-modal does this in the browser).
      importantForAccessibility={
        isUnderOverlay && Platform.OS !== 'web' ? 'no-hide-descendants' : 'auto'
      }
      style={[styles.page, { backgroundColor }]}
      ref={rootRef}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={notePress}
    >
      {header ? <AppHeader {...header} /> : null}
      <View style={styles.body} role="main">
        {body === 'scroll' ? (
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={100}
            {...scrollProps}
            onScroll={(event) => {
              onScroll(event);
              scrollProps?.onScroll?.(event);
            }}
            onContentSizeChange={(width, height) => {
              onContentSizeChange(width, height);
              scrollProps?.onContentSizeChange?.(width, height);
            }}
            contentContainerStyle={[styles.scrollContent, contentStyle]}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.body, contentStyle]}>{children}</View>
        )}
        {footer}
      </View>
      {navIndex !== undefined ? (
        <MyNavigationBar selectedIndex={selectedIndex} onItemTapped={setSelectedIndex} />
      ) : null}
      {overlay}
      <SecondPressGuard isOnTop={isOnTop} />
    </View>
  );
}

/** Whether this page is the one on screen (sheets and dialogs over it do not count). */
function useIsOnTop(): boolean {
  const key = useRoute().key;
  return useNavigationState((state) => isRouteVisible(state, key));
}

/** Whether a sheet or dialog is open above this page. */
function useIsUnderOverlay(): boolean {
  const key = useRoute().key;
  return useNavigationState((state) => {
    const index = state.routes.findIndex((route) => route.key === key);
    const above = index < 0 ? [] : state.routes.slice(index + 1);
    return (
      above.length > 0 && above.every((route) => OVERLAY_ROUTES.includes(route.name as RouteName))
    );
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
