import { View } from 'react-native';
import { useScreenWidth } from './screen_util';

// Colour and size tokens shared by every page: no page writes a colour of its own.
export const Colors = {
  green: '#0EA960',
  darkGreen: '#05603A',
  teal: '#009688',
  paleGreen: '#E3F5EC',
  lightGreen: '#8BC34A',
  blueGrey200: '#B0BEC5',
  blueGrey: '#607D8B',
  link: '#1565C0',
  grey400: '#BDBDBD',
  red: '#E53935',
  lightRed: '#FDE2E2',
  orange: '#F59E0B',
  blue: '#1E88E5',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  midGrey: '#757575',
  textGrey: '#424242',
  iconGrey: '#333333',
  lightGrey: '#F0F0F0',
  paleGrey: '#E0E0E0',
  fieldGrey: '#EEEEEE',
  background: '#F5F5F5',
  nearBlack: '#212121',
  white: '#FFFFFF',
  black: '#000000',
  shadow: '#000000',
  snackDark: '#323232',
  backdrop: 'rgba(0,0,0,0.4)',
  transparent: 'transparent',
} as const;

/** Fixed spacing in points, for the few places that do not use shares of the screen. */
export const Spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** Vertical space as a share of the screen width, or a horizontal one with `horizontal`. */
export function Gap({ share, horizontal = false }: { share: number; horizontal?: boolean }) {
  const width = useScreenWidth();
  return <View style={horizontal ? { width: width * share } : { height: width * share }} />;
}
