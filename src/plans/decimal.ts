// Dollar texts are decimals: they are computed exactly, as integers scaled by a power of ten,
// so no binary fraction ever prints as 4.499999.

export type Decimal = { units: bigint; scale: number };

export function parseDecimal(text: string): Decimal | undefined {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
  const fraction = match[3] ?? '';
  const digits = `${match[2] || '0'}${fraction}`;
  const units = BigInt(digits) * (match[1] === '-' ? -1n : 1n);
  return { units, scale: fraction.length };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) - rescale(b, scale), scale };
}

/** Zero for a value below zero. */
export function atLeastZero(value: Decimal): Decimal {
  return value.units < 0n ? { units: 0n, scale: value.scale } : value;
}

function digitsOf(units: bigint, scale: number): { sign: string; whole: string; fraction: string } {
  const sign = units < 0n ? '-' : '';
  const text = (units < 0n ? -units : units).toString().padStart(scale + 1, '0');
  return {
    sign,
    whole: text.slice(0, text.length - scale),
    fraction: text.slice(text.length - scale),
  };
}

/** Exactly two decimals, rounding half away from zero. */
export function toFixed2(value: Decimal): string {
  let units = value.units;
  if (value.scale > 2) {
    const divisor = 10n ** BigInt(value.scale - 2);
    const half = divisor / 2n;
    units = (units < 0n ? units - half : units + half) / divisor;
  } else {
    units = rescale(value, 2);
  }
  const { sign, whole, fraction } = digitsOf(units, 2);
  return `${units === 0n ? '' : sign}${whole}.${fraction}`;
}

/** The shortest form that reads back as the same number, with ".0" for integers. */
export function toShortest(value: Decimal): string {
  const { sign, whole, fraction } = digitsOf(value.units, value.scale);
  const trimmed = fraction.replace(/0+$/, '');
  return `${value.units === 0n ? '' : sign}${whole}.${trimmed || '0'}`;
}
