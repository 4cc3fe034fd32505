import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../ui/navigation';

export const splashDurationMs = 2000;

export function SplashScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  useEffect(() => {
    // Replaced, so that back on the main screen never returns here.
    const timer = setTimeout(() => navigation.replace('Main'), splashDurationMs);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.fill} testID="splash" pointerEvents="none">
      <Image
        accessibilityLabel=""
        source={require('../../assets/SPLASH.gif')}
        style={styles.fill}
        contentFit="fill"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%', height: '100%' } });
