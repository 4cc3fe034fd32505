import { toastclass } from '../app/toast';
import { callService } from '../service/endpoints';
import { log } from '../service/logger';
import { isSignedIn } from '../service/session';
import { readBookmarkDetail, type CourseDetailMain } from './records';

const routePattern = /(course|bookmark)\/(\d+)/;

export type ParsedRoute = { mode: 'course' | 'bookmark'; id: string };

/** The first "(course|bookmark)/<digits>" anywhere in the route. */
export function parseRoute(route: string): ParsedRoute | undefined {
  const match = routePattern.exec(route);
  return match ? { mode: match[1] as ParsedRoute['mode'], id: match[2] } : undefined;
}

/** Filled when the count is even, or at 1 when the catalogue said the course is bookmarked. */
export function isBookmarkFilled(tapCount: number, bookmarkedText: string): boolean {
  return tapCount % 2 === 0 || (tapCount === 1 && bookmarkedText === 'true');
}

/** `addedText` is the text of key "bookmark_added" in the current language. */
export async function addCourseBookmark(route: string, addedText: string): Promise<void> {
  if (!(await isSignedIn())) {
    toastclass.showCustomToast('لطفا ثبت نام کنید.');
    return;
  }
  const id = parseRoute(route)?.id ?? '';
  try {
    const answer = await callService('addBookmark', { json: [['course', id]] });
    if (answer.status === 200) {
      log('Bookmark added successfully');
      toastclass.showCustomToast(addedText);
    }
  } catch (error) {
    log('Error adding bookmark: ', error);
  }
}

export async function deleteCourse(route: string): Promise<boolean> {
  if (!(await isSignedIn())) {
    toastclass.showCustomToast('لطفا ابتدا ثبت نام کنید');
    return false;
  }
  const id = parseRoute(route)?.id ?? '';
  try {
    const answer = await callService('deleteBookmark', { id });
    if (answer.status === 200) toastclass.showCustomToast('بوک مارک حذف شد');
    return answer.status === 200;
  } catch (error) {
    log('Error deleting bookmark: ', error);
    return false;
  }
}

/** The single-bookmark request of the bookmark-mode opening; failures are only logged. */
export async function fetchBookmarkCourse(id: string): Promise<CourseDetailMain | undefined> {
  try {
    const answer = await callService('bookmark', { id });
    if (answer.status !== 200) {
      log('Failed to load course details: ', answer.status);
      return undefined;
    }
    const detail = readBookmarkDetail(answer.body);
    if (!detail) log('No course details found.');
    return detail;
  } catch (error) {
    if (error instanceof Error && error.name === 'MissingTokenError') log('Token not found');
    else log('Error fetching bookmark data: ', error);
    return undefined;
  }
}
