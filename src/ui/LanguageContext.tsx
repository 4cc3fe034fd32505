import { createContext, useContext, useMemo } from 'react';

import type { AppLocalizations, LanguageStore, Locale, TextKey } from './localization';
import { isEnglish, persian } from './localization';

export type LanguageState = {
  languageStore: LanguageStore;
  locale: Locale;
  /** The loaded table of the current locale, or null while none is attached. */
  table: AppLocalizations | null;
};

export const LanguageContext = createContext<LanguageState | null>(null);

export type L10n = {
  locale: Locale;
  table: AppLocalizations | null;
  isEnglish: boolean;
  isRtl: boolean;
  direction: 'ltr' | 'rtl';
  languageStore: LanguageStore | null;
  /** Text of key; `fallback` only when no table is attached at all. */
  t: (key: TextKey, fallback?: string) => string;
};

/** The current language; the same object (and the same `t`) until the language changes. */
export function useL10n(): L10n {
  const state = useContext(LanguageContext);
  return useMemo(() => {
    const locale = state?.locale ?? persian;
    const table = state?.table ?? null;
    const english = isEnglish(locale);
    return {
      locale,
      table,
      isEnglish: english,
      isRtl: !english,
      direction: english ? 'ltr' : 'rtl',
      languageStore: state?.languageStore ?? null,
      t: (key, fallback) => (table ? table.translate(key) : (fallback ?? key)),
    };
  }, [state]);
}
