/*
 * Registers the HTML pages the app opens outside its own screens: a payment page for each order,
 * and a small school site with a shop, network and service pages. Payment runs in two steps over
 * the shared state: the GET shows what an order costs, and the POST gives its plan to the learner
 * and removes the order. The site's pages read no state. Handlers build their HTML through one
 * template function.
 */
import type { FastifyInstance } from 'fastify';

import { heldPlans } from './records';
import type { State } from './seed';

/**
 * One pass over the text, so the ampersands it adds are not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`.
 */
const escape = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The title is escaped here but `body` goes in as given, so callers must escape any text from the
 * records, as the order page does with plan titles.
 */
function page(title: string, body: string, lang = 'en'): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title><style>body{font-family:sans-serif;margin:0;background:#faf7f2;color:#222}header{background:#C6231A;color:#fff;padding:16px 20px;font-size:20px}main{padding:20px}a,button{color:#C6231A}button{background:#C6231A;color:#fff;border:0;border-radius:8px;padding:14px 28px;font-size:18px}.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 4px #0002}</style></head><body><header>${escape(title)}</header><main>${body}</main></body></html>`;
}

/** Toman figures are sent as ten times what is shown. */
const toman = (amount: number) => Math.trunc(amount / 10).toLocaleString('en-US');

/** Path parts of the pages: short texts, each route's own to judge. */
const params = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: 64 }])),
});

/**
 * Takes a function rather than the state itself, so a handler works on whichever state is current
 * when its request arrives.
 */
export function registerPages(app: FastifyInstance, getState: () => State): void {
  const html = (content: string) => content;
  const order = { params: params('gateway', 'order') };

  // The two payment gateways: a page per order with the plan, the amount and a pay button.
  app.get(
    '/pay/:gateway/:order',
    { schema: { summary: "A gateway's page of an order.", ...order } },
    async (request, reply) => {
      const { gateway, order: id } = request.params as { gateway: string; order: string };
      const order = getState().orders.get(id);
      const plan = order && getState().plans.find((candidate) => candidate.id === order.plan);
      // An order opened under the other gateway's path gets the same 404 as an unknown one.
      if (!order || !plan || order.gateway !== gateway) {
        return reply.code(404).type('text/html').send(page('Payment', '<p>No such order.</p>'));
      }
      // Codes match whatever case they were typed in, provided the title is stored in capitals.
      // With no match the full price stands.
      const discount = getState().discounts.find(
        (d) => d.title === order.code.toUpperCase() && d.status < 400,
      );
      // In the stored unit, ten times what is shown: 500,000 less a discount of 100,000 gives
      // 400,000, displayed as 40,000. A discount above the price is displayed as 0.
      const amount = plan.toman_price_discount - (discount?.toman ?? 0);
      const name = gateway === 'parsian' ? 'Parsian payment gateway' : 'Zarinpal payment gateway';
      return reply.type('text/html').send(
        page(
          name,
          html(`<div class="card"><h2 id="plan">${escape(plan.title_en)} — ${escape(plan.title)}</h2>
<p id="amount">${toman(Math.max(amount, 0))} تومان</p>
<form method="post" action="/pay/${gateway}/${id}"><button id="pay" type="submit">Pay</button></form></div>`),
        ),
      );
    },
  );

  app.post(
    '/pay/:gateway/:order',
    { schema: { summary: 'Pays an order: its plan is held.', ...order } },
    async (request, reply) => {
      const { gateway, order: id } = request.params as { gateway: string; order: string };
      const order = getState().orders.get(id);
      const learner =
        order && getState().learners.find((candidate) => candidate.id === order.learner);
      // Checked again because this route can be called without the page having been opened.
      if (!order || !learner || order.gateway !== gateway) {
        return reply.code(404).type('text/html').send(page('Payment', '<p>No such order.</p>'));
      }
      // A plan already held is not added twice.
      if (!heldPlans(learner).includes(order.plan)) learner.plans.push(order.plan);
      // With the order gone, paying it again gets the 404 above.
      getState().orders.delete(id);
      return reply
        .type('text/html')
        .send(
          page(
            'Payment complete',
            '<p id="paid">Payment complete. Return to the app: your plan is active.</p>',
          ),
        );
    },
  );

  const services: Record<string, string> = {
    review: 'Work review',
    private: 'Private lessons',
  };

  app.get(
    '/site/',
    { schema: { summary: "The school's site.", querystring: { type: 'object' } } },
    async (_request, reply) =>
      reply
        .type('text/html')
        .send(
          page(
            'Velmora School of Calligraphy',
            '<p>Nastaliq and Copperplate, taught online.</p><p><a id="shop" href="/site/shop/">Shop</a></p>',
          ),
        ),
  );
  app.get(
    '/site/shop/',
    { schema: { summary: "The school's shop.", querystring: { type: 'object' } } },
    async (_request, reply) =>
      reply
        .type('text/html')
        .send(
          page('Velmora shop', '<div class="card">Reed pens, pointed nibs, ink and paper.</div>'),
        ),
  );
  // Fastify prefers fixed paths to parameters, so `/site/shop/` still reaches its own handler.
  app.get(
    '/site/:network/',
    { schema: { summary: 'The school on a network.', params: params('network') } },
    async (request, reply) => {
      const { network } = request.params as { network: string };
      if (network !== 'telegram' && network !== 'instagram') return reply.callNotFound();
      return reply
        .type('text/html')
        .send(page(`Velmora on ${network}`, `<p id="network">${network}</p>`));
    },
  );
  // A service's pages link to two more, so that an in-app web view has a history to go back in.
  app.get(
    '/site/services/:slug/:step?',
    { schema: { summary: "A service's pages, in three steps.", params: params('slug', 'step') } },
    async (request, reply) => {
      const { slug, step } = request.params as { slug: string; step?: string };
      // Only the service's own pages: "constructor" and the like are not pages.
      if (!Object.hasOwn(services, slug)) return reply.callNotFound();
      const name = services[slug];
      // No step means 0 and "2" means 2, while "3" or "01" become -1 and end as not found.
      const index = !step ? 0 : /^[0-2]$/.test(step) ? Number(step) : -1;
      if (index < 0) return reply.callNotFound();
      // Step 1 links to step 2, which is the last and has no link.
      const next =
        index < 2
          ? `<p><a id="next" href="/site/services/${slug}/${index + 1}">Next: step ${index + 1}</a></p>`
          : '';
      return reply
        .type('text/html')
        .send(page(`${name} — step ${index}`, `<p id="step">Step ${index}</p>${next}`));
    },
  );
}
