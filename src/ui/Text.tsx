import { forwardRef, type Ref } from 'react';
import {
  Text as NativeText,
  TextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { useL10n } from './LanguageContext';
import { fonts, textDirection } from './theme';

type Direction = 'ltr' | 'rtl';

export type TextProps = NativeTextProps & {
  /**
   * A paragraph direction the text keeps in both languages, where it is fixed (a phone number,
   * an address); otherwise the reading direction of the current language. A direction in the
   * style wins over both.
   */
  direction?: Direction;
};

/**
 * The app's typeface for a style: the bold family where the style asks for a bold weight,
 * else the regular one. The weight itself is dropped: each weight is a family of its own, and
 * Android would thicken the bold family again.
 */
function typeface(style: NativeTextProps['style']): TextStyle {
  const { fontWeight, fontFamily } = StyleSheet.flatten(style) ?? {};
  if (fontFamily) return {};
  const isBold = fontWeight === 'bold' || Number(fontWeight) >= 600;
  return { fontFamily: isBold ? fonts.bold : fonts.regular, fontWeight: 'normal' };
}

/**
 * Text in the app's typeface and the reading direction. React Native's Android text lays a
 * paragraph out by `direction` and ignores `writingDirection`; the browser follows
 * `writingDirection`: both are set.
 */
export const Text = forwardRef(function Text(
  { direction, style, ...rest }: TextProps,
  ref: Ref<NativeText>,
) {
  const l10n = useL10n();
  return (
    <NativeText
      ref={ref}
      {...rest}
      style={[textDirection[direction ?? l10n.direction], style, typeface(style)]}
    />
  );
});

export type TextFieldProps = TextInputProps & { direction?: Direction };

/** A text field in the app's typeface, written in the reading direction unless it fixes one. */
export const TextField = forwardRef(function TextField(
  { direction, style, ...rest }: TextFieldProps,
  ref: Ref<TextInput>,
) {
  const l10n = useL10n();
  return (
    <TextInput
      ref={ref}
      {...rest}
      style={[textDirection[direction ?? l10n.direction], style, typeface(style)]}
    />
  );
});
