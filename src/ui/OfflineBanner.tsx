/*
 * Follows the device's connection for as long as it is mounted and draws one translated line while
 * there is none; with a connection it renders nothing and takes no height.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchConnection } from '../platform/connectivity';
import { useL10n } from './LanguageContext';
import { Text } from './Text';
import { colors, spacing, textSize } from './theme';

/** A slim line under the top bar while the device has no connection. */
export function OfflineBanner() {
  const { t } = useL10n();
  // Starts as connected, so no banner shows before watchConnection has reported a state.
  const [connected, setConnected] = useState(true);
  // What watchConnection returns becomes the effect's cleanup, run on unmount.
  useEffect(() => watchConnection(setConnected), []);
  if (connected) return null;
  return (
    <View style={styles.banner} testID="offline.banner" accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {t('offline_banner')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.darkGrey,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
  },
  text: { color: colors.white, fontSize: textSize.sm, textAlign: 'center' },
});
