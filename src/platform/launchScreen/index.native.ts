import type { LaunchScreen } from './types';

// Android's launch screen is the system's starting window (the app has no splash-screen
// module), which the system removes itself once the activity draws its first frame: nothing
// is left to take away.
export const launchScreen: LaunchScreen = {
  splashPicture: require('../../../assets/SPLASH.gif'),
  hide: () => undefined,
};
