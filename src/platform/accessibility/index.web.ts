import type { NamesFromWords, SpokenName, ToggleButton } from './types';

// The browser's toggle button is a button with aria-pressed (react-native-web passes it on);
// ARIA has no "togglebutton" role.
export const toggleButton: ToggleButton = (isOn) => ({
  accessibilityRole: 'button',
  'aria-pressed': isOn,
});

// A browser's button keeps its visible words as its name: voice control finds it by them
// (WCAG 2.5.3), and a name that reorders them would no longer hold them in a row.
export const spokenName: SpokenName = () => ({});

// What the name says beyond the visible words is in words only a screen reader finds.
export const namesFromWords: NamesFromWords = true;
