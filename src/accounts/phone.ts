import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits, as the keyboards of the region type them. */
const localDigits = /[\u06f0-\u06f9\u0660-\u0669]/g;

/** What people put between a number's digits: spaces, dashes, dots, brackets, marks of direction. */
const separators = /[\s\-.()\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A phone number as people write it, in the service's form (E.164: "+", the dialling code and
 * the national number): local digits become ASCII, separators go, and the country's own rules
 * (libphonenumber-js) drop its national trunk prefix where it has one (Iran's leading 0; Italy
 * keeps its 0). `country` is the two-letter code of the chosen country; a number typed with
 * "+" is read as written. Undefined when it is no possible number of that country.
 */
export function internationalNumber(text: string, country: string): string | undefined {
  const typed = text
    .replace(localDigits, (digit) => String((digit.charCodeAt(0) - 0x0660) % 0x90))
    .replace(separators, '');
  if (!/^\+?\d{1,17}$/.test(typed)) return undefined;
  const parsed = parsePhoneNumberFromString(typed, country.toUpperCase() as CountryCode);
  return parsed?.isPossible() ? parsed.number : undefined;
}
