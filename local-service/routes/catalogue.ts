/*
 * Answers the category tree and single course pages from state(). Both routes use auth.optional,
 * so request.learner may be undefined: the tree then gives bookmarked as null, and a course page
 * opens only if the course needs no plan. A course page checks that the course exists, then that
 * it is granted, and only then gathers its lessons, plans and category.
 */
import type { FastifyInstance } from 'fastify';

import { pdfName } from '../pdfs';
import { categoryOf, courseSummary, findCourse, findPlan, heldPlans } from '../records';
import { idOf, idParams, noQuery } from '../schemas';
import type { Learner, SeedCategory, SeedCourse, SeedPlan } from '../seed';
import { mediaUrl, type ServiceContext } from './context';

/** The catalogue's tree and each course's page; a signed-in learner sees their bookmarks. */
export async function catalogueRoutes(app: FastifyInstance, context: ServiceContext) {
  const { state, auth } = context;
  const media = (file: string | null) => mediaUrl(context, file);

  // Calls itself for the sub-categories, so the answer nests as deep as the state does; a category
  // without any ends the descent. Course ids that name no course are dropped rather than sent as
  // gaps.
  function categoryJson(category: SeedCategory, learner: Learner | undefined): unknown {
    return {
      id: category.id,
      title: category.title,
      title_en: category.title_en,
      description: category.description,
      description_en: category.description_en,
      cover: media(category.cover),
      childrens: category.childrens.map((child) => categoryJson(child, learner)),
      courses: category.courses
        .map((id) => findCourse(state(), id))
        .filter((course): course is SeedCourse => course !== undefined)
        .map((course) => courseSummary(course, learner, media)),
    };
  }

  app.get('/api/category/', {
    onRequest: auth.optional,
    schema: {
      summary: 'Every category with its sub-categories and courses.',
      querystring: noQuery,
    },
    handler: async (request) => {
      const results = state().categories.map((category) => categoryJson(category, request.learner));
      return { count: results.length, next: null, previous: null, results };
    },
  });

  app.get('/api/course/:id/', {
    onRequest: auth.optional,
    schema: {
      summary: "A course's lessons: 403 when a plan it needs is not held.",
      params: idParams,
    },
    handler: async (request, reply) => {
      // An id that is not plain digits becomes -1, finds nothing and gets the 404 below.
      const course = findCourse(state(), idOf(request.params));
      if (!course) return reply.code(404).send({ detail: 'No such course.' });
      const learner = request.learner;
      // One held plan out of the course's list is enough. heldPlans widens what was bought: a
      // course that lists only plan 11 opens for a learner who bought 9 and 10.
      const granted =
        course.plans.length === 0 ||
        (learner !== undefined && course.plans.some((id) => heldPlans(learner).includes(id)));
      if (!granted)
        return reply.code(403).send({ detail: 'You do not have access to this course.' });
      const category = categoryOf(state(), course.id);
      // Builds one lesson entry, with its file under the key given. Ids combine course and
      // position: for course 12 the first video, picture and PDF each get 12 * 10 + 1 = 121, so an
      // id has meaning only within its own list.
      const element = (index: number, key: string, file: string) => ({
        id: course.id * 10 + index,
        title: course.title,
        title_en: course.title_en,
        [key]: media(file),
        region: 'all',
        course: course.id,
      });
      // The PDF is the 15-minute sheet of the course's first plan; a course without plans falls
      // back to plan 9, which gives pdfs/sheet-9-15.pdf.
      return {
        id: course.id,
        title: course.title,
        title_en: course.title_en,
        description: course.description,
        description_en: course.description_en,
        cover: media(course.cover),
        icon: null,
        region: 'all',
        videos: [element(1, 'video', course.video)],
        images: course.pictures.map((picture, index) => element(index + 1, 'image', picture)),
        pdfs: [element(1, 'pdf', `pdfs/${pdfName('sheet', course.plans[0] ?? 9, 15)}`)],
        plan: course.plans
          .map((id) => findPlan(state(), id))
          .filter((plan): plan is SeedPlan => plan !== undefined)
          .map((plan) => ({
            id: plan.id,
            title: plan.title,
            title_en: plan.title_en,
            plan: plan.id,
            region: 'all',
            course: course.id,
          })),
        category: category
          ? { id: category.id, title: category.title, title_en: category.title_en }
          : null,
      };
    },
  });
}
