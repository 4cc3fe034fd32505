import { forwardRef, useCallback, useRef, type Ref } from 'react';
import {
  Text as NativeText,
  TextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { useFormTargets } from './formTargets';
import { useL10n } from './LanguageContext';
import type { HostNode } from './layoutOf';
import { colors, fonts, textDirection, textPresets, type TextPreset } from './theme';

type Direction = 'ltr' | 'rtl';

export type TextProps = NativeTextProps & {
  /**
   * A paragraph direction the text keeps in both languages, where it is fixed (a phone number,
   * an address); otherwise the reading direction of the current language. A direction in the
   * style wins over both.
   */
  direction?: Direction;
  /** One of the type scale's presets (`textPresets`); the style wins over it. */
  preset?: TextPreset;
};

/**
 * The app's typeface for a style's weight: bold (700 and up), semi-bold (600) or regular. The
 * weight itself is dropped: each weight is a family of its own, and Android would thicken the
 * family again.
 */
function typeface(style: NativeTextProps['style']): TextStyle {
  const { fontWeight, fontFamily } = StyleSheet.flatten(style) ?? {};
  if (fontFamily) return {};
  const weight = fontWeight === 'bold' ? 700 : Number(fontWeight) || 400;
  let family: string = fonts.regular;
  if (weight >= 700) family = fonts.bold;
  else if (weight >= 600) family = fonts.semiBold;
  return { fontFamily: family, fontWeight: 'normal' };
}

/** A text style with the app's typeface and the paragraph direction (the language's, unless fixed). */
function useTextStyle(
  style: NativeTextProps['style'],
  direction: Direction | undefined,
  preset?: TextPreset,
) {
  const l10n = useL10n();
  const styled = preset ? [textPresets[preset], style] : style;
  return [textDirection[direction ?? l10n.direction], styled, typeface(styled)];
}

/**
 * Text in the app's typeface and the reading direction. React Native's Android text lays a
 * paragraph out by `direction` and ignores `writingDirection`; the browser follows
 * `writingDirection`: both are set.
 */
export const Text = forwardRef(function Text(
  { direction, preset, style, ...rest }: TextProps,
  ref: Ref<NativeText>,
) {
  return <NativeText ref={ref} {...rest} style={useTextStyle(style, direction, preset)} />;
});

export type TextFieldProps = TextInputProps & { direction?: Direction };

/**
 * A text field in the app's typeface, written in the reading direction unless it fixes one.
 * Inside a `FormScroll` it tells the form when it takes the focus, to be kept above the keyboard.
 */
export const TextField = forwardRef(function TextField(
  { direction, style, onFocus, ...rest }: TextFieldProps,
  ref: Ref<TextInput>,
) {
  const form = useFormTargets();
  const own = useRef<TextInput | null>(null);
  // One function for the field's life, so React does not detach and attach it at each render.
  const attach = useCallback(
    (node: TextInput | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return (
    <TextInput
      ref={attach}
      placeholderTextColor={colors.hint}
      {...rest}
      onFocus={(event) => {
        form?.fieldFocused(own.current as HostNode | null);
        onFocus?.(event);
      }}
      style={useTextStyle(style, direction)}
    />
  );
});
