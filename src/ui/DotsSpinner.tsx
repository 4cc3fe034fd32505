import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../platform/nativeDriver';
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
  const [phase] = useState(() => new Animated.Value(0));
  // On the native driver: the dots keep bouncing while the button's work runs in JavaScript.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: dotsCycleMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver.isAvailable,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const dot = size / 4;
  return (
    <View
      style={[styles.row, { width: size, height: dot * 2 }]}
      accessibilityRole="progressbar"
      testID="dots"
    >
      {[0, 1, 2].map((index) => {
        // Each dot rises and falls in its own third of the cycle.
        const start = index / 4;
        const scale = phase.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
