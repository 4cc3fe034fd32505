/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  asObject,
  jsonRecord,
  type RecordOf,
  FormatError,
  requireArray,
  requireString,
  requireInt,
  requireInt64,
  type JsonObject,
} from '../service/json';

/** One service of `setting/service/`; every field is required. */
export const Result = jsonRecord(
  {
    title: ['title', requireString],
    titleEn: ['title_en', requireString],
    description: ['description', requireString],
    descriptionEn: ['description_en', requireString],
    buttonText: ['button_text', requireString],
    buttonLink: ['button_link', requireString],
  },
  [['id', requireInt64]],
);
export type Result = RecordOf<typeof Result>;

/**
 * Only the results are kept; count, next and previous are checked and then dropped.
 */
export type ApiResponse = { results: Result[] };

/** A text, null, or absent. */
function textOrNull(object: JsonObject, key: string): void {
  const value = object[key];
  // Null and a missing key both pass; a next of 2 throws "next: expected a text or null".
  if (value !== null && value !== undefined && typeof value !== 'string') {
    throw new FormatError(key, 'a text or null');
  }
}

export const ApiResponse = {
  fromJson(value: unknown): ApiResponse {
    const object = asObject(value);
    requireInt(object, 'count');
    textOrNull(object, 'next');
    textOrNull(object, 'previous');
    // Passed without its object, which works because fromJson doesn't use this.
    return { results: requireArray(object, 'results', Result.fromJson) };
  },
};
