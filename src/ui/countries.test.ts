import callingCodes from './callingCodes.json';
import { countryList, findCountry, searchCountries } from './countries';

const { callingCodes: fromLibrary } = jest.requireActual('../../tools/generate-calling-codes');

describe('countries', () => {
  it("the bundled dialling codes are the phone library's (regenerate after updating it)", () => {
    expect(callingCodes).toEqual(fromLibrary());
  });

  it('lists Iran first, then by English name, each with both names', () => {
    const [first, ...rest] = countryList();
    expect(first).toMatchObject({ code: 'IR', dialCode: '98', nameFa: 'ایران' });
    const names = rest.map((country) => country.nameEn);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it.each([
    { query: '+44', found: 'GB' },
    { query: 'ger', found: 'DE' },
    { query: 'آلمان', found: 'DE' },
    { query: 'fr', found: 'FR' },
  ])('"$query" finds $found', ({ query, found }) => {
    expect(searchCountries(query).map((country) => country.code)).toContain(found);
    expect(findCountry(found.toLowerCase())?.code).toBe(found);
  });
});
