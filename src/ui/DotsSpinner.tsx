import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { colors } from './theme';

export const dotsCycleMs = 1400;

/**
 * The busy look of a button: three small dots bouncing one after the other, a cycle every
 * 1,400 ms. `size` is the whole spinner's width.
 */
export function DotsSpinner({
  size = 24,
  color = colors.white,
}: {
  size?: number;
  color?: string;
}) {
  const phase = useSharedValue(0);
  // On the UI thread, so the dots keep bouncing while the button's work runs in JavaScript.
  useEffect(() => {
    phase.value = withRepeat(withTiming(1, { duration: dotsCycleMs, easing: Easing.linear }), -1);
    return () => cancelAnimation(phase);
  }, [phase]);
  const dot = size / 4;
  return (
    <View
      style={[styles.row, { width: size, height: dot * 2 }]}
      accessibilityRole="progressbar"
      testID="dots"
    >
      {[0, 1, 2].map((index) => (
        <Dot key={index} index={index} phase={phase} size={dot} color={color} />
      ))}
    </View>
  );
}

/** One dot: it rises and falls in its own third of the cycle. */
function Dot({
  index,
  phase,
  size,
  color,
}: {
  index: number;
  phase: SharedValue<number>;
  size: number;
  color: string;
}) {
  const start = index / 4;
  const bounce = useAnimatedStyle(() => ({
    transform: [
      {
        scale: interpolate(
          phase.value,
          [0, start, start + 0.2, start + 0.4, 1],
          [0.4, 0.4, 1, 0.4, 0.4],
        ),
      },
    ],
  }));
  return (
    <Animated.View
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        bounce,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
