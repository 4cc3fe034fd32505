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

/** A course answer of the service with one video at `https://school.example/v<id>.mp4`. */
export const lessonCourse = (id: number, title: string) => ({
  id,
  title,
  title_en: 'Lesson',
  description: 'توضیح',
  description_en: 'About',
  cover: null,
  videos: [{ id: 1, title: 'v', video: `https://school.example/v${id}.mp4`, course: id }],
  images: [],
  pdfs: [],
  plan: [],
  category: { id: 1, title: 'c', title_en: 'c' },
});

const mp4Head = [0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')];

/**
 * Bytes `from` to `from + length` of a file that opens as an MP4 does (an "ftyp" box first),
 * the rest 7s.
 */
export function videoBytes(length: number, from = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => mp4Head[from + index] ?? 7);
}
