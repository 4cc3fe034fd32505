import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Country } from '../ui/countries';
import { DotsSpinner } from '../ui/DotsSpinner';
import { FormMainButton } from '../ui/FormScroll';
import { useLatest } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { useScreenSnack } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets } from '../ui/theme';
import { systemToast, useKeptClearOfToasts } from '../ui/toast';

// Pieces the sign-in, sign-up and profile forms share.

/**
 * A form's submission: one at a time, from the button and the keyboard alike, and busy while
 * it runs. `start` checks the fields and returns the running work, or nothing when there is
 * nothing to send. Unlike useServiceAction the work goes on to its end once the form has
 * closed: a sign-in or a sign-up closes its own form (the profile takes its place) before it
 * tells the learner and opens Home.
 */
export function useSubmission(): {
  isBusy: boolean;
  submit: (start: () => Promise<void> | undefined) => void;
} {
  const inFlight = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const submit = useCallback((start: () => Promise<void> | undefined) => {
    if (inFlight.current) return;
    const running = start();
    if (!running) return;
    inFlight.current = true;
    setBusy(true);
    void running.finally(() => {
      inFlight.current = false;
      setBusy(false);
    });
  }, []);
  return { isBusy, submit };
}

export function SubmitButton({
  label,
  busy,
  onPress,
  testID,
  color = colors.orange,
  isMain = false,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  color?: string;
  /** The form's main action: kept in view with the focused field above the keyboard. */
  isMain?: boolean;
}) {
  const keepClear = useKeptClearOfToasts();
  const button = (
    <Pressable
      ref={isMain ? undefined : keepClear}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.submit, { backgroundColor: color }]}
    >
      {busy ? <DotsSpinner /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
  return isMain ? <FormMainButton>{button}</FormMainButton> : button;
}

/** The red-accent snack bar of a failed country lookup, at the bottom of the screen. */
export function useLookupFailedSnack(): () => void {
  const { t } = useL10n();
  const show = useScreenSnack();
  const latest = useLatest(() =>
    show({ message: t('errorFetchingCountryCode'), color: colors.redAccent, durationMs: 4000 }),
  );
  // The same function for the screen's life: the lookup effects depend on it.
  return useCallback(() => latest.current(), [latest]);
}

/**
 * The dialling code and country set together, from the lookup or the picker. A country the
 * learner picked stands: a lookup that responds later changes nothing.
 */
export function useCountry() {
  const [country, setCountry] = useState<Country | undefined>(undefined);
  const picked = useRef(false);
  const pick = useCallback((chosen: Country) => {
    picked.current = true;
    setCountry(chosen);
  }, []);
  const fromLookup = useCallback((found: Country) => {
    if (!picked.current) setCountry(found);
  }, []);
  const dialCode = country ? `+${country.dialCode}` : '+98';
  return {
    country,
    pick,
    fromLookup,
    dialCode,
    isIran: country?.dialCode === '98',
    /** The two-letter code the typed number is read in: Iran's until a country is set. */
    region: country?.code ?? 'IR',
  };
}

const styles = StyleSheet.create({
  submit: {
    marginTop: spacing.xl,
    height: 56,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { ...textPresets.subheading, color: colors.white },
});

/** The form's "fill in every field" message, in the system toast's red. */
export function showRequiredToast(text: string): void {
  systemToast.show(text, colors.redAccent);
}
