import Svg, { Circle } from 'react-native-svg';
import { Colors } from '../kit/theme';

/** The radio mark of the theme, size and template choices: filled green, or an empty grey ring. */
export function RadioMark({ isSelected, size = 22 }: { isSelected: boolean; size?: number }) {
  const color = isSelected ? Colors.green : Colors.grey;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      {isSelected ? <Circle cx={12} cy={12} r={5.5} fill={color} /> : null}
    </Svg>
  );
}
