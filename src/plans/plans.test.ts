/*
 * Turns literal JSON into plan records and checks what comes out: the values kept, the errors
 * thrown, the text written to the cache and the prices a card would show. Cases go through
 * decodeJson before a reader such as readPlans or Course.fromJson, because the rules tell 3 from
 * 3.0 and hold integers to 64 bits. The records then feed the display functions, whose rendered
 * strings are compared. One sample plan, planText, serves the record, cache and malformed-answer
 * suites, which edit it as text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectReaderTotal } from '../../test/readerProperty';
import { decodeJson, FormatError, textForm } from '../service/json';
import { heldPlanIds, User } from '../service/records';
import { planCache } from './planCache';
import { planPrices, showsFullPrice } from './planDisplay';
import { formatToman } from './price';
import { calculatePrices, finalAmountText } from './priceRows';
import { Course, Plan, readPlans } from './records';

describe('toman display rule', () => {
  // Each amount is divided by ten and cut toward zero: 12349 gives 1234.9 and shows "1,234", while
  // -15 gives -1.5 and shows "-1". -9 truncates to negative zero, which counts as 0 and prints
  // without a sign.
  it.each([
    [12349, '1,234'],
    [9, '0'],
    [0, '0'],
    [-15, '-1'],
    [1234567, '123,456'],
    [15000000, '1,500,000'],
    [-9, '0'],
  ])('%d -> %s', (amount, shown) => {
    expect(formatToman(amount)).toBe(shown);
  });
});

/**
 * The sample has no "cover" key: the list reader accepts that, and Course.fromJson does not. Tests
 * vary it with string replacement, so respelling "20.00" or "icon": null here would make those
 * replacements silently do nothing.
 */
const planText =
  '{"id": 9, "title": "نستعلیق ۱", "title_en": "Nastaliq I", "description": "سه ماه", ' +
  '"description_en": "Three months", "duration": 90, "toman_price": 15000000, ' +
  '"toman_price_discount": 12000000, "dollar_price": "20.00", "dollar_price_discount": "15.50", "icon": null}';

describe('plan records', () => {
  it('keep the other fields as received and fail on id or toman_price', () => {
    // Unquoting the price makes it a JSON number, which the list reader must keep as it came
    // rather than reject or turn into "20.00".
    const [plan] = readPlans(decodeJson(`{"results": [${planText.replace('"20.00"', '20')}]}`));
    expect(textForm(plan.raw.dollar_price)).toBe('20');
    // 3.0 equals 3 as a JavaScript number, so this error depends on decodeJson keeping the way the
    // number was written.
    expect(() => readPlans(decodeJson('{"results": [{"id": 3.0, "toman_price": 1}]}'))).toThrow(
      'results[0].id: expected an integer',
    );
    expect(() => readPlans(decodeJson('{"results": [{"toman_price": 1}]}'))).toThrow(FormatError);
    expect(readPlans(decodeJson('{"results": []}'))).toEqual([]);
  });

  it('the get-course reading is strict about every field', () => {
    // A null cover is enough here; it is the absence of the key that the next expectation rejects.
    expect(
      Course.fromJson(decodeJson(planText.replace('"icon": null', '"cover": null, "icon": null')))
        .tomanPrice,
    ).toBe(15000000);
    expect(() => Course.fromJson(decodeJson(planText))).toThrow('cover');
    // The cover is added so that the only thing left to fail is the unquoted dollar price, which
    // the list reader accepts.
    expect(() =>
      Course.fromJson(
        decodeJson(
          planText.replace('"20.00"', '20').replace('"icon": null', '"cover": null, "icon": null'),
        ),
      ),
    ).toThrow('dollar_price: expected a text');
  });

  it('the cache holds compact JSON, twelve fields in order, nulls written, Persian as is', async () => {
    const [plan] = readPlans(decodeJson(`{"results": [${planText}]}`));
    await planCache.savePlans([plan]);
    // The stored value is a JSON array of strings, each of them a plan's own JSON text, so a plan
    // is encoded twice. The cover appears as null although the sample never had one.
    expect(await AsyncStorage.getItem('plans')).toBe(
      JSON.stringify([
        '{"id":9,"title":"نستعلیق ۱","title_en":"Nastaliq I","description":"سه ماه","description_en":"Three months","duration":90,"toman_price":15000000,"toman_price_discount":12000000,"dollar_price":"20.00","dollar_price_discount":"15.50","cover":null,"icon":null}',
      ]),
    );
    expect(Plan.toJson(plan)).not.toMatch(/\\u/);
  });
});

describe('any answer', () => {
  // The single-plan sample gets a cover because it has to be a valid answer for Course.fromJson;
  // the list sample can do without it.
  const plan = JSON.parse(planText) as Record<string, unknown>;
  it.each([
    { name: 'the plan list', read: readPlans, valid: { count: 1, results: [plan] } },
    { name: 'one plan', read: Course.fromJson, valid: { ...plan, cover: null } },
  ])('$name gives its records or a format error, never another failure', ({ read, valid }) => {
    expectReaderTotal(read, valid);
  });
});

describe('the struck full price follows the texts rendered', () => {
  // Only the fields that matter to the struck price vary between cases. The id and toman_price are
  // there because a plan cannot be read without them.
  const plan = (fields: string) =>
    Plan.fromJson(
      decodeJson(
        `{"id": 4, "toman_price": 900000, "dollar_price_discount": "9.00", ${fields}}`,
      ) as never,
    );
  // The reduction is compared after rendering: 5 and 9 become "0", 10 becomes "1" and 50 becomes
  // "5". The activation page drops the full price only when that "0" meets a dollar price of
  // exactly "0.00"; the purchase strip looks at the reduction alone. The const assertion keeps
  // each place a literal that showsFullPrice accepts.
  it.each([
    {
      name: 'a reduction rendered "0" on a "0.00" plan',
      fields: '"toman_price_discount": 5, "dollar_price": "0.00"',
      place: 'activation',
      struck: false,
    },
    {
      name: 'a reduction of 0.0 on a "0.00" plan',
      fields: '"toman_price_discount": 0.0, "dollar_price": "0.00"',
      place: 'activation',
      struck: false,
    },
    {
      name: 'a reduction rendered "0" with a dollar price',
      fields: '"toman_price_discount": 5, "dollar_price": "9.00"',
      place: 'activation',
      struck: true,
    },
    {
      name: 'a real reduction on a "0.00" plan',
      fields: '"toman_price_discount": 50, "dollar_price": "0.00"',
      place: 'activation',
      struck: true,
    },
    {
      name: 'a reduction of 0.0 on the purchase strip',
      fields: '"toman_price_discount": 0.0, "dollar_price": "9.00"',
      place: 'purchaseStrip',
      struck: false,
    },
    {
      name: 'a reduction rendered "0" on the purchase strip',
      fields: '"toman_price_discount": 9, "dollar_price": "9.00"',
      place: 'purchaseStrip',
      struck: false,
    },
    {
      name: 'a reduction on the purchase strip',
      fields: '"toman_price_discount": 10, "dollar_price": "9.00"',
      place: 'purchaseStrip',
      struck: true,
    },
    {
      name: 'home, always',
      fields: '"toman_price_discount": 0, "dollar_price": "0.00"',
      place: 'home',
      struck: true,
    },
  ] as const)('$name: struck $struck', ({ fields, place, struck }) => {
    expect(showsFullPrice(plan(fields), place)).toBe(struck);
  });
});

describe('64-bit amounts and ids, read exactly', () => {
  // Held as text, since a JavaScript number would round 2^63 - 1 up to 2^63.
  const max = '9223372036854775807';
  // The case's fields come last, so a case can repeat "id" or "toman_price" and rely on the later
  // value replacing the default.
  const read = (fields: string) =>
    readPlans(
      decodeJson(
        `{"results": [{"id": 9, "toman_price": 10, "dollar_price": "1.00", "dollar_price_discount": "1.00", ${fields}}]}`,
      ),
    )[0];

  // The second case swaps the last digit for 8 to get -2^63, the lowest 64-bit value. Bigint
  // division by ten drops the final digit toward zero, so both ends show the same figure apart
  // from the sign.
  it.each([
    {
      name: 'the largest toman price',
      fields: `"toman_price": ${max}`,
      full: '922,337,203,685,477,580',
    },
    {
      name: 'the smallest toman price',
      fields: `"toman_price": -${max.slice(0, -1)}8`,
      full: '-922,337,203,685,477,580',
    },
    {
      name: 'a price past a float’s exact range',
      fields: '"toman_price": 9007199254740993',
      full: '900,719,925,474,099',
    },
  ])('$name shows $full', ({ fields, full }) => {
    expect(planPrices(read(fields), false, 'home').full).toBe(full);
  });

  // The first two values lie just one outside the 64-bit range, above and below.
  it.each([
    { name: '2^63', fields: '"toman_price": 9223372036854775808' },
    { name: 'an id past 64 bits', fields: '"id": -9223372036854775809' },
    { name: 'a fraction', fields: '"toman_price": 10.5' },
  ])('$name is still a format error', ({ fields }) => {
    expect(() => read(fields)).toThrow(FormatError);
  });

  it('a reduction past a float’s exact range is rendered exactly', () => {
    // This reduction is above 2^63 - 1, so it shows the dash instead of a rounded figure; the next
    // one fits and loses only its last digit.
    const plan = read('"toman_price_discount": 12345678901234567891');
    expect(planPrices(plan, false, 'home').current).toBe('—');
    const exact = read('"toman_price_discount": 1234567890123456789');
    expect(planPrices(exact, false, 'home').current).toBe('123,456,789,012,345,678');
  });

  it('a 64-bit plan id is held when the profile holds the same id', () => {
    // The plan and the profile are decoded separately. Array includes never matches a number with
    // a bigint, so both readers must give the same kind of value for one id.
    const plan = read(`"id": ${max}`);
    const held = heldPlanIds(
      User.fromJson(
        decodeJson(
          `{"id": 1, "has_plan": true, "plan": [{"id": ${max}, "title": "", "title_en": ""}]}`,
        ),
      ),
    );
    expect(held.includes(plan.id)).toBe(true);
    expect(String(plan.id)).toBe(max);
  });

  it('prices and the amount after a code are reckoned exactly', () => {
    // The reduction is taken before dividing: max - 7 ends in 5800, and a tenth of that ends in
    // 580. The 7 on its own shows as "0".
    const prices = calculatePrices(max, '7');
    expect(prices).toEqual({
      priceText: '922,337,203,685,477,580',
      discountedPriceText: '0',
      finalPrice: '922,337,203,685,477,580',
    });
    expect(finalAmountText('922,337,203,685,477,580', '80')).toBe('922,337,203,685,477,500');
  });
});
