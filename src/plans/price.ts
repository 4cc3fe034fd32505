/** "#,###": ASCII digits, a comma between groups of three, no decimals, "0" for zero. */
export function groupDigits(whole: number): string {
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The toman display rule: amounts travel as ten times the shown figure; divide by 10 as a
 * real number and drop the fraction toward zero (12,349 -> 1,234; -15 -> -1).
 */
export function formatToman(amount: number): string {
  const shown = Math.trunc(amount / 10);
  return groupDigits(shown === 0 ? 0 : shown);
}

export class PriceCalculator {
  calculateAndFormatPrice(amount: number): string {
    return formatToman(amount);
  }
}
