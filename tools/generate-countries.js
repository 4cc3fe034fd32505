// Writes src/ui/countryTable.json: every region with a dialling code (from libphonenumber-js)
// and a name in English and in Persian (from i18n-iso-countries), as [code, dial code, English
// name, Persian name], sorted by code. The app needs only this table: the phone library's
// whole metadata (about 80 KB) and the names library with its other languages and spellings
// stay out of the bundle. Run again after updating either library (a test compares).
const { writeFileSync } = require('node:fs');
const path = require('node:path');
const countries = require('i18n-iso-countries');
const { getCountries, getCountryCallingCode } = require('libphonenumber-js');

countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
countries.registerLocale(require('i18n-iso-countries/langs/fa.json'));

/** Regions the name tables lack would show their bare code: they are left out. */
function countryTable() {
  return getCountries()
    .map((code) => [
      code,
      getCountryCallingCode(code),
      countries.getName(code, 'en'),
      countries.getName(code, 'fa'),
    ])
    .filter(([, , nameEn, nameFa]) => nameEn && nameFa)
    .sort(([a], [b]) => a.localeCompare(b));
}

if (require.main === module) {
  const target = path.join(__dirname, '..', 'src', 'ui', 'countryTable.json');
  // One region a line, as the formatter writes it.
  const lines = countryTable().map(
    (row) => `  [${row.map((cell) => JSON.stringify(cell)).join(', ')}]`,
  );
  writeFileSync(target, `[\n${lines.join(',\n')}\n]\n`);
  console.log(`wrote ${path.relative(process.cwd(), target)}`);
}

module.exports = { countryTable };
