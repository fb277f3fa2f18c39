/*
 * Holds the layout and text styles that the sheets share, so a change here shows in many of them
 * at once.
 */
import { StyleSheet } from 'react-native';
import { Colors } from '../../kit/theme';

// The common frame of the helper sheets' texts and pictures.
export const sheetStyles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  emoji: { width: 96, height: 96 },
  title: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
  greyCentred: { fontSize: 16, color: Colors.darkGrey, textAlign: 'center' },
  greyRight: { fontSize: 16, color: Colors.darkGrey, textAlign: 'right', alignSelf: 'stretch' },
});

/**
 * The path must stay a literal string, because the bundler resolves images while building.
 */
export const sadEmoji = require('../../../assets/VerySadEmoji.png');
