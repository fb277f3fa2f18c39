/*
 * Lays out the sheet for a batch's label files: an images button and a PDF button side by side,
 * with three switches below. It keeps no state of its own: the switch values come in through
 * `options`, and presses and changes go out through the callbacks. The PDF button is the
 * exception, as it holds its own progress and link, and the owner reaches it through
 * `pdfButtonKey`.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { MySwitch } from '../toggle_button';
import { Colors, Gap } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { ImageIcon } from '../../kit/file_icons';
import { PdfUrlButton, type PdfUrlButtonHandle } from '../pdf_url_button';

export type LabelOptions = { breakable: boolean; addressStatus: boolean; dataInLabel: boolean };

type Props = {
  options: LabelOptions;
  /**
   * Passed on as the `ref` of the PDF button, so the owner can call `updatePdfUrl` on it once the
   * link is known.
   */
  pdfButtonKey: Ref<PdfUrlButtonHandle>;
  onImages(): void;
  /**
   * The PDF button waits on this promise: a rejection takes its spinner down, while success is
   * reported through `pdfButtonKey`.
   */
  onPdf(): Promise<void>;
  onBreakable(value: boolean): void;
  onAddressStatus(value: boolean): void;
  /**
   * Handed to the address switch alone, as its `onSaved`, beside the plain change callback.
   */
  onAddressSaved(): void;
  onDataInLabel(value: boolean): void;
};

/** The current batch's sheet: pictures or a PDF, and the three label options. */
export function CurrentOrdersSheet({ pdfButtonKey, ...props }: Props) {
  const width = useScreenWidth();
  const rowWidth = width * 0.96;
  // Two buttons and a gap of 2% of the row fill the row exactly. On a screen 400 wide the row is
  // 384, the gap 7.68 and each button 188.16.
  const buttonWidth = (rowWidth - rowWidth * 0.02) / 2;
  return (
    <View style={styles.column} testID="current-orders-sheet">
      <Gap share={0.03} />
      <AppText style={styles.title}>دریافت فایل لیبل و فاکتور سفارش ها</AppText>
      <Gap share={0.02} />
      <AppText style={styles.subtitle}>
        برای تغییرات دلخواه میتوانید گزینه ی مورد نظر را انتخاب کنید
      </AppText>
      <Gap share={0.03} />
      <View style={[styles.buttons, { width: rowWidth }]}>
        <View style={{ width: buttonWidth }}>
          <SimpleButton
            testID="image-button"
            text="دانلود با فرمت عکس"
            isActive
            isOutlined
            widthFactor={0}
            width={buttonWidth}
            backgroundColor={Colors.paleGreen}
            textColor={Colors.black}
            icon={() => <ImageIcon color={Colors.nearBlack} />}
            onTap={props.onImages}
          />
        </View>
        <View style={{ width: rowWidth * 0.02 }} />
        <View style={[styles.pdfSlot, { width: buttonWidth }]}>
          <PdfUrlButton ref={pdfButtonKey} onPressed={props.onPdf} width={buttonWidth} />
        </View>
      </View>
      <Gap share={0.03} />
      <MySwitch
        title="محصول شکستنی است"
        subtitle="تگ ویژه محصولات شکستنی روی لیبل شما درج خواهد شد"
        value={props.options.breakable}
        settingKey="breakable"
        onChanged={props.onBreakable}
      />
      <MySwitch
        title="نمایش آدرس فروشگاه"
        subtitle="قرار گرفتن آدرس فرستنده (فروشگاه شما) روی لیبل"
        value={props.options.addressStatus}
        settingKey="address_status"
        onChanged={props.onAddressStatus}
        onSaved={props.onAddressSaved}
      />
      <MySwitch
        title="اطلاعات فروشگاه"
        subtitle="آدرس پیج ، سایت و شماره تماس در صورت موجود بودن روی لیبل درج خواهد شد"
        value={props.options.dataInLabel}
        settingKey="data_in_label"
        onChanged={props.onDataInLabel}
      />
      <Gap share={0.03} />
    </View>
  );
}

/**
 * `buttons` is fixed left to right, so the images button stays on the left and the PDF slot on the
 * right.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  title: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
  subtitle: { fontSize: 16, color: Colors.grey, textAlign: 'center' },
  buttons: { flexDirection: 'row', direction: 'ltr', alignItems: 'center' },
  pdfSlot: { alignItems: 'stretch', justifyContent: 'center' },
});
