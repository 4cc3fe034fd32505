import { partSuffix } from '../platform/download/types';
import { fileStore, type FolderEntry } from '../platform/files';
import {
  ensureVideoFolder,
  hiddenVideoFolder,
  isInProgress,
  targetOf,
  videoFilePath,
} from '../service/downloads/files';
import { runningDownloads } from '../service/downloads/runningDownloads';
import { callService } from '../service/endpoints';
import { isNoResponse, RequestError, UnexpectedStatusError } from '../service/http';
import type { Int64 } from '../service/json';
import { log } from '../service/logger';
import { readCachedResponse } from '../service/offlineCache';
import { readToken } from '../service/session';
import { noConnection } from '../ui/toast';
import { fetchBookmarkCourse, parseRoute } from './bookmarks';
import { Course, readBookmarks, type CourseDetailMain, type Result } from './records';

export const noAccess = 'شما به این درس دسترسی ندارید.';
export const loadError = 'خطا در دریافت اطلاعات درس';

export type CourseOutcome =
  /** `body`: the response as it came; `keptAt`: the course is the copy kept then (no connection). */
  | { kind: 'show'; course: Course; body: unknown; keptAt?: number }
  | { kind: 'empty' }
  /**
   * `reason`: the service refused the course (a 4xx), or could not be had (a 5xx, no
   * response, a response that cannot be read).
   */
  | { kind: 'close'; toast: string; reason: 'refused' | 'unavailable' };

/** The name a kept course's record goes by. */
export const courseCacheName = (id: string) => `course-${id}`;

/** The service decides whether the learner may see the course. */
export async function fetchDetailCourse(id: string, signal?: AbortSignal): Promise<CourseOutcome> {
  log('', `course/${id}/`);
  try {
    const response = await callService('course', { id, signal }).catch((error: unknown) => {
      if (error instanceof UnexpectedStatusError) log('Response: ', error.status);
      throw error;
    });
    log('Response: ', response.status);
    const course = Course.fromJson(response.body);
    const first = course.images?.[0]?.image;
    if (first) log('', first);
    const blank = (text?: string) => !text;
    if (blank(course.title) && blank(course.description)) return { kind: 'empty' };
    return { kind: 'show', course, body: response.body };
  } catch (error) {
    // No response at all: a course kept with its video opens as it was kept. A refusal, or a
    // course not kept, closes the screen as before.
    const kept = isNoResponse(error)
      ? await readCachedResponse(courseCacheName(id), id)
      : undefined;
    if (kept) {
      try {
        return {
          kind: 'show',
          course: Course.fromJson(kept.body),
          body: kept.body,
          keptAt: kept.keptAt,
        };
      } catch (readError) {
        log('Error reading the kept course: ', readError);
      }
    }
    if (error instanceof UnexpectedStatusError) {
      return { kind: 'close', toast: loadError, reason: 'unavailable' };
    }
    log('Error fetching course: ', error);
    // No response says nothing of the learner's access: the connection is what failed.
    if (isNoResponse(error)) return { kind: 'close', toast: noConnection, reason: 'unavailable' };
    const status = error instanceof RequestError ? error.status : undefined;
    const isRefusal = status !== undefined && status >= 400 && status <= 499;
    return { kind: 'close', toast: noAccess, reason: isRefusal ? 'refused' : 'unavailable' };
  }
}

/**
 * The file of the lesson's video, once the screen knows the title it is named by: the
 * course's title, or in bookmark mode the bookmark record's, else the course's. The course id
 * keeps courses with equal titles apart.
 */
export function lessonVideoFile(
  route: string,
  course: Course | undefined,
  detail: CourseDetailMain | undefined,
): { path: string; title: string } | undefined {
  const parsed = parseRoute(route);
  if (!parsed) return undefined;
  const detailTitle = parsed.mode === 'bookmark' ? detail?.title : undefined;
  if (detailTitle === undefined && !course) return undefined;
  const title = detailTitle ?? course?.title ?? '';
  return { path: videoFilePath(hiddenVideoFolder(), title, parsed.id), title };
}

/** What the bookmarks tab says once a bookmark is removed. */
export const bookmarkRemovedText = 'از نشان شده ها حذف شد';

/** Removes a bookmark from the bookmarks tab; yields whether the service removed it. */
export async function removeBookmarkedCourse(courseId: Int64): Promise<boolean> {
  try {
    await callService('deleteBookmark', { id: courseId });
    return true;
  } catch (error) {
    if (!(error instanceof UnexpectedStatusError)) log('Error fetching data: ', error);
    return false;
  }
}

export const deletedSnack = 'File deleted successfully';

export const missingSnack = 'File does not exist';

export const failedSnack = 'File could not be deleted';

/**
 * Deletes the file when it is there; the snack bar text says which happened. A download
 * still writing the file is cancelled first, and takes its part file with it.
 */
export async function deleteDownloadedFile(
  path: string,
  onCancelled: () => void,
): Promise<{ deleted: boolean; snack: string }> {
  try {
    if (isInProgress(path) && runningDownloads.cancel(targetOf(path))) {
      onCancelled();
      await runningDownloads.whenSettled(targetOf(path));
    }
    if (await fileStore.exists(path)) await fileStore.remove(path);
    else if (!isInProgress(path)) return { deleted: false, snack: missingSnack };
    return { deleted: true, snack: deletedSnack };
  } catch (error) {
    log('Error deleting the file: ', error);
    return { deleted: false, snack: failedSnack };
  }
}

/** The learner's bookmarks; without a token there are none to ask for. */
export async function fetchBookmarks(
  signal?: AbortSignal,
): Promise<{ hasToken: boolean; results: Result[] }> {
  const token = await readToken();
  if (!token) return { hasToken: false, results: [] };
  const { body } = await callService('bookmarks', { token, signal });
  return { hasToken: true, results: readBookmarks(body) };
}

/** A folder entry with its length; a subfolder has none. */
export type DownloadEntry = FolderEntry & { bytes: number | null };

/**
 * The hidden folder's entries with the device's free space (null when it cannot be read). A
 * download that has no file yet (it waits for its network or its turn) is listed too, as the
 * part file it will write.
 */
export async function listDownloads(): Promise<{ entries: DownloadEntry[]; free: number | null }> {
  const [entries, free] = await Promise.all([
    listDownloadedFiles(),
    fileStore.freeSpace().catch(() => null),
  ]);
  const listed = new Set(entries.map((entry) => targetOf(entry.path)));
  for (const [path, { received }] of Object.entries(runningDownloads.progress.get())) {
    if (listed.has(path)) continue;
    const part = `${path}${partSuffix}`;
    entries.push({
      name: part.slice(part.lastIndexOf('/') + 1),
      path: part,
      isDirectory: false,
      bytes: received,
    });
  }
  return { entries, free };
}

/**
 * A file's length. A running download's part file counts what it has received: the file may
 * already be as long as the whole response (the browser reserves it at once).
 */
async function entryBytes(path: string): Promise<number> {
  const received = isInProgress(path) ? runningDownloads.received(targetOf(path)) : undefined;
  // A file may vanish between listing and sizing (deleted, or a part file renamed).
  return received ?? (await fileStore.size(path).catch(() => 0));
}

/** The hidden folder's direct entries in the file system's order, created when missing. */
export async function listDownloadedFiles(): Promise<DownloadEntry[]> {
  const folder = await ensureVideoFolder();
  const entries = await fileStore.list(folder);
  return Promise.all(
    entries.map(async (entry) => ({
      ...entry,
      bytes: entry.isDirectory ? null : await entryBytes(entry.path),
    })),
  );
}

export type LessonOpening = {
  mode: 'course' | 'bookmark';
  id: string;
  /** The bookmark's own record, in bookmark mode when it could be read. */
  detail?: CourseDetailMain;
  outcome: CourseOutcome;
};

/** Both openings: a bookmark's record first in bookmark mode, then the course itself. */
export async function openLesson(
  path: string,
  signal?: AbortSignal,
): Promise<LessonOpening | undefined> {
  const parsed = parseRoute(path);
  if (!parsed) {
    log('Invalid input string: ', path);
    return undefined;
  }
  const detail =
    parsed.mode === 'bookmark' ? await fetchBookmarkCourse(parsed.id, signal) : undefined;
  const outcome = await fetchDetailCourse(parsed.id, signal);
  return { mode: parsed.mode, id: parsed.id, detail, outcome };
}
