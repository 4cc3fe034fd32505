/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  asObject,
  FormatError,
  requireArray,
  requireString,
  requireInt,
  requireInt64,
  type JsonObject,
} from '../service/json';

/** One service of `setting/service/`; every field is required. */
export type Result = {
  title: string;
  titleEn: string;
  description: string;
  descriptionEn: string;
  buttonText: string;
  /**
   * Checked only to be a text here; whether the address may load in the app is decided by
   * isLoadable.
   */
  buttonLink: string;
};

export const Result = {
  // The path prefixes error messages, so a null button_text in the first entry is reported as
  // results[0].button_text.
  fromJson(object: JsonObject, path = ''): Result {
    // The id must be present and valid, but it isn't kept in the result.
    requireInt64(object, 'id', path);
    return {
      title: requireString(object, 'title', path),
      titleEn: requireString(object, 'title_en', path),
      description: requireString(object, 'description', path),
      descriptionEn: requireString(object, 'description_en', path),
      buttonText: requireString(object, 'button_text', path),
      buttonLink: requireString(object, 'button_link', path),
    };
  },
};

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
