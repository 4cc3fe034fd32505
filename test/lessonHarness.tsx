import { EducationScreen } from '../src/lessons/EducationScreen';
import { renderScreen } from './render';

/** Opens the lesson screen for a route above the tab's root; the ref can go back to it. */
export async function renderLesson(
  route: string,
  bookmarkedText = 'null',
  language: 'fa' | 'en' = 'fa',
) {
  const { navigation } = await renderScreen('Education', EducationScreen, {
    params: { route, title: 'T', bookmarkedText },
    language,
  });
  return navigation;
}
