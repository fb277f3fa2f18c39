/*
 * Lays out a two-way decision about an order, used by the sheets for an unfinished order and for
 * one that the service no longer has. Those sheets supply the texts and the tap handlers; this
 * component fixes the layout, the colours and the order of the buttons, and never closes anything
 * itself.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { Colors, Gap } from '../../kit/theme';
import { SheetHandle } from '../../navigation/overlay';
import { sheetStyles } from './sheet_styles';

/**
 * Spread straight into SimpleButton, so these field names have to match that button's props.
 */
type Choice = { text: string; accessibilityLabel?: string; testID: string; onTap: () => void };

/** An order the owner decides about: a title, what it means, letting it go (red) or going on. */
export function OrderChoice({
  testID,
  title,
  lines,
  letGo,
  goOn,
}: {
  testID: string;
  title: string;
  /**
   * Each line doubles as its React key, so the lines of one sheet must differ. The first gets a
   * gap of 0.02 above it, later ones 0.01.
   */
  lines: string[];
  /**
   * Spread before the red colours and the outline, so the fixed look wins over anything the choice
   * might carry.
   */
  letGo: Choice;
  goOn: Choice;
}) {
  return (
    <View style={sheetStyles.column} testID={testID}>
      <SheetHandle />
      <Gap share={0.05} />
      <AppText accessibilityRole="header" style={[sheetStyles.title, { fontSize: 18 }]}>
        {title}
      </AppText>
      {lines.map((line, index) => (
        <View key={line}>
          <Gap share={index === 0 ? 0.02 : 0.01} />
          <AppText style={[sheetStyles.greyCentred, styles.description]}>{line}</AppText>
        </View>
      ))}
      <Gap share={0.04} />
      <View style={sheetStyles.row}>
        <SimpleButton
          {...letGo}
          isActive
          isOutlined
          widthFactor={1}
          textColor={Colors.red}
          borderColor={Colors.red}
        />
        <Gap share={0.02} horizontal />
        <SimpleButton {...goOn} isActive isOutlined={false} widthFactor={1} />
      </View>
      <Gap share={0.06} />
    </View>
  );
}

const styles = StyleSheet.create({
  description: { fontWeight: 400, paddingHorizontal: 16 },
});
