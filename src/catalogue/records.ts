/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  asObject,
  optionalArray,
  optionalBoolean,
  optionalString,
  requireArray,
  requireInt64,
  type Int64,
  type JsonObject,
} from '../service/json';

/** A course of the catalogue tree. */
export type Course = {
  id: Int64;
  title?: string;
  titleEn?: string;
  cover?: string;
  icon?: string;
  bookmarked?: boolean;
};

export const Course = {
  fromJson(object: JsonObject, path = ''): Course {
    return {
      id: requireInt64(object, 'id', path),
      title: optionalString(object, 'title', path),
      titleEn: optionalString(object, 'title_en', path),
      cover: optionalString(object, 'cover', path),
      icon: optionalString(object, 'icon', path),
      bookmarked: optionalBoolean(object, 'bookmarked', path),
    };
  },
};

/** A category; sub-categories nest under `childrens` to any depth. */
export type Category = {
  id: Int64;
  title?: string;
  titleEn?: string;
  description?: string;
  descriptionEn?: string;
  cover?: string;
  childrens?: Category[];
  courses?: Course[];
};

export const Category = {
  fromJson(object: JsonObject, path = ''): Category {
    return {
      id: requireInt64(object, 'id', path),
      title: optionalString(object, 'title', path),
      titleEn: optionalString(object, 'title_en', path),
      description: optionalString(object, 'description', path),
      descriptionEn: optionalString(object, 'description_en', path),
      cover: optionalString(object, 'cover', path),
      childrens: optionalArray(object, 'childrens', Category.fromJson, path),
      courses: optionalArray(object, 'courses', Course.fromJson, path),
    };
  },
};

/** The `category/` response: its `results`, in the service's order. */
export function readCategories(body: unknown): Category[] {
  return requireArray(asObject(body), 'results', Category.fromJson);
}
