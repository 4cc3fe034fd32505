import { textForm } from '../service/json';
import { fillPlaceholders } from '../ui/localization';
import { atLeastZero, parseDecimal, subtract, toFixed2, toShortest } from './decimal';
import { formatToman } from './price';

/** A price text with "," removed, read as a decimal integer; "0" when it cannot be read. */
export function parsePrice(text: string): string {
  const cleaned = text.split(',').join('');
  return /^-?\d+$/.test(cleaned) ? String(BigInt(cleaned)) : '0';
}

export type Prices = {
  priceText: string;
  discountedPriceText: string;
  finalPrice: string;
};

/** The screen's three price texts; the plan's own reduction is taken before the division by 10. */
export function calculatePrices(tomanPrice: string, tomanDiscounted: string): Prices {
  const price = BigInt(parsePrice(tomanPrice));
  const discounted = BigInt(parsePrice(tomanDiscounted));
  return {
    priceText: formatToman(price),
    discountedPriceText: formatToman(discounted),
    finalPrice: formatToman(price - discounted),
  };
}

/**
 * The amount to pay after a code: the difference of the two shown figures, shown again by the
 * rule, and never below zero (a code worth more than the price leaves nothing to pay; the
 * service decides the charge).
 */
export function finalAmountText(discountedPriceText: string, tomanDiscountAmount: string): string {
  const difference =
    BigInt(parsePrice(discountedPriceText)) - BigInt(parsePrice(tomanDiscountAmount));
  return formatToman((difference > 0n ? difference : 0n) * 10n);
}

export type Code = { toman: string; dollar: unknown; finalAmountText: string };

export type Row = {
  label: 'discountMessage' | 'amount' | 'discount' | 'discountcode' | 'finalAmount';
  value: string;
};

/** The price details of the purchase screen, top to bottom, as texts. */
export function buildDiscountRows(input: {
  english: boolean;
  prices: Prices;
  dollarPrice: string;
  dollarDiscounted: string;
  code: Code | undefined;
  discountApplied: boolean;
  discountMessage: string;
}): Row[] {
  const { english, prices, dollarPrice, dollarDiscounted, code } = input;
  const unit = english ? '$' : 'تومان';
  const rows: Row[] = [];
  if (input.discountApplied && code) {
    const amount = english ? textForm(code.dollar) : code.toman;
    rows.push({
      label: 'discountMessage',
      value: fillPlaceholders(input.discountMessage, { discountAmount: amount }),
    });
  }
  rows.push({ label: 'amount', value: `${english ? dollarPrice : prices.priceText} ${unit}` });
  if (english) {
    const full = parseDecimal(dollarPrice);
    const paid = parseDecimal(dollarDiscounted);
    const value = full && paid ? toFixed2(subtract(full, paid)) : '—';
    rows.push({ label: 'discount', value: `- ${value} $` });
  } else {
    rows.push({ label: 'discount', value: `${prices.finalPrice} - تومان` });
  }
  if (code) {
    if (english) {
      const dollar = parseDecimal(textForm(code.dollar));
      rows.push({
        label: 'discountcode',
        value: dollar ? `- ${toFixed2(dollar)} $` : 'Invalid Discount',
      });
    } else {
      rows.push({ label: 'discountcode', value: ` ${code.toman} - تومان` });
    }
  }
  let final: string;
  if (!code) final = english ? dollarDiscounted : prices.discountedPriceText;
  else if (english) {
    const paid = parseDecimal(dollarDiscounted);
    const dollar = parseDecimal(textForm(code.dollar));
    final = paid && dollar ? toShortest(atLeastZero(subtract(paid, dollar))) : '—';
  } else final = code.finalAmountText;
  rows.push({ label: 'finalAmount', value: ` ${final} ${unit}` });
  return rows;
}
