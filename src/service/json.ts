import { isLosslessNumber, type LosslessNumber, parse, stringify } from 'lossless-json';

// Service answers are decoded keeping each number's text, so that 7.0 and 7e0 can be told
// apart from the whole number 7. Records are built from the decoded tree by these readers,
// which throw a FormatError naming the member on the first violation.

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

/** Whether any number token outside strings has a fraction or an exponent. */
function hasNonIntegerNumber(text: string): boolean {
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x2e || c === 0x65 || c === 0x45) {
      // ".", "e", "E" outside a string: only numbers hold "." ; "e" also ends true/false.
      if (c === 0x2e) return true;
      const before = text.charCodeAt(i - 1);
      if (before >= 0x30 && before <= 0x39) return true;
    }
  }
  return false;
}

/**
 * Decodes a service answer. When every number in it is written as a whole number, the
 * platform's JSON.parse is exact for what the readers ask and much faster; otherwise each
 * number keeps its text (7.0 stays distinguishable from 7).
 */
export function decodeJson(text: string): unknown {
  return hasNonIntegerNumber(text) ? parse(text) : JSON.parse(text);
}

/** Compact JSON text; non-ASCII characters are written as they are. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A JSON number written without fraction or exponent. Plain numbers come only from answers
 * in which every number was written that way (see decodeJson). */
export function isWholeNumber(value: unknown): value is LosslessNumber | number {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber | number {
  return typeof value === 'number' || isLosslessNumber(value);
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

export function asObject(value: unknown, path = '(answer)'): JsonObject {
  if (!isObject(value)) throw new FormatError(path, 'an object');
  return value;
}

export function asArrayOfObjects(value: unknown, path = '(answer)'): JsonObject[] {
  if (!Array.isArray(value)) throw new FormatError(path, 'an array');
  return value.map((element, index) => asObject(element, at(path, index)));
}

function present(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

export function wholeNumberValue(value: unknown, path: string): number {
  if (!isWholeNumber(value)) throw new FormatError(path, 'a whole number');
  return typeof value === 'number' ? value : Number(value.value);
}

export function requireWhole(object: JsonObject, key: string, path = ''): number {
  return wholeNumberValue(object[key], at(path, key));
}

export function optionalWhole(object: JsonObject, key: string, path = ''): number | undefined {
  return present(object, key) ? requireWhole(object, key, path) : undefined;
}

export function requireString(object: JsonObject, key: string, path = ''): string {
  const value = object[key];
  if (typeof value !== 'string') throw new FormatError(at(path, key), 'a text');
  return value;
}

export function optionalString(object: JsonObject, key: string, path = ''): string | undefined {
  return present(object, key) ? requireString(object, key, path) : undefined;
}

export function requireBoolean(object: JsonObject, key: string, path = ''): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new FormatError(at(path, key), 'a boolean');
  return value;
}

export function optionalBoolean(object: JsonObject, key: string, path = ''): boolean | undefined {
  return present(object, key) ? requireBoolean(object, key, path) : undefined;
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
  return asArrayOfObjects(object[key], where).map((element, index) =>
    read(element, at(where, index)),
  );
}

export function optionalArray<T>(
  object: JsonObject,
  key: string,
  read: (element: JsonObject, path: string) => T,
  path = '',
): T[] | undefined {
  return present(object, key) ? requireArray(object, key, read, path) : undefined;
}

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
