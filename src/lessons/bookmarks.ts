import { callService } from '../service/endpoints';
import { UnexpectedStatusError } from '../service/http';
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

/**
 * Bookmarks the route's course; yields what to tell the learner (`addedText`, the text of key
 * "bookmark_added", once the service has added it), or nothing.
 */
export async function addBookmark(route: string, addedText: string): Promise<string | undefined> {
  if (!(await isSignedIn())) return 'لطفا ثبت نام کنید.';
  const id = parseRoute(route)?.id ?? '';
  try {
    await callService('addBookmark', { json: [['course', id]] });
    log('Bookmark added successfully');
    return addedText;
  } catch (error) {
    // Another 2xx than 200 adds nothing the learner is told of.
    if (!(error instanceof UnexpectedStatusError)) log('Error adding bookmark: ', error);
    return undefined;
  }
}

/** Removes the route's course from the bookmarks; yields what to tell the learner, or nothing. */
export async function removeBookmark(route: string): Promise<string | undefined> {
  if (!(await isSignedIn())) return 'لطفا ابتدا ثبت نام کنید';
  const id = parseRoute(route)?.id ?? '';
  try {
    await callService('deleteBookmark', { id });
    return 'بوک مارک حذف شد';
  } catch (error) {
    if (!(error instanceof UnexpectedStatusError)) log('Error deleting bookmark: ', error);
    return undefined;
  }
}

/** The single-bookmark request of the bookmark-mode opening; failures are only logged. */
export async function fetchBookmarkCourse(
  id: string,
  signal?: AbortSignal,
): Promise<CourseDetailMain | undefined> {
  try {
    const detail = readBookmarkDetail((await callService('bookmark', { id, signal })).body);
    if (!detail) log('No course details found.');
    return detail;
  } catch (error) {
    if (error instanceof UnexpectedStatusError)
      log('Failed to load course details: ', error.status);
    else if (error instanceof Error && error.name === 'MissingTokenError') log('Token not found');
    else log('Error fetching bookmark data: ', error);
    return undefined;
  }
}
