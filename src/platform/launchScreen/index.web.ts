import type { LaunchScreen } from './types';

// The page's HTML (public/index.html) shows the splash picture while the code loads. The app's
// splash shows the same file at the same address, so it is fetched once and its animation
// runs on from where it is.
export const launchScreen: LaunchScreen = {
  splashPicture: { uri: '/splash.gif' },
  // The page's launch screen stays until it is removed.
  hold: () => undefined,
  hide: () => document.getElementById('launch-screen')?.remove(),
};
