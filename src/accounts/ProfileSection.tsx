/*
 * Shows a learner's profile as an editable form, with a picture that can be replaced and a
 * sign-out that asks for confirmation. The token and the profile are read side by side, and a
 * finished fetch fills the form and writes the name and picture address to preferences. Saving
 * checks the fields, sends them with that token, and writes the new name to preferences after the
 * request has succeeded. A picked picture is displayed at once and then uploaded; success fetches
 * the profile again, failure drops the picked picture. Failed fetches, updates and uploads are
 * logged or told in a toast.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { imagePicker } from '../platform/imagePicker';
import { preferences } from '../platform/preferences';
import { UnexpectedStatusError } from '../service/http';

import { describeError, log } from '../service/logger';
import { type User } from '../service/records';
import { preferenceKeys, readToken } from '../service/session';
import { AppModal } from '../ui/AppModal';
import { RoundTextField } from '../ui/controls';
import { useFieldChain } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation } from '../ui/navigation';
import { PhoneField } from '../ui/PhoneField';
import { Text } from '../ui/Text';
import { colors, dialogBackdrop, spacing, textPresets, textSize } from '../ui/theme';
import { appToast, systemToast } from '../ui/toast';
import { useServiceAction } from '../ui/useServiceAction';
import { useServiceOperation } from '../ui/useServiceOperation';
import { fetchProfile, onAvatarUploaded, updateProfile, uploadAvatar } from './api';
import { SubmitButton } from './formParts';
import { signOut } from './signOut';

/** The drawer's copy of the learner's name and picture. */
async function saveProfileCopy(user: User) {
  // An absent value is written as empty text instead of being skipped, so a value kept from an
  // earlier profile is overwritten. A last name of null, for example, replaces a stored one with
  // ''.
  await preferences.setString(preferenceKeys.avatarUrl, user.avatar ?? '');
  await preferences.setString(preferenceKeys.firstName, user.firstName ?? '');
  await preferences.setString(preferenceKeys.lastName, user.lastName ?? '');
}

/**
 * Update, upload and sign-out are separate actions, so their busy states stay apart: the upload
 * lays a spinner over the picture, while the other two mark their own buttons. The Logout button
 * is rendered only while a token is held.
 */
export function ProfileSection() {
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // The local address of a picture chosen in this visit. It takes precedence over the service's
  // picture until an upload fails and clears it.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  // The phone cannot be edited: the action key skips it.
  const field = useFieldChain(3);

  // Fetched when the section is created (not again when the language changes), and again
  // after an avatar upload. The token read with it is the one the updates send.
  const stored = useServiceOperation(readToken);
  // Undefined until the read has finished, which also keeps the Logout button hidden during that
  // time.
  const token = stored.status === 'done' ? stored.value : undefined;
  const profile = useServiceOperation(fetchProfile, {
    keepsValueOnFailure: true,
    // Runs after the first fetch and after a reload, so the fields take the service's values both
    // times. Null becomes '' because the text fields are controlled and need a string.
    onDone: (user) => {
      setFirstName(user.firstName ?? '');
      setLastName(user.lastName ?? '');
      setPhone(user.phoneNumber ?? '');
      setEmail(user.email ?? '');
      // Not awaited: the fields are filled without waiting for storage, and the copy may land a
      // moment after the form shows the profile.
      void saveProfileCopy(user);
    },
    onFailed: (error) => {
      log('Error fetching user data: ', error);
      if (error instanceof Error && error.stack) log('', error.stack);
      appToast.show(
        t('error_loading_user_data', `Error loading user data: ${describeError(error)}`),
      );
    },
  });
  // Without a finished fetch there is no address, and the bundled placeholder is drawn unless a
  // picture was picked.
  const avatar = profile.status === 'done' ? profile.value.avatar : undefined;
  // After a sign-up the section opens while the picture is still uploading: the profile is
  // asked for again once it has arrived, so the drawer's copy holds its address.
  const reloadProfile = profile.reload;
  // What onAvatarUploaded returns is handed to React as the effect's cleanup, so the listener
  // lasts as long as the section is mounted with this reload function.
  useEffect(() => onAvatarUploaded(reloadProfile), [reloadProfile]);

  // Checks, sends, then stores. The checks come first so that an incomplete form causes no
  // request: with an empty email, '+989121111111' passes and '+15550000000' stops at the toast.
  const update = useServiceAction(
    async ({ signal }) => {
      // The email is asked of a learner outside Iran only, as at sign-up.
      if (!firstName || !lastName || !phone || (!email && !phone.startsWith('+98'))) {
        systemToast.show(
          t('please_fill_all_fields', 'Please fill in all fields.'),
          colors.redAccent,
        );
        // A plain return, not a throw: the learner has already been told, and onFailed would add a
        // second toast.
        return;
      }
      await updateProfile(token ?? '', { firstName, lastName, email, phone }, signal);
      systemToast.show(
        t('profile_updated_successfully', 'Profile updated successfully.'),
        colors.blue,
      );
      // Reached only when updateProfile did not throw. A refused update therefore leaves the
      // stored name as it was, in step with what the service holds.
      await preferences.setString(preferenceKeys.firstName, firstName);
      await preferences.setString(preferenceKeys.lastName, lastName);
    },
    {
      onFailed: (error) => {
        // An unexpected status is told by its number, so a 400 makes the fallback text end in
        // "profile: 400"; other errors are put into words by describeError.
        const cause = error instanceof UnexpectedStatusError ? error.status : describeError(error);
        systemToast.show(
          t('error_updating_profile', `Error updating profile: ${cause}`),
          colors.redAccent,
        );
      },
    },
  );

  // The picture comes in as an argument because setPicked takes effect at the next render: the
  // action started right after it could not yet read the new value from state.
  const upload = useServiceAction(
    async ({ signal }, picture: string) => {
      await uploadAvatar(token ?? '', picture, signal);
    },
    {
      onDone: () => {
        stored.reload();
        // Fetching again brings the new address into preferences through onDone above. The picked
        // picture stays set, so the image on screen does not change meanwhile.
        profile.reload();
      },
      onFailed: (error) => {
        log('Upload failed: ', error instanceof UnexpectedStatusError ? error.status : error);
        // The picture shown is the one the service holds again, and the toast says the
        // upload (not the profile) failed.
        setPicked(undefined);
        systemToast.show(t('avatar_upload_failed'), colors.redAccent);
      },
    },
  );

  // A picker that fails and a picker that is closed without a choice both leave chosen at null and
  // end in the same toast; the log entry alone tells them apart.
  const pickImage = async () => {
    let chosen: string | null = null;
    try {
      chosen = await imagePicker.fromGallery();
    } catch (error) {
      log('Error selecting image: ', error);
    }
    if (!chosen) {
      appToast.show(t('no_image_selected', 'No image selected.'));
      return;
    }
    // Set before the upload starts, so the new picture is visible under the spinner while it is
    // being sent.
    setPicked(chosen);
    await upload.run(chosen);
  };

  // The tab's root is replaced by a new profile screen, which finds no token.
  const leave = useServiceAction(signOut, { onDone: () => navigation.replace('Root') });
  // The dialog closes first; the progress of signing out then shows on the Logout button behind
  // it.
  const onSignOut = () => {
    setConfirming(false);
    void leave.run();
  };

  // The order is the picked file, then the service's address. When both are missing, or the
  // address is empty, the render below falls back to the bundled image.
  const shown = picked ?? avatar;
  return (
    <View>
      <Pressable
        testID="profile.avatar"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_change_photo')}
        onPress={() => void pickImage()}
        style={styles.ring}
      >
        <Image
          accessibilityLabel=""
          source={shown ? { uri: shown } : require('../../assets/icons/profile_big.png')}
          style={styles.avatar}
          contentFit="cover"
        />
        {upload.isBusy ? (
          <ActivityIndicator style={styles.uploading} color={colors.brandRed} size="large" />
        ) : null}
      </Pressable>
      <RoundTextField
        testID="profile.first"
        {...field(0)}
        label={t('first_name', 'First Name')}
        value={firstName}
        onChangeText={setFirstName}
      />
      <RoundTextField
        testID="profile.last"
        {...field(1)}
        label={t('last_name', 'Last Name')}
        value={lastName}
        onChangeText={setLastName}
      />
      <PhoneField
        label={t('mobileNumber', 'تلفن همراه')}
        value={phone}
        onChangeText={setPhone}
        country={undefined}
        editable={false}
        testID="profile.phone"
      />
      <RoundTextField
        testID="profile.email"
        entry="email"
        {...field(2)}
        label={t('email', 'Email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
      />
      <SubmitButton
        isMain
        testID="profile.update"
        label={t('updateProfile', 'Update')}
        busy={update.isBusy}
        onPress={() => void update.run()}
      />
      {token ? (
        <SubmitButton
          testID="profile.logout"
          label={t('logout', 'Logout')}
          busy={leave.isBusy}
          color={colors.redAccent}
          onPress={() => setConfirming(true)}
        />
      ) : null}
      {confirming ? (
        <AppModal label={t('logout', 'Logout')} onRequestClose={() => setConfirming(false)}>
          <View style={styles.backdrop}>
            <View style={styles.dialog} testID="logout.dialog">
              <View style={styles.warning}>
                <MaterialIcons name="warning" size={32} color={colors.white} />
              </View>
              <Text style={styles.dialogTitle}>{t('logout', 'Logout')}</Text>
              <Text style={styles.dialogMessage}>
                {t('confirm_logout', 'Are you sure you want to log out?')}
              </Text>
              <View style={styles.dialogButtons}>
                <Pressable
                  testID="logout.cancel"
                  style={[styles.dialogButton, styles.cancel]}
                  onPress={() => setConfirming(false)}
                >
                  <Text style={styles.dialogButtonText}>{t('cancel', 'Cancel')}</Text>
                </Pressable>
                <Pressable
                  testID="logout.confirm"
                  style={[styles.dialogButton, styles.confirm]}
                  onPress={onSignOut}
                >
                  <Text style={styles.dialogButtonText}>{t('logout', 'Logout')}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </AppModal>
      ) : null}
    </View>
  );
}

/**
 * The radii are half the sizes, which makes circles: 106 and 53 for the ring, 100 and 50 for the
 * picture. The difference of 6 leaves a white rim 3 wide on each side. The spinner is positioned
 * absolutely so that it covers the picture without moving it.
 */
const styles = StyleSheet.create({
  ring: {
    alignSelf: 'center',
    width: 106,
    height: 106,
    borderRadius: 53,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    marginTop: spacing.xs,
  },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  uploading: { position: 'absolute' },
  backdrop: dialogBackdrop,
  dialog: {
    width: '82%',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: spacing.wide,
    alignItems: 'center',
    gap: spacing.snug,
  },
  warning: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.redAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { ...textPresets.heading, color: colors.black },
  dialogMessage: {
    fontSize: textSize.base,
    color: colors.darkGrey,
    textAlign: 'center',
  },
  dialogButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  dialogButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: spacing.snug,
    paddingHorizontal: spacing.lg,
    borderRadius: 10,
  },
  cancel: { backgroundColor: colors.grey },
  confirm: { backgroundColor: colors.redAccent },
  dialogButtonText: { color: colors.white, fontWeight: 'bold' },
});
