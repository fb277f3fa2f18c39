/*
 * Asks how to treat a text in which several orders were found, and hands the answer to close. The
 * text is neither split nor stored here; the sheet knows only how many orders there are.
 */
import { View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Gap } from '../../kit/theme';
import { SheetHandle, type Close } from '../../navigation/overlay';
import { sheetStyles } from './sheet_styles';

/**
 * The opener acts on these values: 'separate' from the filled first button, 'single' from the
 * outlined second one.
 */
export type SplitChoice = 'separate' | 'single';

/** A text of several recipients: one order each (the queue), or the whole text as one order. */
export function SplitChoiceSheet({ count, close }: { count: number; close: Close }) {
  // The count is only printed in the title, so 3 reads as three orders found. Deciding when the
  // question makes sense is up to the caller.
  return (
    <View style={sheetStyles.column} testID="splitChoice">
      <SheetHandle />
      <Gap share={0.05} />
      <AppText accessibilityRole="header" style={sheetStyles.title}>
        {`${count} سفارش در این متن پیدا شد`}
      </AppText>
      <Gap share={0.02} />
      <AppText style={[sheetStyles.greyCentred, { paddingHorizontal: 16 }]}>
        برای هر گیرنده یک سفارش جدا ثبت شود یا همه ی متن یک سفارش باشد؟
      </AppText>
      <Gap share={0.05} />
      <SimpleButton
        text="ثبت جداگانه"
        testID="split-separate"
        isActive
        isOutlined={false}
        widthFactor={3.5}
        errorMessage=""
        onTap={() => close('separate' satisfies SplitChoice)}
      />
      <Gap share={0.03} />
      <SimpleButton
        text="یک سفارش"
        testID="split-single"
        isActive
        isOutlined
        widthFactor={3.5}
        errorMessage=""
        onTap={() => close('single' satisfies SplitChoice)}
      />
      <Gap share={0.06} />
    </View>
  );
}
