/*
 * Checks the lesson screen from its route to what the learner sees, with a fake service answering
 * its requests. The first groups test pure helpers for routes and the bookmark icon; the screen
 * tests then render a route, wait for the lesson or the route it leaves for, and inspect toasts,
 * icons and the requests sent. The last groups cover the record readers and a language change on a
 * mounted screen. The screen tests share one fake service and count its requests from the start of
 * the test, so each needs an empty request list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { fails, jsonResponse, installFakeService } from '../../test/fakes/service';
import { renderLesson } from '../../test/lessonHarness';
import { expectReaderTotal } from '../../test/readerProperty';
import { renderScreen } from '../../test/render';
import { english } from '../ui/localization';
import { appToast, noConnection } from '../ui/toast';
import { loadError, noAccess } from './api';
import { isBookmarkFilled, parseRoute } from './bookmarks';
import { EducationScreen } from './EducationScreen';
import { Course, readBookmarkDetail, readBookmarks } from './records';

/**
 * A valid course as the service sends it, with snake_case keys. Tests spread it and replace one
 * field, so a different outcome comes from that field alone. The "(EN) Copperplate" plan title
 * also matters: it makes the description run left to right even in Persian.
 */
const course = {
  id: 12,
  title: 'درس',
  title_en: 'Lesson',
  description: 'توضیح',
  description_en: 'About',
  cover: null,
  videos: [{ id: 1, title: 'v', video: 'https://school.example/v.mp4', course: 12 }],
  images: [],
  pdfs: [],
  plan: [{ id: 9, title: '(EN) Copperplate', title_en: 'x', plan: 9, course: 12 }],
  category: { id: 1, title: 'c', title_en: 'c' },
};

describe('route parsing', () => {
  // The mode and number may sit anywhere in the route, as in "x/course/7/extra", but the id must
  // be digits and the mode lower case. Anything else parses to undefined.
  it.each([
    ['course/12', { mode: 'course', id: '12' }],
    ['bookmark/12', { mode: 'bookmark', id: '12' }],
    ['x/course/7/extra', { mode: 'course', id: '7' }],
    ['course/abc', undefined],
    ['Course/12', undefined],
    ['', undefined],
  ])('%j', (route, parsed) => {
    expect(parseRoute(route)).toEqual(parsed);
  });
});

describe('bookmark icon look', () => {
  // At count 1 the text decides, and only "true" fills the icon. In the later rows the count
  // decides instead: 2 and 4 are filled and 3 is not, even where the text says the opposite.
  it.each([
    { count: 1, text: 'true', filled: true },
    { count: 1, text: 'false', filled: false },
    { count: 1, text: 'null', filled: false },
    { count: 2, text: 'none', filled: true },
    { count: 3, text: 'true', filled: false },
    { count: 4, text: 'false', filled: true },
  ])('count $count, "$text": filled $filled', ({ count, text, filled }) => {
    expect(isBookmarkFilled(count, text)).toBe(filled);
  });
});

const service = installFakeService();

describe('EducationScreen', () => {
  let toasts: jest.SpyInstance;

  // Clearing the store leaves the learner signed out, so a test that needs a signed-in one sets a
  // token itself. The course reply is a default that a test may replace before it renders.
  beforeEach(() => {
    memorySecureStore.clear();
    service.respond('course', jsonResponse(course));
    toasts = jest.spyOn(appToast, 'show');
  });
  afterEach(() => toasts.mockRestore());

  it('bookmark mode asks for the bookmark, then for the course', async () => {
    memorySecureStore.set('token', 'tok-lesson-1');
    service.respond(
      'bookmark',
      jsonResponse({
        course_detail: [
          { id: 12, title: 'نشان', title_en: 'Mark', cover: null, icon: null, bookmarked: true },
        ],
      }),
    );
    await renderLesson('bookmark/12', 'none');
    expect(await screen.findByTestId('lesson')).toBeTruthy();
    // The order matters as well as the addresses: the bookmark is asked for first, then the course
    // it points to.
    expect(service.requests.map((c) => c.url.replace('http://127.0.0.1:47300/api/', ''))).toEqual([
      'user/bookmark/12',
      'course/12/',
    ]);
    // This title comes from the bookmark's record; the course's own answer says "درس".
    expect(screen.getByText('نشان')).toBeTruthy();
    expect(screen.getByTestId('lesson.bookmark.filled')).toBeTruthy();
  });

  // Every row but the first makes the screen leave. A string in the outcome column other than
  // "show" and "home" is the toast expected on the way out. An empty course is a well-formed
  // answer, so it leads to Home, while pdfs of the wrong type end like a refusal.
  it.each([
    { name: '200', reply: jsonResponse(course), outcome: 'show' },
    { name: '204', reply: jsonResponse(null, 204), outcome: loadError },
    { name: '403', reply: jsonResponse({ detail: 'no' }, 403), outcome: noAccess },
    { name: '500', reply: jsonResponse({ detail: 'down' }, 500), outcome: noAccess },
    { name: 'no connection (a course not kept)', reply: fails(), outcome: noConnection },
    {
      name: 'pdfs as a text',
      reply: jsonResponse({ ...course, pdfs: 'none' }),
      outcome: noAccess,
    },
    {
      name: 'an empty course',
      reply: jsonResponse({ ...course, title: '', description: null }),
      outcome: 'home',
    },
  ])('answer $name: $outcome', async ({ reply, outcome }) => {
    service.respond('course', reply);
    await renderLesson('course/12');
    if (outcome === 'show') {
      expect(await screen.findByTestId('lesson')).toBeTruthy();
      expect(screen.getByTestId('lesson.description')).toHaveStyle({ direction: 'ltr' });
    } else if (outcome === 'home') {
      expect(await screen.findByTestId('route.Home')).toBeTruthy();
    } else {
      expect(await screen.findByTestId('route.Root')).toBeTruthy();
      // Lets pending promises and effects finish, so that the toast has been raised before it is
      // checked.
      await act(async () => undefined);
      expect(toasts).toHaveBeenCalledWith(outcome);
    }
    expect(service.requests[0].url).toBe('http://127.0.0.1:47300/api/course/12/');
  });

  // The mode sets the first request: a course route starts with POST whatever the text says, a
  // bookmark route with DELETE. A second tap sends the opposite one.
  it.each([
    { mode: 'course', text: 'true', taps: 1, start: 'filled', sent: ['POST {"course":"12"}'] },
    {
      mode: 'course',
      text: 'true',
      taps: 2,
      start: 'filled',
      sent: ['POST {"course":"12"}', 'DELETE'],
    },
    { mode: 'course', text: 'false', taps: 1, start: 'outline', sent: ['POST {"course":"12"}'] },
    { mode: 'bookmark', text: 'none', taps: 1, start: 'filled', sent: ['DELETE'] },
    {
      mode: 'bookmark',
      text: 'none',
      taps: 2,
      start: 'filled',
      sent: ['DELETE', 'POST {"course":"12"}'],
    },
  ])('$mode "$text", $taps tap(s): $sent', async ({ mode, text, taps, start, sent }) => {
    memorySecureStore.set('token', 'tok-lesson-2');
    // The bookmark answer holds no detail, so in bookmark mode the filled icon at the start does
    // not depend on a returned record.
    service.respond('bookmark', jsonResponse({ course_detail: [] }));
    service.respond('addBookmark', jsonResponse({}));
    service.respond('deleteBookmark', jsonResponse({}));
    await renderLesson(`${mode}/12`, text);
    expect(await screen.findByTestId(`lesson.bookmark.${start}`)).toBeTruthy();
    // Loading the screen has already sent requests, one more in bookmark mode, so only those after
    // this point belong to the taps.
    const before = service.requests.length;
    for (let tap = 0; tap < taps; tap += 1) {
      // Each tap is awaited on its own, so the next one acts on the state the previous one left.
      await act(async () => fireEvent.press(screen.getByTestId('lesson.bookmark')));
    }
    // An added bookmark names its course in the body, a deleted one in its address. The body is
    // therefore compared here and the address below.
    const requests = service.requests
      .slice(before)
      .map((c) => (c.target === 'addBookmark' ? `POST ${String(c.body)}` : c.method));
    expect(requests).toEqual(sent);
    // Rows without a DELETE pass this loop with nothing to check; the comparison above already
    // fixes how many there are.
    service
      .to('deleteBookmark')
      .forEach((c) => expect(c.url).toBe('http://127.0.0.1:47300/api/user/bookmark/12/'));
  });

  // Android lays a paragraph out by the text's `direction`: it ignores `writingDirection`.
  it.each([
    { name: 'a Persian course in Persian', plan: 'طرح', language: 'fa', direction: 'rtl' },
    {
      name: 'an "(EN) Copperplate" course in Persian',
      plan: '(EN) Copperplate',
      language: 'fa',
      direction: 'ltr',
    },
    { name: 'a Persian course in English', plan: 'طرح', language: 'en', direction: 'ltr' },
  ] as const)('$name runs $direction', async ({ plan, language, direction }) => {
    // Only the plan's title changes between rows, so the direction follows from that title and the
    // app's language.
    service.respond(
      'course',
      jsonResponse({ ...course, plan: [{ ...course.plan[0], title: plan }] }),
    );
    await renderLesson('course/12', 'null', language);
    expect(await screen.findByTestId('lesson.description')).toHaveStyle({
      direction,
      writingDirection: direction,
    });
  });

  it('a tap while signed out only asks to sign up', async () => {
    await renderLesson('course/12', 'false');
    await screen.findByTestId('lesson');
    await act(async () => fireEvent.press(screen.getByTestId('lesson.bookmark')));
    expect(toasts).toHaveBeenCalledWith('لطفا ثبت نام کنید');
    expect(screen.getByTestId('lesson.bookmark.outline')).toBeTruthy();
    // The single request is the one that loaded the course, so the tap sent nothing, and the icon
    // stayed an outline.
    expect(service.requests).toHaveLength(1);
  });
});

describe('any answer', () => {
  const detail = {
    id: 12,
    title: 'د',
    title_en: 'L',
    cover: 'https://x/c.jpg',
    icon: null,
    bookmarked: true,
  };
  // Each reader gets one valid sample to start from. The bookmarks sample nests the same detail
  // one level deeper, inside a page of results.
  it.each([
    { name: 'a course', read: Course.fromJson, valid: course },
    { name: 'a bookmark', read: readBookmarkDetail, valid: { course_detail: [detail] } },
    {
      name: 'the bookmarks',
      read: readBookmarks,
      valid: { count: 1, results: [{ id: 1, user: 2, course_detail: [detail] }] },
    },
  ])('$name gives its records or a format error, never another failure', ({ read, valid }) => {
    expectReaderTotal(read, valid);
  });
});

describe('a live switch of the language', () => {
  it('re-renders the lesson bar in the new language', async () => {
    service.respond('course', jsonResponse(course));
    const lesson = await renderScreen('Education', EducationScreen, {
      params: { route: 'course/12', title: 'درس', bookmarkedText: 'null' },
    });
    // The lesson must be on screen before the language changes; otherwise its first render could
    // already be in English and prove nothing about a live switch.
    await screen.findByTestId('lesson');
    lesson.language.setLocale(english);
    await lesson.relocalize();
    // "Lesson" is the course's title_en, whereas the route was opened with the Persian title. The
    // pattern allows other text before it in the bar.
    expect(await screen.findByText(/ Lesson$/)).toBeTruthy();
  });
});
