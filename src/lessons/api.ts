import { hiddenVideoFolder, videoFilePath } from '../service/downloads/files';
import { callService } from '../service/endpoints';
import { isNoAnswer, UnexpectedStatusError } from '../service/http';
import { keptCopy } from '../service/keptCopies';
import { log } from '../service/logger';
import { parseRoute } from './bookmarks';
import { Course, type CourseDetailMain } from './records';

export const noAccess = 'شما به این درس دسترسی ندارید.';
export const loadError = 'خطا در دریافت اطلاعات درس';

export type CourseOutcome =
  /** `body`: the answer as it came; `keptAt`: the course is the copy kept then (no connection). */
  | { kind: 'show'; course: Course; body: unknown; keptAt?: number }
  | { kind: 'empty' }
  | { kind: 'close'; toast: string };

/** The name a kept course's record goes by. */
export const courseCopyName = (id: string) => `course-${id}`;

/** The service decides whether the learner may see the course. */
export async function fetchDetailCourse(id: string): Promise<CourseOutcome> {
  log('', `course/${id}/`);
  try {
    const answer = await callService('course', { id }).catch((error: unknown) => {
      if (error instanceof UnexpectedStatusError) log('Response: ', error.status);
      throw error;
    });
    log('Response: ', answer.status);
    const course = Course.fromJson(answer.body);
    const first = course.images?.[0]?.image;
    if (first) log('', first);
    const blank = (text?: string) => !text;
    if (blank(course.title) && blank(course.description)) return { kind: 'empty' };
    return { kind: 'show', course, body: answer.body };
  } catch (error) {
    // No answer at all: a course kept with its video opens as it was kept. A refusal, or a
    // course not kept, closes the screen as before.
    const kept = isNoAnswer(error) ? await keptCopy(courseCopyName(id), id) : undefined;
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
    if (error instanceof UnexpectedStatusError) return { kind: 'close', toast: loadError };
    log('Error fetching course: ', error);
    return { kind: 'close', toast: noAccess };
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
