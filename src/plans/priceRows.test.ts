/*
 * Checks the purchase screen's price lines as whole strings, so spacing, signs and row order are
 * all part of the expectation. The rows helper sends one fixed plan, with an optional code,
 * through calculatePrices, finalAmountText and buildDiscountRows. The remaining tests call parsing
 * and subtraction directly or build rows with prices of their own.
 */
import { decodeJson } from '../service/json';
import { formatToman } from './price';
import { buildDiscountRows, calculatePrices, finalAmountText, parsePrice } from './priceRows';

/**
 * The fixed amounts show as 150,000 and 120,000 tomans, 30,000 apart. A code's toman figure is
 * given unformatted, ten times what is shown.
 */
const rows = (english: boolean, code?: { toman: number; dollar: string }, applied = false) => {
  const prices = calculatePrices('1500000', '1200000');
  // The dollar amount is written as JSON source, so a case can supply a number (5) or a text
  // ("five") decoded the way an answer is.
  const dollar =
    code === undefined ? undefined : (decodeJson(`{"d": ${code.dollar}}`) as { d: unknown }).d;
  const toman = code ? formatToman(code.toman) : '';
  return buildDiscountRows({
    english,
    prices,
    dollarPrice: '20.00',
    dollarDiscounted: '15.50',
    code: code
      ? { toman, dollar, finalAmountText: finalAmountText(prices.discountedPriceText, toman) }
      : undefined,
    discountApplied: applied,
    discountMessage: 'off {discountAmount}',
  }).map((row) => `${row.label}: ${row.value}`);
};

describe('price rows', () => {
  it('Persian, no code', () => {
    expect(rows(false)).toEqual([
      'amount: 150,000 تومان',
      'discount: 30,000 - تومان',
      'finalAmount:  120,000 تومان',
    ]);
  });

  it('Persian, a code of 100,000', () => {
    // 100000 shows as 10,000, and 120,000 - 10,000 leaves 110,000. The code and final values start
    // with a space of their own, hence the double space after the colon.
    expect(rows(false, { toman: 100000, dollar: '5' }, true)).toEqual([
      'discountMessage: off 10,000',
      'amount: 150,000 تومان',
      'discount: 30,000 - تومان',
      'discountcode:  10,000 - تومان',
      'finalAmount:  110,000 تومان',
    ]);
  });

  // Without a code the final amount is the received text, "15.50". With one it is computed and
  // printed in its shortest form, so 15.50 - 5 reads "10.5" and 15.50 - 0.50 reads "15.0".
  it.each([
    {
      name: 'no code',
      code: undefined,
      shown: ['amount: 20.00 $', 'discount: - 4.50 $', 'finalAmount:  15.50 $'],
    },
    {
      name: 'a code of 5',
      code: { toman: 0, dollar: '5' },
      shown: [
        'amount: 20.00 $',
        'discount: - 4.50 $',
        'discountcode: - 5.00 $',
        'finalAmount:  10.5 $',
      ],
    },
    {
      name: 'a code of 0.50 (whole result)',
      code: { toman: 0, dollar: '"0.50"' },
      shown: [
        'amount: 20.00 $',
        'discount: - 4.50 $',
        'discountcode: - 0.50 $',
        'finalAmount:  15.0 $',
      ],
    },
    {
      name: 'a code that is not a number',
      code: { toman: 0, dollar: '"five"' },
      shown: [
        'amount: 20.00 $',
        'discount: - 4.50 $',
        'discountcode: Invalid Discount',
        'finalAmount:  — $',
      ],
    },
  ])('English, $name', ({ code, shown }) => {
    expect(rows(true, code)).toEqual(shown);
  });

  it('the final toman amount is the difference of the two shown figures', () => {
    // 120005 is first shown as 12,000, dropping the half, and 12,000 - 1,234 gives 10,766.
    expect(finalAmountText(calculatePrices('0', '120005').discountedPriceText, '1,234')).toBe(
      '10,766',
    );
  });

  it.each([
    ['1,234,567', '1234567'],
    ['abc', '0'],
    ['', '0'],
    ['-15', '-15'],
  ])('parsePrice(%j) = %j', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  it('dollar differences never show binary fractions', () => {
    const prices = calculatePrices('0', '0');
    // The second row is the plan's own reduction; no message row comes before it because no code
    // is applied.
    const [, discount] = buildDiscountRows({
      english: true,
      prices,
      dollarPrice: '20.00',
      dollarDiscounted: '15.51',
      code: undefined,
      discountApplied: false,
      discountMessage: '',
    });
    // Computed on integers: 2000 - 1551 = 449 hundredths.
    expect(discount.value).toBe('- 4.49 $');
  });
});

describe('a code worth more than the price', () => {
  // The code shows as 9,900,000 tomans against 120,000, and as 99 dollars against 15.50. Both
  // differences are negative and are raised to zero, which the shortest dollar form prints as
  // "0.0".
  it.each([
    { name: 'in tomans', english: false, final: 'finalAmount:  0 تومان' },
    { name: 'in dollars', english: true, final: 'finalAmount:  0.0 $' },
  ])('leaves nothing to pay $name, never less', ({ english, final }) => {
    expect(rows(english, { toman: 99000000, dollar: '99' }).at(-1)).toBe(final);
  });
});
