import { createContext, useContext } from 'react';

import type { AppLocalizations, LanguageProvider, Locale, TextKey } from './localization';
import { isEnglish } from './localization';

export type LanguageState = {
  provider: LanguageProvider;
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
  provider: LanguageProvider | null;
  /** Text of key; `fallback` only when no table is attached at all. */
  t: (key: TextKey, fallback?: string) => string;
};

export function useL10n(): L10n {
  const state = useContext(LanguageContext);
  const locale = state?.locale ?? { languageCode: 'fa', countryCode: 'IR' };
  const table = state?.table ?? null;
  const english = isEnglish(locale);
  return {
    locale,
    table,
    isEnglish: english,
    isRtl: !english,
    provider: state?.provider ?? null,
    t: (key, fallback) => (table ? table.translate(key) : (fallback ?? key)),
  };
}
