import type { NamesFromWords, SpokenName, ToggleButton } from './types';

// ReactAccessibilityDelegate.kt: the role is android.widget.ToggleButton, checkable, and the
// checked state is read as on or off.
export const toggleButton: ToggleButton = (isOn) => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: { checked: isOn },
});

// TalkBack reads the content description in place of the control's texts.
export const spokenName: SpokenName = (name) => ({ accessibilityLabel: name });

export const namesFromWords: NamesFromWords = false;
