import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useL10n } from '../ui/LanguageContext';
import { colors, fonts } from '../ui/theme';
import type { Country } from './countries';

// Pieces the sign-in, sign-up and profile forms share.

export function SubmitButton({
  label,
  busy,
  onPress,
  testID,
  color = colors.orange,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  color?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={[styles.submit, { backgroundColor: color }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} size="small" />
      ) : (
        <Text style={styles.submitText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The red-accent snack bar of a failed country lookup. */
export function LookupFailedSnackbar({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  const { t } = useL10n();
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={4000}
      style={{ backgroundColor: colors.redAccent }}
    >
      {t('errorFetchingCountryCode')}
    </Snackbar>
  );
}

/** The dialling code and country set together, from the lookup or the picker. */
export function useCountry() {
  const [country, setCountry] = useState<Country | undefined>(undefined);
  const dialCode = country ? `+${country.dialCode}` : '+98';
  return { country, setCountry, dialCode, isIran: country?.dialCode === '98' };
}

const styles = StyleSheet.create({
  submit: {
    marginTop: 30,
    height: 56,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
});
