import type { Category } from './records';

/** Code unit by code unit; a shorter prefix comes first. */
function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const difference = a.charCodeAt(i) - b.charCodeAt(i);
    if (difference !== 0) return difference;
  }
  return a.length - b.length;
}

/**
 * The home screen's comparison. It looks at the first category's title only, so it is not
 * symmetric: the Nastaliq category stops every element that reaches it, and the Copperplate
 * ones let every element pass.
 */
export function compareCategories(a: Category, b: Category): number {
  switch (a.title) {
    case 'آموزش نستعلیق':
    case 'Nastaliq (FA)':
      return 0;
    case 'Copperplate (FA)':
    case 'Copperplate (EN)':
      return 1;
    case 'آموزش کاپرپلیت (به زبان انگلیسی)':
      return 2;
    default:
      return compareText(a.title ?? '', b.title ?? '');
  }
}

/**
 * Insertion sort: each element moves toward the front past every earlier element for which
 * compare(earlier, element) is positive. Array.prototype.sort would give another order for
 * this comparison.
 */
export function sortCategories(list: Category[]): Category[] {
  const sorted = [...list];
  for (let i = 1; i < sorted.length; i += 1) {
    const element = sorted[i];
    let j = i - 1;
    while (j >= 0 && compareCategories(sorted[j], element) > 0) {
      sorted[j + 1] = sorted[j];
      j -= 1;
    }
    sorted[j + 1] = element;
  }
  return sorted;
}
