/*
 * Serves the app's version check, the contact form, the list of services and the country lookup,
 * reading the state afresh in each request. Only the version check asks for a signed-in learner. A
 * contact message passes the form throttle, the schema and the address's hourly cap before it is
 * stored in the state, which a reset empties.
 */
import type { FastifyInstance } from 'fastify';

import { descriptionLimit, fields, noQuery, text } from '../schemas';
import { addressOf } from '../windows';
import { capReached, formLimit, type ServiceContext } from './context';

/** The contact messages the service keeps: the newest. */
export const contactMessageLimit = 1_000;

/**
 * Drives both the form's schema and the stored message: a key added here becomes required and is
 * kept.
 */
const contactKeys = ['first_name', 'last_name', 'phone_number', 'email', 'title', 'description'];

/** The version check, the contact form, the school's services and the country lookup. */
export async function settingRoutes(app: FastifyInstance, context: ServiceContext) {
  const { state, auth, origin, caps, capLimits } = context;

  app.post('/api/setting/appversion/', {
    onRequest: auth.required,
    schema: {
      summary: 'Whether the app at this version must, or may, be updated.',
      body: fields({ app_version: text(50, 1) }),
    },
    handler: async (request, reply) => {
      const version = (request.body as { app_version: string }).app_version;
      const policy = state().appVersions;
      const site = `${origin}/site/`;
      // The strictest list is looked at first, so a version named in several lists gets the
      // deprecated answer before the old or current one.
      if (policy.deprecated.includes(version)) {
        return reply.code(400).send({
          message: 'This version is deprecated please update to the last version.',
          note: site,
        });
      }
      if (policy.old.includes(version))
        return reply.code(400).send({ message: 'This is the old version.', note: site });
      if (policy.current.includes(version))
        return { isUpdateAvailable: false, isForceUpdate: false };
      // Reached by a version in none of the lists: with the seeded policy, "0.7.0" and "2.0.0"
      // both land here.
      return {
        isUpdateAvailable: true,
        isForceUpdate: false,
        message: 'A newer version of the app is out.',
      };
    },
  });

  app.post('/api/setting/contactus/', {
    config: formLimit(context),
    schema: {
      summary: 'A message to the school; every field is a text that is not empty.',
      body: fields(
        Object.fromEntries(
          contactKeys.map((key) => [
            key,
            text(key === 'description' ? descriptionLimit : undefined, 1),
          ]),
        ),
      ),
    },
    handler: async (request, reply) => {
      // An address's messages roll with the hour; the service keeps the newest.
      const address = addressOf(request.ip);
      if (caps.contactsPerAddress.count(address) >= capLimits.contactsPerAddressPerHour) {
        return capReached(reply, caps.contactsPerAddress, address, 'messages from this address');
      }
      // Counted only once it is under the cap, so refused messages do not prolong the wait.
      caps.contactsPerAddress.add(address);
      const body = request.body as Record<string, string>;
      // Copies the known keys only; the schema lets other fields through, and they would otherwise
      // be stored and echoed.
      const message = Object.fromEntries(contactKeys.map((key) => [key, body[key]]));
      const messages = state().contactMessages;
      messages.push(message);
      // Cuts from the front, where the oldest are: 1,001 messages lose one.
      if (messages.length > contactMessageLimit)
        messages.splice(0, messages.length - contactMessageLimit);
      // Ids come from a counter, not from the list's length, which stops growing at the limit. The
      // first id is 1.
      state().nextContactId += 1;
      return reply.code(201).send({ id: state().nextContactId, ...message });
    },
  });

  app.get('/api/setting/service/', {
    schema: {
      summary: "The school's services, each with its page's address.",
      querystring: noQuery,
    },
    handler: async () => {
      // Prefixes a copy; writing to the state's own link would add the origin again at each
      // request.
      const results = state().services.map((service) => ({
        ...service,
        button_link: `${origin}/${service.button_link}`,
      }));
      return { count: results.length, next: null, previous: null, results };
    },
  });

  app.get('/geo', {
    schema: {
      summary: "The country of the request's address, as the lookup answers it.",
      querystring: noQuery,
    },
    // One country from the state for every caller, whatever the address: "IR" until the
    // administration's settings change it.
    handler: async () => ({ status: 'success', countryCode: state().geoCountry }),
  });
}
