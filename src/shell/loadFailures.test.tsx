/*
 * Runs one scenario over several screens that load a list: the first load fails, the screen says
 * so, and a retry brings the list. A table gives each screen its endpoint, a good answer and the
 * test ids to look for, and a single test body goes through the steps. Another list joins by
 * adding a row, provided its retry button's test id is the failure view's id followed by '.retry'.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { jsonResponse, installFakeService } from '../../test/fakes/service';
import { renderScreen } from '../../test/render';
import { ApiDataScreen } from '../info/ApiDataScreen';
import { FlaggedCourses } from '../lessons/FlaggedCourses';
import { AnnouncementsPage } from '../personal/AnnouncementsPage';
import { defineBackgroundChecks } from './announcementChecks';
import { HomeTab } from './HomeTab';

const service = installFakeService();
// The messages page's switch schedules the background check the entry file defines.
defineBackgroundChecks();

/**
 * The smallest course the bookmarks row needs; it goes inside that row's `course_detail` array.
 */
const course = { id: 101, title: 'ن', title_en: 'N', cover: null, icon: null, bookmarked: true };
/**
 * Wraps results as a complete single page: the count matches the items, and a null `next` says
 * that nothing follows.
 */
const page = (results: unknown[]) => ({
  count: results.length,
  next: null,
  previous: null,
  results,
});

/** Each list that fails says what failed, offers a retry, and the retry shows the list. */
const cases: {
  name: string;
  /**
   * `never` as the props type lets screens with different props stand in one table.
   */
  component: ComponentType<never>;
  endpoint: 'services' | 'bookmarks' | 'notifications' | 'plans';
  list: unknown;
  failed: string;
  /**
   * A pattern and not the full text, because the failure view also holds the retry button's label.
   */
  message: RegExp;
  /**
   * The test id that appears after a good answer. For the home plans that answer is an empty list,
   * so the id is that of the empty state.
   */
  shown: string;
}[] = [
  {
    name: 'services',
    component: ApiDataScreen,
    endpoint: 'services',
    list: page([
      {
        id: 1,
        title: 'نقد',
        title_en: 'Review',
        description: 'd',
        description_en: 'd',
        button_text: 'b',
        button_link: 'https://school.example/s/',
      },
    ]),
    failed: 'services.error',
    message: /Error: The services could not be loaded/,
    shown: 'services.list',
  },
  {
    name: 'bookmarks',
    component: FlaggedCourses,
    endpoint: 'bookmarks',
    list: page([{ id: 1, user: 1, course_detail: [course] }]),
    failed: 'bookmarks.failed',
    message: /Error loading courses/,
    shown: 'bookmarks.grid',
  },
  {
    name: 'messages',
    component: AnnouncementsPage,
    endpoint: 'notifications',
    list: page([
      { id: 1, title: 'ع', title_en: 'A', message: 'پ', message_en: 'M', user_type: null },
    ]),
    failed: 'announcements.failed',
    message: /The messages could not be loaded/,
    shown: 'announcements',
  },
  {
    name: 'the home plans',
    component: HomeTab,
    endpoint: 'plans',
    list: page([]),
    failed: 'home.plans.failed',
    message: /No plans available right now/,
    shown: 'home.plans.empty',
  },
];

describe('a list that fails to load', () => {
  beforeEach(() => {
    memorySecureStore.clear();
    memorySecureStore.set('token', 'tok-lists');
    // The categories answer properly, so the home tab's catalogue does not fail along with the
    // plans. The profile is refused with 401, and the retry must work without it.
    service.respond(
      'categories',
      jsonResponse({
        results: [{ id: 1, title: 'ن', childrens: [{ id: 11, title: 'ز', courses: [] }] }],
      }),
    );
    service.respond('profile', jsonResponse({ detail: 'no' }, 401));
  });

  it.each(cases)(
    '$name: says what failed and offers a retry that asks again',
    async ({ component, endpoint, list, failed, message, shown }) => {
      service.respond(endpoint, jsonResponse({ detail: 'broken' }, 500));
      await renderScreen('Root', component, { language: 'en' });
      const view = await screen.findByTestId(failed, {}, { timeout: 3000 });
      expect(view).toHaveTextContent(message);
      // The good answer has to be in place before the press, since the retry asks straight away.
      service.respond(endpoint, jsonResponse(list));
      // Counted just before the press, so the test expects exactly one more request, however many
      // the first load made.
      const asked = service.to(endpoint).length;
      await act(async () => fireEvent.press(screen.getByTestId(`${failed}.retry`)));
      expect(service.to(endpoint).length).toBe(asked + 1);
      expect(await screen.findByTestId(shown, {}, { timeout: 3000 })).toBeTruthy();
      // The failure view must be gone as well, not just joined by the list.
      expect(screen.queryByTestId(failed)).toBeNull();
    },
  );
});
