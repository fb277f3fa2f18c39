/*
 * Asks for confirmation before a removal, then runs the caller's action and closes with what it
 * returned. Declining closes with false at once. While the action runs, the sheet stays open and
 * its red button turns grey and inactive. A ref blocks repeat presses and a state value drives the
 * look, and both are set before the action starts.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { SheetHandle, type Close } from '../../navigation/overlay';
import { sheetStyles } from './sheet_styles';

const thinkingEmoji = require('../../../assets/New-Thinking-Emoji-2.png');

export type ConfirmRemovalProps = {
  title: string;
  description: string;
  /** Runs on "بله" while the sheet stays open; the sheet then closes with its result. */
  onYes: () => Promise<unknown>;
  close: Close;
  /**
   * On unless the caller turns it off, as the logo removal sheet does.
   */
  hasHandle?: boolean;
  testID?: string;
};

/** An irreversible action behind "خیر" and a red "بله". */
export function ConfirmRemoval({
  title,
  description,
  onYes,
  close,
  hasHandle = true,
  testID = 'shopRemoveData',
}: ConfirmRemovalProps) {
  const [isBusy, setIsBusy] = useState(false);
  // A ref changes at once, while state shows its new value only on the next render. Two quick taps
  // could both see isBusy as false, but the second finds this already true and returns.
  const isRunning = useRef(false);

  const _onYes = async () => {
    // One request per sheet, however often "بله" is pressed while it runs.
    if (isRunning.current) return;
    // Must come before the await, or a second tap could slip in while the first request is under
    // way. It is not reset, as the sheet is meant to close after one run.
    isRunning.current = true;
    setIsBusy(true);
    const result = await onYes();
    // Reached only after the promise resolves, so the opener gets the action's own result, such as
    // the boolean from the logo removal.
    close(result);
  };

  return (
    <View style={sheetStyles.column} testID={testID}>
      {hasHandle ? <SheetHandle /> : null}
      <Gap share={0.05} />
      <Image
        accessibilityLabel=""
        source={thinkingEmoji}
        style={sheetStyles.emoji}
        contentFit="contain"
      />
      <Gap share={0.03} />
      <AppText accessibilityRole="header" style={[sheetStyles.title, { fontSize: 18 }]}>
        {title}
      </AppText>
      <Gap share={0.02} />
      <AppText style={[sheetStyles.greyCentred, { fontWeight: 400 }]}>{description}</AppText>
      <Gap share={0.03} />
      <View style={sheetStyles.row}>
        <SimpleButton text="خیر" isActive isOutlined widthFactor={1} onTap={() => close(false)} />
        <Gap share={0.02} horizontal />
        <SimpleButton
          text="بله"
          testID="confirm-yes"
          isActive={!isBusy}
          isOutlined={false}
          widthFactor={1}
          backgroundColor={isBusy ? Colors.grey : Colors.red}
          onTap={() => void _onYes()}
        />
      </View>
      <Gap share={0.05} />
    </View>
  );
}
