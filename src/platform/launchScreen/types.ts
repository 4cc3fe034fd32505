import type { ImageSource } from 'expo-image';
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** What shows before the app's first screen is rendered, and the picture the splash shares with it. */
export type LaunchScreen = {
  /** The splash picture, the very one the launch screen shows. */
  splashPicture: ImageSource | number;
  /** Keeps the launch screen up until `hide`; called before the app renders anything. */
  hold(): void;
  /** Takes the launch screen away once the app's splash is rendered over it (or could not be). */
  hide(): void;
};

/**
 * The splash picture as the app's splash shows it: over its whole box, its proportions kept.
 * `onShown` is called once it is on screen, or could not be shown.
 */
export type SplashPictureProps = { style: StyleProp<ImageStyle>; onShown: () => void };
export type SplashPictureComponent = ComponentType<SplashPictureProps>;
