// The sheet drawn with React Native alone, for when the sheet machinery cannot be fetched (the
// connection went before it came): the same card at the bottom, without its slide and drag.
import { useImperativeHandle } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '../kit/theme';
import { ScreenUtil } from '../kit/screen_util';
import type { SheetViewProps } from '../kit/sheet_machinery';

export function PlainSheet({ sheetRef, dismissible, onChange, onClose, children }: SheetViewProps) {
  // Closing has no slide to wait for.
  useImperativeHandle(sheetRef, () => ({ close: onClose }), [onClose]);
  const margin = ScreenUtil.getScreenWidth() * 0.02;
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismissible ? onClose : undefined}
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : 'none'}
        accessibilityLabel={dismissible ? 'بستن' : undefined}
      />
      <View
        style={[styles.card, { maxHeight: ScreenUtil.getScreenHeight() * 0.9 }]}
        // Snack bars keep above the card, as they do above the sliding sheet.
        onLayout={(event) => onChange(0, event.nativeEvent.layout.y)}
      >
        <ScrollView style={{ padding: margin }} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: Colors.backdrop },
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
  },
  content: { alignItems: 'center' },
});
