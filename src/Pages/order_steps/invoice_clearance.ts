import { useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { useSnackBarClearance } from '../../components/ToasDialog';
import { ScreenUtil } from '../../components/screen_util';

/** Keeps snack bars above a row of buttons at the bottom of the page (and the bar under it). */
export function useBottomClearance(): [RefObject<View | null>, () => void] {
  const ref = useRef<View>(null);
  const [clearance, setClearance] = useState(0);
  useSnackBarClearance(clearance);
  const onLayout = () => {
    ref.current?.measureInWindow((_x, y) => {
      const below = ScreenUtil.getScreenHeight() - y;
      if (Number.isFinite(below) && below > 0) setClearance(Math.round(below));
    });
  };
  return [ref, onLayout];
}
