/*
 * Answers the school's API from one state object held in memory. Signing in or up puts a random
 * token in the state's token map; later requests carry it as a Bearer header, and learnerOf turns
 * it back into the learner record, which handlers read and change in place. Routes that need a
 * learner go through requireLearner, which sends the 401 itself, while the catalogue routes use
 * learnerOf or no learner at all and so also serve visitors. Starting an order records it and
 * returns a payment address; no route here adds a plan to a learner.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { pdfName } from './pdfs';
import type { Learner, SeedCategory, SeedCourse, SeedPlan, State } from './seed';
import { sheetMinutes } from './seed';

type Req = FastifyRequest;

/** A path id: plain decimal digits only (no "0x65", "9.0" or "1e2"), else none. */
export function decimalId(text: string): number | undefined {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact and two
  // different ids cannot round to the same number. Leading zeros are accepted: "007" gives 7.
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * A missing body, a plain text or an array all become an empty record, so handlers can read any
 * key and let their own required-field checks refuse the request.
 */
function fields(request: Req): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Nothing is converted: a JSON number counts as absent. A plan sent as 9 is therefore refused
 * where "9" is accepted.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The longest text a sign-up or contact field may hold, and the longest message. */
export const fieldLimit = 200;
/**
 * Counted in UTF-16 units, as string length is in JavaScript, not in bytes.
 */
export const descriptionLimit = 5000;
/** Sign-ups and contact messages the service keeps before it refuses more (until a reset). */
export const signUpLimit = 10_000;
export const contactMessageLimit = 1_000;

/** Plans 9 and 10 together hold 11, and 11 holds 9 and 10, as the school sells them. */
function heldPlans(learner: Learner): number[] {
  // Works on a copy, so the plans added below never reach learner.plans, which keeps just what was
  // bought.
  const ids = [...learner.plans];
  if (ids.includes(9) && ids.includes(10)) ids.push(11);
  // Runs after the line above, so an 11 added there also passes here. [9, 10] grows to [9, 10, 11,
  // 9, 10] and the Set cuts it back to [9, 10, 11]; [11] alone gives [11, 9, 10].
  if (ids.includes(11)) ids.push(9, 10);
  return [...new Set(ids)];
}

/**
 * The school's API. Absolute addresses in its answers (media, payment pages, the site) start
 * with `origin`, the service's configured public address: never with the request's Host
 * header, which any client may set.
 */
export function registerApi(app: FastifyInstance, getState: () => State, origin: string): void {
  // The state is fetched anew on each use and never kept between requests, so a state object that
  // getState swaps in is picked up by the next call.
  const state = () => getState();
  // A null path stays null, so a record without a picture does not get an address ending in
  // "null".
  const media = (_request: Req, path: string | null): string | null =>
    path === null ? null : `${origin}/media/${path}`;

  // Sends nothing itself, so routes open to visitors can use it. An unknown token yields an
  // undefined id, which matches no learner, and so ends the same way as a missing header.
  function learnerOf(request: Req): Learner | undefined {
    const header = request.headers.authorization;
    if (!header?.startsWith('Bearer ')) return undefined;
    const id = state().tokens.get(header.slice('Bearer '.length));
    return state().learners.find((learner) => learner.id === id);
  }

  /** The signed-in learner, or a 401 answer already sent. */
  function requireLearner(request: Req, reply: FastifyReply): Learner | undefined {
    const learner = learnerOf(request);
    if (!learner) {
      // The answer has gone out once this returns undefined, so a caller must stop with "return
      // reply" and send nothing more.
      void reply
        .code(401)
        .send({ detail: 'Authentication credentials were not provided or are invalid.' });
      return undefined;
    }
    return learner;
  }

  function issueToken(learner: Learner): string {
    // 24 random bytes give 48 hex characters. A new sign-in adds a token and leaves the learner's
    // earlier ones in the map.
    const token = randomBytes(24).toString('hex');
    state().tokens.set(token, learner.id);
    return token;
  }

  function planJson(request: Req, plan: SeedPlan) {
    // The spread comes first, so the absolute addresses replace the stored relative paths of cover
    // and icon.
    return { ...plan, cover: media(request, plan.cover), icon: media(request, plan.icon) };
  }

  function courseSummary(request: Req, course: SeedCourse, learner: Learner | undefined) {
    // bookmarked has three values: true or false for a signed-in learner, and null for a visitor,
    // for whom the question has no answer.
    return {
      id: course.id,
      title: course.title,
      title_en: course.title_en,
      cover: media(request, course.cover),
      icon: null,
      bookmarked: learner ? learner.bookmarks.includes(course.id) : null,
    };
  }

  function categoryJson(
    request: Req,
    category: SeedCategory,
    learner: Learner | undefined,
  ): unknown {
    // Calls itself for the child categories, so the answer is as deep as the seed's tree. Course
    // ids without a record are dropped, not sent as gaps.
    return {
      id: category.id,
      title: category.title,
      title_en: category.title_en,
      description: category.description,
      description_en: category.description_en,
      cover: media(request, category.cover),
      childrens: category.childrens.map((child) => categoryJson(request, child, learner)),
      courses: category.courses
        .map((id) => state().courses.find((course) => course.id === id))
        .filter((course): course is SeedCourse => course !== undefined)
        .map((course) => courseSummary(request, course, learner)),
    };
  }

  function categoryOf(courseId: number): SeedCategory | undefined {
    // Depth first: a category's own courses are looked at before its children, and the first match
    // wins. A course listed in two categories is therefore reported under the earlier one.
    const walk = (list: SeedCategory[]): SeedCategory | undefined => {
      for (const category of list) {
        if (category.courses.includes(courseId)) return category;
        const found = walk(category.childrens);
        if (found) return found;
      }
      return undefined;
    };
    return walk(state().categories);
  }

  const findCourse = (id: number) => state().courses.find((course) => course.id === id);
  const findPlan = (id: number) => state().plans.find((plan) => plan.id === id);
  // A malformed id becomes -1, a value decimalId itself can never return, so it goes through the
  // ordinary lookup and its "not found" answer instead of needing a separate check.
  const idParam = (request: Req) => decimalId((request.params as { id: string }).id) ?? -1;
  /** The plans a learner bought, as records. */
  const plansOf = (learner: Learner) =>
    learner.plans.map(findPlan).filter((plan): plan is SeedPlan => plan !== undefined);

  // Accounts -------------------------------------------------------------------------------

  app.post('/api/user/login/', async (request, reply) => {
    const body = fields(request);
    const phone = text(body.phone_number) ?? '';
    const email = text(body.email) ?? '';
    // An empty device_id is accepted here as long as the field is there; an empty phone_number is
    // not.
    if (!phone || text(body.device_id) === undefined) {
      return reply.code(400).send({ detail: 'phone_number and device_id are required.' });
    }
    const learner = state().learners.find((candidate) => candidate.phone_number === phone);
    // Outside Iran a learner signs in with phone number and email together.
    if (!learner || (!phone.startsWith('+98') && learner.email !== email)) {
      return reply.code(400).send({ detail: 'No learner with these details.' });
    }
    // The record keeps one device, that of the latest sign-in.
    learner.device_id = text(body.device_id) ?? learner.device_id;
    return reply.code(200).send({ access: issueToken(learner) });
  });

  app.post('/api/user/register/', async (request, reply) => {
    const body = fields(request);
    // The keys are listed in the same order as the names on the left; changing one list without
    // the other would put values into the wrong fields.
    const [first, last, phone, email, device] = [
      'first_name',
      'last_name',
      'phone_number',
      'email',
      'device_id',
    ].map((key) => text(body[key]));
    // Email and device_id need only be present at this point and may be empty. Whether an empty
    // email will do depends on the phone prefix, checked further down.
    if (!first || !last || !phone || device === undefined || email === undefined) {
      return reply
        .code(400)
        .send({ detail: 'first_name, last_name, phone_number, email and device_id are required.' });
    }
    // The phone number is left out because the pattern below already bounds it to a plus sign and
    // 15 digits.
    if ([first, last, email, device].some((value) => value.length > fieldLimit)) {
      return reply.code(400).send({ detail: `Each field holds at most ${fieldLimit} characters.` });
    }
    if (!/^\+\d{6,15}$/.test(phone))
      return reply.code(400).send({ detail: 'phone_number is not valid.' });
    if (!phone.startsWith('+98') && !email)
      return reply.code(400).send({ detail: 'email is required outside Iran.' });
    if (state().learners.some((learner) => learner.phone_number === phone)) {
      return reply.code(409).send({ detail: 'A learner with this phone number exists.' });
    }
    // The count includes the learners that came with the seed. It comes after the duplicate check,
    // so a number already known gets 409 even when the list is full.
    if (state().learners.length >= signUpLimit) {
      return reply.code(503).send({ detail: 'No more sign-ups are taken now.' });
    }
    const learner: Learner = {
      id: state().nextLearnerId++,
      first_name: first,
      last_name: last,
      phone_number: phone,
      email,
      avatar: null,
      region: phone.startsWith('+98') ? 'IR' : 'INT',
      device_id: device,
      plans: [],
      bookmarks: [],
    };
    state().learners.push(learner);
    return reply.code(201).send({ access: issueToken(learner) });
  });

  app.get('/api/user/profile/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    // Lists bought plans, not held ones: a learner who bought 9 and 10 sees those two here, though
    // heldPlans would add 11.
    const plans = plansOf(learner).map((plan) => ({
      id: plan.id,
      title: plan.title,
      title_en: plan.title_en,
    }));
    return {
      id: learner.id,
      first_name: learner.first_name,
      last_name: learner.last_name,
      phone_number: learner.phone_number,
      email: learner.email,
      avatar: learner.avatar ? `${origin}/media/avatars/${learner.avatar}` : null,
      region: learner.region,
      has_plan: plans.length > 0,
      plan: plans,
      device_id: learner.device_id,
    };
  });

  app.put('/api/user/profile/change-profile/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const body = fields(request);
    const [first, last, email] = ['first_name', 'last_name', 'email'].map((key) => text(body[key]));
    // First and last name must not be empty. Email must be sent, but an empty text is accepted and
    // clears it.
    if (!first || !last || email === undefined) {
      return reply.code(400).send({ detail: 'first_name, last_name and email are required.' });
    }
    // learner is the record inside the state, so this assignment is the whole save.
    Object.assign(learner, { first_name: first, last_name: last, email });
    return reply.code(200).send({ detail: 'Profile updated.' });
  });

  // Bookmarks ------------------------------------------------------------------------------

  app.get('/api/user/bookmark/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    // The entry's id is its position in this answer, so it shifts when an earlier bookmark goes.
    // Removing a bookmark takes the course's id, not this one.
    const results = learner.bookmarks
      .map(findCourse)
      .filter((course): course is SeedCourse => course !== undefined)
      .map((course, index) => ({
        id: index + 1,
        user: learner.id,
        course_detail: [courseSummary(request, course, learner)],
      }));
    return { count: results.length, next: null, previous: null, results };
  });

  app.post('/api/user/bookmark/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const courseText = text(fields(request).course);
    const course =
      courseText && /^\d+$/.test(courseText) ? findCourse(Number(courseText)) : undefined;
    if (!course) return reply.code(400).send({ detail: 'course must name a course, as text.' });
    // Adding a bookmark twice keeps one entry and still answers 200, so a repeated request does no
    // harm.
    if (!learner.bookmarks.includes(course.id)) learner.bookmarks.push(course.id);
    return reply.code(200).send({ detail: 'Bookmark added.' });
  });

  app.delete('/api/user/bookmark/:id/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const id = idParam(request);
    if (!learner.bookmarks.includes(id)) return reply.code(404).send({ detail: 'Not bookmarked.' });
    // Builds a new array and leaves the old one untouched, so code still holding the earlier list
    // does not see it change.
    learner.bookmarks = learner.bookmarks.filter((course) => course !== id);
    return reply.code(200).send({ detail: 'Bookmark removed.' });
  });

  app.get('/api/user/bookmark/:id', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const course = findCourse(idParam(request));
    if (!course || !learner.bookmarks.includes(course.id)) {
      return reply.code(404).send({ detail: 'Not bookmarked.' });
    }
    return { course_detail: [courseSummary(request, course, learner)] };
  });

  app.get('/api/user/notification/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const results = state().announcements;
    return { count: results.length, next: null, previous: null, results };
  });

  // The app sends the code as query parameters of the GET; a JSON body is read too.
  app.get('/api/user/discount/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const query = request.query as Record<string, unknown>;
    const body = fields(request);
    // The query wins over the body whenever it holds a text, even an empty one, because ?? passes
    // on only for undefined or null.
    const planText = text(query.plan) ?? text(body.plan);
    const code = (text(query.discount_code_title) ?? text(body.discount_code_title) ?? '').trim();
    const plan = planText && /^\d+$/.test(planText) ? findPlan(Number(planText)) : undefined;
    if (!plan || !code)
      return reply.code(400).send({ detail: 'plan and discount_code_title are required.' });
    // The learner's text is trimmed and upper-cased but the stored title is not, so " welcome "
    // finds a discount titled WELCOME, and a title must be stored in capitals to be found.
    const discount = state().discounts.find((candidate) => candidate.title === code.toUpperCase());
    if (!discount) return reply.code(404).send({ detail: 'Unknown discount code.' });
    // The discount record carries its own HTTP status: 400 and above refuses the code with that
    // status, and a lower one becomes the status of the successful answer below.
    if (discount.status >= 400)
      return reply.code(discount.status).send({ detail: 'This discount code has expired.' });
    return reply.code(discount.status).send({
      discount_code_title: discount.title,
      toman_discount_amount: discount.toman,
      dollar_discount_amount: discount.dollar,
    });
  });

  // Catalogue, courses and plans -----------------------------------------------------------

  app.get('/api/category/', async (request) => {
    // Signing in is optional here; the learner only decides the bookmarked value of the courses.
    const learner = learnerOf(request);
    const results = state().categories.map((category) => categoryJson(request, category, learner));
    return { count: results.length, next: null, previous: null, results };
  });

  app.get('/api/course/:id/', async (request, reply) => {
    const course = findCourse(idParam(request));
    if (!course) return reply.code(404).send({ detail: 'No such course.' });
    const learner = learnerOf(request);
    // A course tied to no plan is open to visitors too. Otherwise one held plan is enough, and
    // heldPlans counts the bundle, so a learner who bought 11 can open a course of plan 9.
    const granted =
      course.plans.length === 0 ||
      (learner !== undefined && course.plans.some((id) => heldPlans(learner).includes(id)));
    if (!granted) return reply.code(403).send({ detail: 'You do not have access to this course.' });
    const category = categoryOf(course.id);
    // Ids are unique within one list, not across them: for course 12 the video and the first
    // picture are both 121, and the second picture is 122. The address goes under the key the
    // caller names.
    const element = (index: number, key: string, path: string) => ({
      id: course.id * 10 + index,
      title: course.title,
      title_en: course.title_en,
      [key]: media(request, path),
      region: 'all',
      course: course.id,
    });
    // The one PDF is the 15-minute sheet of the course's first plan; a course without plans gets
    // that of plan 9.
    return {
      id: course.id,
      title: course.title,
      title_en: course.title_en,
      description: course.description,
      description_en: course.description_en,
      cover: media(request, course.cover),
      icon: null,
      region: 'all',
      videos: [element(1, 'video', course.video)],
      images: course.pictures.map((picture, index) => element(index + 1, 'image', picture)),
      pdfs: [element(1, 'pdf', `pdfs/${pdfName('sheet', course.plans[0] ?? 9, 15)}`)],
      plan: course.plans
        .map(findPlan)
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
  });

  app.get('/api/plan/', async (request) => {
    const results = state().plans.map((plan) => planJson(request, plan));
    return { count: results.length, next: null, previous: null, results };
  });

  app.get('/api/plan/:id', async (request, reply) => {
    const plan = findPlan(idParam(request));
    if (!plan) return reply.code(404).send({ detail: 'No such plan.' });
    return planJson(request, plan);
  });

  // Orders ---------------------------------------------------------------------------------

  function startOrder(request: Req, learner: Learner, gateway: string) {
    // Returns either an error or a url. The error is a marker, not an answer already sent: each
    // gateway's route turns it into its own wording and status.
    const body = fields(request);
    const planText = text(body.plan);
    const plan = planText && /^\d+$/.test(planText) ? findPlan(Number(planText)) : undefined;
    if (!plan) return { error: 400 as const };
    // Held plans count, not just bought ones, so a learner with 9 and 10 cannot order 11, nor one
    // with 11 order 9.
    if (heldPlans(learner).includes(plan.id)) return { error: 429 as const };
    // 12 random bytes make a 24-character hex id, which is both the key of the order and the end
    // of its payment address.
    const id = randomBytes(12).toString('hex');
    // The discount code is stored as typed, apart from trimming, and is not looked up at this
    // point.
    state().orders.set(id, {
      learner: learner.id,
      plan: plan.id,
      code: (text(body.discount_code_title) ?? '').trim(),
      gateway,
    });
    return { url: `${origin}/pay/${gateway}/${id}` };
  }

  app.post('/api/payment/parsian/create_order/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const order = startOrder(request, learner, 'parsian');
    if (order.error === 400)
      return reply.code(400).send({ detail: 'plan must name a plan, as text.' });
    if (order.error === 429) return reply.code(429).send({ detail: 'You already have this plan.' });
    // With both error cases returned above, TypeScript knows that order.url is a string here.
    return reply.code(201).send({ 'Payment Url': order.url });
  });

  app.post('/api/zarinpal/zarinpal_create_payment/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const order = startOrder(request, learner, 'zarinpal');
    if (order.error === 400)
      return reply.code(400).send({ status: false, message: 'plan must name a plan.' });
    // The zarinpal route reports a plan already held with status 200 and status: false in the
    // body, where the parsian route answers 429. A caller has to read the body to tell success
    // from refusal.
    if (order.error === 429)
      return reply.code(200).send({ status: false, message: 'You already have this plan.' });
    return reply.code(200).send({ status: true, 'Payment Url': order.url });
  });

  // Settings -------------------------------------------------------------------------------

  app.post('/api/setting/appversion/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    const version = text(fields(request).app_version);
    if (!version) return reply.code(400).send({ message: 'app_version is required.' });
    const policy = state().appVersions;
    const site = `${origin}/site/`;
    // Versions are compared as whole texts, not by size. The lists are tried in the order
    // deprecated, old, current, so a version in two of them gets the sterner answer, and one in
    // none is told that an update is available.
    if (policy.deprecated.includes(version)) {
      return reply.code(400).send({
        message: 'This version is deprecated please update to the last version.',
        note: site,
      });
    }
    if (policy.old.includes(version))
      return reply.code(400).send({ message: 'This is the old version.', note: site });
    if (policy.current.includes(version)) return { isUpdateAvailable: false, isForceUpdate: false };
    return {
      isUpdateAvailable: true,
      isForceUpdate: false,
      message: 'A newer version of the app is out.',
    };
  });

  app.post('/api/setting/contactus/', async (request, reply) => {
    // Needs no token, so a visitor can write too.
    const body = fields(request);
    const keys = ['first_name', 'last_name', 'phone_number', 'email', 'title', 'description'];
    if (keys.some((key) => text(body[key]) === undefined || text(body[key]) === '')) {
      return reply.code(400).send({ detail: `${keys.join(', ')} are required texts.` });
    }
    // Runs after the check above has shown that the fields are texts, which the cast relies on. A
    // text of exactly the limit still passes.
    const tooLong = keys.some(
      (key) =>
        (body[key] as string).length > (key === 'description' ? descriptionLimit : fieldLimit),
    );
    if (tooLong) {
      return reply.code(400).send({
        detail: `A field holds at most ${fieldLimit} characters, the description ${descriptionLimit}.`,
      });
    }
    if (state().contactMessages.length >= contactMessageLimit) {
      return reply.code(503).send({ detail: 'No more messages are taken now.' });
    }
    // Copies the six known keys only, so anything else in the body is not stored or echoed.
    const message = Object.fromEntries(keys.map((key) => [key, body[key]]));
    state().contactMessages.push(message);
    // The length is read after the push, so the first message gets id 1.
    return reply.code(201).send({ id: state().contactMessages.length, ...message });
  });

  app.get('/api/setting/service/', async (request) => {
    // The stored links are relative without a leading slash. The spread makes a copy, so the seed
    // keeps its relative link and the origin is not added again on the next request.
    const results = state().services.map((service) => ({
      ...service,
      button_link: `${origin}/${service.button_link}`,
    }));
    return { count: results.length, next: null, previous: null, results };
  });

  // Personal learning ----------------------------------------------------------------------

  app.get('/api/educational_planning/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    // One group per bought plan, with a sheet for each entry of sheetMinutes. Ids are built from
    // plan and position: plan 9 gives 900, 901 and so on.
    return plansOf(learner).map((plan) => ({
      plan: plan.title,
      items: sheetMinutes.map((minute, index) => ({
        id: plan.id * 100 + index,
        plan: plan.id,
        file: media(request, `pdfs/${pdfName('sheet', plan.id, minute)}`),
        minute,
      })),
    }));
  });

  app.get('/api/my_exemplary/', async (request, reply) => {
    const learner = requireLearner(request, reply);
    if (!learner) return reply;
    // Goes by bought plans as well, so plan 11 alone gives one group, not three. The group has a
    // single item holding the addresses of its three files.
    return plansOf(learner).map((plan) => ({
      plan: plan.title,
      items: [
        {
          id: plan.id,
          plan: plan.id,
          exemplary_file: media(request, `pdfs/${pdfName('exemplary', plan.id)}`),
          practice_paper_file: media(request, `pdfs/${pdfName('practice', plan.id)}`),
          preparation_exercise_file: media(request, `pdfs/${pdfName('preparation', plan.id)}`),
        },
      ],
    }));
  });

  // The country comes from the state, not from the caller's address, so a test that changes
  // geoCountry decides what the app is told.
  app.get('/geo', async () => ({ status: 'success', countryCode: state().geoCountry }));
}

export { heldPlans };
