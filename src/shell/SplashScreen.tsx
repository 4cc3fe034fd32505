import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchScreen, SplashPicture } from '../platform/launchScreen';
import { colors } from '../ui/theme';
import { loadMainScreen } from './mainScreenModule';
import { splashShown } from './startup';

export const splashDurationMs = 2000;

/**
 * If the picture has not been rendered by then, the launch screen goes and what waits for it
 * starts anyway.
 */
const splashPictureWaitMs = 500;

/** The splash is rendered over the launch screen: that one can go, and what waited may start. */
function pictureShown() {
  launchScreen.hide();
  splashShown();
}

/**
 * The splash: over after its time, once the main screen's code is here (or could not load),
 * so that the main screen renders in the frame the splash goes. It is never on a stack: back on
 * the main screen cannot return to it. `onOver` is to keep its identity: a new one starts the
 * splash's time again.
 */
export function SplashScreen({ onOver }: { onOver: () => void }) {
  useEffect(() => {
    let isOver = false;
    const timer = setTimeout(() => {
      const end = () => {
        if (!isOver) onOver();
      };
      loadMainScreen().then(end, end);
    }, splashDurationMs);
    const pictureWait = setTimeout(pictureShown, splashPictureWaitMs);
    return () => {
      isOver = true;
      clearTimeout(timer);
      clearTimeout(pictureWait);
      launchScreen.hide();
    };
  }, [onOver]);

  return (
    <View style={styles.fill} testID="splash" pointerEvents="none">
      <SplashPicture style={styles.fill} onShown={pictureShown} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colors.brandRed },
});
