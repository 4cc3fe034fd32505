import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View, type TextInputProps } from 'react-native';

import type { Country } from './countries';
import { CountryPicker } from './CountryPicker';
import { MaterialIcons } from './icons';
import { useL10n } from './LanguageContext';
import { Text, TextField } from './Text';
import { colors, spacing, textDirection, textSize } from './theme';
import { useKeptClearOfToasts } from './toast';

/**
 * The only input props a caller may pass through. They are spread before the field's own props, so
 * the latter win.
 */
type KeyboardProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;

/** The phone field: always left to right, with the country's dialling code as a prefix. */
export const PhoneField = forwardRef<
  TextInput,
  {
    label: string;
    value: string;
    onChangeText: (text: string) => void;
    country: Country | undefined;
    onCountry?: (country: Country) => void;
    testID?: string;
    editable?: boolean;
    /** What is wrong with the number as typed, shown under the field. */
    error?: string;
  } & KeyboardProps
>(function PhoneField(
  { label, value, onChangeText, country, onCountry, testID, editable = true, error, ...keyboard },
  ref,
) {
  const { t, isEnglish } = useL10n();
  const [picking, setPicking] = useState(false);
  const keepClear = useKeptClearOfToasts();
  const dialCode = country ? `+${country.dialCode}` : undefined;
  // "Country, +98": the code is read with the button's name.
  const countryName = dialCode
    ? `${t('a11y_country')}${isEnglish ? ',' : '،'} ${dialCode}`
    : t('a11y_country');
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      {/* The sign-in and sign-up messages speak of the number: toasts keep clear of it. */}
      <View ref={keepClear} collapsable={false} style={[styles.box, !editable && styles.disabled]}>
        {onCountry ? (
          <Pressable
            testID={testID ? `${testID.split('.')[0]}.country` : undefined}
            accessibilityRole="button"
            accessibilityLabel={countryName}
            onPress={() => setPicking(true)}
            // The prefix keeps the field's height; its taps reach 48 high.
            hitSlop={{ top: 13, bottom: 13 }}
            style={styles.prefix}
          >
            {dialCode ? (
              // Left to right in either language: "+98", never "98+".
              <Text direction="ltr" style={styles.prefixText}>
                {dialCode}
              </Text>
            ) : null}
            <MaterialIcons name="arrow-drop-down" size={22} color={colors.darkGrey} />
          </Pressable>
        ) : null}
        <TextField
          ref={ref}
          {...keyboard}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          keyboardType="phone-pad"
          style={styles.input}
          aria-invalid={error !== undefined}
        />
      </View>
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}.error` : undefined} role="alert">
          {error}
        </Text>
      ) : null}
      {onCountry ? (
        <CountryPicker visible={picking} onPick={onCountry} onClose={() => setPicking(false)} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.md },
  label: { color: colors.grey, fontSize: textSize.sm, marginBottom: spacing.xxs },
  box: {
    flexDirection: 'row',
    // Both: Android lays out by `direction`, the browser by `writingDirection` (its `dir`).
    ...textDirection.ltr,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 4,
  },
  disabled: { borderColor: colors.grey, backgroundColor: colors.tileBlueGrey },
  error: { color: colors.redAccent, fontSize: textSize.sm, marginTop: spacing.xxs },
  prefix: { flexDirection: 'row', alignItems: 'center', paddingStart: spacing.snug },
  prefixText: { fontSize: textSize.base, color: colors.black },
  input: {
    flex: 1,
    paddingHorizontal: spacing.snug,
    paddingVertical: spacing.snug,
    fontSize: textSize.base,
    textAlign: 'left',
    ...textDirection.ltr,
  },
});
