/*
 * Serves what belongs to a signed-in learner, along with the school's announcements. Bookmarks are
 * course ids kept on the learner's record: the routes add, remove and resolve them through
 * findCourse, and courseSummary shapes the result. Study sheets and samples are not stored
 * anywhere here; their addresses are computed from the learner's plans with pdfName.
 */
import type { FastifyInstance } from 'fastify';

import { learnerOf } from '../auth';
import { pdfName } from '../pdfs';
import { courseSummary, findCourse, plansOf } from '../records';
import { fields, idOf, idParams, idText, noQuery } from '../schemas';
import { sheetMinutes, type SeedCourse } from '../seed';
import { mediaUrl, type ServiceContext } from './context';

/** What a signed-in learner keeps: bookmarks, announcements, study sheets and samples. */
export async function personalRoutes(app: FastifyInstance, context: ServiceContext) {
  const { state, auth } = context;
  const media = (file: string | null) => mediaUrl(context, file);
  // One hook guards the whole group, which is why no route below names auth.required; a route
  // added here needs a sign-in too.
  app.addHook('onRequest', auth.required);

  app.get('/api/user/bookmark/', {
    schema: { summary: "The learner's bookmarked courses, as a page.", querystring: noQuery },
    handler: async (request) => {
      const learner = learnerOf(request);
      // Numbering comes after the filter, so ids run from 1 without gaps. They are positions, not
      // keys: removing an earlier bookmark shifts them, and the other bookmark routes take the
      // course id instead.
      const results = learner.bookmarks
        .map((id) => findCourse(state(), id))
        .filter((course): course is SeedCourse => course !== undefined)
        .map((course, index) => ({
          id: index + 1,
          user: learner.id,
          course_detail: [courseSummary(course, learner, media)],
        }));
      return { count: results.length, next: null, previous: null, results };
    },
  });

  app.post('/api/user/bookmark/', {
    schema: {
      summary: 'Bookmarks a course, named by its id as text.',
      body: fields({ course: idText }),
    },
    handler: async (request, reply) => {
      const learner = learnerOf(request);
      // The schema has let through 1 to 15 digits only, so Number gives an exact integer; "007"
      // names course 7.
      const course = findCourse(state(), Number((request.body as { course: string }).course));
      if (!course) return reply.code(400).send({ detail: 'course must name a course, as text.' });
      // Adding a bookmark twice leaves one entry and still answers 200, so a client may repeat the
      // request.
      if (!learner.bookmarks.includes(course.id)) learner.bookmarks.push(course.id);
      return reply.code(200).send({ detail: 'Bookmark added.' });
    },
  });

  app.delete('/api/user/bookmark/:id/', {
    schema: { summary: 'Removes a bookmark, by the course id.', params: idParams },
    handler: async (request, reply) => {
      const learner = learnerOf(request);
      // The course itself is not looked up, so a bookmark can be removed even if its course is no
      // longer in the state. A malformed id becomes -1, which ends in the 404.
      const id = idOf(request.params);
      if (!learner.bookmarks.includes(id))
        return reply.code(404).send({ detail: 'Not bookmarked.' });
      learner.bookmarks = learner.bookmarks.filter((course) => course !== id);
      return reply.code(200).send({ detail: 'Bookmark removed.' });
    },
  });

  app.get('/api/user/bookmark/:id', {
    schema: { summary: 'One bookmarked course, by its id.', params: idParams },
    handler: async (request, reply) => {
      const learner = learnerOf(request);
      const course = findCourse(state(), idOf(request.params));
      if (!course || !learner.bookmarks.includes(course.id)) {
        return reply.code(404).send({ detail: 'Not bookmarked.' });
      }
      // The summary is wrapped in a one-element array, the same shape course_detail has in the
      // list.
      return { course_detail: [courseSummary(course, learner, media)] };
    },
  });

  app.get('/api/user/notification/', {
    schema: {
      summary: "The school's announcements, newest first, as a page.",
      querystring: noQuery,
    },
    handler: async () => {
      // Nothing is sorted here: the order sent is the order of the state's list.
      const results = state().announcements;
      return { count: results.length, next: null, previous: null, results };
    },
  });

  app.get('/api/educational_planning/', {
    schema: {
      summary: 'Study sheets of each plan the learner holds, by minutes a day.',
      querystring: noQuery,
    },
    // Goes by the plans bought, without those heldPlans adds. Item ids join plan and position:
    // plan 9 gives 900 for its first sheet and 901 for the next, which keeps plans apart while
    // there are at most 100 lengths.
    handler: async (request) =>
      plansOf(state(), learnerOf(request)).map((plan) => ({
        plan: plan.title,
        items: sheetMinutes.map((minute, index) => ({
          id: plan.id * 100 + index,
          plan: plan.id,
          file: media(`pdfs/${pdfName('sheet', plan.id, minute)}`),
          minute,
        })),
      })),
  });

  app.get('/api/my_exemplary/', {
    schema: {
      summary: 'Sample works and practice papers of each plan the learner holds.',
      querystring: noQuery,
    },
    // Each plan has a single item with three files; for plan 9 the first is
    // pdfs/sample-9-exemplary.pdf.
    handler: async (request) =>
      plansOf(state(), learnerOf(request)).map((plan) => ({
        plan: plan.title,
        items: [
          {
            id: plan.id,
            plan: plan.id,
            exemplary_file: media(`pdfs/${pdfName('exemplary', plan.id)}`),
            practice_paper_file: media(`pdfs/${pdfName('practice', plan.id)}`),
            preparation_exercise_file: media(`pdfs/${pdfName('preparation', plan.id)}`),
          },
        ],
      })),
  });
}
