import type { Int64 } from '../service/json';

/** "#,###": ASCII digits, a comma between groups of three, no decimals, "0" for zero. */
export function groupDigits(whole: Int64): string {
  const text = String(whole);
  const sign = text.startsWith('-') ? '-' : '';
  const digits = sign ? text.slice(1) : text;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The toman display rule: amounts travel as ten times the shown figure; divide by 10 as a
 * real number and drop the fraction toward zero (12,349 -> 1,234; -15 -> -1). A 64-bit amount
 * beyond a float's exact range is divided exactly.
 */
export function formatToman(amount: number | bigint): string {
  if (typeof amount === 'bigint') return groupDigits(amount / 10n);
  const shown = Math.trunc(amount / 10);
  return groupDigits(shown === 0 ? 0 : shown);
}
