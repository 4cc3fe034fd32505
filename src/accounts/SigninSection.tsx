/*
 * Signs a learner in by phone number, plus an email where the dial code is not Iran's. Opening the
 * form starts the country lookup and the device identity; the country decides the dial code, the
 * region for reading the number, and whether the email is required. The submit button and the
 * keyboard's last key share one submit function, which checks the input, converts the number, and
 * opens Home after a successful login.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { log } from '../service/logger';
import { initializeDeviceId } from '../service/session';
import { RoundTextField } from '../ui/controls';
import { useFieldChain } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation } from '../ui/navigation';
import { PhoneField } from '../ui/PhoneField';
import { appToast } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { loginUser, lookUpCountry } from './api';
import { SubmitButton, useCountry, useLookupFailedSnack, useSubmission } from './formParts';
import { internationalNumber } from './phone';

export function SigninSection() {
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const { country, pick, fromLookup, dialCode, isIran, region } = useCountry();
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const submission = useSubmission();
  const showLookupFailed = useLookupFailedSnack();

  // The country lookup and the device identity, side by side.
  useServiceOperation(lookUpCountry, {
    onDone: fromLookup,
    // A failed lookup does not block the form: the learner can still pick a country by hand.
    onFailed: (error) => {
      log('Error fetching country code: ', error);
      showLookupFailed();
    },
  });
  const identity = useServiceOperation(initializeDeviceId);
  const deviceId = identity.status === 'done' ? identity.value : undefined;

  const onSubmit = () =>
    submission.submit(() => {
      // With '+98' a phone is enough; with '+49' an empty email stops the submit here, before the
      // number is even read.
      const hasInput = dialCode === '+98' ? phone !== '' : phone !== '' && email !== '';
      if (!hasInput) {
        appToast.show(t('pleaseFillPhoneNumber'));
        return undefined;
      }
      // The number as people write it, in the service's form; one no country has is refused
      // at the field, and nothing is sent.
      const value = internationalNumber(phone, region);
      setPhoneError(value === undefined ? t('invalidPhoneNumber') : undefined);
      if (value === undefined) return undefined;
      return loginUser(email, value, deviceId, t).then((outcome) => {
        // The outcome carries its message for success and failure alike, so the toast comes before
        // the check that decides about Home.
        appToast.show(outcome.message);
        if (outcome.signedIn) navigation.push('Home');
      });
    });

  // Created after onSubmit because the chain takes it as the action of its last field. Both ways
  // of submitting pass through submission.submit, so Enter pressed twice and then the button still
  // make one login request.
  const field = useFieldChain(2, onSubmit);

  return (
    <View>
      <PhoneField
        testID="signin.phone"
        {...field(0)}
        label={t('phoneNumber')}
        value={phone}
        onChangeText={(text) => {
          setPhone(text);
          // Clears the message as soon as the number is edited, since it spoke about the previous
          // text.
          setPhoneError(undefined);
        }}
        country={country}
        onCountry={pick}
        error={phoneError}
      />
      <RoundTextField
        testID="signin.email"
        entry="email"
        {...field(1)}
        label={isIran ? t('emailOptional') : t('emailMandatory')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
      />
      <SubmitButton
        isMain
        testID="signin.submit"
        label={t('login')}
        busy={submission.isBusy}
        onPress={onSubmit}
      />
    </View>
  );
}
