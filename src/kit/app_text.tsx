import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { Colors } from './theme';
import { screenReader } from '../platform/screen_reader';

// Android scales Text by the system's font scale itself; the web build takes a factor set
// before start (tests check larger text with it).
const testScale = screenReader.testFontScale();

// One family per weight: Android does not pick a custom font's weight from fontWeight. The
// faces come with the app: embedded at build time on Android (the expo-font plugin in app.json),
// declared in public/index.html on the web.
export type PrimaryFamily =
  'Primary-200' | 'Primary' | 'Primary-500' | 'Primary-700' | 'Primary-800';

export function primaryFamily(weight: TextStyle['fontWeight']): PrimaryFamily {
  const numeric =
    typeof weight === 'number'
      ? weight
      : weight === 'bold'
        ? 700
        : weight === undefined || weight === 'normal'
          ? 400
          : Number(weight);
  if (!Number.isFinite(numeric)) return 'Primary';
  if (numeric < 300) return 'Primary-200';
  if (numeric < 500) return 'Primary';
  if (numeric < 700) return 'Primary-500';
  if (numeric < 800) return 'Primary-700';
  return 'Primary-800';
}

function scaled(flat: TextStyle, maxScale?: number | null): TextStyle {
  const factor = maxScale ? Math.min(testScale, Math.max(1, maxScale)) : testScale;
  if (factor === 1) return flat;
  return {
    ...flat,
    fontSize: flat.fontSize === undefined ? undefined : flat.fontSize * factor,
    lineHeight: flat.lineHeight === undefined ? undefined : flat.lineHeight * factor,
  };
}

function fontStyle(style: TextProps['style'], maxScale?: number | null): TextStyle {
  const flat = scaled((StyleSheet.flatten(style) ?? {}) as TextStyle, maxScale);
  if (flat.fontFamily) return flat;
  return { ...flat, fontFamily: primaryFamily(flat.fontWeight), fontWeight: undefined };
}

const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';
const PERSIAN_LETTER = /[\u0600-\u06FF]/;

/**
 * A text written, as some of the service's and the design's texts are, in the order a
 * left-to-right line shows it: the number or Latin name first, its Persian caption after
 * ("19 تعداد سفارش ", "tarang_shop برای مثال:"). Laid out as it stands in a right-to-left line,
 * the number would be read first. Wrapped in isolates, the text itself unchanged, it reads
 * right to left: the caption (with its colon) first, then the number or name.
 */
export function inReadingOrder(text: string): string {
  const at = text.search(PERSIAN_LETTER);
  if (at <= 0) return text;
  return LRI + text.slice(0, at) + RLI + text.slice(at) + PDI + PDI;
}

/** Text in the app font, with its weight mapped to the matching font file. */
export function AppText({ style, ...rest }: TextProps) {
  return (
    <Text
      {...rest}
      style={[styles.base, fontStyle([styles.base, style], rest.maxFontSizeMultiplier)]}
    />
  );
}

export type AppTextInputProps = TextInputProps & {
  /** The field's name for the screen reader (its visible label); the hint alone is not enough. */
  label?: string;
};

export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { style, label, ...rest },
  ref,
) {
  const { inner, onLayout } = useGrowingField(rest);
  useImperativeHandle(ref, () => inner.current as TextInput);
  return (
    <TextInput
      ref={inner}
      placeholderTextColor={Colors.grey}
      accessibilityLabel={label}
      {...rest}
      onLayout={onLayout}
      style={[
        styles.input,
        fontStyle([styles.input, style], rest.maxFontSizeMultiplier),
        noFocusRing,
      ]}
    />
  );
});

/**
 * On the web a multi-line field is a text area of fixed height: it is given the height of its
 * text after every change of the text or of its width, so it grows (and shrinks) as on Android.
 */
function useGrowingField(props: TextInputProps) {
  const inner = useRef<TextInput>(null);
  const grows = Platform.OS === 'web' && props.multiline === true && !props.numberOfLines;
  const [width, setWidth] = useState(0);
  const { onLayout, value, placeholder } = props;

  useLayoutEffect(() => {
    const node = inner.current as unknown as HTMLTextAreaElement | null;
    if (!grows || !node || typeof node.scrollHeight !== 'number') return;
    // Collapsed for a moment, the area's scroll height is its text's (or its min-height).
    node.style.height = '0px';
    const computed = window.getComputedStyle(node);
    const borders = parseFloat(computed.borderTopWidth) + parseFloat(computed.borderBottomWidth);
    node.style.height = `${Math.ceil(node.scrollHeight + (borders || 0))}px`;
  }, [grows, value, placeholder, width]);

  const handleLayout: TextInputProps['onLayout'] = (event) => {
    if (grows) setWidth(Math.round(event.nativeEvent.layout.width));
    onLayout?.(event);
  };
  return { inner, onLayout: grows || onLayout ? handleLayout : undefined };
}

// Fields are drawn as filled boxes; the browser's focus ring would add a border they lack.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  base: { color: Colors.nearBlack, fontSize: 14, writingDirection: 'rtl' },
  input: { color: Colors.nearBlack, fontSize: 16, writingDirection: 'rtl' },
});
