/*
 * Draws the icons from the three parts `./vector` exports, so an icon may use only elements and
 * props that both the phone and the web version take. The tick and error icons fill a disc with
 * `color` and put a fixed white mark on it; the others use `color` for the lines themselves. Later
 * children paint over earlier ones, so a disc has to come before its mark.
 */
import { Colors } from './theme';
import { Circle, Path, Svg } from './vector';

// Small vector icons drawn in code, for controls that take a colour.
type IconProps = { size?: number; color?: string };

export function CloseIcon({ size = 20, color = Colors.iconGrey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The tick needs `fill="none"`: an open path is still filled, in black by default, which would
 * blacken the tick's inner corner.
 */
export function CheckCircleIcon({ size = 24, color = Colors.green }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.5l3 3 6-6.5"
        stroke="#fff"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The stem's round cap reaches y 14.7 (13.5 + 1.2) and the dot starts at 15.6 (17 - 1.4); a
 * thicker stroke or larger dot closes that gap.
 */
export function ErrorCircleIcon({ size = 24, color = Colors.red }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 7v6.5" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17} r={1.4} fill="#fff" />
    </Svg>
  );
}

/**
 * Half the stroke lies outside the radius, so the ring reaches 9.5 + 1.1 = 10.6 of the 12 units
 * available.
 */
export function ClockIcon({ size = 24, color = Colors.orange }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path
        d="M12 7v5.5l3.5 2"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function HelpIcon({ size = 24, color = Colors.green }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M9.5 9.5a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.5"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={12} cy={17} r={1.2} fill={color} />
    </Svg>
  );
}

export function ChatIcon({ size = 24, color = Colors.green }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A2.5 2.5 0 0 1 4 13.5z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={8.5} cy={9.5} r={1.1} fill={color} />
      <Circle cx={12} cy={9.5} r={1.1} fill={color} />
      <Circle cx={15.5} cy={9.5} r={1.1} fill={color} />
    </Svg>
  );
}

/**
 * The handle starts inside the ring's stroke, so no gap shows between them.
 */
export function SearchIcon({ size = 24, color = Colors.green }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5L20 20" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
