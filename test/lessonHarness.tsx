import { EducationScreen } from '../src/lessons/EducationScreen';
import { renderScreen } from './render';

export const json = (body: unknown, status = 200) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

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
