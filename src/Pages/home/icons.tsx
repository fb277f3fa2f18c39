/*
 * Four stateless SVG line icons for the cells of the orders table. Each is drawn in a fixed 24 by
 * 24 coordinate box and scaled to `size`, so stroke widths grow with it: at size 48 a stroke of
 * 1.9 comes out 3.8 wide.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// The table's cell icons, drawn in code so that each takes its colour.
type IconProps = { size?: number; color: string };

export function DeleteIcon({ size = 24, color }: IconProps) {
  // Without `fill="none"` SVG would fill the open outline with black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 12.5h9l1-12.5M10 11v5.5M14 11v5.5"
        stroke={color}
        strokeWidth={1.9}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function LocationIcon({ size = 24, color }: IconProps) {
  // The head's arc runs from x 5.5 to 18.5 at y 9.8, so its centre is the dot's centre; move both
  // together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z"
        stroke={color}
        strokeWidth={1.9}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={9.8} r={2.4} fill={color} />
    </Svg>
  );
}

export function DoubleCheckIcon({ size = 24, color }: IconProps) {
  // The second tick starts with a short stub, right of the first tick's long arm, so the two don't
  // cross.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2.5 12.5l4.5 4.5 9-10M11 16l1 1 9-10"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A message bubble crossed out: no message sent yet. */
export function NotSentIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 3.5V16H6a2 2 0 0 1-2-2z"
        stroke={color}
        strokeWidth={1.7}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M9 7.5l6 5M15 7.5l-6 5" stroke={color} strokeWidth={1.7} strokeLinecap="round" />
    </Svg>
  );
}
