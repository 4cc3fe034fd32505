/*
 * Collects six text fields and sends them as one message, then reports the result in a toast. All
 * the text lives in a single form object, which each input reads from and writes back to by its
 * key. A tap on the button runs an action that first refuses a form with an empty field and
 * otherwise hands the whole object to the sender. While that action is busy, the button shows a
 * spinner in place of its label.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RoundTextField } from '../ui/controls';
import { FormMainButton, FormScroll } from '../ui/FormScroll';
import { useFieldChain } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text, TextField } from '../ui/Text';
import { colors, spacing, textSize } from '../ui/theme';
import { appToast } from '../ui/toast';
import { useServiceAction } from '../ui/useServiceAction';
import { submitContactForm, type ContactForm } from './api';

export function SendInformation() {
  const { t } = useL10n();
  // Each field starts as an empty string, not undefined: the inputs are controlled from the first
  // render, and the emptiness check can read `length` on every value.
  const [form, setForm] = useState<ContactForm>({
    firstName: '',
    lastName: '',
    phoneNumber: '',
    email: '',
    title: '',
    description: '',
  });
  // Given a key, returns the change handler for that field. It builds on the current state and not
  // on the rendered `form`, so two changes in a row both survive: setting `title` leaves a just
  // typed `email` as it was.
  const set = (key: keyof ContactForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));
  // The action key moves down the form; the description is many lines and keeps its Enter.
  const field = useFieldChain(6);

  // One message per tap: the button is held, and ignores taps, while one is sent.
  const submit = useServiceAction(async () => {
    // Spaces count as content; only a field with no characters at all is empty.
    if (Object.values(form).some((value) => value.length === 0)) {
      // The check runs over all the values of the form, so a field added to the object becomes
      // required without further code. Returning here means nothing is sent.
      appToast.show(t('form_error', 'Please fill out the form'));
      return;
    }
    // The sender resolves to the text to show, and gets `t` so that it can word it. The fields are
    // not cleared afterwards, so what was typed stays on the screen.
    appToast.show(await submitContactForm(form, t));
  });

  // The numbers given to `field` run from 0 to 5 in the order of the inputs and must agree with
  // the count of 6 above; a field put in the middle shifts those after it.
  return (
    <ScreenFrame title={t('contact_us', 'Contact Us')}>
      <FormScroll contentContainerStyle={styles.list}>
        <RoundTextField
          testID="sendinfo.first"
          {...field(0)}
          label={t('first_name', 'First Name')}
          value={form.firstName}
          onChangeText={set('firstName')}
        />
        <RoundTextField
          testID="sendinfo.last"
          {...field(1)}
          label={t('last_name', 'Last Name')}
          value={form.lastName}
          onChangeText={set('lastName')}
        />
        <RoundTextField
          testID="sendinfo.phone"
          entry="phone"
          {...field(2)}
          label={t('phone_number', 'Phone Number')}
          value={form.phoneNumber}
          onChangeText={set('phoneNumber')}
        />
        <RoundTextField
          testID="sendinfo.email"
          entry="email"
          {...field(3)}
          label={t('email', 'Email')}
          value={form.email}
          onChangeText={set('email')}
          autoCapitalize="none"
        />
        <RoundTextField
          testID="sendinfo.title"
          {...field(4)}
          label={t('title', 'Title')}
          value={form.title}
          onChangeText={set('title')}
        />
        <View style={styles.descriptionWrap}>
          <Text style={styles.label}>{t('descriptione', 'Description')}</Text>
          <TextField
            {...field(5, { ownKey: true })}
            testID="sendinfo.description"
            accessibilityLabel={t('descriptione', 'Description')}
            placeholder={t('description', 'Description')}
            value={form.description}
            onChangeText={set('description')}
            multiline
            numberOfLines={5}
            style={styles.description}
          />
        </View>
        <FormMainButton>
          <Pressable
            testID="sendinfo.submit"
            accessibilityRole="button"
            aria-busy={submit.isBusy}
            style={styles.submit}
            onPress={() => void submit.run()}
          >
            {submit.isBusy ? (
              <ActivityIndicator color={colors.white} testID="sendinfo.busy" />
            ) : (
              <Text style={styles.submitText}>{t('submit', 'Submit')}</Text>
            )}
          </Pressable>
        </FormMainButton>
      </FormScroll>
    </ScreenFrame>
  );
}

/**
 * The description starts at 120 high, with its text at the top and not centred. The button's
 * height is fixed at 56, so it does not jump when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.md },
  descriptionWrap: { marginTop: spacing.near },
  label: { color: colors.grey, fontSize: textSize.sm, marginBottom: spacing.xxs },
  description: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 12,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
  submit: {
    marginTop: spacing.wide,
    height: 56,
    borderRadius: 9,
    backgroundColor: colors.submitOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
});
