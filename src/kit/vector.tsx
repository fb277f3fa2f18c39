// The drawing parts of the small icons: react-native-svg's on the phone.
export { default as Svg, Circle, Path } from 'react-native-svg';
