// Colour and size tokens shared by every page.
export const Colors = {
  green: '#0EA960',
  red: '#E53935',
  lightRed: '#FDE2E2',
  orange: '#F59E0B',
  blue: '#1E88E5',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  lightGrey: '#F0F0F0',
  fieldGrey: '#EEEEEE',
  background: '#F5F5F5',
  nearBlack: '#212121',
  white: '#FFFFFF',
  black: '#000000',
  snackDark: '#323232',
  backdrop: 'rgba(0,0,0,0.4)',
} as const;
