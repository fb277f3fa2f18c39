// The drawing parts of the small icons on the web: the browser's own SVG elements, which is what
// react-native-svg draws there too. The toasts and snack bars of the first page use these icons,
// and the library's web code (some 50 KiB) would otherwise be compiled at every start.
import { createElement, type ReactNode } from 'react';

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

export function Svg(props: {
  width: number;
  height: number;
  viewBox: string;
  children?: ReactNode;
}) {
  return createElement('svg', props);
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}

export function Path(props: Paint & { d: string }) {
  return createElement('path', props);
}
