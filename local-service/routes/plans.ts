/*
 * Answers plan and discount queries from the shared state, and turns a learner's request into an
 * order whose random key ends the payment page's address. Each handler calls `state()` when it
 * runs, since a reset swaps the whole state object for a new one. Both order routes pass
 * `auth.required`, then the learner's cap, then `startOrder`, which writes to the state's orders;
 * they differ in the gateway's name and in how they word success and refusal. An order is only
 * recorded here: nothing is charged and the learner gains no plan.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { learnerOf } from '../auth';
import { findPlan, heldPlans } from '../records';
import { decimalId, fields, idOf, idParams, idText, noQuery, text } from '../schemas';
import type { SeedPlan } from '../seed';
import { capReached, mediaUrl, type ServiceContext } from './context';

/**
 * `plan` is any string here, so "abc" passes the schema and is refused by `startOrder`; each
 * gateway can then answer in its own shape.
 */
const orderBody = fields({ plan: { type: 'string' }, discount_code_title: text() }, ['plan']);

/** Plans, discount codes and the orders that open a gateway's payment page. */
export async function planRoutes(app: FastifyInstance, context: ServiceContext) {
  // `caps` is kept as an object because a reset assigns new counters into it; a counter taken out
  // of it here would go stale.
  const { state, auth, origin, caps, capLimits } = context;
  const media = (file: string | null) => mediaUrl(context, file);
  // Spreads into a new object, so the state's plan keeps its relative file paths.
  const planJson = (plan: SeedPlan) => ({
    ...plan,
    cover: media(plan.cover),
    icon: media(plan.icon),
  });

  app.get('/api/plan/', {
    schema: { summary: 'Every plan on sale, with its prices.', querystring: noQuery },
    handler: async () => {
      const results = state().plans.map(planJson);
      // The whole list goes in one answer, so there is no next or previous page.
      return { count: results.length, next: null, previous: null, results };
    },
  });

  app.get('/api/plan/:id', {
    schema: { summary: 'One plan, by its id.', params: idParams },
    handler: async (request, reply) => {
      // An id such as "0x65" becomes -1 and ends in the same 404 as an unknown one.
      const plan = findPlan(state(), idOf(request.params));
      if (!plan) return reply.code(404).send({ detail: 'No such plan.' });
      return planJson(plan);
    },
  });

  // The app sends the code as query parameters of the GET (Fastify reads no body of a GET).
  app.get('/api/user/discount/', {
    onRequest: auth.required,
    schema: {
      summary: "A discount code's amounts for a plan; 404 unknown, 400 expired.",
      querystring: fields({ plan: idText, discount_code_title: text() }),
    },
    handler: async (request, reply) => {
      const query = request.query as { plan: string; discount_code_title: string };
      // The schema lets an empty or blank code through; trimmed, both are refused below.
      const code = query.discount_code_title.trim();
      const plan = findPlan(state(), Number(query.plan));
      if (!plan || !code)
        return reply.code(400).send({ detail: 'plan and discount_code_title are required.' });
      // Only the sent code is upper-cased: " welcome " finds WELCOME, but a title stored in lower
      // case would never match.
      const discount = state().discounts.find(
        (candidate) => candidate.title === code.toUpperCase(),
      );
      if (!discount) return reply.code(404).send({ detail: 'Unknown discount code.' });
      // The record's own status is the answer's: EXPIRED (400) stops here, while PARTIAL (201)
      // goes on to its amounts.
      if (discount.status >= 400)
        return reply.code(discount.status).send({ detail: 'This discount code has expired.' });
      return reply.code(discount.status).send({
        discount_code_title: discount.title,
        toman_discount_amount: discount.toman,
        dollar_discount_amount: discount.dollar,
      });
    },
  });

  /** An order of the body's plan for the learner: its payment page, or why there is none. */
  function startOrder(request: FastifyRequest, gateway: string) {
    const learner = learnerOf(request);
    const body = request.body as { plan: string; discount_code_title?: string };
    const id = decimalId(body.plan);
    const plan = id === undefined ? undefined : findPlan(state(), id);
    if (!plan) return { error: 'no plan' as const };
    if (heldPlans(learner).includes(plan.id)) return { error: 'held' as const };
    // A learner's open orders are bounded: past the bound, the oldest unpaid goes.
    const orders = state().orders;
    // A Map keeps insertion order, so the learner's oldest orders come first.
    const own = [...orders].filter(([, each]) => each.learner === learner.id);
    // Makes room for the new order: with a limit of 20, 20 open orders give 20 - 20 + 1 = 1 to
    // delete. With 15 the sum is -4, and without `Math.max` `slice(0, -4)` would delete 11.
    for (const [old] of own.slice(
      0,
      Math.max(0, own.length - capLimits.openOrdersPerLearner + 1),
    )) {
      orders.delete(old);
    }
    const order = randomBytes(12).toString('hex');
    orders.set(order, {
      learner: learner.id,
      plan: plan.id,
      code: (body.discount_code_title ?? '').trim(),
      gateway,
    });
    return { url: `${origin}/pay/${gateway}/${order}` };
  }

  /** Route hook: a learner's orders in a minute are throttled. */
  async function orderCap(request: FastifyRequest, reply: FastifyReply) {
    const key = String(learnerOf(request).id);
    // Runs after the body's schema check and before the handler, so a malformed body is not
    // counted but an order refused for its plan is. Both gateways share the learner's count.
    if (caps.ordersPerLearner.count(key) >= capLimits.ordersPerLearnerPerMinute) {
      return capReached(reply, caps.ordersPerLearner, key, 'orders');
    }
    caps.ordersPerLearner.add(key);
  }

  app.post('/api/payment/parsian/create_order/', {
    onRequest: auth.required,
    preHandler: orderCap,
    schema: { summary: "An order on the Parsian gateway: { 'Payment Url' }.", body: orderBody },
    handler: async (request, reply) => {
      const order = startOrder(request, 'parsian');
      if (order.error === 'no plan')
        return reply.code(400).send({ detail: 'plan must name a plan, as text.' });
      if (order.error === 'held')
        return reply.code(429).send({ detail: 'You already have this plan.' });
      return reply.code(201).send({ 'Payment Url': order.url });
    },
  });

  app.post('/api/zarinpal/zarinpal_create_payment/', {
    onRequest: auth.required,
    preHandler: orderCap,
    schema: {
      summary: "An order on the Zarinpal gateway: { status, 'Payment Url' }.",
      body: orderBody,
    },
    handler: async (request, reply) => {
      const order = startOrder(request, 'zarinpal');
      if (order.error === 'no plan')
        return reply.code(400).send({ status: false, message: 'plan must name a plan.' });
      // A held plan is a 200 with `status: false` here, where the Parsian route answers 429.
      if (order.error === 'held')
        return reply.code(200).send({ status: false, message: 'You already have this plan.' });
      return reply.code(200).send({ status: true, 'Payment Url': order.url });
    },
  });
}
