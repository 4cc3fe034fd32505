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

/**
 * Whether a control's spoken name is made of its words, hidden ones included (the browser's
 * buttons), rather than given whole by `spokenName` (Android's).
 */
export type NamesFromWords = boolean;
