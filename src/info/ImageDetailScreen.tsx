import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import type { TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { colors } from '../ui/theme';

/**
 * One picture of a course's gallery, whole; its top bar's menu button does nothing. A picture
 * that does not load says so and is asked for again on a tap.
 */
export function ImageDetailScreen({ route }: TabScreenProps<'ImageDetail'>) {
  const { t } = useL10n();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Each attempt is a new image view, so that a picture that failed is fetched again.
  const [attempt, setAttempt] = useState(0);
  return (
    <ScreenFrame title={t('Photo', 'Photo')} hasDrawer={false}>
      {state === 'failed' ? (
        <LoadFailed
          testID="image.failed"
          message={t('picture_failed')}
          onRetry={() => {
            setState('loading');
            setAttempt((count) => count + 1);
          }}
        />
      ) : (
        <Image
          key={attempt}
          accessibilityLabel={t('a11y_photo')}
          source={{ uri: route.params.url }}
          style={styles.fill}
          contentFit="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID="image.detail"
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.blue} size={60} />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
