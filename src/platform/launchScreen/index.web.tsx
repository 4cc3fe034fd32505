import { Image } from 'react-native';

import type { LaunchScreen, SplashPictureComponent } from './types';

// The page's HTML (public/index.html) shows the splash picture while the code loads. The app's
// splash shows the same file at the same address, so it is fetched once and its animation
// runs on from where it is.
export const launchScreen: LaunchScreen = {
  splashPicture: { uri: '/splash.gif' },
  // The page's launch screen stays until it is removed.
  hold: () => undefined,
  hide: () => document.getElementById('launch-screen')?.remove(),
};

// The browser's own image: the page's first script stays small (the image library, for the
// screens, comes with them after the splash). The GIF goes on animating as the page's did.
export const SplashPicture: SplashPictureComponent = ({ style, onShown }) => (
  <Image
    accessibilityLabel=""
    source={launchScreen.splashPicture as { uri: string }}
    style={style}
    resizeMode="contain"
    onLoad={onShown}
    onError={onShown}
  />
);
