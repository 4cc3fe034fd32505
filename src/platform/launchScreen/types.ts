import type { ImageSource } from 'expo-image';

/** What shows before the app's first screen is rendered, and the picture the splash shares with it. */
export type LaunchScreen = {
  /** The splash picture, the very one the launch screen shows. */
  splashPicture: ImageSource | number;
  /** Keeps the launch screen up until `hide`; called before the app renders anything. */
  hold(): void;
  /** Takes the launch screen away once the app's splash is rendered over it (or could not be). */
  hide(): void;
};
