import type { AccessibilityRole, AccessibilityState } from 'react-native';

/** The props that make a button one that stays on or off (the lesson's bookmark). */
export type ToggleButtonProps = {
  accessibilityRole: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
};

/** What a screen reader is told of a toggle button, in each platform's own terms. */
export type ToggleButton = (isOn: boolean) => ToggleButtonProps;

/**
 * A control's spoken name where it says more than its visible words (a struck price read as
 * what it was and what it is now): the props that give it, where the platform takes them.
 */
export type SpokenName = (name: string) => { accessibilityLabel?: string };
