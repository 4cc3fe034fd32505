import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Gestures, SheetPanelProps } from './types';

/** A drag down past this share of the sheet's height, or a fling, dismisses it. */
const dismissShare = 0.25;
const dismissVelocity = 800;
/** What stays free above a sheet that the keyboard pushes up. */
const topMargin = 24;

// A modal is a window of its own (ReactModalHostView.kt), edge to edge when its navigation bar
// is translucent, so the window no longer resizes for the keyboard: the keyboard controller
// follows the keyboard there too (ModalAttachedWatcher.kt), and the sheet lifts itself.
function SheetPanel({ heightShare, onDismiss, style, testID, handle, children }: SheetPanelProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  const keyboard = useReanimatedKeyboardAnimation();
  const drag = useSharedValue(0);
  const wanted = heightShare === undefined ? undefined : windowHeight * heightShare + bottom;

  const pan = Gesture.Pan()
    .activeOffsetY([-10, 10])
    .onUpdate((event) => {
      drag.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      const sheet = wanted ?? windowHeight * 0.3;
      if (event.translationY > sheet * dismissShare || event.velocityY > dismissVelocity) {
        runOnJS(onDismiss)();
      } else {
        drag.value = withSpring(0, { overshootClamping: true });
      }
    })
    .withTestId(`${testID}.drag`);

  const placed = useAnimatedStyle(() => {
    // The keyboard's height is negative while it is up.
    const lift = -keyboard.height.value;
    const room = windowHeight - lift - top - topMargin;
    return {
      bottom: lift,
      paddingBottom: lift > 0 ? 16 : 16 + bottom,
      maxHeight: room,
      ...(wanted === undefined ? {} : { height: Math.min(wanted, room) }),
      transform: [{ translateY: drag.value }],
    };
  });

  return (
    <Animated.View style={[styles.panel, style, placed]} testID={testID}>
      <GestureDetector gesture={pan}>
        <View testID={`${testID}.handle`}>{handle}</View>
      </GestureDetector>
      {children}
    </Animated.View>
  );
}

export const gestures: Gestures = {
  GestureRoot: GestureHandlerRootView,
  KeyboardRoot: KeyboardProvider,
  SheetPanel,
};

const styles = StyleSheet.create({ panel: { position: 'absolute', left: 0, right: 0 } });

export type { Gestures, SheetPanelProps } from './types';
