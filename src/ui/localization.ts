import type en from '../../assets/lang/en.json';
import { loadTextTable } from '../platform/assets';
import { log } from '../service/logger';
import { createStore, type ReadableStore } from '../service/store';

export type TextKey = keyof typeof en;

export type Locale = { languageCode: string; countryCode?: string };

// Deprecated ISO 639 language codes and ISO 3166 region codes, mapped to their current forms.
const languageAliases: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const regionAliases: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YU: 'RS',
  ZR: 'CD',
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return languageAliases[lower] ?? lower;
}

export function canonicalCountry(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  const upper = code.toUpperCase();
  return regionAliases[upper] ?? upper;
}

function sameLocale(a: Locale, b: Locale): boolean {
  return (
    canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode) &&
    canonicalCountry(a.countryCode) === canonicalCountry(b.countryCode)
  );
}

export const L10n = {
  // The first entry is the fallback of locale resolution.
  all: [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'fa', countryCode: 'IR' },
  ] as readonly Locale[],
};

export const persian: Locale = L10n.all[1];
export const english: Locale = L10n.all[0];

export function resolveLocale(requested: Locale | undefined): Locale {
  if (requested) {
    const match = L10n.all.find((supported) => sameLocale(supported, requested));
    if (match) return match;
  }
  return L10n.all[0];
}

export function isEnglish(locale: Locale): boolean {
  return canonicalLanguage(locale.languageCode) === 'en';
}

/** The one app-wide mutable value: the current locale, Persian at every start, never stored. */
export type LanguageStore = ReadableStore<{ locale: Locale }> & {
  /** Takes a supported locale and tells every listener, also of the same one; ignores others. */
  setLocale: (locale: Locale) => void;
};

export function createLanguageStore(): LanguageStore {
  const store = createStore({ locale: persian });
  return {
    get: store.get,
    subscribe: store.subscribe,
    setLocale(locale) {
      const match = L10n.all.find((supported) => sameLocale(supported, locale));
      if (match) store.set({ locale: match });
    },
  };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text table of one locale. A missing key, or a table that failed to load, yields the key. */
export class AppLocalizations {
  private map: Map<string, string> | undefined;

  constructor(readonly locale: Locale) {}

  async load(): Promise<boolean> {
    try {
      const table = await loadTextTable(canonicalLanguage(this.locale.languageCode));
      if (table === null || typeof table !== 'object' || Array.isArray(table)) {
        throw new Error('the text table is not a JSON object');
      }
      this.map = new Map(Object.entries(table).map(([key, value]) => [key, textOf(value)]));
      return true;
    } catch (error) {
      log('Error loading localization file: ', error);
      this.map = undefined;
      return false;
    }
  }

  translate(key: TextKey | (string & {})): string {
    return this.map?.get(key) ?? key;
  }
}

/** A text with every "{name}" replaced by its value (texts from the tables carry these). */
export function fillPlaceholders(text: string, values: Record<string, string>): string {
  return Object.entries(values).reduce(
    (filled, [name, value]) => filled.split(`{${name}}`).join(value),
    text,
  );
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** A text with its digits written as the language writes them (Persian digits in Persian). */
export function localDigits(text: string, english: boolean): string {
  return english ? text : text.replace(/[0-9]/g, (digit) => persianDigits[Number(digit)]);
}

/**
 * A decimal figure as the language writes it: "12.5", or "۱۲٫۵" in Persian (its own digits and
 * decimal sign).
 */
export function localDecimal(text: string, english: boolean): string {
  return english ? text : localDigits(text, false).replace(/\./g, '٫');
}

/**
 * What stands between two parts of one line: a middle dot in English; in Persian a comma, as
 * a dot beside a digit reads as a zero there.
 */
export const listSeparator = (english: boolean) => (english ? ' · ' : '، ');

/** A percentage as the language writes it: "22%", or "۲۲٪" in Persian. */
export function localPercent(percent: number, english: boolean): string {
  const figure = percent.toFixed(0);
  return english ? `${figure}%` : `${localDigits(figure, false)}٪`;
}

/**
 * A left-to-right run (a size, "0.11 MB") in a Persian line, isolated from the paragraph around
 * it so that it keeps its figure before its unit; an English line needs no isolation.
 */
export function isolateLtr(text: string, english: boolean): string {
  return english ? text : `\u2066${text}\u2069`;
}

/**
 * The paragraph direction a text asks for by its first strong letter, as the browser's
 * `dir="auto"` takes it: an English message shown in Persian (a library's error) keeps its full
 * stop at its end. A text with no letter at all takes `fallback`.
 */
export function directionOf(text: string, fallback: 'ltr' | 'rtl'): 'ltr' | 'rtl' {
  const strong = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(text)?.[0];
  if (!strong) return fallback;
  return /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(strong) ? 'rtl' : 'ltr';
}

export const appLocalizationsDelegate = {
  async load(locale: Locale): Promise<AppLocalizations> {
    const table = new AppLocalizations(locale);
    await table.load();
    return table;
  },
};
