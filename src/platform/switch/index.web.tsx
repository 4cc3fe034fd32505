import { StyleSheet, Switch, type SwitchProps, type ViewStyle } from 'react-native';

import type { DirectedSwitchComponent } from './types';

// react-native-web resolves the thumb's marginStart to a left margin, by I18nManager rather than
// by the page's direction, but its inset by the page's: in right-to-left text the thumb of a
// switch that is on leaves the track. Laid out left to right, it is drawn as designed.
export const DirectedSwitch: DirectedSwitchComponent = ({ isRtl, style, focusable, ...props }) => (
  <Switch
    {...props}
    {...(focusable === false && drawnOnly(props.thumbColor))}
    style={[styles.ltr, isRtl && styles.mirrored, style]}
  />
);

/**
 * A switch drawn inside a row that is itself the control: its checkbox is disabled, so that it
 * is no second stop for the keyboard nor a control nested in one, and its thumb keeps the colours
 * it has when enabled (react-native-web greys a disabled thumb it was given no colour for).
 */
const drawnOnly = (thumbColor: SwitchProps['thumbColor']) =>
  ({
    disabled: true,
    thumbColor: thumbColor ?? '#FAFAFA',
    activeThumbColor: thumbColor ?? '#009688',
  }) as Partial<SwitchProps>;

const styles = StyleSheet.create({
  // react-native-web makes CSS `direction` of `writingDirection` on any view (its development
  // build drops a `direction` style); React Native's types know it on text only.
  ltr: { writingDirection: 'ltr' } as ViewStyle,
  mirrored: { transform: [{ scaleX: -1 }] },
});

export type { DirectedSwitchComponent } from './types';
