/*
 * Draws three outline icons on a 24 by 24 grid that `size` scales as a whole, stroke widths
 * included. `color` reaches only the strokes; nothing is filled, so the button behind shows
 * through.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import { Colors } from './theme';

// The files page's small icons drawn in code, so they take the colour of their button.
type IconProps = { size?: number; color?: string };

export function DownloadIcon({ size = 20, color = Colors.nearBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The sun's arc ends 0.01 short of its start, because an arc whose two ends coincide is not drawn
 * at all.
 */
export function ImageIcon({ size = 20, color = Colors.nearBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3.5}
        y={4.5}
        width={17}
        height={15}
        rx={2.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M4 17l5-5 4 4 2.5-2.5L20 18"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M15.5 9.2a1.3 1.3 0 1 0 0.01 0" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * The back sheet's path stops at the front sheet's edges, (16,8) and (8,16), since the unfilled
 * front sheet would not hide a line running under it.
 */
export function CopyIcon({ size = 18, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={8}
        y={8}
        width={12}
        height={12}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}
