import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

// Service responses are decoded keeping the text of every number a float could not hold
// exactly (a fraction, an exponent, sixteen or more digits), so that 7.0 and 7e0 can be told
// apart from the integer 7 and 9007199254740993 is not read as …992. Records are built
// from the decoded tree by these readers, which throw a FormatError naming the field on the
// first violation.

export class FormatError extends Error {
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'FormatError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/** Deeper responses are refused: the school's deepest tree is a few levels. */
export const maxNesting = 64;

type Scan = { depth: number; exactNumbers: [start: number, end: number][] };

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** What each ASCII character starts outside a string: see `scan`. */
const quote = 1;
const opening = 2;
const closing = 3;
const numeral = 4;
const starts = new Uint8Array(128);
starts[0x22] = quote;
starts[0x7b] = opening;
starts[0x5b] = opening;
starts[0x7d] = closing;
starts[0x5d] = closing;
starts[0x2d] = numeral;
for (let code = 0x30; code <= 0x39; code += 1) starts[code] = numeral;

/**
 * One pass over the text outside its strings: the deepest nesting, and where the numbers lie
 * that a float would not hold exactly. Strings are jumped over to their closing quote.
 */
function scan(text: string): Scan {
  let depth = 0;
  let deepest = 0;
  const exactNumbers: [number, number][] = [];
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    const c = text.charCodeAt(i);
    const kind = c < 128 ? starts[c] : 0;
    if (kind === 0) continue;
    if (kind === quote) {
      // On to the closing quote: a quote after an even run of backslashes.
      for (;;) {
        const close = text.indexOf('"', i + 1);
        if (close < 0) {
          i = length;
          break;
        }
        let backslashes = 0;
        while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes += 1;
        i = close;
        if ((backslashes & 1) === 0) break;
      }
    } else if (kind === opening) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (kind === closing) {
      depth -= 1;
    } else {
      const start = i;
      let digits = 0;
      let isExact = false;
      for (; i < length; i += 1) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) digits += 1;
        else if (d === 0x2e || d === 0x65 || d === 0x45) isExact = true;
        else if (d !== 0x2d && d !== 0x2b) break;
      }
      if (isExact || digits >= 16) exactNumbers.push([start, i]);
      i -= 1;
    }
  }
  return { depth: deepest, exactNumbers };
}

/** Puts every marked string of the tree back as the number it stands for, without recursion. */
function restoreNumbers(root: unknown, marker: string): unknown {
  const restore = (value: unknown) =>
    typeof value === 'string' && value.startsWith(marker)
      ? new LosslessNumber(value.slice(marker.length))
      : value;
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const node = pending.pop();
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index += 1) {
        node[index] = restore(node[index]);
        if (node[index] !== null && typeof node[index] === 'object') pending.push(node[index]);
      }
    } else if (node !== null && typeof node === 'object') {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        record[key] = restore(record[key]);
        if (record[key] !== null && typeof record[key] === 'object') pending.push(record[key]);
      }
    }
  }
  return restore(root);
}

/**
 * Decodes a service response with the platform's JSON.parse, whose rules hold for every response
 * (a repeated field keeps its last value). Numbers a float would not hold exactly keep their
 * text: they are handed to JSON.parse as marked strings and put back as LosslessNumbers. An
 * response nested more than `maxNesting` levels deep is refused with a FormatError.
 */
export function decodeJson(text: string): unknown {
  const { depth, exactNumbers } = scan(text);
  if (depth > maxNesting) {
    throw new FormatError('(response)', `at most ${maxNesting} levels of nesting`);
  }
  if (exactNumbers.length === 0) return JSON.parse(text);
  // The marker holds a NUL and a one-off nonce: no text of the response starts with it.
  const marker = `\\u0000${Math.random().toString(36).slice(2, 10)}:`;
  let rewritten = '';
  let from = 0;
  for (const [start, end] of exactNumbers) {
    rewritten += `${text.slice(from, start)}"${marker}${text.slice(start, end)}"`;
    from = end;
  }
  rewritten += text.slice(from);
  return restoreNumbers(JSON.parse(rewritten), JSON.parse(`"${marker}"`) as string);
}

/** Compact JSON text; non-ASCII characters are written as they are. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/**
 * A JSON number written without fraction or exponent, within ±(2^53 − 1): an integer the
 * app can hold exactly. Plain numbers come only from responses whose numbers a float holds
 * exactly (see decodeJson).
 */
export function isJsonInteger(value: unknown): value is LosslessNumber | number {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) return false;
  const magnitude = BigInt(value.value.replace('-', ''));
  return magnitude <= BigInt(Number.MAX_SAFE_INTEGER);
}

/**
 * An integer the school's service gives as a 64-bit integer: a number where a float holds
 * it exactly, else a bigint. Equal values are always of the same kind, so they compare equal.
 */
export type Int64 = number | bigint;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** The 64-bit integer a JSON number stands for, or undefined for any other value. */
export function int64(value: unknown): Int64 | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) return undefined;
  const exact = BigInt(value.value);
  if (exact < int64Min || exact > int64Max) return undefined;
  const near = Number(exact);
  return Number.isSafeInteger(near) ? near : exact;
}

/** A 64-bit integer (within -2^63 and 2^63 - 1), held exactly. */
export function requireInt64(object: JsonObject, key: string, path = ''): Int64 {
  const value = int64(object[key]);
  if (value === undefined) throw new FormatError(at(path, key), 'an integer');
  return value;
}

/** An absent (or null) 64-bit integer, or one held exactly. */
export function optionalInt64(object: JsonObject, key: string, path = ''): Int64 | undefined {
  return present(object, key) ? requireInt64(object, key, path) : undefined;
}

export function isObject(value: unknown): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

export function asObject(value: unknown, path = '(response)'): JsonObject {
  if (!isObject(value)) throw new FormatError(path, 'an object');
  return value;
}

export function asArrayOfObjects(value: unknown, path = '(response)'): JsonObject[] {
  if (!Array.isArray(value)) throw new FormatError(path, 'an array');
  return value.map((element, index) => asObject(element, at(path, index)));
}

function present(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

export function integerValue(value: unknown, path: string): number {
  if (!isJsonInteger(value)) throw new FormatError(path, 'an integer');
  return typeof value === 'number' ? value : Number(value.value);
}

export function requireInt(object: JsonObject, key: string, path = ''): number {
  return integerValue(object[key], at(path, key));
}

export function requireString(object: JsonObject, key: string, path = ''): string {
  const value = object[key];
  if (typeof value !== 'string') throw new FormatError(at(path, key), 'a text');
  return value;
}

export function optionalString(object: JsonObject, key: string, path = ''): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(at(path, key), 'a text');
  return value;
}

export function requireBoolean(object: JsonObject, key: string, path = ''): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new FormatError(at(path, key), 'a boolean');
  return value;
}

export function optionalBoolean(object: JsonObject, key: string, path = ''): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(at(path, key), 'a boolean');
  return value;
}

export function requireObject(object: JsonObject, key: string, path = ''): JsonObject {
  return asObject(object[key], at(path, key));
}

export function optionalObject(object: JsonObject, key: string, path = ''): JsonObject | undefined {
  return present(object, key) ? requireObject(object, key, path) : undefined;
}

/** Each element read by `read`, which receives the element and its path. */
export function requireArray<T>(
  object: JsonObject,
  key: string,
  read: (element: JsonObject, path: string) => T,
  path = '',
): T[] {
  const where = at(path, key);
  const elements = object[key];
  if (!Array.isArray(elements)) throw new FormatError(where, 'an array');
  const records: T[] = new Array<T>(elements.length);
  for (let index = 0; index < elements.length; index += 1) {
    const element: unknown = elements[index];
    const elementPath = at(where, index);
    records[index] = read(asObject(element, elementPath), elementPath);
  }
  return records;
}

export function optionalArray<T>(
  object: JsonObject,
  key: string,
  read: (element: JsonObject, path: string) => T,
  path = '',
): T[] | undefined {
  return present(object, key) ? requireArray(object, key, read, path) : undefined;
}

/** How a record reads one field: from the object, at its key, with the path for errors. */
export type FieldReader<T> = (object: JsonObject, key: string, path: string) => T;

/** One field of a record: its key in the response, and how its value is read. */
export type FieldSpec<T> = readonly [key: string, read: FieldReader<T>];

type RecordShape = Record<string, FieldSpec<unknown>>;

type ShapeRecord<Shape extends RecordShape> = {
  [Name in keyof Shape]: Shape[Name] extends FieldSpec<infer T> ? T : never;
};

/** A field that is an array of records, each read by `read`. */
export function arrayOf<T>(read: (element: JsonObject, path: string) => T): FieldReader<T[]> {
  return (object, key, path) => requireArray(object, key, read, path);
}

/**
 * A record declared once: each field's name, key and reader give the reader and, through
 * `RecordOf`, its type, so that no field can be declared and left unread. `checked` fields
 * must be there and valid, though the record keeps nothing of them (an id the app never reads);
 * they are read first, then the fields in the order they are declared.
 */
export function jsonRecord<Shape extends RecordShape>(
  shape: Shape,
  checked: readonly FieldSpec<unknown>[] = [],
): { fromJson(object: JsonObject, path?: string): ShapeRecord<Shape> } {
  const fields = Object.entries(shape);
  return {
    fromJson(object, path = '') {
      for (const [key, read] of checked) read(object, key, path);
      const record: Record<string, unknown> = {};
      for (const [name, [key, read]] of fields) record[name] = read(object, key, path);
      return record as ShapeRecord<Shape>;
    },
  };
}

/** The type of the records a `jsonRecord` reads. */
export type RecordOf<Reader extends { fromJson(object: JsonObject, path?: string): unknown }> =
  ReturnType<Reader['fromJson']>;

/** The number a JSON number stands for; `undefined` for anything else. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return isLosslessNumber(value) ? Number(value.value) : undefined;
}

/** The text form of a decoded JSON value ("null" for null, numbers as written). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (isLosslessNumber(value)) return value.value;
  return encodeJson(value);
}
