import { type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from './AppModal';
import { useL10n } from './LanguageContext';
import { colors } from './theme';

/** A drag down past this share of the sheet's height, or a fling, dismisses it. */
export const dismissShare = 0.25;
const dismissVelocity = 800;
/** What stays free above a sheet that the keyboard pushes up. */
const topMargin = 24;

/**
 * A sheet rising from the bottom edge over a dimmed window: a tap outside, Back or a drag of
 * its handle downwards closes it. It keeps above Android's navigation bar and, while the
 * keyboard is up, above the keyboard (react-native-keyboard-controller follows the keyboard in
 * the modal's own window, where the window itself no longer resizes edge to edge).
 */
export function BottomSheet({
  onClose,
  heightShare,
  children,
  style,
  testID,
  outsideTestID = `${testID}.outside`,
}: {
  onClose: () => void;
  /** The sheet's height as a share of the window's; without one it fits its content. */
  heightShare?: number;
  children: ReactNode;
  style?: ViewStyle;
  testID: string;
  outsideTestID?: string;
}) {
  const { t } = useL10n();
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
        runOnJS(onClose)();
      } else {
        drag.value = withSpring(0, { overshootClamping: true });
      }
    })
    .withTestId(`${testID}.drag`);

  const placed = useAnimatedStyle(() => {
    // The keyboard's height is negative while it rises.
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
    <AppModal animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close_sheet')}
        testID={outsideTestID}
      />
      <Animated.View style={[styles.sheet, style, placed]} testID={testID} role="dialog">
        <GestureDetector gesture={pan}>
          <View style={styles.handleArea} testID={`${testID}.handle`}>
            <View style={styles.handle} />
          </View>
        </GestureDetector>
        {children}
      </Animated.View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.sheetScrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
  },
  // The grab area is taller than the bar it shows, for a thumb.
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey },
});
