import { numberValue, textForm, int64 } from '../service/json';
import { formatToman } from './price';
import type { Plan } from './records';

// What a plan card shows, by screen. The plan's fields other than id and toman_price are
// kept as received, so each text is made here from whatever kind the service sent.

/** The three places a plan card is rendered; each has its own rule for the struck full price. */
export type PlanCardPlace = 'home' | 'purchaseStrip' | 'activation';

export function currencyUnit(english: boolean): string {
  return english ? '$' : 'تومان';
}

/** A dollar text as received; "—" where the plan has none. */
export function dollarText(value: unknown): string {
  return value === null || value === undefined ? '—' : textForm(value);
}

/**
 * The toman display of a number, a whole one held exactly to 64 bits; "—" for anything else,
 * an integer past 64 bits among them (no amount of the school's is).
 */
export function tomanText(value: unknown): string {
  const whole = int64(value);
  if (whole !== undefined) return formatToman(whole);
  const amount = numberValue(value);
  if (amount === undefined || /^-?\d+$/.test(textForm(value))) return '—';
  return formatToman(amount);
}

export function planTitle(plan: Plan, english: boolean): string {
  const title = english ? plan.raw.title_en : plan.raw.title;
  return title === null || title === undefined ? 'No Title' : textForm(title);
}

export function planCover(plan: Plan): string | undefined {
  const { cover } = plan.raw;
  return typeof cover === 'string' && cover !== '' ? cover : undefined;
}

/**
 * Whether the full price is shown struck through before the price to pay: always on the
 * home screen; on the purchase strip when the price to pay does not read "0"; on the
 * activation page unless the plan reads as free (a price to pay of "0" and a dollar price of
 * "0.00"). The texts compared are the ones rendered: 5 tomans a tenth (rendered "0") and 0.0 count
 * as "0".
 */
export function showsFullPrice(plan: Plan, place: PlanCardPlace): boolean {
  const discount = tomanText(plan.raw.toman_price_discount);
  switch (place) {
    case 'home':
      return true;
    case 'purchaseStrip':
      return discount !== '0';
    case 'activation':
      return !(discount === '0' && dollarText(plan.raw.dollar_price) === '0.00');
  }
}

export type PlanPrices = { full: string | null; current: string; unit: string };

/** The card's price texts in the current language: dollars in English, tomans otherwise. */
export function planPrices(plan: Plan, english: boolean, place: PlanCardPlace): PlanPrices {
  const full = english ? dollarText(plan.raw.dollar_price) : formatToman(plan.tomanPrice);
  return {
    full: showsFullPrice(plan, place) ? full : null,
    current: english
      ? dollarText(plan.raw.dollar_price_discount)
      : tomanText(plan.raw.toman_price_discount),
    unit: currencyUnit(english),
  };
}
