import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchScreen } from '../platform/launchScreen';
import type { RootStackParamList } from '../ui/navigation';
import { loadMainScreen } from './mainScreenModule';
import { splashShown } from './startup';

export const splashDurationMs = 2000;

/** If the picture has not been drawn by then, what waits for it starts anyway. */
const splashPictureWaitMs = 500;

/** The splash is drawn over the launch screen: that one can go, and what waited may start. */
function pictureShown() {
  launchScreen.hide();
  splashShown();
}

export function SplashScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  useEffect(() => {
    // Replaced, so that back on the main screen never returns here; and only by a main screen
    // whose code is here, so that it draws in the frame the splash goes.
    let isOver = false;
    const timer = setTimeout(() => {
      const replace = () => {
        if (!isOver) navigation.replace('Main');
      };
      loadMainScreen().then(replace, replace);
    }, splashDurationMs);
    const pictureWait = setTimeout(splashShown, splashPictureWaitMs);
    return () => {
      isOver = true;
      clearTimeout(timer);
      clearTimeout(pictureWait);
      launchScreen.hide();
    };
  }, [navigation]);

  return (
    <View style={styles.fill} testID="splash" pointerEvents="none">
      <Image
        accessibilityLabel=""
        source={launchScreen.splashPicture}
        style={styles.fill}
        contentFit="fill"
        priority="high"
        loading="eager"
        onDisplay={pictureShown}
        onError={pictureShown}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%', height: '100%' } });
