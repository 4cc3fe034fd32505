import type { LaunchScreen } from './types';

// Android's launch screen is the system's splash window, which goes when the first React view
// is drawn: nothing is left to take away.
export const launchScreen: LaunchScreen = {
  splashPicture: require('../../../assets/SPLASH.gif'),
  hide: () => undefined,
};
