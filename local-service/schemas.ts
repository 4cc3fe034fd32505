// The pieces of the routes' JSON schemas: what each field of the wire may hold.

/** The longest text a sign-up, profile or contact field may hold, and the longest message. */
export const fieldLimit = 200;
export const descriptionLimit = 5000;

/** A string of whole code points: no lone surrogate (the pattern is read with the u flag). */
const wellFormed = '^[^\\uD800-\\uDFFF]*$';

/** A text field of at most `maxLength` characters; `minLength` 1 where it must not be empty. */
export const text = (maxLength = fieldLimit, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: wellFormed }) as const;

/** A phone number as the app sends it: "+", then the country code and the number's digits. */
export const phone = { type: 'string', pattern: '^\\+\\d{6,15}$' } as const;

/** An id sent as text: decimal digits only (no "0x65", "9.0" or "1e2"). */
export const idText = { type: 'string', pattern: '^\\d{1,15}$' } as const;

/**
 * A path's `:id`, as text: one that is not plain decimal digits names no record, and the route
 * answers it 404 (see `decimalId`).
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 } },
} as const;

/** A path id: plain decimal digits only (no "0x65", "9.0" or "1e2"), else none. */
export function decimalId(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** The route's `:id` as a number; -1, which names no record, when it is not decimal. */
export const idOf = (params: unknown) => decimalId((params as { id: string }).id) ?? -1;

/** An object of the given fields, the `required` ones present; other fields are let through. */
export function fields(
  properties: Record<string, object>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', required, properties } as const;
}

/** A query the route reads nothing of (the app sends none; others are let through). */
export const noQuery = { type: 'object' } as const;

declare module 'fastify' {
  interface FastifySchema {
    /** What the route does and answers, in a line: the routes document the wire this way. */
    summary?: string;
  }
}
