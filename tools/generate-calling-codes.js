// Writes src/ui/callingCodes.json: every region with its international dialling code,
// from libphonenumber-js. The app needs only this table; the library's whole metadata (about
// 80 KB) stays out of the bundle. Run again after updating libphonenumber-js (a test compares).
const { writeFileSync } = require('node:fs');
const path = require('node:path');
const { getCountries, getCountryCallingCode } = require('libphonenumber-js');

function callingCodes() {
  return Object.fromEntries(
    getCountries()
      .map((code) => [code, getCountryCallingCode(code)])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

if (require.main === module) {
  const target = path.join(__dirname, '..', 'src', 'ui', 'callingCodes.json');
  writeFileSync(target, `${JSON.stringify(callingCodes(), null, 2)}\n`);
  console.log(`wrote ${path.relative(process.cwd(), target)}`);
}

module.exports = { callingCodes };
