/*
 * Draws the contact types as a radio group and reports the pressed one to the page. It keeps its
 * own selection for the highlight, but the page's `phoneIcon` has the last word: whenever that
 * changes, the selection follows it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Colors } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import type { PhoneIcon } from '../../api/answers/shop';

/**
 * `index` is the value handed to the page, not just a position; `label` is read out by screen
 * readers and not drawn.
 */
const BUTTONS: { index: PhoneIcon; label: string; picture: number }[] = [
  { index: 0, label: 'تلفن', picture: require('../../../assets/phone.png') },
  { index: 1, label: 'واتساپ', picture: require('../../../assets/whatspp-logo.png') },
  { index: 2, label: 'تلگرام', picture: require('../../../assets/telegram-logo.png') },
];

export type ChooseContactTypeProps = {
  phoneIcon: number;
  updateHasEdited: (value: boolean) => void;
  updatePhoneIcon: (index: PhoneIcon) => void;
};

/** The messenger printed beside the contact phone: plain phone, WhatsApp or Telegram. */
export function ChooseContactType({
  phoneIcon,
  updateHasEdited,
  updatePhoneIcon,
}: ChooseContactTypeProps) {
  const width = useScreenWidth();
  const [selected, setSelected] = useState(phoneIcon);
  // A new index from the page wins over the one shown.
  const [known, setKnown] = useState(phoneIcon);
  // Setting state while rendering makes React render again before anything is drawn, so the old
  // choice never flashes. If a loaded profile turns 0 into 2, both states become 2 and the
  // condition is false on the next pass, which ends the loop.
  if (known !== phoneIcon) {
    setKnown(phoneIcon);
    setSelected(phoneIcon);
  }

  // Both callbacks are needed: the first enables saving, the second changes the form. The page
  // then passes the same index back, which leaves the highlight where it is.
  const _onPressed = (index: PhoneIcon) => {
    setSelected(index);
    updateHasEdited(true);
    updatePhoneIcon(index);
  };

  const _buildToggleButton = (index: PhoneIcon, label: string, picture: number) => {
    const isSelected = selected === index;
    return (
      <Pressable
        key={index}
        testID={`contact-type-${index}`}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: isSelected }}
        aria-checked={isSelected}
        onPress={() => _onPressed(index)}
        style={[
          styles.button,
          isSelected ? styles.selected : styles.plain,
          { width: width * 0.25, height: width * 0.14, padding: width * 0.02 },
        ]}
      >
        <Image source={picture} style={styles.picture} contentFit="contain" accessibilityLabel="" />
      </Pressable>
    );
  };

  // `reverse` works in place, so it is given a copy; on `BUTTONS` itself the order would flip at
  // each render. From left to right the indexes are 2, 1, 0.
  return (
    <View style={[styles.row, { gap: width * 0.02 }]} accessibilityRole="radiogroup">
      {/* Right to left: the plain phone, the first, at the right end. */}
      {[...BUTTONS]
        .reverse()
        .map((button) => _buildToggleButton(button.index, button.label, button.picture))}
    </View>
  );
}

/**
 * `plain` has a border in its own background colour, so selecting a button does not change its
 * size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: Colors.paleGreen, borderColor: Colors.green },
  plain: { backgroundColor: Colors.lightGrey, borderColor: Colors.lightGrey },
  picture: { width: 24, height: 24 },
});
