import countries from 'i18n-iso-countries';

// Every region's dialling code (tools/generate-calling-codes.js writes it from libphonenumber-js).
import callingCodes from './callingCodes.json';

countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
countries.registerLocale(require('i18n-iso-countries/langs/fa.json'));

export type Country = { code: string; dialCode: string; nameEn: string; nameFa: string };

let list: Country[] | undefined;

/** Every region with a dialling code, Iran first as the favourite, the rest by English name. */
export function countryList(): Country[] {
  if (list) return list;
  const all: Country[] = [];
  for (const [code, dialCode] of Object.entries(callingCodes)) {
    all.push({
      code,
      dialCode,
      nameEn: countries.getName(code, 'en') ?? code,
      nameFa: countries.getName(code, 'fa') ?? countries.getName(code, 'en') ?? code,
    });
  }
  all.sort((a, b) =>
    a.code === 'IR' ? -1 : b.code === 'IR' ? 1 : a.nameEn.localeCompare(b.nameEn),
  );
  list = all;
  return list;
}

export function findCountry(code: string): Country | undefined {
  return countryList().find((country) => country.code === code.toUpperCase());
}

export function searchCountries(query: string): Country[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return countryList();
  return countryList().filter(
    (country) =>
      country.nameEn.toLowerCase().includes(needle) ||
      country.nameFa.includes(needle) ||
      country.dialCode.startsWith(needle.replace('+', '')) ||
      country.code.toLowerCase() === needle,
  );
}
