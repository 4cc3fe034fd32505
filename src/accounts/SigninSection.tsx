import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { RoundTextField } from '../app/controls';
import { useL10n } from '../app/LanguageContext';
import type { TabStackParamList } from '../app/navigation';
import { colors, fonts } from '../app/theme';
import { toastclass } from '../app/toast';
import { log } from '../service/logger';
import { initializeDeviceId } from '../service/session';
import { loginUser } from './auth';
import type { Country } from './countries';
import { lookUpCountry } from './geo';
import { PhoneField } from './PhoneField';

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

export function SigninSection() {
  const { t } = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const { country, setCountry, dialCode, isIran } = useCountry();
  const [deviceId, setDeviceId] = useState<string | undefined>(undefined);
  const [isBusy, setBusy] = useState(false);
  const [snack, setSnack] = useState(false);

  useEffect(() => {
    let live = true;
    // _initializeCountryCode and initializeDeviceId, side by side.
    void lookUpCountry()
      .then((found) => live && setCountry(found))
      .catch((error: unknown) => {
        log('Error fetching country code: ', error);
        if (live) setSnack(true);
      });
    void initializeDeviceId().then((id) => live && setDeviceId(id));
    return () => {
      live = false;
    };
  }, [setCountry]);

  const onSubmit = async () => {
    setBusy(true);
    let outcome = false;
    const value = dialCode + phone;
    const hasInput = dialCode === '+98' ? phone !== '' : phone !== '' && email !== '';
    if (!hasInput) toastclass.showCustomToast(t('pleaseFillPhoneNumber'));
    else outcome = await loginUser(email, value, deviceId, t);
    setBusy(false);
    if (outcome) navigation.push('Home');
  };

  return (
    <View>
      <PhoneField
        testID="signin.phone"
        label={t('phoneNumber')}
        value={phone}
        onChangeText={setPhone}
        country={country}
        onCountry={setCountry}
      />
      <RoundTextField
        testID="signin.email"
        label={isIran ? t('emailOptional') : t('emailMandatory')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
      />
      <SubmitButton
        testID="signin.submit"
        label={t('login')}
        busy={isBusy}
        onPress={() => void onSubmit()}
      />
      <LookupFailedSnackbar visible={snack} onDismiss={() => setSnack(false)} />
    </View>
  );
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
