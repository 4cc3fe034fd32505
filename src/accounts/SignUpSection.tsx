/*
 * Collects a new learner's name, phone, email and optional picture, and registers them. On opening
 * it looks up the country for the phone field, obtains the device identity and asks for a picture
 * left over from an interrupted camera visit. Submitting goes through three gates: the required
 * fields, a number valid for the chosen region, and the registration itself. Home opens only when
 * signUp reports success; otherwise the form stays with what was typed.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { imagePicker } from '../platform/imagePicker';
import { log } from '../service/logger';
import { initializeDeviceId } from '../service/session';
import { BottomSheet } from '../ui/BottomSheet';
import { RoundTextField } from '../ui/controls';
import { useFieldChain } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation } from '../ui/navigation';
import { PhoneField } from '../ui/PhoneField';
import { Text } from '../ui/Text';
import { colors, spacing, textSize } from '../ui/theme';
import { appToast } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { fetchCountryCode, lookUpCountry, signUp } from './api';
import {
  showRequiredToast,
  SubmitButton,
  useCountry,
  useLookupFailedSnack,
  useSubmission,
} from './formParts';
import { internationalNumber } from './phone';

/**
 * Picture handling is separate from registering: choosing a picture just stores its local address
 * in state, and nothing is sent until the form is submitted.
 */
export function SignUpSection() {
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const { country, pick, fromLookup, dialCode, region } = useCountry();
  // Filled by a submit whose number is not valid, and emptied by the next edit of the phone or the
  // next submit with a valid one.
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const submission = useSubmission();
  const [choosing, setChoosing] = useState(false);
  const showLookupFailed = useLookupFailedSnack();
  const field = useFieldChain(4);

  const identity = useServiceOperation(initializeDeviceId);
  // Undefined until the identity is known. It is passed to signUp as it stands, so the form does
  // not wait for it.
  const deviceId = identity.status === 'done' ? identity.value : undefined;

  // The first lookup only delays the second lookup and the second identity run.
  useServiceOperation(
    async () => {
      const { failed } = await fetchCountryCode();
      // This lookup hands its failure back as a value instead of throwing, so after the toast the
      // code still goes on to the second lookup.
      if (failed !== undefined) {
        log('Error fetching country code: ', failed);
        appToast.show('Error fetching country code. Please try again later.');
      }
      // Starts the identity run again without waiting for it; the country lookup below proceeds at
      // the same time.
      identity.reload();
      return lookUpCountry();
    },
    {
      onDone: fromLookup,
      // Covers the second lookup, whose rejection ends this operation. The first one has its own
      // toast above.
      onFailed: (error) => {
        log('Error fetching country code: ', error);
        showLookupFailed();
      },
    },
  );
  // A picture taken while Android ended the app behind the camera comes back here.
  useServiceOperation(() => imagePicker.pending(), {
    onDone: (picked) => {
      // The usual answer is that nothing was left behind, and then the state must not be touched.
      if (picked) setPicture(picked);
    },
    onFailed: (error) => {
      log('Error capturing image: ', error);
      appToast.show('Error capturing image. Please try again later.');
    },
  });
  // Serves both entries of the sheet, whose literal `from` values match this parameter. The sheet
  // is closed before the picker opens, so it is gone whichever way the picker ends.
  const choose = async (source: 'camera' | 'gallery') => {
    setChoosing(false);
    try {
      const picked =
        source === 'camera' ? await imagePicker.fromCamera() : await imagePicker.fromGallery();
      // Closing the picker without a choice keeps a picture chosen earlier.
      if (picked) setPicture(picked);
    } catch (error) {
      const what = source === 'camera' ? 'capturing' : 'selecting';
      log(`Error ${what} image: `, error);
      appToast.show(`Error ${what} image. Please try again later.`);
    }
  };

  // The callback returns undefined when it stops early and a promise when a request is made, which
  // lets submission follow the request until it has ended.
  const onSubmit = () =>
    submission.submit(() => {
      // The email is required for dial codes other than '+98': with '+49' and an empty email the
      // form stops here, with '+98' it goes on.
      const missing = !firstName || !lastName || !phone || (dialCode !== '+98' && !email);
      if (missing) {
        showRequiredToast(t('pleaseFillAllFields'));
        return undefined;
      }
      // Turns the typed text into the international form for the region, such as '0912 555 0077'
      // in Iran into '+989125550077'. Undefined means that the text is no valid number there.
      const value = internationalNumber(phone, region);
      // Set on both outcomes, so a valid number also removes the message left by an earlier try.
      setPhoneError(value === undefined ? t('invalidPhoneNumber') : undefined);
      if (value === undefined) return undefined;
      log('Device ID: ', deviceId ?? '');
      if (dialCode !== '+98') log('Phone: ', value);
      // The callback lets signUp show several messages on its way, such as the success of the
      // registration followed by a failed picture upload. That upload failure still resolves to
      // true, so Home opens.
      return signUp({ firstName, lastName, email, phone: value, deviceId, picture }, t, (message) =>
        appToast.show(message),
      ).then((registered) => {
        if (registered) navigation.push('Home');
      });
    });

  return (
    <View>
      <Pressable
        testID="signup.avatar"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_profile_picture')}
        onPress={() => setChoosing(true)}
        style={styles.avatar}
      >
        {picture ? (
          <Image
            accessibilityLabel=""
            source={{ uri: picture }}
            style={styles.avatarPicture}
            contentFit="cover"
            testID="signup.avatar.picture"
          />
        ) : (
          <MaterialIcons name="person" size={64} color={colors.grey} />
        )}
      </Pressable>
      <RoundTextField
        testID="signup.first"
        {...field(0)}
        label={t('firstName')}
        value={firstName}
        onChangeText={setFirstName}
      />
      <RoundTextField
        testID="signup.last"
        {...field(1)}
        label={t('lastName')}
        value={lastName}
        onChangeText={setLastName}
      />
      <PhoneField
        testID="signup.phone"
        {...field(2)}
        label={t('phoneNumber')}
        value={phone}
        onChangeText={(text) => {
          setPhone(text);
          // The message judged the old text, so it goes with the first change.
          setPhoneError(undefined);
        }}
        country={country}
        onCountry={pick}
        error={phoneError}
      />
      <RoundTextField
        testID="signup.email"
        entry="email"
        {...field(3)}
        label={t('emailMandatory')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
      />
      <SubmitButton
        isMain
        testID="signup.submit"
        label={t('signUp')}
        busy={submission.isBusy}
        onPress={onSubmit}
      />
      {choosing ? (
        <BottomSheet
          label={t('a11y_change_photo')}
          onClose={() => setChoosing(false)}
          testID="signup.picture"
          style={styles.sheet}
        >
          {pictureSources.map((source) => (
            <Pressable
              key={source.from}
              testID={`signup.${source.from}`}
              style={styles.option}
              onPress={() => void choose(source.from)}
            >
              <MaterialIcons name={source.icon} size={24} color={colors.darkGrey} />
              <Text style={styles.optionText}>{source.label}</Text>
            </Pressable>
          ))}
        </BottomSheet>
      ) : null}
    </View>
  );
}

/** The avatar-source sheet's two entries. */
const pictureSources = [
  { from: 'camera', icon: 'photo-camera', label: 'Take Picture' },
  { from: 'gallery', icon: 'photo-library', label: 'Upload Picture' },
] as const;

/**
 * The picture style is a plain 100 by 100 square; the overflow rule on the round avatar frame cuts
 * it to a circle. The sheet drops its side padding so that the options reach its edges and bring
 * their own.
 */
const styles = StyleSheet.create({
  avatar: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 8,
    marginTop: spacing.xs,
  },
  avatarPicture: { width: 100, height: 100 },
  sheet: { paddingHorizontal: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.wide,
    paddingVertical: 14,
  },
  optionText: { fontSize: textSize.lg, color: colors.darkGrey },
});
