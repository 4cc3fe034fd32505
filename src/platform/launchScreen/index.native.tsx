import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen, SplashPictureComponent } from './types';

// Android's launch window is expo-splash-screen's (the school's picture on the brand red).
// Left alone, SplashScreenManager.kt lets it go at React Native's first content, the white
// root rendered while the app's splash picture still decodes; held, it keeps the activity's
// content from drawing at all (its pre-draw listener answers false) until `hide`, once the
// app's own splash has its picture.
export const launchScreen: LaunchScreen = {
  splashPicture: require('../../../assets/SPLASH.gif'),
  hold: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};

// expo-image tells when the picture is on screen (onDisplay), not only decoded: the launch
// window goes in the frame the splash shows it.
export const SplashPicture: SplashPictureComponent = ({ style, onShown }) => (
  <Image
    accessibilityLabel=""
    source={launchScreen.splashPicture}
    style={style}
    // Its proportions kept, on the brand red: "fill" would stretch the round mark.
    contentFit="contain"
    priority="high"
    loading="eager"
    onDisplay={onShown}
    onError={onShown}
    accessibilityIgnoresInvertColors
  />
);
