import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { nativeDriver } from '../platform/nativeDriver';
import { colors } from './theme';

export const shimmerPeriodMs = 1500;

const glint = ['rgba(245,245,245,0)', colors.shimmerHighlight, 'rgba(245,245,245,0)'] as const;

/**
 * Placeholder content under a shimmer: a band of the lighter grey sweeps over the light grey
 * from left to right, once every 1,500 ms, whatever the reading direction.
 */
export function Shimmer({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  // On the native driver: the sweep goes on while JavaScript reads the response it waits for.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver.isAvailable,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={[styles.base, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="shimmer"
    >
      {children}
      <Animated.View
        pointerEvents="none"
        style={[styles.band, { direction: 'ltr', transform: [{ translateX }] }]}
      >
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
});
