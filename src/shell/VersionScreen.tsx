/*
 * Shows the installed version and a button that looks for an update. The loaded version is both
 * displayed and handed to the check; what the check resolves to goes into state, and the dialogs
 * component draws it until it is closed. The signal given to the check is passed on to
 * `screenCheck`.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets, textSize } from '../ui/theme';
import { useServiceAction } from '../ui/useServiceAction';
import { useServiceOperation } from '../ui/useServiceOperation';
import { loadVersion, screenCheck, type VersionDialog } from './versionCheck';
import { VersionDialogs } from './VersionDialogs';

export function VersionScreen() {
  const { t } = useL10n();
  const installed = useServiceOperation(loadVersion);
  const version = installed.status === 'done' ? installed.value : 'Loading...';
  // Null means no dialog. Closing sets it back to null, so a later check with the same outcome
  // opens the dialog again.
  const [dialog, setDialog] = useState<VersionDialog | null>(null);
  // A second tap while a check runs does nothing.
  const check = useServiceAction(({ signal }) => screenCheck(version, signal), {
    onDone: setDialog,
  });
  // Swaps the label for a spinner and sets `aria-busy`. The accessibility label stays the same, so
  // a screen reader can still name the button while no text is in it.
  const isBusy = check.isBusy;

  return (
    <ScreenFrame title={t('appTitle')}>
      <View style={styles.center}>
        <Text style={styles.version} testID="version.text">
          {`${t('versionInfo')}: ${version}`}
        </Text>
        <Pressable
          testID="version.check"
          accessibilityRole="button"
          accessibilityLabel={t('checkUpdate')}
          aria-busy={isBusy}
          onPress={() => void check.run()}
          style={styles.button}
        >
          {isBusy ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>{t('checkUpdate')}</Text>
          )}
        </Pressable>
      </View>
      <VersionDialogs dialog={dialog} onClose={() => setDialog(null)} />
    </ScreenFrame>
  );
}

/**
 * The fixed height keeps the button from jumping when the spinner takes the label's place. A
 * radius of 24, half of the height of 48, makes its ends fully round.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  version: { fontSize: textSize.xxl, color: colors.darkGrey },
  button: {
    minWidth: 200,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.wide,
  },
  buttonText: { ...textPresets.label, color: colors.white },
});
