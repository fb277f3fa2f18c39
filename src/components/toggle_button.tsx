import { useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, View, type LayoutChangeEvent } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { AppText } from '../kit/app_text';
import { Colors } from '../kit/theme';
import { ScreenUtil } from '../kit/screen_util';
import { snack, type SnackLook } from './snack';
import { Config } from '../api/config';
import { log } from '../platform/log';
import { rootContext, type AppContext } from '../navigation';
import { setShopMembers } from '../state/home_changes';
import { isAccepted } from '../api/json';

/** The order settings the service saves one at a time. */
export type SettingKey = 'breakable' | 'address_status' | 'data_in_label';

export type MySwitchProps = {
  title: string;
  subtitle: string;
  /** The position the page knows. */
  value: boolean;
  settingKey: SettingKey;
  /** After a saved change, with the new position. */
  onChanged: (position: boolean) => void;
  onSaved?: () => void;
  /** The page's navigation; the one of the screen the switch is on when left out. */
  context?: AppContext;
};

export const SAVED_TEXT = 'تنظیمات با موفقیت ذخیره شد';
export const REFUSED_TEXT = 'خطا در ذخیره تنظیمات';
export const FAILED_TEXT = 'خطا در ارتباط با سرور ';

/** A switch row that saves its setting on the service the moment it is flipped. */
export function MySwitch({
  title,
  subtitle,
  value,
  settingKey,
  onChanged,
  onSaved,
  context,
}: MySwitchProps) {
  const navigation: AppContext | undefined = useContext(NavigationContext);
  const target = context ?? navigation ?? rootContext;
  const [_isEnabled, setIsEnabled] = useState(() => {
    log(`switch ${settingKey} starts ${value}`);
    return value;
  });
  // A new position from the page wins over the one shown.
  const [knownValue, setKnownValue] = useState(value);
  if (knownValue !== value) {
    setKnownValue(value);
    setIsEnabled(value);
  }
  const setShown = setIsEnabled;

  const _postSwitchStatus = async (position: boolean) => {
    const answer = await Config.post(target, '/order/setting', {
      [settingKey]: position,
    } as Record<SettingKey, boolean>);
    try {
      if (!isAccepted(answer)) {
        snack.error(REFUSED_TEXT, ERROR_BAR);
        setShown(!position);
        return;
      }
      log(`switch ${settingKey} saved`);
      snack.success(<SavedBox />, SAVED_BAR);
      onChanged(position);
      setShopMembers({ [settingKey]: position });
      setShown(position);
      onSaved?.();
    } catch (error) {
      snack.error(FAILED_TEXT, ERROR_BAR);
      setShown(!position);
      log(`switch ${settingKey} answer could not be handled`, error);
    }
  };

  const flip = () => {
    const position = !_isEnabled;
    setIsEnabled(position);
    void _postSwitchStatus(position);
  };

  return (
    <Pressable
      onPress={flip}
      style={styles.row}
      accessibilityRole="switch"
      accessibilityState={{ checked: _isEnabled }}
      aria-checked={_isEnabled}
      accessibilityLabel={title}
      testID={`switch-${settingKey}`}
    >
      {/* The row takes every press, so a tap on the switch itself flips it once. */}
      <View style={styles.switchBox} pointerEvents="none">
        <Switch
          value={_isEnabled}
          onValueChange={flip}
          trackColor={{ true: Colors.green, false: Colors.paleGrey }}
          thumbColor={Colors.white}
          // react-native-web colours the thumb of a switch that is on with its own prop.
          {...({ activeThumbColor: Colors.white } as object)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.subtitle}>{subtitle}</AppText>
      </View>
    </Pressable>
  );
}

// A switch's newest outcome replaces its earlier one on screen.
const SNACK_SOURCE = 'MySwitch';

const ERROR_BAR: SnackLook = {
  source: SNACK_SOURCE,
  floating: true,
  duration: 3000,
  textStyle: { fontSize: 16 },
};
const SAVED_BAR: SnackLook = {
  key: SAVED_TEXT,
  source: SNACK_SOURCE,
  floating: true,
  fill: Colors.transparent,
  duration: 3000,
  replacesCurrent: true,
};

/** The dark box of the saved bar, moved so that it sits in the vertical middle of the screen. */
function SavedBox() {
  const width = ScreenUtil.getScreenWidth();
  const height = ScreenUtil.getScreenHeight();
  const boxHeight = height * 0.1;
  const boxRef = useRef<View>(null);
  const [shift, setShift] = useState<number | null>(null);

  // The bar is drawn at the bottom, above whatever the page keeps there; where exactly is known
  // only once it is laid out.
  const centre = (_event: LayoutChangeEvent) => {
    if (shift !== null) return;
    boxRef.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setShift(height / 2 - boxHeight / 2 - y);
    });
  };

  return (
    <View
      ref={boxRef}
      onLayout={centre}
      testID="saved-bar"
      style={[
        styles.savedBox,
        {
          width: width * 0.4,
          height: boxHeight,
          opacity: shift === null ? 0 : 1,
          transform: [{ translateY: shift ?? 0 }],
        },
      ]}
    >
      <AppText style={styles.savedText}>{SAVED_TEXT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  switchBox: { transform: [{ scale: 0.7 }] },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'right' },
  subtitle: { fontSize: 16, color: Colors.darkGrey, textAlign: 'right' },
  savedBox: {
    alignSelf: 'center',
    backgroundColor: Colors.textGrey,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  savedText: { color: Colors.white, textAlign: 'center', fontSize: 14 },
});
