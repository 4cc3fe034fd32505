/*
 * Checks the country table and the functions that read it: the bundled JSON against what its
 * generator yields now, the order in both languages, the names and the search. `countryList` keeps
 * one array per language, so the cases here share the same lists and must not reorder them.
 */
import { countryList, findCountry, searchCountries, type Country } from './countries';
import countryTable from './countryTable.json';

const { countryTable: fromLibraries } = jest.requireActual('../../tools/generate-countries');

describe('countries', () => {
  it("the bundled table is the phone and name libraries' (regenerate after updating them)", () => {
    expect(countryTable).toEqual(fromLibraries());
  });

  it.each([
    { language: 'en', name: (country: Country) => country.nameEn },
    { language: 'fa', name: (country: Country) => country.nameFa },
  ] as const)(
    'the $language list: Iran first, then by its own names in its collation',
    ({ language, name }) => {
      const [first, ...rest] = countryList(language);
      expect(first).toMatchObject({ code: 'IR', dialCode: '98', nameFa: 'ایران' });
      const names = rest.map(name);
      const collator = new Intl.Collator(language);
      // The sort runs on a copy. Sorting `names` itself would compare an array with itself and
      // pass in any order.
      expect(names).toEqual([...names].sort(collator.compare));
    },
  );

  it('every listed region has a name in both languages, never its bare code', () => {
    for (const country of countryList('fa')) {
      expect([country.nameEn, country.nameFa]).not.toContain(country.code);
      expect(country.nameFa).toBeTruthy();
    }
    expect(countryList('fa').map((country) => country.code)).not.toContain('AC');
  });

  it.each([
    { query: '+44', found: 'GB' },
    { query: 'ger', found: 'DE' },
    { query: 'آلمان', found: 'DE' },
    { query: 'fr', found: 'FR' },
  ])('"$query" finds $found', ({ query, found }) => {
    // "+44" loses its plus and matches as a dialling prefix, and "ger" matches anywhere in a name,
    // so other regions may be found too.
    expect(searchCountries(query).map((country) => country.code)).toContain(found);
    expect(findCountry(found.toLowerCase())?.code).toBe(found);
  });
});
