import type { Learner, SeedCategory, SeedCourse, SeedPlan, State } from './seed';

/** Plans 9 and 10 together hold 11, and 11 holds 9 and 10, as the school sells them. */
export function heldPlans(learner: Learner): number[] {
  const ids = [...learner.plans];
  if (ids.includes(9) && ids.includes(10)) ids.push(11);
  if (ids.includes(11)) ids.push(9, 10);
  return [...new Set(ids)];
}

export const findCourse = (state: State, id: number) =>
  state.courses.find((course) => course.id === id);

export const findPlan = (state: State, id: number) => state.plans.find((plan) => plan.id === id);

/** The plans a learner bought, as records. */
export const plansOf = (state: State, learner: Learner) =>
  learner.plans
    .map((id) => findPlan(state, id))
    .filter((plan): plan is SeedPlan => plan !== undefined);

/** A course as lists show it: in a category, among bookmarks. */
export function courseSummary(
  course: SeedCourse,
  learner: Learner | undefined,
  media: (file: string | null) => string | null,
) {
  return {
    id: course.id,
    title: course.title,
    title_en: course.title_en,
    cover: media(course.cover),
    icon: null,
    bookmarked: learner ? learner.bookmarks.includes(course.id) : null,
  };
}

/** The category holding a course, searched through every level. */
export function categoryOf(state: State, courseId: number): SeedCategory | undefined {
  const walk = (list: SeedCategory[]): SeedCategory | undefined => {
    for (const category of list) {
      if (category.courses.includes(courseId)) return category;
      const found = walk(category.childrens);
      if (found) return found;
    }
    return undefined;
  };
  return walk(state.categories);
}
