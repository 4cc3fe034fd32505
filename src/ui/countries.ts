// Every region with its dialling code and its names (tools/generate-countries.js writes it).
import countryTable from './countryTable.json';

export type Country = { code: string; dialCode: string; nameEn: string; nameFa: string };

export type ListLanguage = 'en' | 'fa';

const lists = new Map<ListLanguage, Country[]>();

/**
 * Every region with a dialling code and a name in both languages (a region the name tables
 * lack would show its bare code), Iran first as the favourite, the rest sorted by their names
 * in the list's language, in that language's collation.
 */
export function countryList(language: ListLanguage = 'en'): Country[] {
  const kept = lists.get(language);
  if (kept) return kept;
  const all: Country[] = (countryTable as [string, string, string, string][]).map(
    ([code, dialCode, nameEn, nameFa]) => ({ code, dialCode, nameEn, nameFa }),
  );
  const collator = new Intl.Collator(language);
  const nameOf = (country: Country) => (language === 'fa' ? country.nameFa : country.nameEn);
  all.sort((a, b) =>
    a.code === 'IR' ? -1 : b.code === 'IR' ? 1 : collator.compare(nameOf(a), nameOf(b)),
  );
  lists.set(language, all);
  return all;
}

export function findCountry(code: string): Country | undefined {
  return countryList().find((country) => country.code === code.toUpperCase());
}

export function searchCountries(query: string, language: ListLanguage = 'en'): Country[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return countryList(language);
  return countryList(language).filter(
    (country) =>
      country.nameEn.toLowerCase().includes(needle) ||
      country.nameFa.includes(needle) ||
      country.dialCode.startsWith(needle.replace('+', '')) ||
      country.code.toLowerCase() === needle,
  );
}
