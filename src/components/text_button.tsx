import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Image } from 'expo-image';
import { NavigationContext } from '@react-navigation/native';
import { AppText } from '../kit/app_text';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Toast } from './ToasDialog';
import { push, rootContext, type AppContext, type PageRef } from '../navigation';

export type SimpleButtonProps = {
  text: string;
  page?: PageRef;
  isActive: boolean;
  isOutlined: boolean;
  widthFactor: number;
  onTap?: () => void;
  /** Said in a toast when the button is pressed while inactive. */
  errorMessage?: string;
  onPressed?: () => void;
  backgroundColor?: string;
  textColor?: string;
  /** Drawn after the label, given the colour it should use. */
  icon?: (color: string) => ReactNode;
  iconColor?: string;
  imagePath?: ImageSourcePropType;
  isSvg?: boolean;
  borderColor?: string;
  /** Height override (the phone-entry page's button is taller). */
  height?: number;
  /** Width override in points (the sign-in refusal bar's 150-point button). */
  width?: number;
  /** Label size override, for a long label in a half-width button. */
  fontSize?: number;
  testID?: string;
  /** What the screen reader calls it when its text alone is not enough (one of several alike). */
  accessibilityLabel?: string;
};

type Variant = 'outlined' | 'active' | 'inactive';

const VARIANTS: Record<Variant, { fill: string; border?: string; label: string }> = {
  outlined: { fill: Colors.white, border: Colors.green, label: Colors.green },
  active: { fill: Colors.green, label: Colors.white },
  inactive: { fill: Colors.grey, label: Colors.white },
};

/** Width as a share of the screen: 0.2 + 0.2 × factor, kept between 40% and 100%. */
export function buttonWidthShare(widthFactor: number): number {
  return Math.min(1, Math.max(0.4, 0.2 + 0.2 * widthFactor));
}

export function SimpleButton(props: SimpleButtonProps) {
  // Outside the navigator (a snack bar's button) there is no page: act on the root stack.
  const navigation: AppContext = useContext(NavigationContext) ?? rootContext;
  const screenWidth = useScreenWidth();
  const variant: Variant = props.isOutlined ? 'outlined' : props.isActive ? 'active' : 'inactive';
  const look = VARIANTS[variant];
  const fill = props.backgroundColor ?? look.fill;
  const border = props.borderColor ?? look.border;
  const labelColor = props.textColor ?? look.label;
  const iconColor = props.iconColor ?? props.textColor ?? look.label;
  const hasPicture = Boolean(props.icon || props.imagePath);

  const onPress = () => {
    if (!props.isActive) {
      if (props.errorMessage) Toast.error(navigation, props.errorMessage, 200);
      return;
    }
    if (props.onTap) props.onTap();
    else if (props.page) push(navigation, props.page);
    else props.onPressed?.();
  };

  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.text.trim()}
      accessibilityState={{ disabled: !props.isActive }}
      onPress={onPress}
      style={[
        styles.button,
        {
          width: props.width ?? screenWidth * buttonWidthShare(props.widthFactor),
          // A minimum, so larger system text makes the button taller instead of cutting its label.
          minHeight: props.height ?? screenWidth * 0.12,
          backgroundColor: fill,
          borderColor: border ?? 'transparent',
          borderWidth: border ? 1 : 0,
        },
      ]}
    >
      <View style={styles.row}>
        <AppText
          numberOfLines={2}
          style={[
            styles.label,
            { color: labelColor, fontSize: props.fontSize ?? (hasPicture ? 16 : 20) },
          ]}
        >
          {props.text}
        </AppText>
        {hasPicture ? <View style={styles.gap} /> : null}
        {props.icon ? props.icon(iconColor) : null}
        {props.imagePath ? (
          <Image
            source={props.imagePath}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel=""
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '94%' },
  label: { flexShrink: 1, textAlign: 'center' },
  gap: { width: 1 },
  picture: { width: 24, height: 24 },
});
