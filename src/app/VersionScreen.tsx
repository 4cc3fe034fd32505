/*
 * Shows the installed version and lets the user ask for an update check. The version text is
 * loaded on mount, then handed to `screenCheck` on a tap, and the result goes to the shared
 * dialogs, where null shows none.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from './LanguageContext';
import { ScreenFrame } from './ScreenFrame';
import { colors, fonts } from './theme';
import { loadVersion, screenCheck, type VersionDialog } from './versionCheck';
import { VersionDialogs } from './VersionDialogs';

export function VersionScreen() {
  const { t } = useL10n();
  const [version, setVersion] = useState('Loading...');
  const [isBusy, setBusy] = useState(false);
  // The ref changes at once, while state is seen only after the next render; two quick taps would
  // both read a stale `isBusy`. The state exists to draw the spinner.
  const busy = useRef(false);
  const [dialog, setDialog] = useState<VersionDialog | null>(null);

  useEffect(() => {
    let live = true;
    // `live` keeps a version that arrives after unmounting from being stored.
    void loadVersion().then((text) => live && setVersion(text));
    return () => {
      live = false;
    };
  }, []);

  const _checkForUpdate = async () => {
    // A second tap while a check runs does nothing.
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    // `finally` releases both flags even when the check throws, so the button works again.
    try {
      setDialog(await screenCheck(version));
    } finally {
      busy.current = false;
      setBusy(false);
    }
  };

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
          accessibilityState={{ busy: isBusy }}
          onPress={() => void _checkForUpdate()}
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
 * The button's minimum width and fixed height keep it from shrinking when the spinner replaces the
 * label.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  version: { fontSize: 18, fontFamily: fonts.regular, color: colors.darkGrey },
  button: {
    minWidth: 200,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
