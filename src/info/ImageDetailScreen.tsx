/*
 * Shows the picture whose address comes in the route's params, with a spinner laid over it until
 * loading ends. The loading flag is its only state.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import type { TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { colors } from '../ui/theme';

/** One picture of a course's gallery, whole; its top bar's menu button does nothing. */
export function ImageDetailScreen({ route }: TabScreenProps<'ImageDetail'>) {
  const { t } = useL10n();
  // Starts true, so the spinner is there from the first render. A failure clears it just as a
  // success does, which leaves an empty frame for a broken address and not an endless spinner.
  const [loading, setLoading] = useState(true);
  return (
    <ScreenFrame title={t('Photo', 'Photo')} hasDrawer={false}>
      <Image
        accessibilityLabel={t('a11y_photo')}
        source={{ uri: route.params.url }}
        style={styles.fill}
        contentFit="contain"
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
        testID="image.detail"
      />
      {loading ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.blue} size={60} />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
