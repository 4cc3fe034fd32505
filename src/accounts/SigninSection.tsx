import { useState } from 'react';
import { View } from 'react-native';

import { log } from '../service/logger';
import { initializeDeviceId } from '../service/session';
import { RoundTextField } from '../ui/controls';
import { useFieldChain, useLiveEffect } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation } from '../ui/navigation';
import { appToast } from '../ui/toast';
import { loginUser } from './auth';
import { SubmitButton, useCountry, useLookupFailedSnack } from './formParts';
import { lookUpCountry } from './geo';
import { PhoneField } from './PhoneField';

export function SigninSection() {
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const { country, setCountry, dialCode, isIran } = useCountry();
  const [deviceId, setDeviceId] = useState<string | undefined>(undefined);
  const [isBusy, setBusy] = useState(false);
  const showLookupFailed = useLookupFailedSnack();

  useLiveEffect(
    (isLive) => {
      // The country lookup and the device identity, side by side.
      void lookUpCountry()
        .then((found) => isLive() && setCountry(found))
        .catch((error: unknown) => {
          log('Error fetching country code: ', error);
          if (isLive()) showLookupFailed();
        });
      void initializeDeviceId().then((id) => isLive() && setDeviceId(id));
    },
    [setCountry, showLookupFailed],
  );

  const onSubmit = async () => {
    setBusy(true);
    let outcome = false;
    const value = dialCode + phone;
    const hasInput = dialCode === '+98' ? phone !== '' : phone !== '' && email !== '';
    if (!hasInput) appToast.show(t('pleaseFillPhoneNumber'));
    else outcome = await loginUser(email, value, deviceId, t);
    setBusy(false);
    if (outcome) navigation.push('Home');
  };

  // The action key moves from the phone to the email, and signs in from there.
  const field = useFieldChain(2, () => void onSubmit());

  return (
    <View>
      <PhoneField
        testID="signin.phone"
        {...field(0)}
        label={t('phoneNumber')}
        value={phone}
        onChangeText={setPhone}
        country={country}
        onCountry={setCountry}
      />
      <RoundTextField
        testID="signin.email"
        {...field(1)}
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
    </View>
  );
}
