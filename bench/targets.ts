// Each figure the bench holds to a target says whether it met it; the run ends with the
// targets it missed.
const missed: string[] = [];

/**
 * Prints `name` with its value and target, and whether the target was met: at most `limit`
 * (and at least `atLeast`, when given), or at least `limit` when `isFloor`.
 */
export function target(
  name: string,
  value: number,
  limit: number,
  unit: string,
  options: { isFloor?: boolean; atLeast?: number; digits?: number; detail?: string } = {},
): void {
  const digits = options.digits ?? 2;
  const floor = options.atLeast;
  const met = options.isFloor
    ? value >= limit
    : value <= limit && (floor === undefined || value >= floor);
  const sign = options.isFloor ? '>=' : floor === undefined ? '<=' : `between ${floor} and`;
  const detail = options.detail ? ` ${options.detail}` : '';
  console.log(
    `  ${name.padEnd(40)} ${value.toFixed(digits)}${unit}${detail} (target ${sign} ${limit}${unit}: ${met ? 'met' : 'MISSED'})`,
  );
  if (!met) missed.push(name);
}

/** The last line of a run: the targets missed, or that none were. */
export function missedTargets(): string {
  return missed.length === 0
    ? 'targets missed: none'
    : `targets missed (${missed.length}): ${missed.join('; ')}`;
}
