import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
import { windowMetrics } from '../platform/window_metrics';
import { Colors } from '../kit/theme';
import { MAX_APP_WIDTH } from '../kit/screen_util';
import { SnackBarOutlet, ToastOutlet } from '../components/ToasDialog';

/** What every screen of the app sits in, in the app and in tests alike: the navigator goes inside. */
export function AppProviders({
  children,
  initialMetrics,
}: {
  children: ReactNode;
  /** The screen's size and insets before they are measured (tests have no screen to measure). */
  initialMetrics?: Metrics | null;
}) {
  const [metrics] = useState(() =>
    initialMetrics === undefined ? windowMetrics() : initialMetrics,
  );
  return (
    // No gesture-handling root here: the sheet and the snack bar's swipe each bring their own when
    // first used, so the start neither fetches nor runs gesture handling.
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={styles.frame}>
          <SafeAreaView style={styles.app} edges={['top', 'bottom']}>
            {children}
            <SnackBarOutlet />
          </SafeAreaView>
          <ToastOutlet />
        </View>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  frame: { flex: 1, alignItems: 'center' },
  app: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    backgroundColor: Colors.white,
    direction: 'ltr',
  },
});
