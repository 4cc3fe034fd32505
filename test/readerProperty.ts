import * as fc from 'fast-check';

import { decodeJson, FormatError } from '../src/service/json';

/** A number written as raw JSON text, for values JSON.stringify cannot write. */
class RawNumber {
  constructor(readonly text: string) {}
}

// Numbers at the edges of what a response may hold.
const edgeNumbers = [
  '9007199254740991',
  '9007199254740993',
  '-9007199254740993',
  '9223372036854775808',
  '1e400',
  '-0',
  '7.0',
  '7e0',
  '0.1',
];

function write(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value).map(
      ([key, item]) => `${JSON.stringify(key)}:${write(item)}`,
    );
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Every path to a field or element of a tree, outermost first. */
function pathsOf(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  const children =
    Array.isArray(value) || (value !== null && typeof value === 'object')
      ? Object.entries(value as object)
      : [];
  return [
    prefix,
    ...children.flatMap(([key, child]) =>
      pathsOf(child, [...prefix, Array.isArray(value) ? Number(key) : key]),
    ),
  ];
}

function replaced(value: unknown, path: (string | number)[], by: unknown): unknown {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  copy[head] = replaced(copy[head], rest, by);
  return copy;
}

const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(...edgeNumbers).map((text) => new RawNumber(text)),
);

/**
 * Feeds a record reader any JSON value, and the valid response with one field or element
 * replaced by any value (edge numbers included), and checks that it only ever gives a record
 * or the app's FormatError: a malformed response takes its screen's failure path, never another
 * exception. The seed is fixed and the runs bounded, so the suite stays fast and repeatable.
 */
export function expectReaderTotal(read: (body: unknown) => unknown, valid: unknown): void {
  const paths = pathsOf(valid);
  const answers = fc.oneof(
    anyValue,
    fc.tuple(fc.constantFrom(...paths), anyValue).map(([path, by]) => replaced(valid, path, by)),
  );
  fc.assert(
    fc.property(answers, (answer) => {
      const body = decodeJson(write(answer));
      try {
        read(body);
      } catch (error) {
        if (!(error instanceof FormatError)) throw error;
      }
    }),
    { seed: 20261220, numRuns: 400 },
  );
}
