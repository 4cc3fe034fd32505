import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export type SheetPanelProps = {
  /** The sheet's height as a share of the window's; without one it fits its content. */
  heightShare?: number;
  /** Told when a drag of the handle, or a fling, dismisses the sheet. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** The grab handle drawn at the sheet's top. */
  handle: ReactNode;
  children: ReactNode;
};

/**
 * Touch and keyboard for the app's frame. On Android gesture-handler recognises the drags on
 * the UI thread, reanimated moves what they drag, and react-native-keyboard-controller follows
 * the keyboard, also in a modal's own window. The browser has neither touch drags to follow
 * nor a keyboard that covers the page, and loads none of those libraries.
 */
export type Gestures = {
  /** The root every gesture needs above it: the app's, and each modal window's. */
  GestureRoot: ComponentType<ViewProps>;
  /** Where the keyboard's position is followed, around the whole app. */
  KeyboardRoot: ComponentType<{ children: ReactNode }>;
  /**
   * A bottom sheet's panel at the window's bottom edge: above the navigation bar, above the
   * keyboard while it is up, and dragged down by its handle.
   */
  SheetPanel: ComponentType<SheetPanelProps>;
};
