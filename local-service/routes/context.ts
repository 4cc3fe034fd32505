import type { FastifyReply } from 'fastify';

import type { Auth } from '../auth';
import type { State } from '../seed';
import type { RollingCount } from '../windows';

/**
 * The caps that roll with the hour: what a flood costs is the flooder's, and no cap holds a
 * new learner out for longer than its window.
 */
export type Caps = {
  /** Sign-ups of each address in the last hour. */
  signUpsPerAddress: RollingCount;
  /** Contact messages of each address in the last hour. */
  contactsPerAddress: RollingCount;
  /** Sign-ins of each phone number that gave a new device a token, in the last hour. */
  newDevicesPerNumber: RollingCount;
  /** Orders each learner created in the last minute. */
  ordersPerLearner: RollingCount;
  /** PDFs each address had drawn afresh in the last minute. */
  rendersPerAddress: RollingCount;
};

/** How many of each a window takes. */
export type CapLimits = {
  signUpsPerAddressPerHour: number;
  contactsPerAddressPerHour: number;
  /** Kept below the tokens a learner may hold, so that others cannot push a learner's out. */
  newDevicesPerNumberPerHour: number;
  ordersPerLearnerPerMinute: number;
  /** The open orders a learner keeps; past it, the oldest unpaid goes. */
  openOrdersPerLearner: number;
  rendersPerAddressPerMinute: number;
};

/** What every group of routes is registered with. */
export type ServiceContext = {
  state: () => State;
  /**
   * The service's configured public address, which starts every absolute address in its
   * answers (media, payment pages, the site): never the request's Host header, which any
   * client may set.
   */
  origin: string;
  auth: Auth;
  /** Sign-ins, sign-ups and contact messages an address may send in a minute. */
  formsPerMinute: number;
  /** The avatars uploaded since the last reset, by file name: one per learner. */
  avatars: Map<string, { bytes: Buffer; type: string }>;
  caps: Caps;
  capLimits: CapLimits;
};

/** A 429 with Retry-After for a cap that is full, in the service's own shape. */
export function capReached(reply: FastifyReply, counter: RollingCount, key: string, what: string) {
  const seconds = Math.max(1, Math.ceil(counter.retryAfterMs(key) / 1000));
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ detail: `Too many ${what}; try again in ${seconds} seconds.` });
}

/** A media file's absolute address, or null for none. */
export const mediaUrl = (context: ServiceContext, file: string | null): string | null =>
  file === null ? null : `${context.origin}/media/${file}`;

/** The route option that throttles a form per address, at the context's pace. */
export const formLimit = (context: ServiceContext) => ({
  rateLimit: { max: context.formsPerMinute, timeWindow: 60_000 },
});
