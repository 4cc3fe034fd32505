/*
 * Shows a failure message with a retry button and keeps no state of its own. The caller supplies
 * the wording, does the loading again when the button calls back, and decides when this view goes
 * away.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from './icons';
import { useL10n } from './LanguageContext';
import { Text } from './Text';
import { colors, spacing, textSize, touchTarget } from './theme';

/**
 * What a screen shows when its list could not be loaded: what failed, and a button that asks
 * again. `compact` fits a band (the home plans) rather than a whole screen.
 */
export function LoadFailed({
  message,
  onRetry,
  testID,
  compact = false,
}: {
  message: string;
  onRetry: () => void;
  /**
   * Also the stem of the button's id: "plans" gives "plans.retry".
   */
  testID: string;
  compact?: boolean;
}) {
  // With no language table attached, `t` returns the key itself, so the button reads "retry".
  const { t } = useL10n();
  return (
    <View style={[styles.wrap, compact && styles.compact]} testID={testID}>
      {compact ? null : <MaterialIcons name="cloud-off" size={60} color={colors.grey} />}
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        testID={`${testID}.retry`}
        accessibilityRole="button"
        style={({ pressed }) => [touchTarget, styles.retry, pressed && styles.pressed]}
        onPress={onRetry}
      >
        <Text style={styles.retryText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `compact` is applied after `wrap`: its row, zero growth and smaller spacing win, while the
 * centring stays. `flexShrink` on the message lets a long one wrap beside the button in that row.
 */
const styles = StyleSheet.create({
  wrap: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  compact: { flexGrow: 0, flexDirection: 'row', padding: spacing.xs, gap: spacing.xs },
  message: { fontSize: textSize.lg, color: colors.darkGrey, textAlign: 'center', flexShrink: 1 },
  retry: {
    paddingHorizontal: spacing.wide,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.brandRed,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: colors.brandRed, fontWeight: 'bold' },
});
