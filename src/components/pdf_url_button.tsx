/*
 * Renders one of three views from two pieces of state: a spinner while loading, a download button
 * while no link is known, and otherwise a box with the link and a copy button. Pressing the button
 * starts the owner's `onPressed`, but the link doesn't come back through that promise: the owner
 * hands it over by calling `updatePdfUrl` on the ref. That call both stores the link and ends the
 * spinner.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { SimpleButton } from './text_button';
import { Toast } from './ToasDialog';
import { Colors } from '../kit/theme';
import { clipboard } from '../platform/clipboard';
import { log } from '../platform/log';
import { rootContext } from '../navigation';
import { CopyIcon, DownloadIcon } from '../kit/file_icons';

/**
 * What the owner can call through the ref. The link is pushed in this way because `onPressed`
 * resolves with no value.
 */
export type PdfUrlButtonHandle = { updatePdfUrl(url: string): void };

type Props = { onPressed: () => Promise<void>; width?: number };

/** The sheet's PDF button: progress while its fetch runs, then a box to copy the PDF's link. */
export const PdfUrlButton = forwardRef<PdfUrlButtonHandle, Props>(function PdfUrlButton(
  { onPressed, width },
  ref,
) {
  // Null until the first link arrives. Nothing here sets it back to null, so the download button
  // doesn't return while this component stays mounted.
  const [pdfUrl, setPdfUrl] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  useImperativeHandle(ref, () => ({
    updatePdfUrl(url) {
      setPdfUrl(url);
      setIsLoading(false);
    },
  }));

  // A resolved `onPressed` leaves the spinner up, as `updatePdfUrl` is what takes it down. Only a
  // rejection clears it here, which brings the button back for another try.
  const _handleButtonPress = async () => {
    setIsLoading(true);
    try {
      await onPressed();
    } catch (error) {
      setIsLoading(false);
      log('PDF fetch failed', error);
    }
  };

  const copy = async () => {
    if (pdfUrl === null) return;
    if (await clipboard.setText(pdfUrl)) Toast.success(rootContext, 'لینک کپی شد');
    else Toast.error(rootContext, 'کپی لینک انجام نشد');
  };

  // Checked before the link, so the spinner wins whenever loading is on.
  if (isLoading) {
    return (
      <View style={styles.progress} testID="pdf-progress">
        <ActivityIndicator color={Colors.green} />
      </View>
    );
  }
  if (pdfUrl === null) {
    return (
      <SimpleButton
        testID="pdf-button"
        text="PDF دانلود با فرمت"
        isActive
        isOutlined
        widthFactor={0}
        width={width}
        backgroundColor={Colors.paleGreen}
        textColor={Colors.black}
        icon={() => <DownloadIcon color={Colors.nearBlack} />}
        onTap={() => void _handleButtonPress()}
      />
    );
  }
  return (
    <View style={styles.box} testID="pdf-link-box">
      <AppText style={styles.hint}>لینک زیر رو کپی کنید و در تب جدید مرورگر باز کنید</AppText>
      <View style={styles.gap} />
      <View style={styles.row}>
        <AppText style={styles.link} numberOfLines={1} ellipsizeMode="tail">
          {pdfUrl}
        </AppText>
        <View style={styles.gapSide} />
        <Pressable
          accessibilityRole="button"
          onPress={() => void copy()}
          style={styles.copy}
          testID="pdf-copy"
        >
          <CopyIcon color={Colors.white} />
          <AppText style={styles.copyText}>کپی کردن</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The row is fixed left to right, so the link stays left of the copy button in a right-to-left
 * layout too.
 */
const styles = StyleSheet.create({
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  box: { flex: 1, backgroundColor: Colors.lightGrey, padding: 16, borderRadius: 8 },
  hint: { fontSize: 16, fontWeight: 700, textAlign: 'center', writingDirection: 'rtl' },
  gap: { height: 8 },
  gapSide: { width: 8 },
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'center' },
  link: { flex: 1, color: Colors.link, writingDirection: 'ltr', textAlign: 'left' },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: Colors.green,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    elevation: 2,
  },
  copyText: { color: Colors.white, fontSize: 14 },
});
