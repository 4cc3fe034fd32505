import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { colors } from './theme';

export const shimmerPeriodMs = 1500;

const glint = ['rgba(245,245,245,0)', colors.shimmerHighlight, 'rgba(245,245,245,0)'] as const;

/**
 * Placeholder content under a shimmer: a band of the lighter grey sweeps over the light grey
 * from left to right, once every 1,500 ms, whatever the reading direction.
 */
export function Shimmer({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  const width = useSharedValue(0);
  const sweep = useSharedValue(0);
  // On the UI thread: the sweep goes on while JavaScript is busy with the answer it waits for.
  useEffect(() => {
    sweep.value = withRepeat(
      withTiming(1, { duration: shimmerPeriodMs, easing: Easing.linear }),
      -1,
    );
    return () => cancelAnimation(sweep);
  }, [sweep]);
  const band = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(sweep.value, [0, 1], [-width.value, width.value]) }],
  }));
  return (
    <View
      style={[styles.base, style]}
      onLayout={(event) => width.set(event.nativeEvent.layout.width)}
      testID="shimmer"
    >
      {children}
      <Animated.View pointerEvents="none" style={[styles.band, styles.leftToRight, band]}>
        <LinearGradient
          colors={glint}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: colors.shimmerBase, borderRadius: 8, overflow: 'hidden' },
  band: { ...StyleSheet.absoluteFill },
  leftToRight: { direction: 'ltr' },
});
