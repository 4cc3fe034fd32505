import { KeyboardEvents } from 'react-native-keyboard-controller';

import type { WatchKeyboardHeight } from './types';

// The keyboard controller, which the app's KeyboardProvider mounts: KeyboardAnimationCallback.kt
// sends `keyboardDidShow` when the keyboard shows and again when its height changes (an emoji
// panel, a taller suggestion strip), which React Native's own events no longer do from API 30
// (ReactRootView.java sends one only when the keyboard shows or hides). Drawn edge to edge, the
// navigation bar counts as translucent, and the height is the whole inset the keyboard takes
// at the window's bottom, the navigation bar under it included.
export const watchKeyboardHeight: WatchKeyboardHeight = (listener) => {
  const shown = KeyboardEvents.addListener('keyboardDidShow', (event) => listener(event.height));
  const hidden = KeyboardEvents.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
};
