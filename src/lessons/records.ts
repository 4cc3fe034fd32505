/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  asObject,
  FormatError,
  optionalArray,
  optionalBoolean,
  optionalObject,
  optionalString,
  optionalInt64,
  requireArray,
  requireString,
  requireInt64,
  type JsonObject,
  type Int64,
} from '../service/json';

// Records of the course-detail response (`course/<id>/`) and of the bookmark responses.

function readElement(object: JsonObject, path: string, fileKey: string) {
  // These results are dropped: the calls are made for their type checks alone.
  optionalInt64(object, 'id', path);
  optionalString(object, 'title_en', path);
  optionalInt64(object, 'course', path);
  // The caller names the key that holds its file, and renames `file` to suit its own record: for a
  // video, `video` is read here and handed back as `video`.
  return {
    title: optionalString(object, 'title', path),
    file: optionalString(object, fileKey, path),
  };
}

export type Video = { title?: string; video?: string };
export const Video = {
  fromJson(object: JsonObject, path = ''): Video {
    const { title, file } = readElement(object, path, 'video');
    return { title, video: file };
  },
};

export type CourseImage = { title?: string; image?: string };
export const CourseImage = {
  fromJson(object: JsonObject, path = ''): CourseImage {
    const { title, file } = readElement(object, path, 'image');
    return { title, image: file };
  },
};

export type Pdf = { title?: string };
export const Pdf = {
  fromJson(object: JsonObject, path = ''): Pdf {
    // The `pdf` field is still checked on the way, though the title is all that is kept.
    return { title: readElement(object, path, 'pdf').title };
  },
};

/** A plan that includes the course (lesson module). */
export type Plan = { title?: string };
/**
 * A plan has no file of its own, so `title` is passed as the file key too; it is read twice and no
 * further field is touched.
 */
export const Plan = {
  fromJson(object: JsonObject, path = ''): Plan {
    optionalInt64(object, 'plan', path);
    return { title: readElement(object, path, 'title').title };
  },
};

/** The course's category (lesson module). */
export type Category = { title?: string };
export const Category = {
  fromJson(object: JsonObject, path = ''): Category {
    optionalInt64(object, 'id', path);
    optionalString(object, 'title_en', path);
    return { title: optionalString(object, 'title', path) };
  },
};

/**
 * `cover` is the one field that is never undefined: a missing cover becomes an empty string. The
 * PDFs and the category are not carried over.
 */
export type Course = {
  title?: string;
  titleEn?: string;
  description?: string;
  descriptionEn?: string;
  cover: string;
  videos?: Video[];
  images?: CourseImage[];
  plan?: Plan[];
};

export const Course = {
  fromJson(value: unknown): Course {
    const object = asObject(value);
    optionalInt64(object, 'id');
    // Read for the check and then dropped. A course whose `pdfs` is a text is refused as a whole,
    // even though nothing here hands the PDFs on.
    optionalArray(object, 'pdfs', Pdf.fromJson);
    const category = optionalObject(object, 'category');
    // The second argument is the path that a format error reports, so a fault inside the category
    // is named as such.
    if (category) Category.fromJson(category, 'category');
    return {
      title: optionalString(object, 'title'),
      titleEn: optionalString(object, 'title_en'),
      description: optionalString(object, 'description'),
      descriptionEn: optionalString(object, 'description_en'),
      cover: optionalString(object, 'cover') ?? '',
      videos: optionalArray(object, 'videos', Video.fromJson),
      images: optionalArray(object, 'images', CourseImage.fromJson),
      plan: optionalArray(object, 'plan', Plan.fromJson),
    };
  },
};

/** The title record of the single-bookmark response. */
export type CourseDetailMain = { title?: string; titleEn?: string };
/**
 * Looser than `CourseDetail`: the id is required, while both titles and `bookmarked` may be
 * missing.
 */
export const CourseDetailMain = {
  fromJson(object: JsonObject, path = ''): CourseDetailMain {
    requireInt64(object, 'id', path);
    optionalString(object, 'cover', path);
    optionalString(object, 'icon', path);
    optionalBoolean(object, 'bookmarked', path);
    return {
      title: optionalString(object, 'title', path),
      titleEn: optionalString(object, 'title_en', path),
    };
  },
};

/** `user/bookmark/<id>`: the first element of `course_detail`, when there is one. */
export function readBookmarkDetail(body: unknown): CourseDetailMain | undefined {
  const list = requireArray(asObject(body), 'course_detail', CourseDetailMain.fromJson);
  // An empty list gives undefined, which callers must expect: the lesson can open from a bookmark
  // whose `course_detail` is empty.
  return list[0];
}

export type CourseDetail = {
  id: Int64;
  title: string;
  titleEn: string;
  cover: string | null;
};

/**
 * The strict form, for the list of bookmarks: id, both titles and `bookmarked` must be there, so
 * one incomplete course fails the reading. A missing cover becomes null, where `Course` gives an
 * empty string.
 */
export const CourseDetail = {
  fromJson(object: JsonObject, path = ''): CourseDetail {
    const icon = object.icon;
    // Null and a missing icon both pass; a number, for example, throws with the path ending in
    // `.icon`. The value itself is not kept.
    if (icon !== null && icon !== undefined && typeof icon !== 'string') {
      throw new FormatError(`${path}.icon`, 'a text or null');
    }
    // A missing flag fails here as well, since its type is then "undefined".
    if (typeof object.bookmarked !== 'boolean')
      throw new FormatError(`${path}.bookmarked`, 'a boolean');
    return {
      id: requireInt64(object, 'id', path),
      title: requireString(object, 'title', path),
      titleEn: requireString(object, 'title_en', path),
      cover: optionalString(object, 'cover', path) ?? null,
    };
  },
};

/** One bookmark of `user/bookmark/`. */
export type Result = { courseDetail: CourseDetail[] };
/**
 * The bookmark's own id and user must be valid but are dropped. `path` is handed down so that an
 * error in a nested course tells which bookmark it was in.
 */
export const Result = {
  fromJson(object: JsonObject, path = ''): Result {
    requireInt64(object, 'id', path);
    requireInt64(object, 'user', path);
    return { courseDetail: requireArray(object, 'course_detail', CourseDetail.fromJson, path) };
  },
};

/**
 * Gives one entry per bookmark, each with its own list of courses. `results` is the one field
 * read: a `count` beside it is ignored.
 */
export function readBookmarks(body: unknown): Result[] {
  return requireArray(asObject(body), 'results', Result.fromJson);
}
