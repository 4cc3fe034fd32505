/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  asArrayOfObjects,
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
export type Item = { id: Int64; plan: Int64; file: string; minute: number };
/**
 * Item.fromJson is handed to requireArray below as a bare function, so it must not rely on `this`.
 * The path names the object's place in the response and goes to each field reader.
 */
export const Item = {
  fromJson(object: JsonObject, path = ''): Item {
    return {
      id: requireInt64(object, 'id', path),
      plan: requireInt64(object, 'plan', path),
      file: requireString(object, 'file', path),
      minute: requireInt(object, 'minute', path),
    };
  },
};

/** One plan of `educational_planning/` with its sheets. */
export type Plan = { plan: string; items: Item[] };
/**
 * The sheets are read by Item.fromJson under this plan's path, and the order of the items is kept
 * from the response.
 */
export const Plan = {
  fromJson(object: JsonObject, path = ''): Plan {
    return {
      plan: requireString(object, 'plan', path),
      items: requireArray(object, 'items', Item.fromJson, path),
    };
  },
};

/** The `educational_planning/` response; anything but a non-empty array gives no plans. */
export function readTrainingPlans(body: unknown): Plan[] {
  // A body of null, an object or [] ends here as an empty list. A non-empty array goes on to the
  // field readers, where the second plan, for example, is read under the path "[1]".
  if (!Array.isArray(body) || body.length === 0) return [];
  return asArrayOfObjects(body).map((object, index) => Plan.fromJson(object, `[${index}]`));
}

/** A set of study material of `my_exemplary/`. */
export type SampleItem = {
  exemplaryFile: string;
  practicePaperFile: string;
  preparationExerciseFile: string;
};
export const SampleItem = {
  fromJson(object: JsonObject, path = ''): SampleItem {
    // The results of these two calls are dropped: id and plan are read only as a check and are not
    // part of a SampleItem.
    requireInt64(object, 'id', path);
    requireInt64(object, 'plan', path);
    return {
      exemplaryFile: requireString(object, 'exemplary_file', path),
      practicePaperFile: requireString(object, 'practice_paper_file', path),
      preparationExerciseFile: requireString(object, 'preparation_exercise_file', path),
    };
  },
};

export type PlanResponse = { plan: string; items: SampleItem[] };
export const PlanResponse = {
  fromJson(object: JsonObject, path = ''): PlanResponse {
    return {
      plan: requireString(object, 'plan', path),
      items: requireArray(object, 'items', SampleItem.fromJson, path),
    };
  },
};

/**
 * There is no shortcut for other shapes here, unlike in readTrainingPlans: the body goes straight
 * to asArrayOfObjects.
 */
export function readSamples(body: unknown): PlanResponse[] {
  return asArrayOfObjects(body).map((object, index) => PlanResponse.fromJson(object, `[${index}]`));
}

/** An announcement. */
export type Message = {
  id: Int64;
  title?: string;
  titleEn?: string;
  message?: string;
  messageEn?: string;
};
export const Message = {
  fromJson(object: JsonObject, path = ''): Message {
    const id = requireInt64(object, 'id', path);
    // The user type is checked but not kept. Absent, null and any text pass, while a number such
    // as 3 throws a FormatError that names the field.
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
 * The list sits under `results` in an object, not at the top level as in the two readers above.
 */
export function readMessages(body: unknown): Message[] {
  return requireArray(asObject(body), 'results', Message.fromJson);
}
