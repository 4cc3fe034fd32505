/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  asObject,
  optionalArray,
  optionalString,
  requireBoolean,
  requireString,
  requireInt64,
  type Int64,
  type JsonObject,
} from './json';

/** One plan the learner holds. */
export type HeldPlan = { id: Int64; title: string; titleEn: string };

export const HeldPlan = {
  fromJson(object: JsonObject, path = ''): HeldPlan {
    return {
      id: requireInt64(object, 'id', path),
      title: requireString(object, 'title', path),
      titleEn: requireString(object, 'title_en', path),
    };
  },
};

/** The learner's profile from user/profile/. */
export type User = {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  email?: string;
  avatar?: string;
  /**
   * Read from the key `plan`, in the singular; undefined is possible, and heldPlanIds takes it as
   * no plans.
   */
  plans?: HeldPlan[];
};

export const User = {
  fromJson(value: unknown): User {
    const object = asObject(value);
    // The results of the four reads below that are not assigned are dropped: User carries no id,
    // region, has_plan or device_id.
    requireInt64(object, 'id');
    optionalString(object, 'region');
    requireBoolean(object, 'has_plan');
    optionalString(object, 'device_id');
    return {
      firstName: optionalString(object, 'first_name'),
      lastName: optionalString(object, 'last_name'),
      phoneNumber: optionalString(object, 'phone_number'),
      email: optionalString(object, 'email'),
      avatar: optionalString(object, 'avatar'),
      plans: optionalArray(object, 'plan', HeldPlan.fromJson),
    };
  },
};

/** Held plan ids: 9 and 10 together bring 11; 11 brings 9 and 10. */
export function heldPlanIds(user: User): Int64[] {
  // The map makes a new array, so the pushes leave user.plans alone. Plans 9 and 10 give [9, 10],
  // then 11 is added, and that 11 adds both again: [9, 10, 11, 9, 10]. Plan 11 alone gives [11, 9,
  // 10]. Use the result for membership, not for counting.
  const ids = (user.plans ?? []).map((plan) => plan.id);
  if (ids.includes(9) && ids.includes(10)) ids.push(11);
  if (ids.includes(11)) ids.push(9, 10);
  return ids;
}
