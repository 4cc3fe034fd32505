/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  arrayOf,
  asArrayOfObjects,
  jsonRecord,
  type RecordOf,
  asObject,
  FormatError,
  optionalString,
  requireArray,
  requireString,
  requireInt,
  requireInt64,
  type JsonObject,
  type Int64,
} from '../service/json';

/** An exercise sheet of the learner's training plan. */
export const Item = jsonRecord({
  id: ['id', requireInt64],
  plan: ['plan', requireInt64],
  file: ['file', requireString],
  minute: ['minute', requireInt],
});
export type Item = RecordOf<typeof Item>;

/** One plan of `educational_planning/` with its sheets. */
export const Plan = jsonRecord({
  plan: ['plan', requireString],
  items: ['items', arrayOf(Item.fromJson)],
});
export type Plan = RecordOf<typeof Plan>;

/** The `educational_planning/` response; anything but a non-empty array gives no plans. */
export function readTrainingPlans(body: unknown): Plan[] {
  // Covers null, an object and an empty array alike, so a caller can treat each of these bodies as
  // a learner without plans and needs no error handling for them.
  if (!Array.isArray(body) || body.length === 0) return [];
  // The index becomes the path of each record, so the third plan is read under `[2]` and a reader
  // that rejects a field can name the element it came from.
  return asArrayOfObjects(body).map((object, index) => Plan.fromJson(object, `[${index}]`));
}

/** A set of study material of `my_exemplary/`. */
export const SampleItem = jsonRecord(
  {
    exemplaryFile: ['exemplary_file', requireString],
    practicePaperFile: ['practice_paper_file', requireString],
    preparationExerciseFile: ['preparation_exercise_file', requireString],
  },
  [
    ['id', requireInt64],
    ['plan', requireInt64],
  ],
);
export type SampleItem = RecordOf<typeof SampleItem>;

/**
 * `plan` is a text here, as it is in Plan, while the `plan` of an Item is read as an int64; the
 * two are not interchangeable.
 */
export const PlanResponse = jsonRecord({
  plan: ['plan', requireString],
  items: ['items', arrayOf(SampleItem.fromJson)],
});
export type PlanResponse = RecordOf<typeof PlanResponse>;

/**
 * Unlike readTrainingPlans, nothing is filtered out first: whatever the body is, it goes straight
 * to asArrayOfObjects.
 */
export function readSamples(body: unknown): PlanResponse[] {
  return asArrayOfObjects(body).map((object, index) => PlanResponse.fromJson(object, `[${index}]`));
}

/** An announcement. */
export type Message = {
  /**
   * The one field a message must have; the four texts below may be absent, so code that shows them
   * has to cope with undefined.
   */
  id: Int64;
  title?: string;
  titleEn?: string;
  message?: string;
  messageEn?: string;
};
export const Message = {
  fromJson(object: JsonObject, path = ''): Message {
    const id = requireInt64(object, 'id', path);
    // Checked but not kept: undefined, null and a text pass, while a number such as 3 throws a
    // FormatError that names `user_type` under the record's path. The returned Message does not
    // carry the value.
    const userType = object.user_type;
    if (userType !== undefined && userType !== null && typeof userType !== 'string') {
      throw new FormatError(`${path}.user_type`, 'a text or null');
    }
    return {
      id,
      title: optionalString(object, 'title', path),
      titleEn: optionalString(object, 'title_en', path),
      message: optionalString(object, 'message', path),
      messageEn: optionalString(object, 'message_en', path),
    };
  },
};

/**
 * The list sits under `results` of an object, not at the top level as in the two readers above.
 */
export function readMessages(body: unknown): Message[] {
  return requireArray(asObject(body), 'results', Message.fromJson);
}
