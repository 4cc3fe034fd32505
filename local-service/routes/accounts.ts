/*
 * Registers the routes by which learners sign in and up, read and change their profile, and
 * replace or fetch their picture. Handlers read and change the learner records in the shared state
 * directly; signing in or up ends with a token from auth, which the profile routes then require.
 * Forms are throttled per address, and rolling caps also bound new devices per number and sign-ups
 * per address. Pictures live in a map in the context, and a learner's record holds only the file
 * name, from which the profile builds an address.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

import { learnerOf, holdsToken } from '../auth';
import { plansOf } from '../records';
import { fields, noQuery, phone, text } from '../schemas';
import type { Learner } from '../seed';
import { addressOf } from '../windows';
import { capReached, formLimit, type ServiceContext } from './context';

const avatarLimit = 2 * 1024 * 1024;

/** Picture kinds accepted as avatars, by their first bytes. */
function pictureType(bytes: Buffer): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  // The whole eight-byte PNG signature is compared. A shorter upload gives a shorter slice, which
  // is simply unequal.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container that other formats use too, so the WEBP mark at bytes 8 to 11 is needed as
  // well; bytes 4 to 7 hold the size and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

/**
 * A multipart Content-Type with a boundary as RFC 2046 allows it: 1 to 70 characters of its
 * set, quoted or not.
 */
const multipartType =
  "^multipart/form-data;\\s*boundary=(\"?)[0-9A-Za-z'()+_,./:=? -]{0,69}[0-9A-Za-z'()+_,./:=?-]\\1\\s*$";

/** Signing in and up, the profile and its picture. */
export async function accountRoutes(app: FastifyInstance, context: ServiceContext) {
  // The state is a function and is called afresh in each handler, so a handler works on whatever
  // state is current at that moment; keeping its result here would tie the routes to the one
  // present at registration.
  const { state, auth, origin, caps, capLimits } = context;

  app.post('/api/user/login/', {
    config: formLimit(context),
    schema: {
      summary: 'Signs a learner in by phone number (and email outside Iran): { access }.',
      body: fields({ phone_number: phone, email: text(), device_id: text() }, [
        'phone_number',
        'device_id',
      ]),
    },
    handler: async (request, reply) => {
      const body = request.body as { phone_number: string; email?: string; device_id: string };
      const learner = state().learners.find(
        (candidate) => candidate.phone_number === body.phone_number,
      );
      // Outside Iran a learner signs in with phone number and email together.
      if (
        !learner ||
        (!body.phone_number.startsWith('+98') && learner.email !== (body.email ?? ''))
      ) {
        // An unknown number and an email that does not match get the same answer.
        return reply.code(400).send({ detail: 'No learner with these details.' });
      }
      // A device signing in again replaces its own token. New devices are few an hour, fewer
      // than the tokens a learner may hold: sign-ins by others cannot push the learner's out.
      if (!holdsToken(state(), learner, body.device_id)) {
        const number = body.phone_number;
        // The count is checked before it is raised, so with a cap of 3 the third new device passes
        // and the fourth gets 429. A refused attempt is not added to the window.
        if (caps.newDevicesPerNumber.count(number) >= capLimits.newDevicesPerNumberPerHour) {
          return capReached(reply, caps.newDevicesPerNumber, number, 'sign-ins of this number');
        }
        caps.newDevicesPerNumber.add(number);
      }
      // Holds the device of the latest sign-in, which the profile reports.
      learner.device_id = body.device_id;
      return reply.code(200).send({ access: auth.issue(learner, body.device_id) });
    },
  });

  app.post('/api/user/register/', {
    config: formLimit(context),
    schema: {
      summary: 'Signs a new learner up: { access }, or 409 when the number is taken.',
      body: fields({
        first_name: text(undefined, 1),
        last_name: text(undefined, 1),
        phone_number: phone,
        email: text(),
        device_id: text(),
      }),
    },
    handler: async (request, reply) => {
      const body = request.body as Record<
        'first_name' | 'last_name' | 'phone_number' | 'email' | 'device_id',
        string
      >;
      // An empty email counts as missing here, since an empty string is falsy.
      if (!body.phone_number.startsWith('+98') && !body.email)
        return reply.code(400).send({ detail: 'email is required outside Iran.' });
      // Sign-in takes the first learner with a matching number, so numbers have to stay unique.
      // This test comes before the cap, so a taken number uses up none of the address's sign-ups.
      if (state().learners.some((learner) => learner.phone_number === body.phone_number)) {
        return reply.code(409).send({ detail: 'A learner with this phone number exists.' });
      }
      // Sign-ups roll with the hour for each address: a flood fills its own addresses' windows,
      // never a cap another address shares.
      const address = addressOf(request.ip);
      if (caps.signUpsPerAddress.count(address) >= capLimits.signUpsPerAddressPerHour) {
        return capReached(reply, caps.signUpsPerAddress, address, 'sign-ups from this address');
      }
      // Reached only after every refusal above. Nothing is awaited between the uniqueness test and
      // the push below, so two sign-ups with one number cannot both pass.
      caps.signUpsPerAddress.add(address);
      // A new learner starts without plans, bookmarks or a picture. The region follows from the
      // number's prefix: +98 gives IR, anything else INT.
      const learner: Learner = {
        id: state().nextLearnerId++,
        first_name: body.first_name,
        last_name: body.last_name,
        phone_number: body.phone_number,
        email: body.email,
        avatar: null,
        region: body.phone_number.startsWith('+98') ? 'IR' : 'INT',
        device_id: body.device_id,
        plans: [],
        bookmarks: [],
      };
      state().learners.push(learner);
      return reply.code(201).send({ access: auth.issue(learner, body.device_id) });
    },
  });

  app.get('/api/user/profile/', {
    onRequest: auth.required,
    schema: { summary: "The learner's profile and the plans they hold.", querystring: noQuery },
    handler: async (request) => {
      const learner = learnerOf(request);
      // Lists the plans as bought, without the bundles that heldPlans adds. Ids with no plan
      // record drop out, so has_plan is false when none of a learner's ids is known.
      const plans = plansOf(state(), learner).map((plan) => ({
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
    },
  });

  app.put('/api/user/profile/change-profile/', {
    onRequest: auth.required,
    schema: {
      summary: "Changes the learner's names and email (the phone number stays).",
      body: fields({
        first_name: text(undefined, 1),
        last_name: text(undefined, 1),
        email: text(),
      }),
    },
    handler: async (request, reply) => {
      const { first_name, last_name, email } = request.body as Record<string, string>;
      // Changes the stored record in place. Only these three fields are picked from the body, so
      // nothing else sent along can reach the record.
      Object.assign(learnerOf(request), { first_name, last_name, email });
      return reply.code(200).send({ detail: 'Profile updated.' });
    },
  });

  app.put('/api/user/profile/change-avatar/', {
    onRequest: auth.required,
    schema: {
      summary: 'Replaces the learner\'s picture: one part named "avatar", at most 2 MB.',
      headers: {
        type: 'object',
        required: ['content-type'],
        properties: { 'content-type': { type: 'string', pattern: multipartType } },
      },
    },
    handler: async (request, reply) => {
      const learner = learnerOf(request);
      // A body the multipart reader rejects becomes null here and gets the same 400 as a missing
      // or wrongly named part.
      const part = await request.file({ limits: { fileSize: avatarLimit } }).catch(() => null);
      if (!part || part.fieldname !== 'avatar')
        return reply.code(400).send({ detail: 'Send one picture part, named avatar.' });
      // As the school's service does: a picture's file name says what it is.
      if (!/\.(jpe?g|png|gif|webp)$/i.test(part.filename ?? ''))
        return reply
          .code(400)
          .send({ detail: "The picture's file name must end in .jpg, .png, .gif or .webp." });
      let bytes: Buffer;
      try {
        // The part's content is read only now, after its field name and file name have passed, and
        // the size limit set above shows itself as a rejection here.
        bytes = await part.toBuffer();
      } catch (error) {
        // Past the limit, or a body that ends before its closing boundary.
        const isTooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
        return isTooLarge
          ? reply.code(413).send({ detail: 'The picture is larger than 2 MB.' })
          : reply.code(400).send({ detail: 'The multipart body is not complete.' });
      }
      // The stored type comes from the bytes, not the file name: a JPEG sent as photo.png is
      // accepted and later served as image/jpeg.
      const type = pictureType(bytes);
      if (!type)
        return reply
          .code(415)
          .send({ detail: 'The avatar must be a JPEG, PNG, GIF or WebP picture.' });
      // Six random bytes make twelve hex digits, so learner 7 gets a name like 7-, the digits,
      // then .png. The new name for each upload also keeps a cached copy of the old picture from
      // standing in for the new one.
      const name = `${learner.id}-${randomBytes(6).toString('hex')}.${type.split('/')[1]}`;
      // One picture a learner: the one replaced is gone, and so is its address.
      if (learner.avatar) context.avatars.delete(learner.avatar);
      // The picture is stored before the record names it, and the old one is dropped only once the
      // new one has passed every check, so a refused upload leaves the present picture alone.
      context.avatars.set(name, { bytes, type });
      learner.avatar = name;
      return reply.code(200).send({ detail: 'Avatar replaced.' });
    },
  });

  app.get('/media/avatars/:name', {
    schema: {
      summary: "A learner's picture, as its profile names it.",
      params: {
        type: 'object',
        required: ['name'],
        properties: { name: { type: 'string', maxLength: 100 } },
      },
    },
    handler: async (request, reply) => {
      // The name is just a key into the map, not a path on disk, so a replaced or unknown name
      // finds nothing and gives 404.
      const avatar = context.avatars.get((request.params as { name: string }).name);
      if (!avatar) return reply.code(404).send({ detail: 'Not found.' });
      return reply.type(avatar.type).send(avatar.bytes);
    },
  });
}
